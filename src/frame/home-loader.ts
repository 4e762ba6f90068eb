import { checkVersion, homeTemplate, readAnnouncedVersion } from '../api/template';
import { openingStyles } from './opening-styles';
import { list, rec } from '../api/reply';
import type { ScreenContext, StartupServices } from './screen';
import { compareVersions } from './version';

/** The pictures of one widget entry that the prefetch looks up, in order. */
export function prefetchedPictures(entry: unknown): unknown[] {
  const { widget, params } = rec(entry);
  const p = params === undefined || params === null ? undefined : rec(params);
  const productImages = (items: unknown) => list(items).map((item) => rec(rec(item).product).image_default_id);
  switch (widget) {
    case 'slider':
      if (!p || p.pic == null || p.slider_pic_head == null || p.slider_pic_footer == null) return [];
      return [
        rec(p.slider_pic_footer).imagesrc,
        ...list(p.pic).map((pic) => rec(pic).imagesrc),
        rec(p.slider_pic_head).imagesrc,
      ];
    case 'single_pic_1':
    case 'single_pic_2':
    case 'single_pic_3':
    case 'graphics':
      return p ? [p.image] : [];
    case 'icons_nav':
      return p ? list(p.pic).map((pic) => rec(pic).image) : [];
    case 'product_slider':
      if (!p || p.product_pic == null || p.product_pic_head == null || p.product_pic_footer == null) return [];
      return [
        ...productImages(p.product_pic_footer),
        ...list(p.product_pic).flatMap((page) => productImages(page)),
        ...productImages(p.product_pic_head),
      ];
    case 'six_pics':
      return p
        ? list(p.pic)
            .slice(0, 6)
            .map((pic) => rec(pic).link)
        : [];
    default:
      return []; // "article", "eight_pics", "subpage" and unknown kinds are not prefetched
  }
}

/**
 * `widget_cache`: fetches the home template and starts the download of every uncached picture.
 * Sent ahead of the loading step it belongs to, while the cover counts down, a refusal's toast or
 * a failure's report waits for that step (`failuresHeldUntil`); the downloads start at once.
 */
export function widget_cache(
  ctx: ScreenContext,
  startup: StartupServices,
  action: 'home',
  tradeType: 'international',
  failuresHeldUntil?: Promise<void>,
): void {
  void action; // the one template the prefetch knows
  ctx.send(
    homeTemplate(tradeType),
    {
      success(data) {
        startup.downloader.cancelAll();
        for (const entry of list(rec(data).widget)) {
          for (const address of prefetchedPictures(entry)) {
            if (typeof address === 'string' && address !== '') void ctx.imageCache.get_pic_url(address);
          }
        }
      },
    },
    { failuresHeldUntil },
  );
}

/** `loadpage`: the download watch; opens `home` once no download is left. */
export function loadpage(ctx: ScreenContext, startup: StartupServices): void {
  if (startup.downloader.unfinished().length > 0) {
    ctx.after(500, () => loadpage(ctx, startup));
    return;
  }
  ctx.dialogs.closeWaiting();
  checkversion(ctx, startup);
  openHome(startup);
}

/**
 * Opens `home`, which ends the start-up; where the app was opened at the address of a window,
 * that window then opens over `home` the usual way, so its back arrow leads home.
 */
function openHome(startup: StartupServices): void {
  const link = startup.takeLink().catch(() => null);
  void Promise.all([startup.open('home', {}, openingStyles.zoomFadeOut), link]).then(([, linked]) => {
    startup.runtime.started();
    if (linked) void startup.open(linked.name, linked.params, openingStyles.usual);
  });
}

const PACKAGE_TIMEOUT_MS = 10 * 60_000;

export const UPDATE_TITLE = '"Vantorix" Needs to Be Updated';
export const UPDATE_MESSAGE =
  'This app will not work with future versions of iOS. The developer of this app needs to update it to improve its compatibility.';

/** `checkversion`: offers the update when the installed version is older than the announced one. */
export function checkversion(ctx: ScreenContext, startup: StartupServices): void {
  ctx.send(
    checkVersion(),
    {
      success(data) {
        const announced = readAnnouncedVersion(data);
        if (announced.version === null) return;
        if (compareVersions(startup.runtime.versionName, announced.version) >= 0) return;
        void offerUpdate(ctx, startup, announced.downloadUrl);
      },
    },
    { check: 'silent' },
  );
}

async function offerUpdate(ctx: ScreenContext, startup: StartupServices, downloadUrl: string): Promise<void> {
  const pressed = await ctx.dialogs.confirm({ title: UPDATE_TITLE, message: UPDATE_MESSAGE, buttons: ['OK'] });
  if (pressed !== 0 || downloadUrl === '') return;
  const { runtime, downloader } = startup;
  if (runtime.isIOS) {
    runtime.openExternal(downloadUrl);
    return;
  }
  ctx.dialogs.toast('Preparing for the environment. Please wait! ');
  // A package is far larger than a picture: its download gets a time limit of its own.
  const { status, path } = await downloader.download(downloadUrl, { timeoutMs: PACKAGE_TIMEOUT_MS }).done;
  if (status === 200) await runtime.install(path);
  else await ctx.dialogs.alert(`Version update failed :${status}`);
}
