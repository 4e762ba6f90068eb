import { html, nothing } from 'lit-html';
import { loadpage, widget_cache } from '../frame/home-loader';
import { defineStartupScreen, type ScreenContext, type StartupServices } from '../frame/screen';
import coverPicture from '../images/cover.svg';

const FIRST_LOADING = 'First loading may be slow. Please wait patiently';

/** The cover: counts down 3, 2, 1 (or is skipped), then loads the home pictures and opens `home`. */
export default defineStartupScreen('cover', (ctx, startup) => {
  ctx.onBack(() => {}); // the cover stays beneath `home` for the whole run
  ctx.close('launch');
  const state = { count: 4, cornerShown: true };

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
      loadingStep(ctx, startup);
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

  // Home's code comes in while the countdown runs, rather than after it when home opens.
  startup.preload('home');
  tick(); // the first tick comes as soon as the cover is ready
});

function loadingStep(ctx: ScreenContext, startup: StartupServices): void {
  const waitingShown = ctx.imageCache.folderExists().then((exists) => {
    if (ctx.alive) ctx.dialogs.showWaiting(exists ? 'Loading...' : FIRST_LOADING);
  });
  // Not waiting for the folder test: the prefetch goes out at once.
  widget_cache(ctx, startup, 'home', 'international');
  // The watch never looks before the waiting dialog is up, so it cannot be left open over `home`.
  ctx.after(1000, () => void waitingShown.then(() => loadpage(ctx, startup)));
}
