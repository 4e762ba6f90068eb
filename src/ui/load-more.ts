import { html, nothing, type TemplateResult } from 'lit-html';
import { ArrowUp } from 'lucide';
import { icon } from './icon';
import { attachPullUp } from './pull-up';
import '../styles/ui-load-more.css';

/**
 * The footer's status: `none` before the first reply (the gesture does nothing), `ready`
 * when another page may be loaded (status 1), `loading` and `ended` (both status 0).
 */
export type LoadMorePhase = 'none' | 'ready' | 'loading' | 'ended';

export interface LoadMoreTexts {
  /** Another page may be loaded. */
  ready: string;
  /** The drag has gone far enough: letting go loads. */
  release: string;
  loading: string;
  ended: string;
}

export const LOAD_MORE_TEXTS: Readonly<LoadMoreTexts> = {
  ready: 'Pull up more',
  release: 'Release load',
  loading: 'Loding...',
  ended: 'There is no more data',
};

/** From this drag upward the label says "Release load". */
export const RELEASE_DISTANCE = 100;
/** From this drag upward, ended at the bottom, the next page loads. */
export const LOAD_DISTANCE = 50;

export interface LoadMoreOptions {
  /** Redraws the screen after the footer changed. */
  changed(): void;
  /** The gesture asked for the next page; the footer is already loading. */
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
      default:
        return '';
    }
  }

  /** Another page may be loaded ("Pull up more"), or none ("There is no more data"). */
  set(more: boolean): void {
    this.phase = more ? 'ready' : 'ended';
    this._armed = false;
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
          this.phase = 'loading';
          this._options.changed();
          this._options.load();
          return;
        }
        if (wasArmed) this._options.changed();
      },
    });
  }

  /** The footer row under the list. */
  footer(): TemplateResult {
    const phase = this.phase;
    return html`<div class="vx-load-more vx-load-more--${phase} ${this._armed ? 'vx-load-more--armed' : ''}" role="status" aria-live="polite">
      ${phase === 'loading'
        ? html`<span class="vx-load-more__spinner" aria-hidden="true"></span>`
        : phase === 'ready'
          ? html`<span class="vx-load-more__arrow">${icon(ArrowUp, { size: 16 })}</span>`
          : nothing}
      <span class="vx-load-more__text">${this.text}</span>
    </div>`;
  }
}
