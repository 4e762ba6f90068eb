import { html, nothing, type TemplateResult } from 'lit-html';
import type { ProductSummary } from '../api/product';
import type { GoodsBlock } from '../api/shop';
import type { ScreenContext } from '../frame/screen';
import { PullDown } from '../ui/pull-down';
import type { ProductListBase } from './list-base';
import { listSummary } from './list-summary';
import { productList, productPicture, type ProductCardOptions } from './product-card';
import { ProductListController } from './product-list';
import '../styles/storefront.css';
import { wholeNumbers } from '../ui/whole-numbers';

// What the supplier's screens share: the product lists of a shop (all its products, and those
// its in-shop search finds) with their paging texts, and the storefront's product blocks.

export const NO_PRODUCTS = 'No related products were found';

/** The pull-down of a shop's lists only shows itself: its indicator goes back this long after the pull. */
const PULL_DOWN_RETURN_MS = 2000;

/** A shop's product list: the catalogue's list controller, paged with the storefront's texts and ending. */
export function shopProductList(ctx: ScreenContext, base: ProductListBase, changed: () => void): ProductListController {
  return new ProductListController(ctx, base, changed, {
    footerTexts: {
      ready: 'Up pull shows more',
      release: 'Up pull shows more',
      loading: 'Loading...',
      ended: 'There is no more data',
    },
    endsOn: 'count-zero',
  });
}

/** The pull-down of a shop's list: it fetches nothing. */
export function shopListPullDown(ctx: ScreenContext): PullDown {
  const pull: PullDown = new PullDown({
    texts: { pull: 'Drop-down can be refreshed', release: 'Release immediately refresh', refreshing: 'Refreshing...' },
    onPull: () => ctx.after(PULL_DOWN_RETURN_MS, () => pull.done()),
  });
  ctx.onDispose(() => pull.dispose());
  return pull;
}

export interface ShopListViewOptions {
  list: ProductListController;
  pull: PullDown;
  /** The same object for every draw (see `productList`). */
  card: ProductCardOptions;
}

/** The list area of a shop's product list: cards or the line that none were found, then the footer. */
export function shopListView({ list, pull, card }: ShopListViewOptions): TemplateResult {
  return html`<div class="vx-shop-list">
    ${pull.indicator()}
    <main class="vx-content vx-shop-list__scroll" ${pull.scroller()}>
      ${listSummary(list)}
      ${
        list.shownEmpty
          ? html`<p class="vx-shop-list__empty">${NO_PRODUCTS}</p>`
          : productList({ pages: list.pages, layout: list.layout, card })
      }
      ${list.footer.footer()}
    </main>
  </div>`;
}

/**
 * A storefront product's price line, written tighter than a card's: no blank between the
 * currency and an amount, and the dash of a range held to its ends by non-breaking spaces.
 */
export function storefrontPrice(product: ProductSummary): string {
  if (product.itemType !== 'bulk') return `${product.cur}${product.price}`;
  if (product.negotiable === 1) return 'Chat with Supplier';
  return `${product.cur}${product.minPrice}${RANGE_DASH}${product.cur}${product.maxPrice}`;
}

const RANGE_DASH = '\u00a0-\u00a0';

/** A narrow column may break a range after its dash, and nowhere else. */
function rangeText(line: string): TemplateResult {
  const [low, high] = line.split(RANGE_DASH);
  return high === undefined ? html`${line}` : html`${low}${RANGE_DASH}<wbr />${high}`;
}

/** The storefront's product blocks, each its heading over its products in two columns. */
export function goodsBlocks(blocks: readonly GoodsBlock[], open: (itemId: string) => void): TemplateResult {
  return html`${blocks.map(
    (block, i) => html`<section class="vx-card vx-goods" aria-labelledby=${`vx-goods-${i}`}>
      <h2 class="vx-goods__heading" id=${`vx-goods-${i}`}>${block.title || 'Products'}</h2>
      ${
        block.products === null
          ? nothing
          : html`<ul class="vx-goods__grid">
            ${block.products.map(
              (product) => html`<li class="vx-goods__item">
                <button type="button" class="vx-goods__open" @click=${() => open(product.itemId)}>
                  ${productPicture(product.picture, 'vx-goods__picture')}
                  <span class="vx-goods__title">${wholeNumbers(product.title)}</span>
                </button>
                <p class="vx-goods__price">${rangeText(storefrontPrice(product))}</p>
              </li>`,
            )}
          </ul>`
      }
    </section>`,
  )}`;
}
