import { html, nothing, type TemplateResult } from 'lit-html';
import { ArrowUp } from 'lucide';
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
  /** Redraws the screen after the footer changed. */
  changed(): void;
  /** The gesture or a tap on a failed footer asked for the next page; the footer is already loading. */
  load(): void;
  /** Texts of lists that word their footer otherwise. */
  texts?: Partial<LoadMoreTexts>;
}

/**
 * The load-more footer under a product list and its gesture: a drag upward while the
 * list rests at its bottom. The label changes at 100 px; the load starts from 50 px.
 */
export class LoadMore {
  phase: LoadMorePhase = 'none';
  /** The drag has gone far enough for "Release load". */
  private _armed = false;
  private readonly _texts: LoadMoreTexts;
  /** Counts the loads, so that only the failure of the latest one shows. */
  private _load = 0;

  constructor(private readonly _options: LoadMoreOptions) {
    this._texts = { ...LOAD_MORE_TEXTS, ..._options.texts };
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

  /** Another page may be loaded ("Pull up more"), or none ("There is no more data"). */
  set(more: boolean): void {
    this._load += 1;
    this.phase = more ? 'ready' : 'ended';
    this._armed = false;
    this._options.changed();
  }

  /** The load under way, to hand to `failed` should its page not come. */
  get currentLoad(): number {
    return this._load;
  }

  /**
   * The page asked for by load `load` was refused or did not come: the footer offers to ask
   * again, unless a newer list or load has taken its place meanwhile.
   */
  failed(load: number): void {
    if (load !== this._load || this.phase !== 'loading') return;
    this.phase = 'failed';
    this._options.changed();
  }

  /** Listens to the list's scrolling and to drags on it; returns the way to stop. */
  attach(scroller: HTMLElement): () => void {
    return attachPullUp(scroller, {
      moved: (distance) => {
        if (this.phase !== 'ready') return;
        const armed = distance >= RELEASE_DISTANCE;
        if (armed !== this._armed) {
          this._armed = armed;
          this._options.changed();
        }
      },
      ended: (distance, released, atBottom) => {
        const wasArmed = this._armed;
        this._armed = false;
        if (released && this.phase === 'ready' && atBottom && distance >= LOAD_DISTANCE) {
          this._startLoad();
          return;
        }
        if (wasArmed) this._options.changed();
      },
    });
  }

  /** A tap on the failed footer: the same page again. */
  retry(): void {
    if (this.phase === 'failed') this._startLoad();
  }

  private _startLoad(): void {
    this._load += 1;
    this.phase = 'loading';
    this._options.changed();
    this._options.load();
  }

  /** The footer row under the list. */
  footer(): TemplateResult {
    const phase = this.phase;
    return html`<div class="vx-load-more vx-load-more--${phase} ${this._armed ? 'vx-load-more--armed' : ''}" role="status" aria-live="polite">
      ${phase === 'failed'
        ? failedPageButton(this.text, () => this.retry())
        : html`${phase === 'loading'
              ? html`<span class="vx-load-more__spinner" aria-hidden="true"></span>`
              : phase === 'ready'
                ? html`<span class="vx-load-more__arrow">${icon(ArrowUp, { size: 16 })}</span>`
                : nothing}
            <span class="vx-load-more__text">${this.text}</span>`}
    </div>`;
  }
}
