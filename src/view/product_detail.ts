import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronLeft, ChevronRight, Heart, MessageSquareText, ShoppingCart } from 'lucide';
import { addProductCollection } from '../api/member';
import {
  emptyProduct,
  emptyProductInfo,
  productInfo,
  readProductInfo,
  type Product,
  type ProductInfo,
  type ProductLine,
  type ProductShop,
} from '../api/product';
import { addToCart } from '../api/cart';
import { signInAndComeBack } from '../frame/guards';
import { defineScreen } from '../frame/screen';
import placeholder from '../images/default_product_detail.svg';
import { holdBusy } from '../ui/busy-button';
import { Carousels, type CarouselPageList } from '../ui/carousel';
import { HeaderMenu } from '../nav/header-menu';
import { icon } from '../ui/icon';
import { compareBar } from '../catalogue/compare-bar';
import { addToComparison, comparedProduct, comparison, replaceInComparison } from '../catalogue/comparison';
import { detailPriceLine } from '../catalogue/detail-price';
import { PictureViewer, pictureIndexOfPage } from '../catalogue/picture-viewer';
import { priceText } from '../catalogue/product-card';
import { recentlyViewed } from '../catalogue/recently-viewed';
import { quantitySheet } from '../ui/quantity-sheet';
import { QUANTITY_HINT, stepperQuantity } from '../ui/stepper';
import '../styles/catalogue.css';
import '../styles/product-tools.css';

/** Unset until the reply; added once the product is among the favourites. */
type FavouriteState = 'unset' | 'addable' | 'added';

interface DetailState {
  /** The spinner shows while the call runs and for 1000 ms after it ended. */
  contentShown: boolean;
  /** A reply filled the screen; a failed load leaves the fields empty. */
  filled: boolean;
  info: ProductInfo;
  favourite: FavouriteState;
  /** Empty until the reply. */
  basketType: '' | 'bulk' | 'retail';
  /** A member was signed in when the reply was drawn: the retail tab opens the sheet. */
  sheetOnTap: boolean;
  gallery: CarouselPageList<string>;
  sheetOpen: boolean;
  quantity: string;
  adding: boolean;
}

const STOCK_MESSAGE = 'This product can only buy：';

/** One product: gallery, price block, details, the supplier's card and the two actions. */
export default defineScreen('product_detail', (ctx) => {
  const state: DetailState = {
    contentShown: false,
    filled: false,
    info: emptyProductInfo,
    favourite: 'unset',
    basketType: '',
    sheetOnTap: false,
    gallery: galleryPages(null),
    sheetOpen: false,
    quantity: '1',
    adding: false,
  };
  /** The product the reply named, or null; `fields()` the same with empty fields for none. */
  const product = () => state.info.product;
  const fields = () => state.info.product ?? emptyProduct;
  const menu = new HeaderMenu(ctx, {
    changed: () => draw(),
    shareTitle: () => fields().title,
    compare: () => void compare(),
  });
  const chosen = comparison(ctx.deviceStore);
  // The comparison screen may remove one while this page lies beneath it.
  ctx.onDispose(chosen.onChange(() => draw()));
  const carousels = new Carousels({ startAfter: ctx.shown, log: ctx.log });
  ctx.onDispose(() => carousels.destroyAll());
  const viewer = new PictureViewer();
  ctx.onDispose(() => viewer.dispose());
  // The back key closes the full-screen pictures before the page.
  ctx.onBack(() => (viewer.isOpen ? viewer.close() : ctx.close()));

  const draw = () => {
    const comparing = chosen.entries().length;
    ctx.render(html`<header class="vx-header vx-detail__header">
        <button type="button" class="vx-icon-button vx-detail__round" aria-label="Back" @click=${() => ctx.goBack()}>${icon(ChevronLeft)}</button>
        <h1 class="vx-header__title vx-detail__title">Product details</h1>
        <div class="vx-header__end">${menu.button({ light: true })}</div>
      </header>
      <main class="vx-content vx-detail ${comparing > 0 ? 'vx-detail--comparing' : ''}" aria-busy=${state.contentShown ? 'false' : 'true'}>
        ${state.contentShown ? content() : html`<div class="vx-detail__spinner" role="status"><span class="vx-spinner-dark" aria-hidden="true"></span><span class="vx-visually-hidden">Loading</span></div>`}
      </main>
      <div class="vx-detail__bottom">${compareBar(comparing, () => ctx.open('product_compare'))} ${tabBar(state, { favourite: tapFavourite, basket: tapBasket })}</div>
      ${quantitySheet({
        open: state.sheetOpen,
        quantity: state.quantity,
        onQuantity: (value) => {
          state.quantity = value;
          draw();
        },
        onInvalidQuantity: () => ctx.dialogs.toast(QUANTITY_HINT),
        onClose: () => {
          state.sheetOpen = false;
          draw();
        },
        action: 'Add to cart',
        busy: state.adding,
        onSubmit: addToBasket,
        summary: sheetSummary(product()),
      })}
      ${menu.popover()}`);
  };

  const content = () => html`<div class="vx-detail__body">
    ${carousels.view(state.gallery, {
      label: 'Product pictures',
      className: 'vx-detail__gallery',
      page: (address, copy) =>
        html`<span class="vx-detail__picture" style=${`background-image: url("${placeholder}")`}>
          <img src=${address} alt=${copy ? '' : fields().title} loading=${copy ? 'lazy' : 'eager'} @error=${hidePicture} />
          ${
            copy || !state.gallery.looped || !hasPictures()
              ? nothing
              : html`<button type="button" class="vx-detail__zoom" aria-label="Show the pictures full screen" @click=${openViewer}></button>`
          }
        </span>`,
    })}
    ${priceBlock(product())} ${detailsCard(fields(), state.filled, () => openSpec())}
    ${shopCard(state.info.shop, state.filled, () => openShop())}
  </div>`;

  /** Loading 1 to 4: the call, the spinner, and the content 1000 ms after the call ended however it ended. */
  function load() {
    draw();
    const itemId = ctx.param('item_id') ?? '';
    const ended = () =>
      ctx.after(1000, () => {
        state.contentShown = true;
        draw();
      });
    ctx.send(productInfo(itemId, ctx.signIn.userIdOrEmpty), {
      success: (data) => {
        fill(readProductInfo(data));
        ended();
      },
      refused: ended,
      failed: ended,
    });
  }

  /** Loading 4: the fields, the links' ids, the stock, then the two tabs. */
  function fill(info: ProductInfo) {
    state.info = info;
    remember(info.product);
    state.favourite = info.collected ? 'added' : 'addable';
    if (info.product?.itemType === 'bulk') {
      state.basketType = 'bulk';
    } else {
      state.basketType = 'retail';
      state.sheetOnTap = ctx.signIn.signedIn;
    }
    state.gallery = galleryPages(info.product);
    state.filled = true;
    draw();
  }

  const hasPictures = () => (product()?.pictures.length ?? 0) > 0 && (product()?.pictureCount ?? 0) > 0;

  /** A tap on a picture: all of them full screen from that one; closed, the gallery shows the picture seen last. */
  async function openViewer(event: Event) {
    const button = event.currentTarget as HTMLElement;
    const page = button.closest('.vx-carousel__page');
    const pages = page?.parentElement ? [...page.parentElement.children] : [];
    const index = pictureIndexOfPage(page ? pages.indexOf(page) : 1, pages.length, true);
    const opened = await viewer.open({
      pictures: fields().pictures,
      index,
      title: fields().title,
      host: ctx.root,
      onClose: (last) => {
        if (!ctx.alive) return;
        carousels.showPage(button, last);
        // The focus comes back onto the picture seen last, which the gallery now shows.
        (pages[last + 1]?.querySelector<HTMLElement>('.vx-detail__zoom') ?? button).focus({ preventScroll: true });
      },
    });
    if (!opened && ctx.alive) ctx.dialogs.toast('The pictures could not be opened. Please try again.');
  }

  /** Every product opened joins the recently viewed list on the device. */
  function remember(opened: Product | null) {
    const itemId = opened?.itemId || ctx.param('item_id') || '';
    if (!opened || itemId === '') return;
    recentlyViewed(ctx.deviceStore).add({
      itemId,
      title: opened.title,
      picture: opened.pictures[0] ?? '',
      priceLine: detailPriceLine(opened),
      viewedAt: Date.now(),
    });
  }

  /** "Compare" in the menu: the product joins the comparison, or with three chosen, takes the place of one the buyer picks. */
  async function compare() {
    const entry = comparedProduct(product(), state.info.shop, ctx.param('item_id') ?? '');
    if (!entry) {
      ctx.dialogs.toast('The product is not shown yet');
      return;
    }
    const outcome = addToComparison(chosen, entry);
    if (outcome !== 'full') {
      ctx.dialogs.toast(outcome === 'added' ? 'Added to the comparison' : 'Already in the comparison');
      return;
    }
    const full = chosen.entries();
    const picked = await ctx.dialogs.actionSheet({
      title: 'Up to 3 machines can be compared. Replace one?',
      cancel: 'Cancel',
      buttons: full.map((p) => ({ title: `Replace ${p.title || p.itemId}` })),
    });
    if (picked < 0 || !ctx.alive) return;
    replaceInComparison(chosen, picked, entry);
    ctx.dialogs.toast('Added to the comparison');
  }

  function tapFavourite() {
    if (!signInAndComeBack(ctx)) return;
    // Added, or the reply not in yet: a favourite is removed only in the favourites list.
    if (state.favourite !== 'addable') return;
    ctx.send(addProductCollection(fields().itemId, ctx.signIn.userId), {
      success: () => {
        ctx.dialogs.toast('Collection success');
        state.favourite = 'added';
        draw();
      },
    });
  }

  function tapBasket() {
    if (state.basketType === 'bulk') {
      ctx.open('inquiry', { item_id: fields().itemId, route: 'product_detail', title: fields().title });
      return;
    }
    if (state.basketType !== 'retail') return;
    if (!signInAndComeBack(ctx)) return;
    if (!state.sheetOnTap) return;
    state.sheetOpen = true;
    draw();
  }

  /** "Add to cart" in the sheet: the stock check, the busy button, the call, the reload. */
  function addToBasket() {
    const quantity = stepperQuantity(state.quantity);
    const limit = fields().stockLimit;
    if (limit !== null && quantity > limit) {
      ctx.dialogs.toast(`${STOCK_MESSAGE}${limit}`);
      return;
    }
    holdBusy(
      ctx,
      (busy) => {
        state.adding = busy;
        draw();
      },
      1500,
    );
    ctx.send(addToCart({ user_id: ctx.signIn.userId, sku_id: fields().skuId, quantity }), {
      success: () => {
        ctx.dialogs.toast('Add to cart success');
        ctx.after(1500, () => ctx.reload());
      },
    });
  }

  function openSpec() {
    const { itemId } = fields();
    if (itemId) ctx.open('product_spec', { item_id: itemId });
  }

  function openShop() {
    const { shopId } = state.info.shop;
    if (shopId) ctx.open('shop_index', { shop_id: shopId });
  }

  load();
});

function hidePicture(event: Event) {
  // The placeholder behind it shows instead.
  (event.target as HTMLImageElement).style.visibility = 'hidden';
}

/** The gallery's pages with the wrap-around copies at both ends: the reply's, or the placeholder's. */
function galleryPages(product: Product | null): CarouselPageList<string> {
  if (product && product.pictureCount > 0 && product.pictures.length > 0) {
    const { pictures, headPicture, footerPicture } = product;
    return { pages: [footerPicture, ...pictures, headPicture], looped: true, dots: pictures.length };
  }
  return { pages: [placeholder, placeholder, placeholder], looped: true, dots: 1 };
}

/** Only for bulk products: the minimum order. */
function minimumLine(product: Product): string | null {
  if (product.itemType !== 'bulk') return null;
  const { unit } = product;
  return `${product.minimum}${unit === '' ? '' : ` / ${unit}`} (Min. Order)`;
}

/** The price block (two lines at most) and, under it, the product's name as the card's heading. */
function priceBlock(product: Product | null): TemplateResult {
  if (!product) return html`<section class="vx-card vx-detail__price" aria-label="Price"></section>`;
  const minimum = minimumLine(product);
  return html`<section class="vx-card vx-detail__price">
    <div class="vx-detail__price-block" aria-label="Price" role="group">
      <p class="vx-detail__price-line">${priceText(detailPriceLine(product))}</p>
      ${minimum === null ? nothing : html`<p class="vx-detail__minimum">${minimum}</p>`}
    </div>
    ${product.title ? html`<h2 class="vx-detail__name">${product.title}</h2>` : nothing}
  </section>`;
}

function line(label: string, value: string): TemplateResult {
  return html`<div class="vx-striped__line"><dt>${label}：</dt><dd>${value}</dd></div>`;
}

function lines(entries: readonly ProductLine[] | null): TemplateResult[] {
  return (entries ?? []).map((entry) => line(entry.label, entry.value));
}

function notice(message: string): TemplateResult {
  return html`<div class="vx-striped__line vx-striped__line--notice"><dt>${message}</dt><dd></dd></div>`;
}

/**
 * `filled`: the reply came; before it (or after a failed load) the lists say nothing. A
 * reply that names no product has neither parameters nor attributes.
 */
function detailsCard(product: Product, filled: boolean, viewAll: () => void): TemplateResult {
  return html`<section class="vx-card vx-detail__card" aria-labelledby="vx-detail-details">
    <h2 class="vx-detail__card-title" id="vx-detail-details">Details</h2>
    <dl class="vx-striped">
      ${line('Product Name', product.title)} ${line('Product Number', product.number)} ${line('Product Brand', product.brand)}
      ${filled && product.parameters === null ? notice('No Parameter') : lines(product.parameters)}
      ${filled && product.attributes === null ? notice('No Attribute') : lines(product.attributes)}
      ${lines(product.customLines)}
    </dl>
    <button type="button" class="vx-link-button" @click=${viewAll}>View All</button>
  </section>`;
}

function shopCard(shop: ProductShop, filled: boolean, openShop: () => void): TemplateResult {
  const intro = shop.introduction || (filled ? 'No shop introduction' : '');
  return html`<section class="vx-card vx-detail__card vx-detail__shop" aria-label="Supplier">
    <button type="button" class="vx-detail__shop-name" @click=${openShop}>
      <span>${shop.name}</span>${icon(ChevronRight, { size: 20 })}
    </button>
    <dl class="vx-striped">
      ${line('Year Joined', shop.yearJoined)} ${line('Recovery Time', shop.responseTime)}
      <div class="vx-striped__line vx-striped__line--text"><dd>${intro}</dd></div>
    </dl>
    <button type="button" class="vx-link-button" @click=${openShop}>View Company Profile</button>
  </section>`;
}

function sheetSummary(product: Product | null): TemplateResult | typeof nothing {
  if (!product) return nothing;
  return html`<p class="vx-qty-product__title">${product.title}</p>
    <p class="vx-qty-product__price">${priceText(detailPriceLine(product))}</p>`;
}

function tabBar(state: DetailState, actions: { favourite(): void; basket(): void }): TemplateResult {
  const favourite =
    state.favourite === 'unset'
      ? nothing
      : html`${icon(Heart, { size: 20 })}<span>${state.favourite === 'added' ? 'Already collected' : 'Favorites'}</span>`;
  const basket =
    state.basketType === ''
      ? nothing
      : html`${icon(state.basketType === 'bulk' ? MessageSquareText : ShoppingCart, { size: 20 })}<span
            >${state.basketType === 'bulk' ? 'Inquiry' : 'Add to cart'}</span
          >`;
  return html`<nav class="vx-detail__tabs" aria-label="Product actions">
    <button
      type="button"
      class="vx-detail__tab vx-detail__tab--favourite ${state.favourite === 'added' ? 'vx-detail__tab--added' : ''}"
      aria-label=${state.favourite === 'unset' ? 'Favorites' : nothing}
      @click=${actions.favourite}
    >
      ${favourite}
    </button>
    <button
      type="button"
      class="vx-detail__tab vx-detail__tab--basket"
      aria-label=${state.basketType === '' ? 'Basket' : nothing}
      @click=${actions.basket}
    >
      ${basket}
    </button>
  </nav>`;
}
