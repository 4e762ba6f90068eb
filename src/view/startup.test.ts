/*
 * Runs the start-up from the first window to home on an in-memory platform, with a fake clock that
 * each case moves by hand. The path is guide (first start only), cover with its countdown, loading
 * step, home; the template and its pictures are fetched early, while the cover counts. Timing
 * carries the meaning of many checks: the count takes 3000 ms, and home opens at a check 1000 ms
 * or more after the loading step. Later groups test the choice of pictures on its own and the
 * version check once home is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { defineScreen } from '../frame/screen';
import { cachePath } from '../frame/image-cache';
import { prefetchedPictures, UPDATE_MESSAGE, UPDATE_TITLE } from '../frame/home-loader';
import { byText, createHarness, findByText, tap, type HarnessOptions, loadScreen } from '../testing/harness';
import type { MemoryPlatform } from '../platform/memory';

/**
 * Home's real code is left out, so what is requested in these cases comes from the start-up alone.
 */
const homeStub = defineScreen('home', (ctx) => ctx.render(html`<p>home</p>`));

/**
 * Chosen so that five picture entries lead to three downloads: the slider names b1 and b2 twice
 * each, and `single_pic_1` adds one whose name holds a space. The picture of `eight_pics` is not
 * fetched early, and `graphics` has no `params` at all.
 */
const TEMPLATE = {
  widget: [
    {
      widget: 'slider',
      params: {
        pic: [{ imagesrc: 'http://svc/images/b1.png' }, { imagesrc: 'http://svc/images/b2.png' }],
        slider_pic_head: { imagesrc: 'http://svc/images/b2.png' },
        slider_pic_footer: { imagesrc: 'http://svc/images/b1.png' },
      },
    },
    { widget: 'single_pic_1', params: { image: 'http://svc/images/big digger.png' } },
    { widget: 'eight_pics', params: { pic: [{ image: 'http://svc/images/e1.png' }] } },
    { widget: 'graphics' },
  ],
};

/**
 * Without options this is a later start: guide passed, nothing cached, network up, and a version
 * that calls for no update.
 */
function start(
  options: HarnessOptions & { flag?: boolean; cached?: boolean; version?: unknown; online?: boolean } = {},
) {
  // Spread first, so the `loader` and `setup` below win over those in `options`; the caller's
  // `setup` is then called by hand at the end.
  return createHarness({
    ...options,
    loader: async (name) => (name === 'home' ? homeStub : loadScreen(name)),
    setup: (p: MemoryPlatform) => {
      // The spelling of the key is the one the app reads and writes, so it must stay as it is.
      if (options.flag !== false) p.runtimeStore.setItem('lauchFlag', 'true');
      if (options.online === false) p.http.on('template/home', { networkError: 'offline' });
      else p.http.ok('template/home', TEMPLATE);
      // `version` is a whole reply with its status, not just a number, which lets a case answer
      // with a refusal.
      if (options.version !== undefined) p.http.on('template/checkVersion', { reply: options.version });
      else
        p.http.ok('template/checkVersion', {
          setting: { setting_version: '1.1.16', setting_downloadurl: 'http://svc/downloads/app.apk' },
        });
      // Fills the cache with the three pictures the template leads to. The paths are made from the
      // encoded address, `%20` for the space, since that is the form the app looks up.
      if (options.cached) {
        for (const address of [
          'http://svc/images/b1.png',
          'http://svc/images/b2.png',
          'http://svc/images/big%20digger.png',
        ]) {
          p.files.files.set(cachePath(address), 'picture');
        }
      }
      // Runs last so that a case can replace the answers given above, as the refused template
      // does.
      options.setup?.(p);
    },
  });
}

/**
 * Null once the corner box is gone, which tells a finished countdown from one that still shows a
 * number.
 */
const countText = (h: ReturnType<typeof start>) =>
  h.layer('cover').querySelector('.vx-cover__count')?.textContent ?? null;

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the guide on the first start; "Experience" stores the flag and leads to the cover', async () => {
    const h = start({ flag: false });
    await h.app.start();
    await h.flush();
    expect(h.top()).toBe('launch');
    // No dialog of any kind may have been opened while the guide is showing.
    expect(h.platform.dialogs.records).toEqual([]);
    // The guide takes the full screen; after "Experience" the same property must be false again.
    expect(h.platform.windows.fullScreenOn).toBe(true);
    tap(byText(h.layer('launch'), 'Experience'));
    await h.flush();
    expect(h.platform.runtimeStore.getItem('lauchFlag')).toBe('true');
    // The flag belongs in the runtime store, and the shared store has to stay empty.
    expect(h.platform.sharedStore.entries.size).toBe(0);
    expect(h.platform.windows.fullScreenOn).toBe(false);
    expect(h.platform.windows.order()).toEqual(['index', 'cover']); // the cover closed the guide
    // Coming from the guide the cover uses `zoom-fade-out`; on a later start it uses
    // `zoom-fade-in`.
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({ animation: 'zoom-fade-out', duration: 1000 });
  });

  it('goes straight to the cover on a later start', async () => {
    const h = start();
    await h.app.start();
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['index', 'cover']);
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({ animation: 'zoom-fade-in', duration: 1000 });
    expect(h.platform.windows.splashClosed).toBe(true);
  });

  // At 0, 1000 and 2000 ms the box reads 3, 2 and 1. At 3000 ms it disappears and loading begins,
  // and at 4000 ms home opens.
  it('counts 3, 2, 1 a second apart, then loads once', async () => {
    const h = start();
    await h.app.start();
    await h.flush();
    const seen = [countText(h)];
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(countText(h));
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(countText(h));
    expect(seen).toEqual(['3', '2', '1']);
    // The prefetch runs while the cover counts down; the loading step shows the waiting dialog.
    expect(h.platform.http.sent('template/home')).toHaveLength(1);
    expect(h.platform.downloader.requests).toHaveLength(3);
    expect(h.platform.dialogs.waiting).toBeNull();
    // The third second ends the count. The two totals checked after it are unchanged, so the
    // loading step uses the early work and does not start it again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(countText(h)).toBeNull(); // the corner box is hidden
    expect(h.platform.dialogs.waiting).toBe('First loading may be slow. Please wait patiently');
    expect(h.platform.http.sent('template/home')).toHaveLength(1);
    expect(h.platform.downloader.requests).toHaveLength(3);
    // Done long before: home opens at the watch's first look, 1000 ms after the loading step.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.platform.windows.order()).not.toContain('home');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()).toBe('home');
  });

  // The early request fails at once, but the user is still looking at the cover. The result is
  // held back until the countdown ends: a refusal then gives its message as a toast, a lost
  // network one log entry and no toast.
  it.each([
    ['a refusal', { reply: { status: 0, msg: 'Home is closed today' } }, ['Home is closed today']],
    ['no network', { networkError: 'offline' }, []],
  ] as const)('reports %s of the early template only at the loading step', async (_case, answer, toasts) => {
    const h = start({ setup: (p) => p.http.on('template/home', answer) });
    await h.app.start();
    await h.flush();
    // One second before the countdown ends, so neither toast nor log entry may be there yet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.platform.dialogs.toasts).toEqual([]);
    expect(h.platform.log.entries.filter((e) => e.message === 'service request failed')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(toasts);
    if (toasts.length === 0)
      expect(h.platform.log.entries.filter((e) => e.message === 'service request failed')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    expect(h.top()).toBe('home'); // at the watch's first look
    // Without a template there are no picture addresses, and the check finds nothing to wait for.
    expect(h.platform.downloader.requests).toEqual([]);
  });

  it('"skip" loads at once, exactly once; the tick that was due changes nothing', async () => {
    const h = start();
    await h.app.start();
    await h.flush();
    // In the middle of the first second, so a tick is still due at 1000 ms when "skip" is tapped.
    await vi.advanceTimersByTimeAsync(400);
    tap(byText(h.layer('cover'), 'skip'));
    await h.flush();
    expect(h.platform.http.sent('template/home')).toHaveLength(1);
    // The button goes with the first tap, which rules out a second one.
    expect(findByText(h.layer('cover'), 'skip')).toBeUndefined();
    // Long enough for the due tick and the rest of the countdown; a timer left running would send
    // the template request again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.platform.http.sent('template/home')).toHaveLength(1);
    expect(h.platform.http.sent('template/home')[0].body.params).toEqual({ trade_type: 'international' });
  });

  // The same step with an empty cache and with a filled one: the warning about a slow first load
  // is shown when there is nothing in the cache yet.
  it.each([
    [false, 'First loading may be slow. Please wait patiently'],
    [true, 'Loading...'],
  ])('with a cache folder %s the waiting dialog reads "%s"', async (cached, waiting) => {
    const h = start({ cached });
    await h.app.start();
    await h.flush();
    tap(byText(h.layer('cover'), 'skip'));
    await h.flush();
    expect(h.platform.dialogs.waiting).toBe(waiting);
  });

  it('first start: downloads the pictures in table order, each once, and opens home when they are done', async () => {
    const h = start();
    // Longer than the first check at 1000 ms and shorter than the next stretch of the test, so one
    // check has to find the downloads unfinished.
    h.platform.downloader.defaultDelay = 1800;
    await h.app.start();
    await h.flush();
    tap(byText(h.layer('cover'), 'skip'));
    await h.flush();
    // The slider repeats its first and last pictures: a lookup of one already on its way fetches nothing.
    expect(h.platform.downloader.requests).toEqual([
      'http://svc/images/b1.png',
      'http://svc/images/b2.png',
      'http://svc/images/big%20digger.png',
    ]);
    await vi.advanceTimersByTimeAsync(1500); // first look at 1000 ms: downloads still running
    expect(h.platform.windows.order()).not.toContain('home');
    // Now 2500 ms after "skip": the downloads ended at about 1800 ms, and a later check opened
    // home.
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({ animation: 'zoom-fade-out', duration: 1000 });
    expect(h.platform.dialogs.waiting).toBeNull();
    // The version request is sent without a `params` field, not with an empty one.
    expect(h.platform.http.sent('template/checkVersion')[0].raw).not.toContain('params');
    // Stored under the encoded address, the same one that was requested.
    expect(h.platform.files.files.has(cachePath('http://svc/images/big%20digger.png'))).toBe(true);
  });

  // Two different reasons for an empty download list: all pictures are on file, or the template
  // never came. Neither may delay home beyond the first check.
  it.each([
    ['a full cache', { cached: true }],
    ['no network', { online: false }],
  ])('with %s, no picture is requested and home opens at the first look', async (_case, options) => {
    const h = start(options);
    await h.app.start();
    await h.flush();
    tap(byText(h.layer('cover'), 'skip'));
    await h.flush();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.platform.windows.order()).not.toContain('home');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(h.platform.downloader.requests).toEqual([]);
  });

  it('a picture that keeps failing is given up, and home still opens', async () => {
    const h = start({
      // Answers 503 after 300 ms and leaves a file behind in spite of it, as a broken download
      // might.
      setup: (p) =>
        p.downloader.script('http://svc/images/b1.png', { statuses: [503], writesOnFailure: true, delay: 300 }),
    });
    await h.app.start();
    await h.flush();
    tap(byText(h.layer('cover'), 'skip'));
    // Three attempts of 300 ms take about 900 ms, so 5000 ms leaves room for all of them and for
    // the check that opens home.
    await vi.advanceTimersByTimeAsync(5000);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(h.platform.downloader.requests.filter((r) => r.endsWith('b1.png'))).toHaveLength(3); // two lookups, one download of three attempts
    // The file written by a failed attempt must not stay, or the next start would take it for a
    // cached picture.
    expect(h.platform.files.files.has(cachePath('http://svc/images/b1.png'))).toBe(false);
  });
});

// Calls `prefetchedPictures` directly with one template entry each. The results show that it
// neither removes repeats nor drops gaps: the first slider gives b1, b1, b2, b2, and an
// `icons_nav` item without a picture gives undefined. A slider without its head gives an empty
// list even though other pictures are there, and `six_pics` with seven entries stops at l6.
describe('prefetched pictures', () => {
  it.each([
    [
      'slider: footer, pictures, head',
      TEMPLATE.widget[0],
      ['http://svc/images/b1.png', 'http://svc/images/b1.png', 'http://svc/images/b2.png', 'http://svc/images/b2.png'],
    ],
    [
      'slider without head',
      { widget: 'slider', params: { pic: [{ imagesrc: 'a' }], slider_pic_footer: { imagesrc: 'f' } } },
      [],
    ],
    [
      'icons_nav',
      { widget: 'icons_nav', params: { pic: [{ image: 'i1' }, { title: 'no picture' }] } },
      ['i1', undefined],
    ],
    [
      'six_pics: links of the first six',
      { widget: 'six_pics', params: { pic: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ link: `l${n}` })) } },
      ['l1', 'l2', 'l3', 'l4', 'l5', 'l6'],
    ],
    [
      'product_slider: footer, pages, head',
      {
        widget: 'product_slider',
        params: {
          product_pic: [[{ product: { image_default_id: 'p1' } }], [{ product: { image_default_id: 'p2' } }]],
          product_pic_head: [{ product: { image_default_id: 'h' } }],
          product_pic_footer: [{ product: { image_default_id: 'f' } }],
        },
      },
      ['f', 'p1', 'p2', 'h'],
    ],
    ['graphics without params', { widget: 'graphics' }, []],
    ['eight_pics', { widget: 'eight_pics', params: { pic: [{ image: 'x' }] } }, []],
    ['an entry that is not an object', 'garbage', []],
  ])('%s', (_case, entry, pictures) => {
    // Order counts as well as content, since the pictures are requested in this order.
    expect(prefetchedPictures(entry)).toEqual(pictures);
  });
});

describe('version check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Brings a start to an open home in the shortest way: the cache is full, so the first check 1000
  // ms after "skip" opens it. It also keeps pictures out of the download list, so an entry there
  // can only be the update package.
  async function toHome(options: Parameters<typeof start>[0]) {
    const h = start({ cached: true, ...options });
    await h.app.start();
    await h.flush();
    tap(byText(h.layer('cover'), 'skip'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    return h;
  }
  // A successful reply with the given version. The argument is `unknown` because one case
  // announces a number instead of a text.
  const announce = (setting_version: unknown) => ({
    status: 1,
    data: { setting: { setting_version, setting_downloadurl: 'http://svc/downloads/app.apk' } },
  });

  // 1.1.9 is the telling case: compared as text it would come after 1.1.16, but its last part, 9,
  // is less than 16, so no dialog may show. The number 1.2 is no version text and is passed over
  // too.
  it.each([
    ['1.1.17', true],
    ['1.1.16', false],
    ['1.1.9', false],
    [1.2, false],
  ])('announced %j: dialog %s', async (version, shows) => {
    const h = await toHome({ version: announce(version) });
    const confirms = h.platform.dialogs.records.filter((r) => r.kind === 'confirm');
    expect(confirms).toEqual(
      shows ? [{ kind: 'confirm', options: { title: UPDATE_TITLE, message: UPDATE_MESSAGE, buttons: ['OK'] } }] : [],
    );
    // Home is on top in each case, whether or not the dialog was shown.
    expect(h.top()).toBe('home');
  });

  it('ignores a refusal silently', async () => {
    // Status 0 is a refusal with a message. For the template such a message becomes a toast; here
    // it must not.
    const h = await toHome({ version: { status: 0, msg: 'maintenance' } });
    expect(h.platform.dialogs.toasts).toEqual([]);
  });

  it('dismissing the dialog starts no download', async () => {
    const h = await toHome({ version: announce('1.1.17') });
    // Closes the dialog without a button, which has to count as a no.
    h.platform.dialogs.dismiss();
    await h.flush();
    expect(h.platform.downloader.requests).toEqual([]);
  });

  // A 200 hands the downloaded file to the installer and raises no alert; a 404 raises an alert
  // with the status in it and installs nothing.
  it.each([
    [200, [], ['_downloads/app.apk']],
    [404, ['Version update failed :404'], []],
  ])('off iOS, "OK" downloads the package; status %i', async (status, alerts, installed) => {
    const h = await toHome({
      version: announce('1.1.17'),
      setup: (p) => p.downloader.script('http://svc/downloads/app.apk', { statuses: [status] }),
    });
    h.platform.dialogs.press('OK');
    // Lets the scripted download finish; the toast from before it and the outcome after it are
    // then checked together.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.platform.dialogs.toasts).toEqual(['Preparing for the environment. Please wait! ']);
    expect(h.platform.downloader.requests).toEqual(['http://svc/downloads/app.apk']);
    expect(h.platform.dialogs.alerts).toEqual(alerts);
    expect(h.platform.runtime.installed).toEqual(installed);
  });

  // The address is the one from the version reply, passed to the system unchanged, and the app
  // downloads nothing itself.
  it('on iOS, "OK" hands the store address to the system', async () => {
    const h = await toHome({ isIOS: true, version: announce('1.1.17') });
    h.platform.dialogs.press('OK');
    await h.flush();
    expect(h.platform.runtime.opened).toEqual(['http://svc/downloads/app.apk']);
    expect(h.platform.downloader.requests).toEqual([]);
  });
});
