// Embla moves every carousel and swipe panel of the kit. It is fetched with the first one that
// starts, so none of it is on the way to the first screen.
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';

export type CarouselEngine = EmblaCarouselType;
export type CarouselEngineOptions = EmblaOptionsType;
type CreateEngine = (root: HTMLElement, options?: EmblaOptionsType) => EmblaCarouselType;

let loading: Promise<CreateEngine> | null = null;

/** The engine's code; a failed download is tried again by the next carousel that starts. */
function loadEngine(): Promise<CreateEngine> {
  loading ??= import('embla-carousel').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The engines of one load of a screen, one per element. An engine starts once its code is
 * there; `destroyAll` lets every one go (its listeners with it), one still on its way included.
 */
export class CarouselEngines {
  /** `loading` until the engine's code has arrived. */
  private readonly _engines = new Map<HTMLElement, CarouselEngine | 'loading'>();
  private _destroyed = false;

  has(el: HTMLElement): boolean {
    return this._engines.has(el);
  }

  /** Starts an engine on `el` (its first child holds the pages) and hands it to `wire`. */
  start(el: HTMLElement, options: CarouselEngineOptions, wire: (engine: CarouselEngine) => void): void {
    if (this._destroyed || this._engines.has(el)) return;
    this._engines.set(el, 'loading');
    loadEngine().then(
      (create) => {
        if (this._engines.get(el) !== 'loading') return; // let go while its code was on its way
        if (this._destroyed || !el.isConnected) {
          this._engines.delete(el);
          return;
        }
        const engine = create(el, options);
        this._engines.set(el, engine);
        wire(engine);
      },
      // Without its code the element keeps showing its first page; the next start tries again.
      () => this._engines.delete(el),
    );
  }

  /** The running engine of `el`; undefined while its code is on its way or none was started. */
  get(el: HTMLElement): CarouselEngine | undefined {
    const engine = this._engines.get(el);
    return engine === 'loading' ? undefined : engine;
  }

  /** Lets go of the engines of elements a redraw took out of the page. */
  dropDetached(): void {
    for (const [el, engine] of this._engines) {
      if (el.isConnected) continue;
      if (engine !== 'loading') engine.destroy();
      this._engines.delete(el);
    }
  }

  destroyAll(): void {
    this._destroyed = true;
    for (const engine of this._engines.values()) if (engine !== 'loading') engine.destroy();
    this._engines.clear();
  }
}
