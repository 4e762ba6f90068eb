import { html, nothing } from 'lit-html';
import { hotSearchTemplate, readHotSearch, type HotSearch } from '../api/template';
import { searchBar, searchFor } from '../catalogue/search-bar';
import { openingStyles } from '../frame/opening-styles';
import { defineScreen } from '../frame/screen';
import '../styles/catalogue.css';

/** The keyword screen over home: the search field, and the hot products the service picks. */
export default defineScreen('serach', (ctx) => {
  // Nothing until the reply; the field works regardless.
  let hot: HotSearch = { label: null, products: [] };

  const draw = () =>
    ctx.render(html`${searchBar({ id: 'vx-serach-field', placeholder: 'Search products', onEnter: search, onCancel: cancel })}
      <main class="vx-content vx-search">
        ${hot.label === null
          ? nothing
          : html`<section class="vx-search__hot" aria-labelledby="vx-serach-hot">
              <h2 class="vx-search__heading" id="vx-serach-hot">${hot.label || 'Hot search for products'}</h2>
              <ul class="vx-search__chips">
                ${hot.products.map(
                  (product) => html`<li>
                    <button type="button" class="vx-search__chip" @click=${() => ctx.open('product_detail', { item_id: product.itemId })}>
                      ${product.title}
                    </button>
                  </li>`,
                )}
              </ul>
            </section>`}
      </main>`);

  /** Enter: the keyword as typed opens the results. */
  function search(text: string) {
    searchFor(ctx, text, (search_keywords) => ctx.open('product_serach', { search_keywords }, openingStyles.usualNoSwipe));
  }

  /** "Cancel", or the results' way back: home again, reloaded. */
  function cancel() {
    ctx.back('home', 'reload');
  }

  ctx.on('back', cancel);
  draw();
  ctx.send(hotSearchTemplate(), {
    success: (data) => {
      hot = readHotSearch(data);
      draw();
    },
  });
});
