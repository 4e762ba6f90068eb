import { html } from 'lit-html';
import { searchBar, searchFor } from '../catalogue/search-bar';
import { openingStyles } from '../frame/opening-styles';
import { defineScreen } from '../frame/screen';
import '../styles/catalogue.css';

/** The keyword screen of one supplier's storefront. */
export default defineScreen('shop_serach', (ctx) => {
  const shopId = ctx.param('shop_id') ?? '';

  /** "Cancel", or the results' back arrow: the storefront again, reloaded. */
  const cancel = () => ctx.back('shop_index', 'reload');

  const search = (text: string) =>
    searchFor(ctx, text, (search_keywords) =>
      ctx.open('shop_product_serach', { search_keywords, shop_id: shopId }, openingStyles.usualNoSwipe),
    );

  ctx.on('back', cancel);
  ctx.render(html`${searchBar({ id: 'vx-shop-serach-field', placeholder: 'Search Suppliers goods', onEnter: search, onCancel: cancel })}
    <main class="vx-content vx-search"></main>`);
});
