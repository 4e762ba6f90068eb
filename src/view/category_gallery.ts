import { html, nothing, type TemplateResult } from 'lit-html';
import { ArrowDown, ArrowUp } from 'lucide';
import { categoryGalleryFirst, categoryGalleryNext, productFilter, type ProductListFilters } from '../api/product';
import { isRec, list, num, rec, text, type Rec } from '../api/reply';
import { defineScreen } from '../frame/screen';
import { collapsible } from '../ui/collapsible';
import { drawer } from '../ui/drawer';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import { LoadMore } from '../ui/load-more';
import { productList, type ProductCardOptions, type ProductLayout } from '../catalogue/product-card';
import { viewSwitch } from '../catalogue/view-switch';
import '../styles/catalogue.css';

type SortTab = 'default' | 'new' | 'sales' | 'price';
type PriceTab = 'neutral' | 'asc' | 'desc';

/** One markable button of the filter panel. */
interface FilterButton {
  kind: 'cat' | 'brand' | 'prop';
  /** What a mark contributes: a `cat_id`, a `brand_id`, or `prop_id` "_" `prop_value_id`. */
  value: string;
  label: string;
  marked: boolean;
}

interface FilterSection {
  heading: string;
  buttons: FilterButton[];
  /** Category buttons in the red style: shown, never marked. */
  fixed: boolean;
  expanded: boolean;
}

interface GalleryState {
  /** The cards, page by page, as the replies gave them. */
  pages: unknown[][];
  /** The page to ask for next, a number in text form; empty until a list reply came. */
  nextPage: string;
  /** `data.filter.cat_id` of the first page. */
  baseCategory: string;
  orderBy: string;
  activeTab: SortTab;
  priceTab: PriceTab;
  /** `data.screen` of the first page; never changed afterwards. */
  filterOptions: Rec;
  /** Built on the panel's first opening, from the options known then. */
  panel: FilterSection[] | null;
  panelOpen: boolean;
  layout: ProductLayout;
}

/** Whether a reply value is set: present and not null, false, the number 0 or the empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The products of one level-3 category, with sorting, filters and the load-more footer. */
export default defineScreen('category_gallery', (ctx) => {
  const openingCategory = ctx.param('cat_id') ?? '';
  const state: GalleryState = {
    pages: [],
    nextPage: '',
    baseCategory: '',
    orderBy: '',
    activeTab: 'default',
    priceTab: 'neutral',
    filterOptions: {},
    panel: null,
    panelOpen: false,
    layout: 'list',
  };
  const footer = new LoadMore({ changed: () => draw(), load: () => nextPage() });
  // One object for every draw: pages drawn once keep the handlers of their first draw.
  const cardOptions: ProductCardOptions = { onOpen: (item_id) => ctx.open('product_detail', { item_id }) };

  const draw = () =>
    ctx.render(html`${header({
        title: 'Product list',
        back: () => ctx.goBack(),
        end: html`<button type="button" class="vx-text-button" aria-haspopup="dialog" aria-expanded=${state.panelOpen ? 'true' : 'false'} @click=${openPanel}>Filter</button>`,
      })}
      ${sortBar(state, { sort, switchLayout })}
      <main class="vx-content vx-gallery">
        ${productList({ pages: state.pages, layout: state.layout, card: cardOptions })} ${footer.footer()}
      </main>
      ${drawer({
        open: state.panelOpen,
        label: 'Filter',
        width: '80%',
        onClose: closePanel,
        className: 'vx-filter',
        content: filterPanel(state.panel ?? [], { reset, confirm, toggleSection, mark }),
      })}`);

  /** Step 1: the first page, with the base category and the filter options. */
  function firstPage() {
    ctx.send(categoryGalleryFirst(openingCategory), {
      success: (data) => {
        const reply = rec(data);
        replaceList(reply, 1);
        state.baseCategory = text(rec(reply.filter).cat_id);
        state.filterOptions = rec(reply.screen);
        draw();
      },
    });
  }

  /** The list, the next page and the footer after a first page (steps 1, 6 and 7). */
  function replaceList(reply: Rec, requested: number) {
    const more = num(reply.count) > 0;
    state.pages = more ? [list(reply.list)] : [];
    state.nextPage = nextPageAfter(reply, requested);
    footer.set(more);
  }

  /** Step 2: built the first time from the options known then; later openings show it as left. */
  function openPanel() {
    if (state.panel === null) state.panel = buildPanel(state.filterOptions);
    state.panelOpen = true;
    draw();
  }

  function closePanel() {
    state.panelOpen = false;
    draw();
  }

  function toggleSection(section: FilterSection) {
    section.expanded = !section.expanded;
    draw();
  }

  /** Step 3. */
  function mark(section: FilterSection, button: FilterButton) {
    if (section.fixed) return;
    button.marked = !button.marked;
    draw();
  }

  /** Step 4: every mark goes; nothing is requested and the list stays. */
  function reset() {
    for (const section of state.panel ?? []) for (const button of section.buttons) button.marked = false;
    draw();
  }

  /** Step 5: built afresh from the marks for every request, confirmed or not. */
  function filters(): ProductListFilters {
    const marked = (kind: FilterButton['kind']) =>
      (state.panel ?? []).flatMap((section) => section.buttons.filter((b) => b.kind === kind && b.marked && !section.fixed).map((b) => b.value));
    // Marked categories join the base category as further ids, each separated by ",".
    const categories = [state.baseCategory, ...marked('cat')].filter((id) => id !== '');
    return {
      cat_id: categories.join(','),
      brand_id: marked('brand').join(','),
      prop_index: marked('prop').join(','),
      orderBy: state.orderBy,
    };
  }

  /** Step 6. */
  function confirm() {
    ctx.send(productFilter(filters()), {
      success: (data) => {
        replaceList(rec(data), 1);
        state.panelOpen = false;
        draw();
      },
    });
  }

  /** Step 7: the sort bar. */
  function sort(tab: SortTab) {
    state.activeTab = tab;
    switch (tab) {
      case 'default':
        // The whole screen starts again: marks, price tab, layout and panel included.
        ctx.reload();
        return;
      case 'new':
        state.orderBy = 'modified_time desc';
        state.priceTab = 'neutral';
        break;
      case 'sales':
        state.orderBy = 'sold_quantity desc';
        state.priceTab = 'neutral';
        break;
      case 'price':
        state.priceTab = state.priceTab === 'asc' ? 'desc' : 'asc';
        state.orderBy = state.priceTab === 'asc' ? 'price asc' : 'price desc';
        break;
    }
    draw();
    ctx.send(productFilter(filters()), {
      success: (data) => {
        replaceList(rec(data), 1);
        draw();
      },
    });
  }

  /** Step 9: the footer gesture asked for the next page (the footer shows "Loding..."). */
  function nextPage() {
    if (state.baseCategory === '') {
      footer.set(false);
      return;
    }
    const requested = state.nextPage;
    // A refusal or a failure leaves the footer loading: no further page until a new sort, filter or reload.
    ctx.send(categoryGalleryNext(filters(), requested), {
      success: (data) => {
        const reply = rec(data);
        ctx.after(2000, () => appendPage(reply, requested));
      },
    });
  }

  function appendPage(reply: Rec, requested: string) {
    if (num(reply.count) <= 0) {
      footer.set(false);
      return;
    }
    state.pages = [...state.pages, list(reply.list)];
    state.nextPage = nextPageAfter(reply, num(requested, 1));
    footer.set(true);
  }

  /** Step 10: the layout applies to the cards shown and to those drawn later. */
  function switchLayout(next: ProductLayout) {
    state.layout = next;
    draw();
  }

  draw();
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-gallery');
  if (scroller) ctx.onDispose(footer.attach(scroller));
  firstPage();
});

/** `data.page` taken as a number, plus 1; a reply without a usable page counts as the page asked for. */
function nextPageAfter(reply: Rec, requested: number): string {
  return String(num(reply.page, requested) + 1);
}

/** The panel's sections, from the options' keys in the order the reply gives them. */
function buildPanel(options: Rec): FilterSection[] {
  const fixed = isSet(options.cat_id);
  const sections: FilterSection[] = [];
  for (const key of Object.keys(options)) {
    if (key === 'cat') {
      sections.push({
        heading: 'Category',
        fixed,
        expanded: false,
        buttons: list(options.cat).map((c) => ({ kind: 'cat', value: text(rec(c).cat_id), label: text(rec(c).cat_name), marked: false })),
      });
    } else if (key === 'brand') {
      sections.push({
        heading: 'Brand',
        fixed: false,
        expanded: false,
        buttons: list(options.brand).map((b) => ({ kind: 'brand', value: text(rec(b).brand_id), label: text(rec(b).brand_name), marked: false })),
      });
    } else if (key === 'props') {
      for (const entry of list(options.props)) {
        if (!isRec(entry)) continue;
        const propId = text(entry.prop_id);
        sections.push({
          heading: text(entry.prop_name),
          fixed: false,
          expanded: false,
          buttons: list(entry.prop_value).map((v) => ({
            kind: 'prop',
            value: `${propId}_${text(rec(v).prop_value_id)}`,
            label: text(rec(v).prop_value),
            marked: false,
          })),
        });
      }
    }
  }
  return sections;
}

const SORT_TABS: { tab: SortTab; label: string }[] = [
  { tab: 'default', label: 'Default' },
  { tab: 'new', label: 'New' },
  { tab: 'sales', label: 'Sales' },
  { tab: 'price', label: 'Price' },
];

function sortBar(state: GalleryState, actions: { sort(tab: SortTab): void; switchLayout(next: ProductLayout): void }): TemplateResult {
  return html`<nav class="vx-sort-bar" aria-label="Sort">
    <div class="vx-sort-bar__tabs" role="group" aria-label="Sort by">
      ${SORT_TABS.map(({ tab, label }) => {
        const active = state.activeTab === tab;
        const arrow = tab === 'price' && state.priceTab !== 'neutral' ? (state.priceTab === 'asc' ? ArrowUp : ArrowDown) : null;
        return html`<button
          type="button"
          class="vx-sort-bar__tab ${active ? 'vx-sort-bar__tab--active' : ''}"
          aria-pressed=${active ? 'true' : 'false'}
          aria-label=${arrow ? `${label} ${state.priceTab === 'asc' ? 'ascending' : 'descending'}` : nothing}
          @click=${() => actions.sort(tab)}
        >
          ${label}${arrow ? icon(arrow, { size: 14 }) : nothing}
        </button>`;
      })}
    </div>
    ${viewSwitch({ layout: state.layout, onSwitch: actions.switchLayout })}
  </nav>`;
}

interface PanelActions {
  reset(): void;
  confirm(): void;
  toggleSection(section: FilterSection): void;
  mark(section: FilterSection, button: FilterButton): void;
}

function filterPanel(sections: FilterSection[], actions: PanelActions): TemplateResult {
  return html`<div class="vx-filter__head">
      <button type="button" class="vx-text-button vx-filter__reset" @click=${actions.reset}>Reset</button>
      <h2 class="vx-filter__title">Filter</h2>
      <button type="button" class="vx-text-button vx-filter__confirm" @click=${actions.confirm}>Confirm</button>
    </div>
    <div class="vx-filter__body">
      ${sections.map((section, index) =>
        collapsible({
          id: `vx-filter-${index}`,
          heading: section.heading,
          expanded: section.expanded,
          onToggle: () => actions.toggleSection(section),
          body: () =>
            html`<div class="vx-filter__options" role="group" aria-label=${section.heading}>
              ${section.buttons.map(
                (button) => html`<button
                  type="button"
                  class="vx-filter__option ${button.marked ? 'vx-filter__option--marked' : ''} ${section.fixed ? 'vx-filter__option--fixed' : ''}"
                  aria-pressed=${section.fixed ? nothing : button.marked ? 'true' : 'false'}
                  aria-disabled=${section.fixed ? 'true' : nothing}
                  @click=${() => actions.mark(section, button)}
                >
                  ${button.label}
                </button>`,
              )}
            </div>`,
        }),
      )}
    </div>`;
}
