import { openingStyles } from '../frame/opening-styles';
import { defineStartupScreen } from '../frame/screen';

/** The start screen: no content; decides between the guide and the cover. */
export default defineStartupScreen('index', (ctx, { runtimeStore, windows }) => {
  ctx.onBack(() => {}); // the bottom of the stack is never closed
  if (runtimeStore.getItem('lauchFlag')) {
    windows.closeSplash();
    windows.fullScreen(false);
    ctx.open('cover', {}, openingStyles.zoomFadeIn);
  } else {
    ctx.open('launch', {}, openingStyles.none);
  }
});
