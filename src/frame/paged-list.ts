import { list, num, rec, text, type Rec } from '../api/reply';
import type { ScreenContext } from './screen';
import { PAGE_LIMIT, type ServiceCall } from '../api/call';

/** The pull-up at the end of the list: at rest, loading a page, ended, or a page that failed (asked again by a tap). */
export type PullUpState = 'idle' | 'loading' | 'ended' | 'failed';

/** `data` of a paged call. */
export interface PageData {
  list?: unknown;
  count?: unknown;
  page?: unknown;
  filter?: unknown;
}

export interface PullUpTexts {
  idle: string;
  loading: string;
  ended: string;
  failed: string;
}

export const DEFAULT_PULL_UP_TEXTS: PullUpTexts = {
  idle: '',
  loading: 'Loading...',
  ended: 'There is no more data',
  failed: 'Loading failed. Tap to try again',
};

export interface PagedListOptions<Row> {
  /**
   * The call for one page: `page` is the number 1 for the first page and the page marker
   * (a text) later; `filters` holds the filter markers' values on later pages.
   */
  call(request: { limit: number; page: number | string; filters: Readonly<Record<string, string>> }): ServiceCall<PageData>;
  /** Called whenever rows or the pull-up change, so the screen redraws. */
  changed(): void;
  /** Rows of a reply; by default the entries of `data.list`. */
  rows?(data: Rec): Row[];
  /** The sign-in guard, run before the first page and before every next page. */
  guard?(): boolean;
  /** Filter markers by name, each read from the first reply; a later page stops when one is empty. */
  filters?: Record<string, (data: Rec) => unknown>;
  /** How many rows a reply holds; by default `data.count`. */
  count?(data: Rec): number;
  /** "reply": the next page is `data.page` + 1; "counted": the screen counts (2, then the requested page + 1). */
  pageMarker?: 'reply' | 'counted';
  /** A first page for which this is false is not rendered at all. */
  rendersFirst?(data: Rec): boolean;
  /** A next page for which this is true ends paging, whatever its count. */
  endsPaging?(data: Rec): boolean;
  texts?: Partial<PullUpTexts>;
}

/**
 * A list delivered page by page: the first page when the screen is ready, the next one
 * on each pull-up, the page to ask for next remembered with the list.
 */
export class PagedList<Row = unknown> {
  rows: Row[] = [];
  pullUp: PullUpState = 'idle';
  /** The first page came and held nothing to show (or was not rendered): the list is empty. */
  firstPageEmpty = false;
  /** The page to ask for next, as text; empty until the first page has been rendered. */
  pageMarker = '';
  /** The values later pages repeat; empty until the first page has been rendered. */
  filterMarkers: Record<string, string> = {};
  readonly texts: PullUpTexts;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _options: PagedListOptions<Row>,
  ) {
    this.texts = { ...DEFAULT_PULL_UP_TEXTS, ..._options.texts };
  }

  /** The text under the list for the pull-up's state. */
  get footerText(): string {
    return this.texts[this.pullUp];
  }

  firstPage(): void {
    if (this._options.guard && !this._options.guard()) return;
    this._ctx.send(this._options.call({ limit: PAGE_LIMIT, page: 1, filters: {} }), {
      success: (reply) => {
        const data = rec(reply);
        if (this._options.rendersFirst && !this._options.rendersFirst(data)) {
          // Not rendered, but said: an empty screen reads as one still loading.
          this.firstPageEmpty = true;
          this._options.changed();
          return;
        }
        this.rows = this._rowsOf(data);
        this.firstPageEmpty = this.rows.length === 0;
        this.pageMarker = this._nextMarker(data, 1);
        this.filterMarkers = {};
        for (const [name, read] of Object.entries(this._options.filters ?? {})) {
          this.filterMarkers[name] = text(read(data));
        }
        this.pullUp = this._countOf(data) > 0 ? 'idle' : 'ended';
        this._options.changed();
        this._ctx.dialogs.closeWaiting();
      },
    });
  }

  /** The user pulled up at the end of the list. */
  nextPage(): void {
    if (this.pullUp !== 'idle') return; // one page at a time; ended stays ended
    this._requestNextPage();
  }

  /** A tap on the footer of a page that failed: the same page again. */
  retry(): void {
    if (this.pullUp === 'failed') this._requestNextPage();
  }

  private _requestNextPage(): void {
    if (this._options.guard && !this._options.guard()) return;
    const filterNames = Object.keys(this._options.filters ?? {});
    if (filterNames.some((name) => !this.filterMarkers[name])) {
      this._setPullUp('ended');
      return;
    }
    const requested = this.pageMarker;
    this._setPullUp('loading');
    this._ctx.send(this._options.call({ limit: PAGE_LIMIT, page: requested, filters: { ...this.filterMarkers } }), {
      success: (reply) => {
        const data = rec(reply);
        this._ctx.after(2000, () => this._appendPage(data, requested));
      },
      // A page refused or lost on the way is offered again on the footer rather than left loading for good.
      refused: () => this._setPullUp('failed'),
      failed: () => this._setPullUp('failed'),
    });
  }

  /** The pull-down fetches nothing; its indicator ends 2000 ms after the pull. */
  pullDown(indicatorDone: () => void): void {
    this._ctx.after(2000, indicatorDone);
  }

  /** Takes rows out in place (a removed favourite); the page marker stays. */
  remove(predicate: (row: Row) => boolean): void {
    this.rows = this.rows.filter((row) => !predicate(row));
    this._options.changed();
  }

  private _appendPage(data: Rec, requested: string): void {
    if (this._countOf(data) <= 0 || this._options.endsPaging?.(data)) {
      this._setPullUp('ended');
      return;
    }
    this.rows = [...this.rows, ...this._rowsOf(data)];
    this.pageMarker = this._nextMarker(data, num(requested, 1));
    this._setPullUp('idle');
  }

  private _setPullUp(state: PullUpState): void {
    this.pullUp = state;
    this._options.changed();
  }

  private _rowsOf(data: Rec): Row[] {
    return this._options.rows ? this._options.rows(data) : (list(data.list) as Row[]);
  }

  private _countOf(data: Rec): number {
    return this._options.count ? this._options.count(data) : num(data.count);
  }

  private _nextMarker(data: Rec, requested: number): string {
    // The marker follows the reply; a reply without a usable page falls back to the page asked for.
    const delivered = this._options.pageMarker === 'counted' ? requested : num(data.page, requested);
    return String(delivered + 1);
  }
}
