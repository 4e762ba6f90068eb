import { html, nothing } from 'lit-html';
import { hotSearchTemplate, readHotSearch, type HotSearch } from '../api/template';
import { recentlyViewed, recentlyViewedView } from '../catalogue/recently-viewed';
import { searchBar, searchFor } from '../catalogue/search-bar';
import { SearchHistory, searchHistoryView } from '../catalogue/search-history';
import { openingStyles } from '../frame/opening-styles';
import { defineScreen } from '../frame/screen';
import { wholeNumbers } from '../ui/whole-numbers';
import '../styles/catalogue.css';

/** The keyword screen over home: the search field, the buyer's last keywords, the hot products the service picks, and the products viewed last. */
export default defineScreen('serach', (ctx) => {
  // Nothing until the reply; the field works regardless.
  let hot: HotSearch = { label: null, products: [] };
  const history = new SearchHistory(ctx.deviceStore);
  const recent = recentlyViewed(ctx.deviceStore);
  // Both lists change while this window lies beneath a product or the results.
  ctx.onDispose(history.onChange(() => draw()));
  ctx.onDispose(recent.onChange(() => draw()));

  const draw = () =>
    ctx.render(html`${searchBar({ id: 'vx-serach-field', placeholder: 'Search products', onEnter: search, onCancel: cancel })}
      <main class="vx-content vx-search">
        ${searchHistoryView({
          entries: history.entries(),
          headingId: 'vx-serach-history',
          search,
          remove: (keyword) => history.remove(keyword),
          clear: () => history.clear(),
        })}
        ${
          hot.label === null
            ? nothing
            : html`<section class="vx-search__hot" aria-labelledby="vx-serach-hot">
              <h2 class="vx-search__heading" id="vx-serach-hot">${hot.label || 'Hot search for products'}</h2>
              <ul class="vx-search__chips">
                ${hot.products.map(
                  (product) => html`<li>
                    <button type="button" class="vx-search__chip" @click=${() => ctx.open('product_detail', { item_id: product.itemId })}>
                      <span class="vx-search__chip-text">${wholeNumbers(product.title)}</span>
                    </button>
                  </li>`,
                )}
              </ul>
            </section>`
        }
        ${recentlyViewedView({
          entries: recent.entries(),
          headingId: 'vx-serach-recent',
          open: (item_id) => ctx.open('product_detail', { item_id }),
          clear: () => recent.clear(),
        })}
      </main>`);

  /** Enter, or a keyword of the history: the keyword as typed opens the results, and is kept first in the history. */
  function search(text: string) {
    searchFor(ctx, text, (search_keywords) => {
      history.remember(search_keywords);
      ctx.open('product_serach', { search_keywords }, openingStyles.usualNoSwipe);
    });
  }

  /** "Cancel", or the results' way back: home again, reloaded. */
  function cancel() {
    ctx.back('home', 'reload');
  }

  ctx.on('back', cancel);
  draw();
  // The keyword is what the screen is for: the field takes the focus (and the keyboard comes up) once the window shows.
  void ctx.shown.then(() => ctx.root.querySelector<HTMLInputElement>('#vx-serach-field')?.focus());
  ctx.send(hotSearchTemplate(), {
    success: (data) => {
      hot = readHotSearch(data);
      draw();
    },
  });
});
