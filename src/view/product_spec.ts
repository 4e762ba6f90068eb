/*
 * Shows one product's texts in three tabbed panels that can be tapped, swiped or reached by keys.
 * One state object holds the chosen tab, the loading phase and the product; every change to it is
 * followed by a full draw, and the panel functions only read it. The screen is drawn once in the
 * waiting phase, then a single request moves it to filled or failed.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { emptyProduct, productInfo, readProductInfo, type Product, type ProductLine } from '../api/product';
import { defineScreen } from '../frame/screen';
import placeholder from '../images/default_product_detail.svg';
import { header } from '../ui/header';
import { inertMarkup } from '../ui/rich-text';
import { SwipePanels } from '../ui/swipe-panels';
import '../styles/catalogue.css';

/**
 * The position in this list ties everything together: it numbers the element ids and must match
 * the order of the panels in `draw`.
 */
const TABS = ['Description', 'Attributes', 'Remarks'] as const;

/** Waiting for the product, filled from it, or without it (the call was refused or failed). */
type SpecPhase = 'waiting' | 'filled' | 'failed';

/**
 * Created for each opening of the screen and changed in place.
 */
interface SpecState {
  active: number;
  phase: SpecPhase;
  /**
   * Meaningful only once the phase is 'filled'; until then it is the empty product.
   */
  product: Product;
}

/**
 * The product's description in three swipeable panels: its text and pictures, its
 * parameters and attributes, and the remaining remarks, all from `productInfo`.
 */
export default defineScreen('product_spec', (ctx) => {
  const state: SpecState = { active: 0, phase: 'waiting', product: emptyProduct };
  // Called with the index of the panel that has come into view. `choose` sets `active` before it
  // moves the panels, so a report of that same index stops here without another draw.
  const panels = new SwipePanels((index) => {
    if (state.active === index) return;
    state.active = index;
    draw();
  }, ctx.log);
  ctx.onDispose(() => panels.destroy());

  // Tabs and panels point at each other through ids built from the same index. The bar moves by
  // its own width per tab: 0%, 100% or 200%.
  const draw = () =>
    ctx.render(html`${header({ title: 'Product details', back: () => ctx.goBack() })}
      <div class="vx-spec__tabs" role="tablist" aria-label="Product details" @keydown=${moveByKey}>
        ${TABS.map(
          (label, index) => html`<button
            type="button"
            role="tab"
            id=${`vx-spec-tab-${index}`}
            class="vx-spec__tab ${state.active === index ? 'vx-spec__tab--active' : ''}"
            aria-selected=${state.active === index ? 'true' : 'false'}
            aria-controls=${`vx-spec-panel-${index}`}
            tabindex=${state.active === index ? '0' : '-1'}
            @click=${() => choose(index)}
          >
            ${label}
          </button>`,
        )}
        <span class="vx-spec__bar" style=${`transform: translateX(${state.active * 100}%)`} aria-hidden="true"></span>
      </div>
      ${panels.view(
        [descriptionPanel(state), attributesPanel(state), remarksPanel(state)].map(
          (panel, index) => html`<section
            class="vx-spec__panel"
            role="tabpanel"
            id=${`vx-spec-panel-${index}`}
            aria-labelledby=${`vx-spec-tab-${index}`}
            tabindex="0"
          >
            ${panel}
          </section>`,
        ),
        'vx-spec__panels',
      )}`);

  // The state is set before the panels are moved, which the callback given to `SwipePanels` relies
  // on.
  function choose(index: number) {
    state.active = index;
    panels.show(index);
    draw();
  }

  /** Only the chosen tab is in the Tab order; the arrow keys, Home and End choose among them. */
  function moveByKey(event: KeyboardEvent) {
    const last = TABS.length - 1;
    // Looks up the target by key name; any other key gives undefined. The target may lie one step
    // outside the tabs, at -1 or 3, and is brought back below.
    const next = { ArrowRight: state.active + 1, ArrowLeft: state.active - 1, Home: 0, End: last }[event.key];
    // Compared with undefined and not tested for truth, because 0 is a valid target. Other keys
    // keep their normal effect.
    if (next === undefined) return;
    event.preventDefault();
    // Goes round at both ends: right from tab 2 gives 3, which becomes 0, and left from tab 0
    // gives -1, which becomes 2.
    choose(next > last ? 0 : next < 0 ? last : next);
    // Runs after `choose`, so `state.active` is already the new tab and the focus follows the
    // choice.
    (event.currentTarget as HTMLElement).querySelector<HTMLElement>(`#vx-spec-tab-${state.active}`)?.focus();
  }

  // Drawn before the request is sent, so that the tabs and spinners are there while it runs.
  draw();

  // Shared by a refused and a failed call: either way the spinners must give way to a text.
  const failed = () => {
    state.phase = 'failed';
    draw();
  };
  ctx.send(productInfo(ctx.param('item_id') ?? '', ctx.signIn.userIdOrEmpty), {
    success: (data) => {
      // An answer without a product counts as filled, with the empty product, so the panels say
      // that there is nothing to show instead of reporting a failure.
      state.product = readProductInfo(data).product ?? emptyProduct;
      state.phase = 'filled';
      draw();
    },
    refused: failed,
    failed,
  });
});

/**
 * The turning picture is hidden from screen readers, which get the word "Loading" instead.
 */
function spinner(): TemplateResult {
  return html`<div class="vx-spec__waiting" role="status"><span class="vx-spinner-dark" aria-hidden="true"></span><span class="vx-visually-hidden">Loading</span></div>`;
}

const UNAVAILABLE = html`<p class="vx-spec__empty">The product details could not be loaded. Please go back and try again.</p>`;

function descriptionPanel(state: SpecState): TemplateResult | typeof nothing {
  // Empty at opening, as the other two wait with a spinner.
  if (state.phase === 'waiting') return nothing;
  if (state.phase === 'failed') return UNAVAILABLE;
  // Title, text and pictures are independent: a missing title is left out, a missing text is
  // replaced by a notice, and the pictures are drawn in either case.
  const { product } = state;
  const description = descriptionParagraphs(product.description);
  return html`<div class="vx-spec__content">
    ${product.title ? html`<h2 class="vx-spec__title">${product.title}</h2>` : nothing}
    ${
      description.length > 0
        ? description.map((paragraph) => html`<p class="vx-spec__text">${paragraph}</p>`)
        : html`<p class="vx-spec__empty">No description</p>`
    }
    ${product.pictures.map(
      (address, index) => html`<span class="vx-spec__picture" style=${`background-image: url("${placeholder}")`}>
        <img src=${address} alt=${`${product.title}, picture ${index + 1}`} loading="lazy" />
      </span>`,
    )}
  </div>`;
}

/**
 * The description's paragraphs as plain text. The service may mark it up; the markup is
 * only read, in an inert document, and never drawn, so nothing in it can run or load.
 */
function descriptionParagraphs(markup: string): string[] {
  // Blank markup gives no paragraphs, which the caller turns into "No description".
  if (markup.trim() === '') return [];
  const body = inertMarkup(markup);
  const blocks = [...body.querySelectorAll('p, li, h1, h2, h3, h4, h5, h6, td')];
  // Each block element becomes one paragraph. Without any, the whole text is split at line breaks,
  // so "A", two breaks and "B" give two paragraphs.
  const texts =
    blocks.length > 0 ? blocks.map((block) => block.textContent ?? '') : (body.textContent ?? '').split(/\n+/);
  // Joins white space into single spaces and drops what is then empty, such as a paragraph holding
  // only an image.
  return texts.map((t) => t.replace(/\s+/g, ' ').trim()).filter((t) => t !== '');
}

/**
 * Turns label and value pairs into rows for a `dl`; null counts as no entries, so callers need
 * only check the length.
 */
function lines(entries: readonly ProductLine[] | null): TemplateResult[] {
  return (entries ?? []).map(
    (entry) => html`<div class="vx-striped__line"><dt>${entry.label}：</dt><dd>${entry.value}</dd></div>`,
  );
}

function attributesPanel(state: SpecState): TemplateResult {
  if (state.phase === 'waiting') return spinner();
  if (state.phase === 'failed') return UNAVAILABLE;
  // The two sections are judged separately, so one can list its rows while the other shows its
  // notice.
  const params = lines(state.product.parameters);
  const attributes = lines(state.product.attributes);
  return html`<div class="vx-spec__content">
    <h2 class="vx-spec__heading">Parameters</h2>
    ${params.length > 0 ? html`<dl class="vx-striped">${params}</dl>` : html`<p class="vx-spec__empty">No Parameter</p>`}
    <h2 class="vx-spec__heading">Attributes</h2>
    ${attributes.length > 0 ? html`<dl class="vx-striped">${attributes}</dl>` : html`<p class="vx-spec__empty">No Attribute</p>`}
  </div>`;
}

function remarksPanel(state: SpecState): TemplateResult {
  if (state.phase === 'waiting') return spinner();
  if (state.phase === 'failed') return UNAVAILABLE;
  const { product } = state;
  // A minimum order applies to bulk products only; for other types it is set to an empty string,
  // which the filter below removes.
  const facts: [string, string][] = [
    ['Product Number', product.number],
    ['Product Brand', product.brand],
    ['Unit', product.unit],
    ['Min. Order', product.itemType === 'bulk' ? product.minimum : ''],
  ];
  const shown = facts.filter(([, value]) => value !== '');
  // Custom lines follow the fixed facts in the same list.
  const custom = lines(product.customLines);
  // The notice needs both lists to be empty: a retail product with nothing but the unit "piece"
  // still gets its one row.
  if (shown.length === 0 && custom.length === 0) return html`<p class="vx-spec__empty">No remarks</p>`;
  return html`<div class="vx-spec__content">
    <dl class="vx-striped">
      ${shown.map(([label, value]) => html`<div class="vx-striped__line"><dt>${label}：</dt><dd>${value}</dd></div>`)} ${custom}
    </dl>
  </div>`;
}
