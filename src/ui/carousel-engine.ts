// Embla moves every carousel and swipe panel of the kit. It is fetched with the first one that
// starts, so none of it is on the way to the first screen.
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import type { Logger } from '../frame/log';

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
 * An engine that cannot start is written to the log, and its element keeps showing its first page.
 */
export class CarouselEngines {
  /** `loading` until the engine's code has arrived. */
  private readonly _engines = new Map<HTMLElement, CarouselEngine | 'loading'>();
  private _destroyed = false;

  constructor(private readonly _log: Pick<Logger, 'warn'>) {}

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
        let engine: CarouselEngine | undefined;
        try {
          engine = create(el, options);
          this._engines.set(el, engine);
          wire(engine);
        } catch (error) {
          // A browser without what the engine asks for (an observer, media queries): the element stays as drawn.
          this._engines.delete(el);
          try {
            engine?.destroy();
          } catch {
            // Half started: nothing more to let go of.
          }
          this._log.warn('carousel engine failed to start', { error: String(error) });
        }
      },
      // Without its code the element keeps showing its first page; the next start tries again.
      (error: unknown) => {
        this._engines.delete(el);
        this._log.warn('carousel engine code failed to load', { error: String(error) });
      },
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
