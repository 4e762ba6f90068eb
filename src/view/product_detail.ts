import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronLeft, ChevronRight, Heart, MessageSquareText, ShoppingCart } from 'lucide';
import { addProductCollection } from '../api/member';
import { productInfo } from '../api/product';
import { addToCart } from '../api/trade';
import { signInAndComeBack } from '../frame/guards';
import { isRec, list, num, present, rec, text, type Rec } from '../api/reply';
import { defineScreen } from '../frame/screen';
import placeholder from '../images/default_product_detail.svg';
import { holdBusy } from '../ui/busy-button';
import { Carousels, type CarouselPageList } from '../ui/carousel';
import { HeaderMenu } from '../nav/header-menu';
import { icon } from '../ui/icon';
import { comparesEqual, priceText } from '../catalogue/product-card';
import { quantitySheet } from '../ui/quantity-sheet';
import { stepperQuantity } from '../ui/stepper';
import '../styles/catalogue.css';

/** Unset until the reply; added once the product is among the favourites. */
type FavouriteState = 'unset' | 'addable' | 'added';

interface DetailState {
  /** The spinner shows while the call runs and for 1000 ms after it ended. */
  contentShown: boolean;
  /** A reply filled the screen; a failed load leaves the fields empty. */
  filled: boolean;
  item: Rec;
  shop: Rec;
  favourite: FavouriteState;
  /** Empty until the reply. */
  basketType: '' | 'bulk' | 'retail';
  /** A member was signed in when the reply was drawn: the retail tab opens the sheet. */
  sheetOnTap: boolean;
  itemId: string;
  shopId: string;
  /** `realStore` as sent; read as a limit when "Add to cart" is tapped. */
  stockLimit: unknown;
  skuId: string;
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
    item: {},
    shop: {},
    favourite: 'unset',
    basketType: '',
    sheetOnTap: false,
    itemId: '',
    shopId: '',
    stockLimit: undefined,
    skuId: '',
    gallery: galleryPages({}),
    sheetOpen: false,
    quantity: '1',
    adding: false,
  };
  const menu = new HeaderMenu(ctx, { changed: () => draw() });
  const carousels = new Carousels();
  ctx.onDispose(() => carousels.destroyAll());

  const draw = () =>
    ctx.render(html`<header class="vx-header vx-detail__header">
        <button type="button" class="vx-icon-button vx-detail__round" aria-label="Back" @click=${() => ctx.goBack()}>${icon(ChevronLeft)}</button>
        <h1 class="vx-header__title vx-detail__title">Product details</h1>
        <div class="vx-header__end">${menu.button({ light: true })}</div>
      </header>
      <main class="vx-content vx-detail" aria-busy=${state.contentShown ? 'false' : 'true'}>
        ${state.contentShown ? content() : html`<div class="vx-detail__spinner" role="status"><span class="vx-spinner-dark" aria-hidden="true"></span><span class="vx-visually-hidden">Loading</span></div>`}
      </main>
      ${tabBar(state, { favourite: tapFavourite, basket: tapBasket })}
      ${quantitySheet({
        open: state.sheetOpen,
        quantity: state.quantity,
        onQuantity: (value) => {
          state.quantity = value;
          draw();
        },
        onClose: () => {
          state.sheetOpen = false;
          draw();
        },
        action: 'Add to cart',
        busy: state.adding,
        onSubmit: addToBasket,
        summary: sheetSummary(state.item),
      })}
      ${menu.popover()}`);

  const content = () => html`<div class="vx-detail__body">
    ${carousels.view(state.gallery, {
      label: 'Product pictures',
      className: 'vx-detail__gallery',
      page: (address, copy) =>
        html`<span class="vx-detail__picture" style=${`background-image: url("${placeholder}")`}>
          <img src=${address} alt=${copy ? '' : text(state.item.title)} loading=${copy ? 'lazy' : 'eager'} @error=${hidePicture} />
        </span>`,
    })}
    ${priceBlock(state.item)} ${detailsCard(state.item, state.filled, () => openSpec())}
    ${shopCard(state.shop, state.filled, () => openShop())}
  </div>`;

  /** Loading 1 to 4: the call, the spinner, and the content 1000 ms after the call ended however it ended. */
  function load() {
    draw();
    const itemId = ctx.param('item_id') ?? '';
    const ended = () => ctx.after(1000, () => {
      state.contentShown = true;
      draw();
    });
    ctx.send(productInfo(itemId, ctx.signIn.userIdOrEmpty), {
      success: (data) => {
        fill(rec(data));
        ended();
      },
      refused: ended,
      failed: ended,
    });
  }

  /** Loading 4: the fields, the links' ids, the stock, then the two tabs. */
  function fill(data: Rec) {
    const item = rec(data.item);
    const shop = rec(data.shop);
    state.item = item;
    state.shop = shop;
    state.itemId = text(item.item_id);
    state.shopId = text(shop.shop_id);
    state.stockLimit = item.realStore;
    state.skuId = text(item.default_sku_id);
    state.favourite = isSet(data.gnotify_id) ? 'added' : 'addable';
    if (item.item_type === 'bulk') {
      state.basketType = 'bulk';
    } else {
      state.basketType = 'retail';
      state.sheetOnTap = ctx.signIn.signedIn;
    }
    state.gallery = galleryPages(item);
    state.filled = true;
    draw();
  }

  function tapFavourite() {
    if (!signInAndComeBack(ctx)) return;
    // Added, or the reply not in yet: a favourite is removed only in the favourites list.
    if (state.favourite !== 'addable') return;
    ctx.send(addProductCollection(state.itemId, ctx.signIn.userIdParam), {
      success: () => {
        ctx.dialogs.toast('Collection success');
        state.favourite = 'added';
        draw();
      },
    });
  }

  function tapBasket() {
    if (state.basketType === 'bulk') {
      ctx.open('inquiry', { item_id: state.itemId, route: 'product_detail', title: text(state.item.title) });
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
    const limit = stockLimit(state.stockLimit);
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
    ctx.send(addToCart({ user_id: ctx.signIn.userIdParam, sku_id: state.skuId, quantity }), {
      success: () => {
        ctx.dialogs.toast('Add to cart success');
        ctx.after(1500, () => ctx.reload());
      },
    });
  }

  function openSpec() {
    if (state.itemId) ctx.open('product_spec', { item_id: state.itemId });
  }

  function openShop() {
    if (state.shopId) ctx.open('shop_index', { shop_id: state.shopId });
  }

  load();
});

/** Whether a reply value is set: present and not null, false, the number 0 or the empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The largest quantity allowed: an empty `realStore` allows none; an absent or unreadable one, any. */
function stockLimit(realStore: unknown): number | null {
  if (realStore === null || realStore === '') return 0;
  if (typeof realStore === 'number' && Number.isFinite(realStore)) return realStore;
  if (typeof realStore === 'string') {
    const n = Number(realStore);
    return realStore.trim() !== '' && Number.isFinite(n) ? n : null;
  }
  return null;
}

function hidePicture(event: Event) {
  // The placeholder behind it shows instead.
  (event.target as HTMLImageElement).style.visibility = 'hidden';
}

/** The gallery's pages with the wrap-around copies at both ends: the reply's, or the placeholder's. */
function galleryPages(item: Rec): CarouselPageList<string> {
  const pictures = list(item.list_image).map((p) => text(p)).filter((p) => p !== '');
  if (num(item.list_image_count) > 0 && pictures.length > 0) {
    const head = present(item.head_list_image) ?? pictures[0];
    const footer = present(item.footer_list_image) ?? pictures[pictures.length - 1];
    return { pages: [footer, ...pictures, head], looped: true, dots: pictures.length };
  }
  return { pages: [placeholder, placeholder, placeholder], looped: true, dots: 1 };
}

/** The price line: a retail price, "Chat with Supplier", or the range; the unit after it. */
function priceLine(item: Rec): string {
  const cur = text(item.cur);
  const unit = text(item.unit);
  let line: string;
  if (item.item_type === 'retail') line = `${cur} ${text(item.price)}`;
  else if (comparesEqual(item.negotiable, 1)) line = 'Chat with Supplier';
  else line = `${cur} ${text(item.min_price)} - ${cur} ${text(item.max_price)}`;
  return unit === '' ? line : `${line} / ${unit}`;
}

/** Only for bulk products: the minimum order. */
function minimumLine(item: Rec): string | null {
  if (item.item_type !== 'bulk') return null;
  const unit = text(item.unit);
  return `${text(item.minimum)}${unit === '' ? '' : ` / ${unit}`} (Min. Order)`;
}

/** The price block (two lines at most) and, under it, the product's name as the card's heading. */
function priceBlock(item: Rec): TemplateResult {
  if (Object.keys(item).length === 0) return html`<section class="vx-card vx-detail__price" aria-label="Price"></section>`;
  const minimum = minimumLine(item);
  return html`<section class="vx-card vx-detail__price">
    <div class="vx-detail__price-block" aria-label="Price" role="group">
      <p class="vx-detail__price-line">${priceText(priceLine(item))}</p>
      ${minimum === null ? nothing : html`<p class="vx-detail__minimum">${minimum}</p>`}
    </div>
    ${present(item.title) ? html`<h2 class="vx-detail__name">${text(item.title)}</h2>` : nothing}
  </section>`;
}

function line(label: string, value: unknown): TemplateResult {
  return html`<div class="vx-striped__line"><dt>${label}：</dt><dd>${text(value)}</dd></div>`;
}

function pairs(entries: unknown, keyName: string, valueName: string): TemplateResult[] {
  return list(entries).map((entry) => {
    const pair = rec(entry);
    return line(text(pair[keyName]), pair[valueName]);
  });
}

function notice(message: string): TemplateResult {
  return html`<div class="vx-striped__line vx-striped__line--notice"><dt>${message}</dt><dd></dd></div>`;
}

/** `filled`: the reply came; before it (or after a failed load) the lists say nothing. */
function detailsCard(item: Rec, filled: boolean, viewAll: () => void): TemplateResult {
  const absent = (key: string) => filled && (item[key] === undefined || item[key] === null);
  return html`<section class="vx-card vx-detail__card" aria-labelledby="vx-detail-details">
    <h2 class="vx-detail__card-title" id="vx-detail-details">Details</h2>
    <dl class="vx-striped">
      ${line('Product Name', item.title)} ${line('Product Number', item.bn)} ${line('Product Brand', item.brand_name)}
      ${absent('params_desc') ? notice('No Parameter') : pairs(item.params_desc, 'key', 'value')}
      ${absent('natureProps') ? notice('No Attribute') : pairs(item.natureProps, 'prop_name', 'prop_value')}
      ${pairs(item.custom_desc, 'key', 'value')}
    </dl>
    <button type="button" class="vx-link-button" @click=${viewAll}>View All</button>
  </section>`;
}

function shopCard(shop: Rec, filled: boolean, openShop: () => void): TemplateResult {
  const intro = present(shop.shop_desc) ?? (filled ? 'No shop introduction' : '');
  return html`<section class="vx-card vx-detail__card vx-detail__shop" aria-label="Supplier">
    <button type="button" class="vx-detail__shop-name" @click=${openShop}>
      <span>${text(shop.shop_name)}</span>${icon(ChevronRight, { size: 20 })}
    </button>
    <dl class="vx-striped">
      ${line('Year Joined', shop.business_time)} ${line('Recovery Time', shop.pesponse_time)}
      <div class="vx-striped__line vx-striped__line--text"><dd>${intro}</dd></div>
    </dl>
    <button type="button" class="vx-link-button" @click=${openShop}>View Company Profile</button>
  </section>`;
}

function sheetSummary(item: Rec): TemplateResult | typeof nothing {
  if (!isRec(item) || Object.keys(item).length === 0) return nothing;
  return html`<p class="vx-qty-product__title">${text(item.title)}</p>
    <p class="vx-qty-product__price">${priceText(priceLine(item))}</p>`;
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
