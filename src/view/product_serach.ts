/*
 * Draws the results for one keyword and leaves their state to a `ProductListController`, which
 * holds pages, filters and footer and calls back to have the screen drawn again. Every draw
 * rebuilds the whole template from that controller, so the screen keeps no list state itself. The
 * set-up order matters: the first draw creates the scrolling element, the controller is attached
 * to it, and only then is loading started.
 */
import { html, nothing } from 'lit-html';
import type { ProductSummary } from '../api/product';
import { keywordBase } from '../catalogue/list-base';
import { listSummary } from '../catalogue/list-summary';
import { filterButton, filterDrawer, sortBar } from '../catalogue/list-views';
import { productList, type ProductCardOptions } from '../catalogue/product-card';
import { ProductListController } from '../catalogue/product-list';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import '../styles/catalogue.css';
import '../styles/search.css';

/** The products matching a keyword, sorted and filtered as the category list is, without its layout button. */
export default defineScreen('product_serach', (ctx) => {
  // Kept exactly as opened, spaces included, for the request; only the visible texts trim it. "
  // Loader" is searched as it is and shown as "Loader".
  const keyword = ctx.param('search_keywords') ?? '';
  // The arrow function delays the lookup of `draw`, a constant declared further down; passing
  // `draw` itself here would throw before it is initialised.
  const products = new ProductListController(ctx, keywordBase(keyword), () => draw());
  // One object for every draw: pages drawn once keep the handlers of their first draw.
  const cardOptions: ProductCardOptions = {
    onOpen: (item_id) => ctx.open('product_detail', { item_id }),
    unitLabel: 'unit：',
    // Any type other than 'retail' gets the inquiry button.
    extra: (product) => (product.itemType === 'retail' ? null : inquiryButton(product)),
  };

  // The label includes the product's title, so that a screen reader can tell apart buttons that
  // all read "Inquiry".
  const inquiryButton = (product: ProductSummary) =>
    html`<button
      type="button"
      class="vx-outline-button vx-search__inquiry"
      aria-label=${`Inquiry: ${product.title}`}
      @click=${() => ctx.open('inquiry', { item_id: product.itemId, route: 'product_serach', title: product.title })}
    >
      Inquiry
    </button>`;

  const draw = () =>
    ctx.render(html`${header({ title: 'Product list', back: leave, end: filterButton(products) })}
      ${sortBar(products, { layoutButton: false })}
      <main class="vx-content vx-gallery vx-search-results">
        <p class="vx-search-results__keyword">Results for "${keyword.trim()}"</p>
        ${listSummary(products)}
        ${products.shownEmpty ? html`<p class="vx-search-results__empty">No products match "${keyword.trim()}"</p>` : nothing}
        ${productList({ pages: products.pages, layout: 'list', card: cardOptions, label: 'Search results' })} ${products.footer.footer()}
      </main>
      ${filterDrawer(products)}`);

  /** The header's arrow leaves the search altogether; the back key only closes this window. */
  function leave() {
    // Closes the serach window lying underneath before going back, so that home is what remains,
    // and asks home to reload.
    ctx.close('serach');
    ctx.back('home', 'reload');
  }

  draw();
  // Must follow the first draw, since `.vx-gallery` does not exist before it. What `attach`
  // returns is handed to `onDispose`, to be run when the screen goes.
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-gallery');
  if (scroller) ctx.onDispose(products.attach(scroller));
  products.start();
});
