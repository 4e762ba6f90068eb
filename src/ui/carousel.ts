import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref } from 'lit-html/directives/ref.js';
import Swiper from 'swiper';
import 'swiper/css';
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

/**
 * The carousels of one load of a screen. `view` draws one; a new page list object draws
 * a new carousel, and the old one's Swiper is let go. `destroyAll` when the screen goes.
 */
export class Carousels {
  private readonly _swipers = new Map<HTMLElement, Swiper>();
  // One callback for every carousel of this set, so a redraw never remounts one.
  private readonly _mount = (el: Element | undefined) => {
    if (!(el instanceof HTMLElement) || this._swipers.has(el)) return;
    // lit-html binds the element before it has drawn the pages inside it and put it in
    // the page. Swiper is started off the drawing's path, when the carousel first comes
    // near the screen; until then the stylesheet shows its first real page.
    const near = this._nearScreen(el);
    if (near) near.observe(el);
    else queueMicrotask(() => this._startIfLive(el));
  };
  private _destroyed = false;
  /** Undefined until first needed; null where the browser has none. */
  private _observer: IntersectionObserver | null | undefined;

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
              this._startIfLive(entry.target as HTMLElement);
            }
          },
          // scrollMargin reaches into the screen's scrolling content, where the browser knows it.
          { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
        )
      : null;
    return this._observer;
  }

  private _startIfLive(el: HTMLElement): void {
    if (el.isConnected && !this._swipers.has(el) && !this._destroyed) this._start(el);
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
      <div class="swiper vx-carousel__track" data-looped=${list.looped ? 'yes' : 'no'} ${ref(this._mount)}>
        <div class="swiper-wrapper">
          ${list.pages.map((item, i) => {
            const copy = isCopy(i);
            // A copy is only ever seen in passing: it takes no focus and no tap, and is not read out.
            return copy
              ? html`<div class="swiper-slide vx-carousel__page" inert>${item === null ? nothing : options.page(item, true)}</div>`
              : html`<div class="swiper-slide vx-carousel__page" role="group" aria-roledescription="slide" aria-label=${`${at(i)} of ${real}`}>
                  ${item === null ? nothing : options.page(item, false)}
                </div>`;
          })}
        </div>
      </div>
      ${list.dots > 0
        ? html`<div class="vx-carousel__dots" aria-hidden="true">
            ${Array.from({ length: list.dots }, (_, i) => html`<span class=${i === 0 ? 'vx-carousel__dot vx-carousel__dot--on' : 'vx-carousel__dot'}></span>`)}
          </div>`
        : nothing}
    </div>`;
    return keyed(list, carousel) as unknown as TemplateResult;
  }

  destroyAll(): void {
    this._destroyed = true;
    this._observer?.disconnect();
    for (const swiper of this._swipers.values()) swiper.destroy(true, false);
    this._swipers.clear();
  }

  private _start(el: HTMLElement): void {
    // Carousels a new page list replaced are gone from the page: let their Swipers go.
    for (const [old, swiper] of this._swipers) {
      if (!old.isConnected) {
        this._observer?.unobserve(old);
        swiper.destroy(true, false);
        this._swipers.delete(old);
      }
    }
    const looped = el.dataset.looped === 'yes';
    const count = el.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide').length;
    const real = looped ? count - 2 : count;
    const dots = [...(el.parentElement?.querySelectorAll<HTMLElement>('.vx-carousel__dot') ?? [])];
    const showDot = (swiper: Swiper) => {
      if (real <= 0) return;
      const on = looped ? (swiper.activeIndex - 1 + real) % real : swiper.activeIndex;
      dots.forEach((dot, i) => dot.classList.toggle('vx-carousel__dot--on', i === on));
    };
    const swiper = new Swiper(el, {
      initialSlide: looped && count >= 3 ? 1 : 0,
      speed: 300,
      // A carousel of one real page has nothing to swipe to.
      allowTouchMove: real > 1,
      touchStartPreventDefault: false,
      on: {
        slideChange: showDot,
        slideChangeTransitionEnd(s) {
          if (!looped || count < 3) return;
          if (s.activeIndex === 0) s.slideTo(count - 2, 0, false);
          else if (s.activeIndex === count - 1) s.slideTo(1, 0, false);
        },
      },
    });
    this._swipers.set(el, swiper);
  }
}
