import { html } from 'lit-html';
import { shopBase } from '../catalogue/list-base';
import type { ProductCardOptions } from '../catalogue/product-card';
import { shopListPullDown, shopListView, shopProductList } from '../catalogue/storefront';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import '../styles/catalogue.css';

/** The products of one supplier that match a keyword, paged as the supplier's full list is. */
export default defineScreen('shop_product_serach', (ctx) => {
  const base = shopBase(ctx.param('shop_id') ?? '', ctx.param('search_keywords') ?? '');
  const products = shopProductList(ctx, base, () => draw());
  const pull = shopListPullDown(ctx);
  // One object for every draw: pages drawn once keep the handlers of their first draw.
  const card: ProductCardOptions = { onOpen: (item_id) => ctx.open('product_detail', { item_id }) };

  const draw = () =>
    ctx.render(html`${header({ title: 'Products', back: leave })} ${shopListView({ list: products, pull, card })}`);

  /** The arrow takes the keyword screen along, which returns to the storefront; the back key closes this window only. */
  function leave() {
    ctx.fire('shop_serach', 'back');
    ctx.goBack();
  }

  draw();
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-shop-list__scroll');
  if (scroller) ctx.onDispose(products.attach(scroller));
  products.start();
});
