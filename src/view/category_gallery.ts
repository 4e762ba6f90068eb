import { html } from 'lit-html';
import { categoryBase } from '../catalogue/list-base';
import { listSummary } from '../catalogue/list-summary';
import { filterButton, filterDrawer, sortBar } from '../catalogue/list-views';
import { productList, type ProductCardOptions } from '../catalogue/product-card';
import { ProductListController } from '../catalogue/product-list';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import '../styles/catalogue.css';

/** The products of one level-3 category, with sorting, filters and the load-more footer. */
export default defineScreen('category_gallery', (ctx) => {
  const products = new ProductListController(ctx, categoryBase(ctx.param('cat_id') ?? ''), () => draw());
  // One object for every draw: pages drawn once keep the handlers of their first draw.
  const cardOptions: ProductCardOptions = { onOpen: (item_id) => ctx.open('product_detail', { item_id }) };

  const draw = () =>
    ctx.render(html`${header({ title: 'Product list', back: () => ctx.goBack(), end: filterButton(products) })}
      ${sortBar(products, { layoutButton: true })}
      <main class="vx-content vx-gallery">
        ${listSummary(products)} ${productList({ pages: products.pages, layout: products.layout, card: cardOptions })} ${products.footer.footer()}
      </main>
      ${filterDrawer(products)}`);

  draw();
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-gallery');
  if (scroller) ctx.onDispose(products.attach(scroller));
  products.start();
});
