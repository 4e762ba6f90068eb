import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref } from 'lit-html/directives/ref.js';
import type { Logger } from '../frame/log';
import { CarouselEngines, type CarouselEngine } from './carousel-engine';
import '../styles/ui-carousel.css';

/**
 * A carousel's pages. When `looped`, the first and last pages are copies of the last and
 * the first real page: a swipe onto a copy lands, once it has settled, on the real page
 * it stands for, so the carousel runs on without end. A null page is drawn empty.
 */
export interface CarouselPageList<T> {
  readonly pages: readonly (T | null)[];
  readonly looped: boolean;
  /** Page dots, one per real page, the first one active; 0 shows none. */
  readonly dots: number;
}

export interface CarouselOptions<T> {
  /** The carousel's accessible name. */
  label: string;
  /** Draws one page; `copy` pages are stand-ins, only ever seen in passing. */
  page(item: T, copy: boolean): TemplateResult;
  className?: string;
}

/** The dot of the page at `index`: a copy lights the dot of the page it stands for. */
export function dotOfPage(index: number, pageCount: number, looped: boolean): number {
  if (!looped) return index;
  const real = pageCount - 2;
  return real > 0 ? (index - 1 + real) % real : 0;
}

/** Where a looped carousel that came to rest on `index` goes: off a copy onto its real page. */
export function pageAfterSettle(index: number, pageCount: number, looped: boolean): number {
  if (!looped || pageCount < 3) return index;
  if (index === 0) return pageCount - 2;
  if (index === pageCount - 1) return 1;
  return index;
}

export interface CarouselsOptions {
  /** Where an engine that cannot start is written (the screen's log). */
  log: Pick<Logger, 'warn'>;
  /**
   * No engine starts before this settles (the window's opening is over), so that the engine's
   * code is not fetched while the window comes on screen; until then each shows its first page.
   */
  startAfter?: Promise<unknown>;
}

/**
 * The carousels of one load of a screen. `view` draws one; a new page list object draws
 * a new carousel, and the old one's engine is let go. `destroyAll` when the screen goes.
 */
export class Carousels {
  private readonly _engines: CarouselEngines;
  // One callback for every carousel of this set, so a redraw never remounts one.
  private readonly _mount = (el: Element | undefined) => {
    if (!(el instanceof HTMLElement) || this._engines.has(el)) return;
    // lit-html binds the element before it has drawn the pages inside it and put it in
    // the page. The engine is started off the drawing's path, when the carousel first comes
    // near the screen; until then the stylesheet shows its first real page.
    const near = this._nearScreen(el);
    if (near) near.observe(el);
    else void this._ready.then(() => this._startIfLive(el));
  };
  private _destroyed = false;
  /** Undefined until first needed; null where the browser has none. */
  private _observer: IntersectionObserver | null | undefined;
  private readonly _ready: Promise<unknown>;

  constructor(options: CarouselsOptions) {
    this._ready = options.startAfter ?? Promise.resolve();
    this._engines = new CarouselEngines(options.log);
  }

  private _nearScreen(el: HTMLElement): IntersectionObserver | null {
    if (this._observer !== undefined) return this._observer;
    const Observer = el.ownerDocument.defaultView?.IntersectionObserver;
    const margin = '240px 0px';
    this._observer = Observer
      ? new Observer(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              this._observer?.unobserve(entry.target);
              void this._ready.then(() => this._startIfLive(entry.target as HTMLElement));
            }
          },
          // scrollMargin reaches into the screen's scrolling content, where the browser knows it.
          { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
        )
      : null;
    return this._observer;
  }

  private _startIfLive(el: HTMLElement): void {
    if (el.isConnected && !this._engines.has(el) && !this._destroyed) this._start(el);
  }

  view<T>(list: CarouselPageList<T>, options: CarouselOptions<T>): TemplateResult {
    const real = list.looped ? list.pages.length - 2 : list.pages.length;
    const isCopy = (i: number) => list.looped && (i === 0 || i === list.pages.length - 1);
    const at = (i: number) => (list.looped ? i : i + 1);
    const carousel = html`<div
      class="vx-carousel ${options.className ?? ''}"
      role="region"
      aria-roledescription="carousel"
      aria-label=${options.label}
    >
      <div class="vx-carousel__track" data-looped=${list.looped ? 'yes' : 'no'} ${ref(this._mount)}>
        <div class="vx-carousel__pages">
          ${list.pages.map((item, i) => {
            const copy = isCopy(i);
            // A copy is only ever seen in passing: it takes no focus and no tap, and is not read out.
            return copy
              ? html`<div class="vx-carousel__page" inert>${item === null ? nothing : options.page(item, true)}</div>`
              : html`<div class="vx-carousel__page" role="group" aria-roledescription="slide" aria-label=${`${at(i)} of ${real}`}>
                  ${item === null ? nothing : options.page(item, false)}
                </div>`;
          })}
        </div>
      </div>
      ${
        list.dots > 0
          ? html`<div class="vx-carousel__dots" aria-hidden="true">
            ${Array.from({ length: list.dots }, (_, i) => html`<span class=${i === 0 ? 'vx-carousel__dot vx-carousel__dot--on' : 'vx-carousel__dot'}></span>`)}
          </div>`
          : nothing
      }
    </div>`;
    return keyed(list, carousel) as unknown as TemplateResult;
  }

  /** Shows the real page `index` (0 for the first) of the carousel that holds `inside`, at once. */
  showPage(inside: Element, index: number): void {
    const track = inside.closest<HTMLElement>('.vx-carousel__track');
    const engine = track ? this._engines.get(track) : undefined;
    if (!track || !engine) return;
    engine.scrollTo(track.dataset.looped === 'yes' ? index + 1 : index, true);
  }

  destroyAll(): void {
    this._destroyed = true;
    this._observer?.disconnect();
    this._engines.destroyAll();
  }

  private _start(el: HTMLElement): void {
    // Carousels a new page list replaced are gone from the page: let their engines go.
    this._engines.dropDetached();
    const looped = el.dataset.looped === 'yes';
    const count = el.querySelectorAll(':scope > .vx-carousel__pages > .vx-carousel__page').length;
    const real = looped ? count - 2 : count;
    const dots = [...(el.parentElement?.querySelectorAll<HTMLElement>('.vx-carousel__dot') ?? [])];
    const showDot = (engine: CarouselEngine) => {
      const on = dotOfPage(engine.selectedScrollSnap(), count, looped);
      dots.forEach((dot, i) => dot.classList.toggle('vx-carousel__dot--on', i === on));
    };
    const leaveCopy = (engine: CarouselEngine) => {
      const at = engine.selectedScrollSnap();
      const to = pageAfterSettle(at, count, looped);
      if (to !== at) engine.scrollTo(to, true);
    };
    this._engines.start(
      el,
      {
        startIndex: looped && count >= 3 ? 1 : 0,
        // One snap per page, also while the carousel is hidden and has no width yet.
        containScroll: false,
        // A carousel of one real page has nothing to swipe to.
        watchDrag: real > 1,
      },
      (engine) => {
        el.classList.add('vx-carousel__track--running');
        engine.on('select', showDot).on('settle', leaveCopy);
      },
    );
  }
}
