import { html } from 'lit-html';
import { openingStyles } from '../frame/opening-styles';
import { defineStartupScreen } from '../frame/screen';
import guidePicture from '../images/launch.svg';

/** The one-time guide of the first launch. */
export default defineStartupScreen('launch', (ctx, { runtimeStore, windows }) => {
  ctx.onBack(() => {}); // the guide is left only through its button
  windows.fullScreen(true);
  windows.closeSplash();

  const experience = () => {
    runtimeStore.setItem('lauchFlag', 'true');
    windows.fullScreen(false);
    ctx.open('cover', {}, openingStyles.zoomFadeOut);
  };

  // The words are text, not part of the picture, so that they wrap to any phone's width.
  ctx.render(html`<main class="vx-guide">
    <img class="vx-guide__picture" src=${guidePicture} alt="" />
    <div class="vx-guide__words">
      <h1 class="vx-guide__headline">Source machines with confidence</h1>
      <p class="vx-guide__lead">Excavators, cranes, loaders and parts from verified suppliers</p>
    </div>
    <div class="vx-guide__dots" role="presentation"><span class="vx-guide__dot vx-guide__dot--on"></span></div>
    <button type="button" class="vx-guide__button" @click=${experience}>Experience</button>
  </main>`);
});
