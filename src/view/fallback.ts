import { html } from 'lit-html';
import type { FallbackScreens } from '../frame/screen-manager';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';

/** Shown for a screen name that has no module in this build. */
const unavailable = defineScreen('unavailable', (ctx) => {
  ctx.render(html`${header({ title: 'Not available', back: () => ctx.goBack() })}
    <main class="vx-content vx-notice">
      <p>This screen is not available yet.</p>
    </main>`);
});

/** Shown when a screen's code could not be fetched: "Try again" loads the window afresh. */
const unreachable = defineScreen('unreachable', (ctx) => {
  ctx.render(html`${header({ title: 'No connection', back: () => ctx.goBack() })}
    <main class="vx-content vx-notice">
      <p>This screen could not be loaded: the connection failed. Please check your connection.</p>
      <button type="button" class="vx-busy-button vx-notice__retry" @click=${() => ctx.reload()}>Try again</button>
    </main>`);
});

/** Shown when a screen failed while loading, so that its window can still be left. */
const broken = defineScreen('broken', (ctx) => {
  ctx.render(html`${header({ title: 'Something went wrong', back: () => ctx.goBack() })}
    <main class="vx-content vx-notice">
      <p>This screen could not be shown. Please go back and try again.</p>
    </main>`);
});

export const fallbackScreens: FallbackScreens = { unavailable, unreachable, broken };
