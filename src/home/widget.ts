import { homeTemplate } from '../api/template';
import type { ImageCache } from '../frame/image-cache';
import { rec } from '../api/reply';
import type { ScreenContext } from '../frame/screen';
import { cachedPictures, readHomePage, type HomePage, type Picture } from './page';

/** The page as read from a reply, with the address to show for each cached picture. */
export interface RenderedHomePage {
  readonly page: HomePage;
  readonly shown: ReadonlyMap<string, string>;
}

/** The address a picture shows from: its cache lookup's answer, else its own. */
export function pictureSource(shown: ReadonlyMap<string, string>) {
  return (picture: Picture): string =>
    picture.viaCache ? shown.get(picture.address) || picture.address : picture.address;
}

/**
 * `widget`: asks for the home template and hands the page to `show` once its pictures
 * have been looked up in the image cache. A refusal or a transport failure shows
 * nothing new (the client has toasted or logged it).
 */
export function widget(
  ctx: ScreenContext,
  action: 'home',
  tradeType: 'international',
  show: (rendered: RenderedHomePage) => void,
): void {
  void action; // the one template this screen shows
  ctx.send(homeTemplate(tradeType), {
    success(data) {
      const page = readHomePage(rec(data).widget);
      void lookUp(ctx.imageCache, cachedPictures(page)).then((shown) => {
        if (ctx.alive) show({ page, shown });
      });
    },
  });
}

/** Looks every address up at once; one whose lookup fails shows from the network. */
async function lookUp(cache: ImageCache, addresses: string[]): Promise<Map<string, string>> {
  const answers = await Promise.allSettled(addresses.map((address) => cache.get_pic_url(address)));
  const shown = new Map<string, string>();
  answers.forEach((answer, i) =>
    shown.set(addresses[i], answer.status === 'fulfilled' && answer.value ? answer.value : addresses[i]),
  );
  return shown;
}
