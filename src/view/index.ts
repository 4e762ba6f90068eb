import { openingStyles } from '../frame/opening-styles';
import { defineScreen } from '../frame/screen';

/** The start screen: no content; decides between the guide and the cover. */
export default defineScreen('index', (ctx) => {
  ctx.onBack(() => {}); // the bottom of the stack is never closed
  const { runtimeStore, windows } = ctx.platform;
  if (runtimeStore.getItem('lauchFlag')) {
    windows.closeSplash();
    windows.fullScreen(false);
    ctx.open('cover', {}, openingStyles.zoomFadeIn);
  } else {
    ctx.open('launch', {}, openingStyles.none);
  }
});
