import { html, nothing } from 'lit-html';
import { loadpage, widget_cache } from '../frame/home-loader';
import { defineStartupScreen } from '../frame/screen';
import coverPicture from '../images/cover.svg';

const FIRST_LOADING = 'First loading may be slow. Please wait patiently';

/** The cover: counts down 3, 2, 1 (or is skipped), then loads the home pictures and opens `home`. */
export default defineStartupScreen('cover', (ctx, startup) => {
  ctx.onBack(() => {}); // the cover stays beneath `home` for the whole run
  ctx.close('launch');
  const state = { count: 4, cornerShown: true };
  let beginLoading!: () => void;
  const loadingBegun = new Promise<void>((resolve) => (beginLoading = resolve));
  /** Whether the cache folder was there before this start's downloads: asked just before they go out. */
  let cacheFolderFound: Promise<boolean> | undefined;

  const draw = () =>
    ctx.render(html`<main class="vx-cover">
      <img class="vx-cover__picture" src=${coverPicture} alt="Vantorix: construction machinery, sourced worldwide" />
      ${
        state.cornerShown
          ? html`<div class="vx-cover__corner">
            <button type="button" class="vx-cover__skip" @click=${skip}>skip</button>
            <span class="vx-cover__count" aria-live="off">${state.count}</span>
          </div>`
          : nothing
      }
    </main>`);

  function tick() {
    state.count -= 1;
    if (state.count === 0) {
      state.cornerShown = false;
      draw();
      beginLoading();
      loadingStep();
      return;
    }
    if (state.count > 0) {
      draw();
      ctx.after(1000, tick);
    }
    // Below 0: a tick that was due after "skip"; it does nothing.
  }

  function skip() {
    state.cornerShown = false;
    state.count = 1;
    tick();
  }

  tick(); // the first tick comes as soon as the cover is ready
  // Home's code and the prefetch (the home template and the pictures) come in while the countdown
  // runs, rather than after it: on a slow network they are round trips the buyer would wait for
  // after the countdown. What the member sees stays as it was: the waiting dialog's words tell
  // whether the cache folder was there before this start's downloads, and a refusal's toast or a
  // failure comes with the loading step. The watch still looks 1000 ms after that step.
  // They go out in the task after the cover's first draw, which so reaches the screen without
  // waiting on their setting up (modulepreload links, the template call): on a slow phone that is
  // tens of milliseconds at the first sight of the app. A "skip" before that task sends them first.
  ctx.after(0, () => void prefetch());

  function prefetch(): Promise<boolean> {
    if (cacheFolderFound) return cacheFolderFound;
    cacheFolderFound = ctx.imageCache.folderExists();
    startup.preload('home');
    widget_cache(ctx, startup, 'home', 'international', loadingBegun);
    return cacheFolderFound;
  }

  function loadingStep(): void {
    const waitingShown = prefetch().then((exists) => {
      if (ctx.alive) ctx.dialogs.showWaiting(exists ? 'Loading...' : FIRST_LOADING);
    });
    // The watch never looks before the waiting dialog is up, so it cannot be left open over `home`.
    ctx.after(1000, () => void waitingShown.then(() => loadpage(ctx, startup)));
  }
});
