import { html, nothing, type TemplateResult } from 'lit-html';
import { ref, type RefOrCallback } from 'lit-html/directives/ref.js';
import '../styles/ui-pull-down.css';

export interface PullDownOptions {
  /** Runs once the content has been pulled far enough and let go. */
  onPull(): void;
  /** Where the indicator rests while refreshing, in px from the top of the content. */
  top?: number;
  /** The indicator's colour (a CSS colour). */
  color?: string;
  /** How far the content must be pulled before letting go refreshes, in px. */
  distance?: number;
  /** Read out while refreshing. */
  label?: string;
  /** Texts shown under the circle, for lists that word their pull-down. */
  texts?: PullDownTexts;
}

export interface PullDownTexts {
  /** At rest and while pulling, before the pull is far enough. */
  pull: string;
  /** Pulled far enough: letting go refreshes. */
  release: string;
  refreshing: string;
}

type Phase = 'rest' | 'pulling' | 'refreshing';

/** How much of the finger's travel the indicator follows: pulling feels heavier than scrolling. */
const RESISTANCE = 0.5;

/**
 * Pull-down refresh: a circle that follows the pull from above the content and, once let
 * go far enough, rests `top` px from the top and spins until `done()` (or until the
 * screen reloads). Never started by itself. The screen places `indicator()` in a
 * positioned box around its scrolling element, and binds the element with `scroller()`.
 */
export class PullDown {
  private readonly _top: number;
  private readonly _distance: number;
  private _phase: Phase = 'rest';
  private _indicator?: HTMLElement;
  private _scroller?: HTMLElement;
  private _start: { x: number; y: number } | null = null;
  /** A gesture is a pull only when it goes down more than sideways (a carousel's swipe is not). */
  private _locked: 'pull' | 'other' | null = null;
  private _pulled = 0;
  private _detach: (() => void) | null = null;

  constructor(private readonly _options: PullDownOptions) {
    this._top = _options.top ?? 30;
    this._distance = _options.distance ?? 64;
  }

  get phase(): Phase {
    return this._phase;
  }

  indicator(): TemplateResult {
    return html`<div
      class="vx-pull"
      role="status"
      ${ref(this._bindIndicator)}
    >
      <svg class="vx-pull__circle" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="8.5"></circle>
      </svg>
      <span class="vx-visually-hidden vx-pull__label"></span>
      ${this._options.texts ? html`<span class="vx-pull__text"></span>` : nothing}
    </div>`;
  }

  scroller(): ReturnType<typeof ref> {
    return ref(this._bindScroller as RefOrCallback);
  }

  /** Puts the indicator back at rest, for screens that refresh in place. */
  done(): void {
    this._phase = 'rest';
    this._pulled = 0;
    this._draw();
  }

  dispose(): void {
    this._detach?.();
    this._detach = null;
  }

  private readonly _bindIndicator = (el: Element | undefined) => {
    if (el instanceof HTMLElement) {
      this._indicator = el;
      if (this._options.color) el.style.setProperty('--vx-pull-color', this._options.color);
      this._draw();
    }
  };

  private readonly _bindScroller = (el: Element | undefined) => {
    if (!(el instanceof HTMLElement) || el === this._scroller) return;
    this.dispose();
    this._scroller = el;
    this._detach = this._listen(el);
  };

  private _listen(el: HTMLElement): () => void {
    const start = (x: number, y: number) => {
      if (this._phase === 'refreshing' || el.scrollTop > 0) return;
      this._start = { x, y };
      this._locked = null;
    };
    const move = (x: number, y: number, event: Event) => {
      if (this._start === null || this._phase === 'refreshing') return;
      const travel = y - this._start.y;
      if (this._locked === null) {
        const sideways = Math.abs(x - this._start.x);
        if (Math.max(sideways, Math.abs(travel)) < 6) return;
        this._locked = travel > sideways && el.scrollTop <= 0 ? 'pull' : 'other';
      }
      if (this._locked === 'other') return;
      if (travel <= 0 || el.scrollTop > 0) {
        // Back above where it began, or the content has scrolled: no longer a pull.
        if (this._phase === 'pulling') this.done();
        return;
      }
      if (event.cancelable) event.preventDefault();
      this._phase = 'pulling';
      this._pulled = travel * RESISTANCE;
      this._draw();
    };
    const end = () => {
      if (this._start === null) return;
      this._start = null;
      if (this._phase !== 'pulling') return;
      swallowNextClick(el);
      if (this._pulled >= this._distance) {
        this._phase = 'refreshing';
        this._draw();
        this._options.onPull();
      } else {
        this.done();
      }
    };
    const touchStart = (e: TouchEvent) => e.touches.length === 1 && start(e.touches[0].clientX, e.touches[0].clientY);
    const touchMove = (e: TouchEvent) => e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY, e);
    // A mouse can pull too, for a phone-sized window on a desktop.
    const mouseDown = (e: MouseEvent) => e.button === 0 && start(e.clientX, e.clientY);
    const mouseMove = (e: MouseEvent) => move(e.clientX, e.clientY, e);
    const win = el.ownerDocument.defaultView;
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', mouseDown);
    win?.addEventListener('mousemove', mouseMove);
    win?.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', mouseDown);
      win?.removeEventListener('mousemove', mouseMove);
      win?.removeEventListener('mouseup', end);
    };
  }

  private _draw(): void {
    const el = this._indicator;
    if (!el) return;
    el.dataset.phase = this._phase;
    // From hidden above the content (0) to its top edge `top` px down (1), following the finger.
    const progress = this._phase === 'refreshing' ? 1 : Math.min(this._pulled / this._distance, 1);
    el.style.setProperty('--vx-pull-progress', String(progress));
    el.style.setProperty('--vx-pull-top', `${this._top}px`);
    el.style.setProperty('--vx-pull-turn', `${progress * 300}deg`);
    const texts = this._options.texts;
    const label = el.querySelector('.vx-pull__label');
    // Worded texts are read out from the visible line instead.
    if (label) label.textContent = this._phase === 'refreshing' && !texts ? (this._options.label ?? 'Refreshing') : '';
    const line = el.querySelector('.vx-pull__text');
    if (line && texts) {
      line.textContent =
        this._phase === 'refreshing' ? texts.refreshing : this._pulled >= this._distance ? texts.release : texts.pull;
    }
  }
}

/** The click that a mouse's release after a pull sends is not a tap on what lies beneath. */
function swallowNextClick(el: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  el.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
}
