import { html, nothing, type TemplateResult } from 'lit-html';
import { ArrowUp } from 'lucide';
import type { PagingControls, PagingState } from '../frame/paging';
import { failedPageButton } from './failed-page';
import { icon } from './icon';
import { attachPullUp } from './pull-up';
import '../styles/ui-load-more.css';

/**
 * The footer's status: `none` before the first reply (the gesture does nothing), `ready`
 * when another page may be loaded (status 1), `loading`, `ended` and `failed` (status 0;
 * `failed` is a next page that did not come, asked for again by a tap on the footer).
 */
export type LoadMorePhase = 'none' | 'ready' | 'loading' | 'ended' | 'failed';

export interface LoadMoreTexts {
  /** Another page may be loaded. */
  ready: string;
  /** The drag has gone far enough: letting go loads. */
  release: string;
  loading: string;
  ended: string;
  /** A next page that did not come; a tap asks for it again. */
  failed: string;
}

export const LOAD_MORE_TEXTS: Readonly<LoadMoreTexts> = {
  ready: 'Pull up more',
  release: 'Release load',
  loading: 'Loding...',
  ended: 'There is no more data',
  failed: 'Loading failed. Tap to try again',
};

/** From this drag upward the label says "Release load". */
export const RELEASE_DISTANCE = 100;
/** From this drag upward, ended at the bottom, the next page loads. */
export const LOAD_DISTANCE = 50;

export interface LoadMoreOptions {
  /** Redraws the screen after the drag armed or disarmed the footer. */
  changed(): void;
  /** Texts of lists that word their footer otherwise. */
  texts?: Partial<LoadMoreTexts>;
}

/**
 * The load-more footer under a product list and its gesture: a drag upward while the
 * list rests at its bottom. The label changes at 100 px; the load starts from 50 px.
 * What it shows is the list's paging; the gesture and the tap on a failed footer drive it.
 */
export class LoadMore {
  /** The ready state the drag armed ("Release load"); any change of the paging disarms it. */
  private _armedIn: PagingState | null = null;
  private readonly _texts: LoadMoreTexts;

  constructor(
    private readonly _paging: PagingControls,
    private readonly _options: LoadMoreOptions,
  ) {
    this._texts = { ...LOAD_MORE_TEXTS, ..._options.texts };
  }

  get phase(): LoadMorePhase {
    const step = this._paging.step;
    return step === 'unlisted' ? 'none' : step;
  }

  /** The drag has gone far enough for "Release load". */
  private get _armed(): boolean {
    return this._armedIn !== null && this._armedIn === this._paging.state;
  }

  /** 1 when a page may be loaded, 0 when none may, undefined before the first reply. */
  get status(): 1 | 0 | undefined {
    if (this.phase === 'none') return undefined;
    return this.phase === 'ready' ? 1 : 0;
  }

  get text(): string {
    switch (this.phase) {
      case 'ready':
        return this._armed ? this._texts.release : this._texts.ready;
      case 'loading':
        return this._texts.loading;
      case 'ended':
        return this._texts.ended;
      case 'failed':
        return this._texts.failed;
      default:
        return '';
    }
  }

  /** Listens to the list's scrolling and to drags on it; returns the way to stop. */
  attach(scroller: HTMLElement): () => void {
    return attachPullUp(scroller, {
      moved: (distance) => {
        if (this.phase !== 'ready') return;
        const armed = distance >= RELEASE_DISTANCE;
        if (armed !== this._armed) {
          this._armedIn = armed ? this._paging.state : null;
          this._options.changed();
        }
      },
      ended: (distance, released, atBottom) => {
        const wasArmed = this._armed;
        this._armedIn = null;
        if (released && this.phase === 'ready' && atBottom && distance >= LOAD_DISTANCE) {
          this._paging.load();
          return;
        }
        if (wasArmed) this._options.changed();
      },
    });
  }

  /** A tap on the failed footer: the same page again. */
  retry(): void {
    this._paging.retry();
  }

  /** The footer row under the list. */
  footer(): TemplateResult {
    const phase = this.phase;
    return html`<div class="vx-load-more vx-load-more--${phase} ${this._armed ? 'vx-load-more--armed' : ''}" role="status" aria-live="polite">
      ${
        phase === 'failed'
          ? failedPageButton(this.text, () => this.retry())
          : html`${
              phase === 'loading'
                ? html`<span class="vx-load-more__spinner" aria-hidden="true"></span>`
                : phase === 'ready'
                  ? html`<span class="vx-load-more__arrow">${icon(ArrowUp, { size: 16 })}</span>`
                  : nothing
            }
            <span class="vx-load-more__text">${this.text}</span>`
      }
    </div>`;
  }
}
