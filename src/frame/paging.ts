import type { ServiceCall } from '../api/call';
import type { ScreenContext } from './screen';

/** The pause between a next page's reply and its rows. */
export const APPEND_DELAY_MS = 2000;

/**
 * Where the paging of a list stands. `next` is the page to ask for next, as text; `load`
 * numbers the latest list or page load, so that an older load's failure is told apart.
 */
export type PagingState =
  | { readonly step: 'unlisted' }
  | { readonly step: 'ready'; readonly next: string; readonly load: number }
  | { readonly step: 'loading'; readonly next: string; readonly load: number }
  | { readonly step: 'failed'; readonly next: string; readonly load: number }
  | { readonly step: 'ended'; readonly next: string; readonly load: number };

export type PagingStep = PagingState['step'];

export type PagingEvent =
  /** A new list came: more pages may follow, or none. */
  | { readonly type: 'listed'; readonly next: string; readonly more: boolean }
  /** The user asked for the next page. */
  | { readonly type: 'load' }
  /** A tap on the failed footer: the same page again. */
  | { readonly type: 'retry' }
  /** A next page's rows were appended; `next` follows them. */
  | { readonly type: 'appended'; readonly next: string }
  /** Paging ends: a page without rows, or nothing left to ask with. */
  | { readonly type: 'ended' }
  /** Load `load` was refused or did not come. */
  | { readonly type: 'failed'; readonly load: number };

export const UNLISTED: PagingState = { step: 'unlisted' };
/** For a list whose pull-up asks even before a first page was drawn: for page "", the marker not yet known. */
export const READY_UNMARKED: PagingState = { step: 'ready', next: '', load: 0 };

/** The state after `event`; the same object where the event changes nothing. */
export function advance(state: PagingState, event: PagingEvent): PagingState {
  const load = state.step === 'unlisted' ? 1 : state.load + 1;
  switch (event.type) {
    case 'listed':
      return { step: event.more ? 'ready' : 'ended', next: event.next, load };
    case 'load':
      // One page at a time; ended stays ended; an unlisted list asks for nothing.
      return state.step === 'ready' ? { step: 'loading', next: state.next, load } : state;
    case 'retry':
      return state.step === 'failed' ? { step: 'loading', next: state.next, load } : state;
    case 'appended':
      return state.step === 'unlisted' ? state : { step: 'ready', next: event.next, load };
    case 'ended':
      return state.step === 'unlisted' ? state : { step: 'ended', next: state.next, load };
    case 'failed':
      // A newer list or load has taken the place of the one that failed.
      return state.step === 'loading' && state.load === event.load
        ? { step: 'failed', next: state.next, load: state.load }
        : state;
  }
}

export interface PagingOptions<T> {
  /** Called after every change of state, so the screen redraws. */
  changed(): void;
  /**
   * The call for the page `next`: null ends the paging instead (nothing left to ask with),
   * undefined leaves everything as it is (the sign-in guard sent the user away).
   */
  call(next: string): ServiceCall<T> | null | undefined;
  /** A next page's reply, once the pause is over: appends its rows and gives the page after it, or null to end. */
  append(data: T, requested: string): string | null;
}

/** What a footer reads and drives of a list's paging. */
export type PagingControls = Pick<Paging<unknown>, 'state' | 'step' | 'load' | 'retry'>;

/**
 * The paging of a list: which page comes next, whether one is loading, failed or the list
 * has ended. It sends the next page's call and appends its rows after the pause; the lists
 * give it their first pages and draw their footers from `state`.
 */
export class Paging<T> {
  constructor(
    private readonly _screen: Pick<ScreenContext, 'send' | 'after'>,
    private readonly _options: PagingOptions<T>,
    private _state: PagingState = UNLISTED,
  ) {}

  get state(): PagingState {
    return this._state;
  }

  get step(): PagingStep {
    return this._state.step;
  }

  /** The page to ask for next; empty until a list came. */
  get next(): string {
    return this._state.step === 'unlisted' ? '' : this._state.next;
  }

  /** A first page came: `next` follows it, and `more` says whether another may be asked for. */
  listed(next: string, more: boolean): void {
    this._go({ type: 'listed', next, more });
  }

  /** The gesture at the end of the list asked for the next page. */
  load(): void {
    if (this._state.step === 'ready') this._request({ type: 'load' });
  }

  /** A tap on the footer of a page that failed: the same page again. */
  retry(): void {
    if (this._state.step === 'failed') this._request({ type: 'retry' });
  }

  private _request(event: PagingEvent): void {
    const requested = this.next;
    const call = this._options.call(requested);
    if (call === undefined) return;
    if (call === null) {
      this._go({ type: 'ended' });
      return;
    }
    this._go(event);
    const load = this._state.step === 'loading' ? this._state.load : 0;
    this._screen.send(call, {
      success: (data) => {
        this._screen.after(APPEND_DELAY_MS, () => {
          const next = this._options.append(data, requested);
          this._go(next === null ? { type: 'ended' } : { type: 'appended', next });
        });
      },
      // A page refused or lost on the way is offered again on the footer rather than left loading for good.
      refused: () => this._go({ type: 'failed', load }),
      failed: () => this._go({ type: 'failed', load }),
    });
  }

  private _go(event: PagingEvent): void {
    const state = advance(this._state, event);
    if (state === this._state) return;
    this._state = state;
    this._options.changed();
  }
}
