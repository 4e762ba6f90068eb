import { html } from 'lit-html';
import { header } from '../ui/header';
import { defineScreen } from './screen';

/** Shown for a screen name that has no module in this build. */
export const unavailableScreen = defineScreen('unavailable', (ctx) => {
  ctx.render(html`${header({ title: 'Not available', back: () => ctx.goBack() })}
    <main class="vx-content vx-notice">
      <p>This screen is not available yet.</p>
    </main>`);
});

/** Shown when a screen failed while loading, so that its window can still be left. */
export const brokenScreen = defineScreen('broken', (ctx) => {
  ctx.render(html`${header({ title: 'Something went wrong', back: () => ctx.goBack() })}
    <main class="vx-content vx-notice">
      <p>This screen could not be shown. Please go back and try again.</p>
    </main>`);
});
