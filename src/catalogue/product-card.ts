import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { ChevronRight } from 'lucide';
import type { ProductSummary } from '../api/product';
import placeholder from '../images/default_product_list.svg';
import { icon } from '../ui/icon';
import { pictureBox } from '../ui/picture';
import '../styles/ui-product-card.css';
import { wholeNumbers } from '../ui/whole-numbers';

export type ProductLayout = 'list' | 'grid';

/** The card's price line: a retail product's price, a bulk product's range, or "Chat with Supplier". */
export function cardPriceLine(product: ProductSummary): string {
  const { cur } = product;
  if (product.itemType === 'retail') return `${cur} ${product.price}`;
  if (product.negotiable === 0) return `${cur} ${product.minPrice} - ${cur} ${product.maxPrice}`;
  return 'Chat with Supplier';
}

/** A price line that breaks, if it must, only between the two ends of a range. */
export function priceText(line: string): TemplateResult {
  const ends = line.split(' - ');
  return html`${ends.map((end, i) => html`${i > 0 ? ' - ' : ''}<span class="vx-nowrap">${end}</span>`)}`;
}

export interface ProductCardOptions {
  /** A tap on the card, with its `item_id`. */
  onOpen(itemId: string): void;
  /** "Unit：" on the catalogue lists; the search results write "unit：". */
  unitLabel?: string;
  /** Drawn under the card, outside its tap area (the search's "Inquiry" button). */
  extra?: (product: ProductSummary) => unknown;
}

/** A product picture in its fixed box, the packaged placeholder behind it. */
export function productPicture(address: string, className: string): TemplateResult {
  return pictureBox(address, className, placeholder);
}

/** One product of a list reply as a card: picture, title, price line, unit line. */
export function productCard(product: ProductSummary, options: ProductCardOptions): TemplateResult {
  const extra = options.extra?.(product);
  return html`<div class="vx-product-card" role="listitem">
    <button type="button" class="vx-product-card__tap" @click=${() => options.onOpen(product.itemId)}>
      ${productPicture(product.picture, 'vx-product-card__picture')}
      <span class="vx-product-card__texts">
        <span class="vx-product-card__title">${wholeNumbers(product.title)}</span>
        <span class="vx-product-card__price">${priceText(cardPriceLine(product))}</span>
        <span class="vx-product-card__unit">${options.unitLabel ?? 'Unit：'}${product.unit}</span>
      </span>
      <span class="vx-product-card__chevron">${icon(ChevronRight, { size: 20 })}</span>
    </button>
    ${extra === undefined || extra === null ? nothing : html`<div class="vx-product-card__extra">${extra}</div>`}
  </div>`;
}

export interface ProductListOptions {
  /** The list's pages in order; a page that is kept is never drawn again. */
  pages: readonly (readonly ProductSummary[])[];
  layout: ProductLayout;
  /** Keep the same object across draws: kept pages hold on to the handlers of their first draw. */
  card: ProductCardOptions;
  label?: string;
}

/**
 * The cards of a paged list. Each page is drawn once: appending a page draws its own
 * cards only, and switching the layout changes a class, so long lists stay cheap.
 */
export function productList(options: ProductListOptions): TemplateResult {
  return html`<div class="vx-product-list vx-product-list--${options.layout}" role="list" aria-label=${options.label ?? 'Products'}>
    ${options.pages.map(
      (page) =>
        html`<div class="vx-product-list__page">${guard([page], () => page.map((entry) => productCard(entry, options.card)))}</div>`,
    )}
  </div>`;
}
