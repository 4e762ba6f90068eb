import { list, num, rec, text, type Rec } from '../api/reply';
import type { ScreenContext } from './screen';
import { PAGE_LIMIT, type ServiceCall } from '../api/call';
import { Paging, READY_UNMARKED } from './paging';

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

/** Rows drawn in the reply's own task; the rest of a long reply follows a slice per later task. */
export const FIRST_SLICE = 60;
export const LATER_SLICE = 200;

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
  call(request: {
    limit: number;
    page: number | string;
    filters: Readonly<Record<string, string>>;
  }): ServiceCall<PageData>;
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
  /** The first page came and held nothing to show (or was not rendered): the list is empty. */
  firstPageEmpty = false;
  /** The values later pages repeat; empty until the first page has been rendered. */
  filterMarkers: Record<string, string> = {};
  readonly texts: PullUpTexts;
  /** How many of the rows are drawn: a reply of thousands is drawn in slices, so taps still get through. */
  private _shown = 0;
  private _slicing = false;
  /** Which page comes next, and whether one is loading, failed or the list has ended. */
  readonly paging: Paging<PageData>;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _options: PagedListOptions<Row>,
  ) {
    this.texts = { ...DEFAULT_PULL_UP_TEXTS, ..._options.texts };
    // The pull-up asks even before a first page was drawn (for page ""): some lists skip drawing theirs.
    this.paging = new Paging(
      _ctx,
      {
        changed: () => _options.changed(),
        call: (next) => this._nextPageCall(next),
        append: (reply, requested) => this._appendPage(rec(reply), requested),
      },
      READY_UNMARKED,
    );
  }

  /** The pull-up's state: at rest while another page may be asked for. */
  get pullUp(): PullUpState {
    const step = this.paging.step;
    return step === 'unlisted' || step === 'ready' ? 'idle' : step;
  }

  /** The page to ask for next, as text; empty until the first page has been rendered. */
  get pageMarker(): string {
    return this.paging.next;
  }

  /** The rows to draw now: all of them, but for the later slices of a long reply still to come. */
  get shownRows(): Row[] {
    return this._shown >= this.rows.length ? this.rows : this.rows.slice(0, this._shown);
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
        this._shown = 0;
        this._showMore(FIRST_SLICE);
        const pageMarker = this._nextMarker(data, 1);
        this.filterMarkers = {};
        for (const [name, read] of Object.entries(this._options.filters ?? {})) {
          this.filterMarkers[name] = text(read(data));
        }
        this.paging.listed(pageMarker, this._countOf(data) > 0);
        this._ctx.dialogs.closeWaiting();
      },
    });
  }

  /** The user pulled up at the end of the list. */
  nextPage(): void {
    this.paging.load(); // one page at a time; ended stays ended
  }

  /** A tap on the footer of a page that failed: the same page again. */
  retry(): void {
    this.paging.retry();
  }

  /** The call for the page `requested`; null ends the paging (an empty filter marker), undefined asks nothing. */
  private _nextPageCall(requested: string): ServiceCall<PageData> | null | undefined {
    if (this._options.guard && !this._options.guard()) return undefined;
    const filterNames = Object.keys(this._options.filters ?? {});
    if (filterNames.some((name) => !this.filterMarkers[name])) return null;
    return this._options.call({ limit: PAGE_LIMIT, page: requested, filters: { ...this.filterMarkers } });
  }

  /** The pull-down fetches nothing; its indicator ends 2000 ms after the pull. */
  pullDown(indicatorDone: () => void): void {
    this._ctx.after(2000, indicatorDone);
  }

  /** Takes rows out in place (a removed favourite); the page marker stays. */
  remove(predicate: (row: Row) => boolean): void {
    const before = this.rows.length;
    this.rows = this.rows.filter((row) => !predicate(row));
    this._shown = Math.max(0, this._shown - (before - this.rows.length));
    this._options.changed();
  }

  /** A next page, after the pause: its rows appended, and the page after it; null when it ends the paging. */
  private _appendPage(data: Rec, requested: string): string | null {
    if (this._countOf(data) <= 0 || this._options.endsPaging?.(data)) {
      return null;
    }
    this.rows = [...this.rows, ...this._rowsOf(data)];
    this._showMore(FIRST_SLICE);
    return this._nextMarker(data, num(requested, 1));
  }

  /** Shows `count` more rows now and schedules the rest, a slice per task of the window's own timers. */
  private _showMore(count: number): void {
    this._shown = Math.min(this.rows.length, this._shown + count);
    if (this._shown >= this.rows.length || this._slicing) return;
    this._slicing = true;
    this._ctx.after(0, () => {
      this._slicing = false;
      this._showMore(LATER_SLICE);
      this._options.changed();
    });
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
