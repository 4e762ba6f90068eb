import { html } from 'lit-html';
import { shopBase } from '../catalogue/list-base';
import type { ProductCardOptions } from '../catalogue/product-card';
import { shopListPullDown, shopListView, shopProductList } from '../catalogue/storefront';
import { viewSwitch } from '../catalogue/view-switch';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import '../styles/catalogue.css';

/** All of a supplier's products, page by page, as a list or a grid. */
export default defineScreen('shop_goods', (ctx) => {
  const products = shopProductList(ctx, shopBase(ctx.param('shop_id') ?? ''), () => draw());
  const pull = shopListPullDown(ctx);
  // One object for every draw: pages drawn once keep the handlers of their first draw.
  const card: ProductCardOptions = { onOpen: (item_id) => ctx.open('product_detail', { item_id }) };

  const draw = () =>
    ctx.render(html`${header({
      title: 'Products',
      back: () => ctx.goBack(),
      end: viewSwitch({ layout: products.layout, onSwitch: (next) => products.switchLayout(next) }),
    })}
      ${shopListView({ list: products, pull, card })}`);

  draw();
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-shop-list__scroll');
  if (scroller) ctx.onDispose(products.attach(scroller));
  products.start();
});
