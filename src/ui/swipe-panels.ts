import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { Logger } from '../frame/log';
import { CarouselEngines, type CarouselEngine } from './carousel-engine';
import '../styles/ui-carousel.css';

/**
 * Panels side by side, one in view, swiped sideways (a screen's tab panels). `view` draws
 * them; `show` turns to a panel; `onTurn` hears of every turn, a swipe's or `show`'s.
 * `destroy` when the screen goes.
 */
export class SwipePanels {
  private readonly _engines: CarouselEngines;
  private _engine: CarouselEngine | null = null;
  private _root: HTMLElement | null = null;
  private _shown = 0;
  private readonly _mount = (el: Element | undefined) => {
    if (!(el instanceof HTMLElement) || el === this._root) return;
    this._root = el;
    // Started once lit-html has put the panels in the page.
    queueMicrotask(() => this._start(el));
  };

  /** `log` takes an engine that cannot start (the screen's log). */
  constructor(
    private readonly _onTurn: (index: number) => void,
    log: Pick<Logger, 'warn'>,
  ) {
    this._engines = new CarouselEngines(log);
  }

  view(panels: readonly TemplateResult[], className = ''): TemplateResult {
    return html`<div class="vx-panels ${className}" ${ref(this._mount)}>
      <div class="vx-panels__row">${panels.map((panel) => html`<div class="vx-panels__panel">${panel}</div>`)}</div>
    </div>`;
  }

  show(index: number): void {
    this._shown = index;
    if (this._engine) this._engine.scrollTo(index);
    // Until the engine runs (or if its code never arrives) the row is moved by hand.
    else this._row()?.style.setProperty('transform', `translate3d(${-100 * index}%, 0, 0)`);
  }

  destroy(): void {
    this._engines.destroyAll();
    this._engine = null;
  }

  private _row(): HTMLElement | null {
    return this._root?.querySelector<HTMLElement>(':scope > .vx-panels__row') ?? null;
  }

  private _start(el: HTMLElement): void {
    if (!el.isConnected) return;
    // A panel chosen before the engine's code arrived is where it starts.
    this._engines.start(el, { startIndex: this._shown, containScroll: false }, (engine) => {
      this._engine = engine;
      engine.on('select', () => {
        this._shown = engine.selectedScrollSnap();
        this._onTurn(this._shown);
      });
    });
  }
}
