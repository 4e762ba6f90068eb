import {
  readProductListPage,
  type FilterOptions,
  type ListFilter,
  type ProductListFilters,
  type ProductListData,
  type ProductListPage,
  type ProductSummary,
} from '../api/product';
import type { ServiceCall } from '../api/call';
import { num } from '../api/reply';
import { Paging } from '../frame/paging';
import type { ScreenContext } from '../frame/screen';
import { LoadMore, type LoadMoreTexts } from '../ui/load-more';
import type { ProductListBase } from './list-base';
import type { ProductLayout } from './product-card';

export type SortTab = 'default' | 'new' | 'sales' | 'price';
export type PriceOrder = 'neutral' | 'asc' | 'desc';

/** One markable button of the filter panel. */
export interface FilterButton {
  readonly kind: 'cat' | 'brand' | 'prop';
  /** What a mark contributes: a `cat_id`, a `brand_id`, or `prop_id` "_" `prop_value_id`. */
  readonly value: string;
  readonly label: string;
  marked: boolean;
}

/** A brand or property value the list shown was filtered by. */
export interface AppliedFilter {
  readonly section: FilterSection;
  readonly button: FilterButton;
}

export interface FilterSection {
  readonly heading: string;
  readonly buttons: FilterButton[];
  /** Category buttons in the red style: shown, never marked. */
  readonly fixed: boolean;
  expanded: boolean;
}

/** What the controller asks of its screen: calls, timers and starting the screen again. */
export type ProductListScreen = Pick<ScreenContext, 'send' | 'after' | 'reload'>;

/** How a list departs from the product list's own paging. */
export interface ProductListOptions {
  /** The footer's texts where the list words them otherwise. */
  footerTexts?: Partial<LoadMoreTexts>;
  /**
   * Which later page ends the paging: by default one whose `count` is not above 0; with
   * "count-zero" only one whose `count` is 0 itself, any other being appended.
   */
  endsOn?: 'count-not-above-zero' | 'count-zero';
}

const NO_FILTER: ListFilter = { catId: '', searchKeywords: '', shopId: '' };
const NO_OPTIONS: FilterOptions = { groups: [], categoryFixed: false };

/**
 * A product list with its sort bar, filter panel and load-more footer, whatever its base.
 * It keeps the list's state; the screen draws from it whenever `changed` runs.
 */
export class ProductListController {
  /** The cards, page by page, as the replies gave them. */
  pages: (readonly ProductSummary[])[] = [];
  /** `data.filter` of the first page: what later pages repeat. */
  filter: ListFilter = NO_FILTER;
  orderBy = '';
  activeTab: SortTab = 'default';
  priceOrder: PriceOrder = 'neutral';
  /** `data.screen` of the first page; never changed afterwards. */
  options: FilterOptions = NO_OPTIONS;
  /** Built on the panel's first opening, from the options known then. */
  panel: FilterSection[] | null = null;
  panelOpen = false;
  layout: ProductLayout = 'list';
  /** How many products match in all, from the reply that started the list shown; null where it said not. */
  total: number | null = null;
  /** The brands and property values marked when the list shown was asked for: its removable chips. */
  applied: readonly AppliedFilter[] = [];
  /** Which page comes next, and whether one is loading, failed or the list has ended. */
  readonly paging: Paging<ProductListData>;
  readonly footer: LoadMore;

  constructor(
    private readonly _screen: ProductListScreen,
    private readonly _base: ProductListBase,
    private readonly _changed: () => void,
    private readonly _options: ProductListOptions = {},
  ) {
    this.paging = new Paging(_screen, {
      changed: _changed,
      call: (requested) => this._nextPageCall(requested),
      append: (data, requested) => this._appendPage(readProductListPage(data), requested),
    });
    this.footer = new LoadMore(this.paging, { changed: _changed, texts: _options.footerTexts });
  }

  /** The page to ask for next, a number in text form; empty until a list reply came. */
  get nextPage(): string {
    return this.paging.next;
  }

  /** A list reply came and showed no cards. */
  get shownEmpty(): boolean {
    return this.nextPage !== '' && this.pages.length === 0;
  }

  /** Whether the list can be sorted and filtered (a shop's list cannot). */
  get filterable(): boolean {
    return this._base.filtered !== undefined;
  }

  /** The first page, with what later pages repeat and the filter options. */
  start(): void {
    this._screen.send(this._base.firstPage(), {
      success: (data) => {
        const page = readProductListPage(data);
        this._replaceList(page, 1);
        this.filter = page.filter;
        this.options = page.options;
        this._changed();
      },
    });
  }

  /** Listens to the list's scrolling and drags for the footer's gesture; returns the way to stop. */
  attach(scroller: HTMLElement): () => void {
    return this.footer.attach(scroller);
  }

  /** Built the first time from the options known then; later openings show it as left. */
  openPanel(): void {
    this.panel ??= this._buildPanel();
    this.panelOpen = true;
    this._changed();
  }

  closePanel(): void {
    this.panelOpen = false;
    this._changed();
  }

  toggleSection(section: FilterSection): void {
    section.expanded = !section.expanded;
    this._changed();
  }

  mark(section: FilterSection, button: FilterButton): void {
    if (section.fixed) return;
    button.marked = !button.marked;
    this._changed();
  }

  /** Every mark goes; nothing is requested and the list stays. */
  reset(): void {
    for (const section of this.panel ?? []) for (const button of section.buttons) button.marked = false;
    this._changed();
  }

  /** Built afresh from the marks for every request, confirmed or not. */
  filters(): ProductListFilters {
    const marked = (kind: FilterButton['kind']) =>
      (this.panel ?? []).flatMap((section) =>
        section.buttons.filter((b) => b.kind === kind && b.marked && !section.fixed).map((b) => b.value),
      );
    return {
      cat_id: this._base.categories(this.filter, marked('cat')),
      brand_id: marked('brand').join(','),
      prop_index: marked('prop').join(','),
      orderBy: this.orderBy,
    };
  }

  /** "Confirm": the first page under the marks; the panel closes once it came. */
  confirm(): void {
    const call = this._base.filtered?.(this.filter, this.filters());
    if (!call) return;
    const applied = this._markedFilters();
    this._screen.send(call, {
      success: (data) => {
        this._replaceList(readProductListPage(data), 1);
        this.applied = applied;
        this.panelOpen = false;
        this._changed();
      },
    });
  }

  /** A chip's remove button: its mark goes, and the list is asked for as "Confirm" would. */
  removeFilter(filter: AppliedFilter): void {
    filter.button.marked = false;
    this.confirm();
  }

  /** "Clear all": every brand and property mark goes, and the list is asked for as "Confirm" would. */
  clearFilters(): void {
    for (const { button } of this._markedFilters()) button.marked = false;
    this.confirm();
  }

  /** A sort tab. "Default" starts the whole screen again, marks, price order, layout and panel included. */
  sort(tab: SortTab): void {
    if (!this.filterable) return;
    this.activeTab = tab;
    switch (tab) {
      case 'default':
        this._screen.reload();
        return;
      case 'new':
        this.orderBy = 'modified_time desc';
        this.priceOrder = 'neutral';
        break;
      case 'sales':
        this.orderBy = 'sold_quantity desc';
        this.priceOrder = 'neutral';
        break;
      case 'price':
        this.priceOrder = this.priceOrder === 'asc' ? 'desc' : 'asc';
        this.orderBy = this.priceOrder === 'asc' ? 'price asc' : 'price desc';
        break;
    }
    this._changed();
    const applied = this._markedFilters();
    this._screen.send(this._base.filtered!(this.filter, this.filters()), {
      success: (data) => {
        this._replaceList(readProductListPage(data), 1);
        this.applied = applied;
        this._changed();
      },
    });
  }

  /** The layout applies to the cards shown and to those drawn later. */
  switchLayout(next: ProductLayout): void {
    this.layout = next;
    this._changed();
  }

  /** The list, the next page and the footer after a first page. */
  private _replaceList(page: ProductListPage, requested: number): void {
    const more = page.count > 0;
    this.pages = more ? [page.products] : [];
    this.total = page.total;
    this.paging.listed(String((page.page ?? requested) + 1), more);
  }

  /** The footer's gesture, or a tap on a failed footer, asks for the page `requested`; null ends the paging. */
  private _nextPageCall(requested: string): ServiceCall<ProductListData> | null {
    return this._base.pages(this.filter) ? this._base.nextPage(this.filter, this.filters(), requested) : null;
  }

  /** A next page, after the pause: its cards appended, and the page after it; null when it ends the paging. */
  private _appendPage(page: ProductListPage, requested: string): string | null {
    const ends = this._options.endsOn === 'count-zero' ? page.countIsZero : page.count <= 0;
    if (ends) return null;
    this.pages = [...this.pages, page.products];
    return String((page.page ?? num(requested, 1)) + 1);
  }

  /** The marked brands and property values, in the panel's order: what a request is filtered by beyond the category. */
  private _markedFilters(): AppliedFilter[] {
    return (this.panel ?? []).flatMap((section) =>
      section.fixed
        ? []
        : section.buttons.filter((b) => b.marked && b.kind !== 'cat').map((button) => ({ section, button })),
    );
  }

  /** The panel's sections, in the order the reply gave the options. */
  private _buildPanel(): FilterSection[] {
    const categoriesFixed = !this._base.categoriesMarkable(this.options.categoryFixed);
    return this.options.groups.map((group) => ({
      heading: group.kind === 'prop' ? group.name : group.kind === 'cat' ? 'Category' : 'Brand',
      fixed: group.kind === 'cat' && categoriesFixed,
      expanded: false,
      buttons: group.choices.map((choice) => ({
        kind: group.kind,
        value: choice.value,
        label: choice.label,
        marked: false,
      })),
    }));
  }
}
