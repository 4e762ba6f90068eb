/*
 * Draws the compared products kept in the device store as one table, or a hint when there are
 * none. The screen holds no list of its own: each draw reads the entries anew. A remove button
 * only changes the store, and the change listener then draws again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { X } from 'lucide';
import { comparison, comparisonSections, type ComparedProduct } from '../catalogue/comparison';
import { priceText, productPicture } from '../catalogue/product-card';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import '../styles/comparison.css';

/** The chosen machines side by side: their facts, then one row per parameter and attribute any of them has. */
export default defineScreen('product_compare', (ctx) => {
  const chosen = comparison(ctx.deviceStore);
  // A product page beneath may add or replace one while this window lies under it.
  ctx.onDispose(chosen.onChange(() => draw()));

  // The listener above may name `draw` before this line because its arrow looks the name up only
  // when it is called.
  const draw = () => {
    const products = chosen.entries();
    ctx.render(
      html`${header({ title: 'Compare', back: () => ctx.goBack() })}
        <main class="vx-content vx-compare">${products.length === 0 ? empty() : table(products)}</main>`,
    );
  };

  const empty = () =>
    html`<p class="vx-compare__empty">
      No machines chosen yet. Choose "Compare" in the menu of a product to add it here.
    </p>`;

  // A product with an empty title goes by its id, so neither the heading nor the remove button's
  // label is left blank.
  const productHead = (product: ComparedProduct): TemplateResult =>
    html`<th scope="col" class="vx-compare__product">
      <div class="vx-compare__card">
        ${productPicture(product.picture, 'vx-compare__picture')}
        <button
          type="button"
          class="vx-compare__title"
          @click=${() => ctx.open('product_detail', { item_id: product.itemId })}
        >
          ${product.title || product.itemId}
        </button>
        <span class="vx-compare__price">${priceText(product.priceLine)}</span>
        <button
          type="button"
          class="vx-compare__remove"
          aria-label=${`Remove ${product.title || product.itemId} from the comparison`}
          @click=${() => chosen.remove(product)}
        >
          ${icon(X, { size: 16 })}<span>Remove</span>
        </button>
      </div>
    </th>`;

  // Called with at least one product, as `draw` shows the hint for none. The cells of each row
  // have to stand in the order of `products`, which also makes the column headings.
  const table = (products: ComparedProduct[]) => {
    const sections = comparisonSections(products);
    // Sums the marked rows over all sections: one each under facts, parameters and attributes
    // gives 0 + 1 + 1 + 1 = 3.
    const differing = sections.reduce((n, s) => n + s.rows.filter((r) => r.differs).length, 0);
    // A single machine has nothing to differ from, so a hint replaces the count. Section headings
    // span one column more than there are products, for the row labels: two machines give a
    // `colspan` of 3.
    return html`<p class="vx-compare__summary">
        ${products.length === 1 ? 'Add another machine to see how they differ.' : `${differing} of the rows differ; they are marked.`}
      </p>
      <div class="vx-compare__scroll" role="region" aria-label="Comparison table" tabindex="0">
        <table class="vx-compare__table vx-compare__table--${products.length}">
          <caption class="vx-visually-hidden">
            The chosen machines side by side
          </caption>
          <thead>
            <tr>
              <td class="vx-compare__corner"></td>
              ${products.map(productHead)}
            </tr>
          </thead>
          ${sections.map(
            (section) =>
              html`<tbody>
                <tr class="vx-compare__section">
                  <th scope="rowgroup" colspan=${products.length + 1}><span>${section.heading}</span></th>
                </tr>
                ${section.rows.map(
                  (row) =>
                    html`<tr class=${row.differs ? 'vx-compare__row vx-compare__row--differs' : 'vx-compare__row'}>
                      <th scope="row">
                        ${row.label} ${row.differs ? html`<span class="vx-compare__differs">differs</span>` : nothing}
                      </th>
                      ${row.cells.map((cell) => html`<td>${cell}</td>`)}
                    </tr>`,
                )}
              </tbody>`,
          )}
        </table>
      </div>`;
  };

  // The first draw comes last because `draw`, `empty`, `productHead` and `table` are `const`
  // arrows and cannot be called before their lines have run.
  draw();
});
