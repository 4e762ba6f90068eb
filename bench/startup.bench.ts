// Start-up: the time from the cover's loading step ("skip" runs it at once) to the `home`
// window on top, on a first start (empty image cache) and a second start (full cache),
// with the number of picture downloads each made; then a first start on a throttled phone
// from navigation to `home` shown, with the JavaScript and the pictures it received before,
// as Chromium counts them (bodies as sent, headers included).
import { chromium, type Page } from 'playwright-core';
import { throttledFirstStart, type FetchedFile, type ThrottledStart } from './throttled-start';
import type { BenchEnv, BenchResult } from './types';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const RUNS = 5;
const THROTTLED_RUNS = 3;
/** JavaScript that may reach the phone before `home` shows, as received, and in how many requests. */
const JS_BUDGET_KB = 30;
const JS_REQUESTS = 6;
/** Picture bytes of a first start, as received; no address may be fetched twice. */
const PICTURE_BUDGET_KB = 90;
/** The throttled start's own time: the fixed waits taken out. */
const OWN_BUDGET_MS = 2000;
/** The cover drawn, from navigation: the page's two round trips and the first script's one are about 450 ms. */
const COVER_BUDGET_MS = 550;

async function measureStart(page: Page, baseUrl: string): Promise<{ ms: number; downloads: number }> {
  let downloads = 0;
  const count = (request: { url(): string; resourceType(): string }) => {
    if (request.resourceType() === 'fetch' && new URL(request.url()).pathname.startsWith('/images/')) downloads++;
  };
  page.on('request', count);
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'skip' }).waitFor();
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    document.addEventListener('click', () => (marks.loading ??= performance.now()), { capture: true });
    const homeOnTop = () => {
      const layers = [...document.querySelectorAll<HTMLElement>('#app > [data-screen]')];
      return layers.find((el) => !el.hidden && !el.hasAttribute('inert'))?.dataset.screen === 'home';
    };
    new MutationObserver(() => {
      if (marks.loading !== undefined && marks.home === undefined && homeOnTop()) marks.home = performance.now();
    }).observe(document.getElementById('app')!, { childList: true, subtree: true, attributes: true });
  });
  await page.getByRole('button', { name: 'skip' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __marks: Record<string, number> }).__marks.home !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  page.off('request', count);
  return { ms: marks.home - marks.loading, downloads };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function startup(env: BenchEnv): Promise<BenchResult[]> {
  const browser = await chromium.launch({ executablePath: env.chromiumPath, args: ARGS });
  const first: { ms: number; downloads: number }[] = [];
  const second: { ms: number; downloads: number }[] = [];
  const throttled: ThrottledStart[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context is a new install: empty cache and stores, the guide already passed.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      // tsx names functions with a helper the page does not have; give it one.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript(() => localStorage.setItem('vx.runtime.lauchFlag', 'true'));
      const page = await context.newPage();
      first.push(await measureStart(page, env.baseUrl));
      second.push(await measureStart(page, env.baseUrl));
      await context.close();
    }
    for (let run = 0; run < THROTTLED_RUNS; run++) throttled.push(await throttledFirstStart(browser, env.baseUrl));
  } finally {
    await browser.close();
  }
  const firstMs = median(first.map((r) => r.ms));
  const secondMs = median(second.map((r) => r.ms));
  const secondDownloads = Math.max(...second.map((r) => r.downloads));
  return [
    {
      name: 'start-up, first start (empty cache): loading step to home',
      figure: firstMs,
      unit: 'ms',
      pass: true,
      detail: `median of ${RUNS}; picture downloads per start: ${first.map((r) => r.downloads).join(', ')}`,
    },
    {
      name: 'start-up, second start (full cache): loading step to home',
      figure: secondMs,
      unit: 'ms',
      // home opens at the watch's first look, 1000 ms after the loading step, plus its own load
      budget: 1300,
      pass: secondMs <= 1300 && secondDownloads === 0,
      detail: `median of ${RUNS}; picture downloads per start: ${second.map((r) => r.downloads).join(', ')} (budget 0)`,
    },
    ...throttledResults(throttled),
  ];
}

const kb = (bytes: number) => bytes / 1000;
const received = (files: FetchedFile[]) => files.reduce((n, f) => n + f.transferBytes, 0);
const gzipped = (files: FetchedFile[]) => files.reduce((n, f) => n + f.gzipBytes, 0);

function throttledResults(runs: ThrottledStart[]): BenchResult[] {
  // The run of median length, whole, so that its parts add up.
  const run = [...runs].sort((a, b) => a.totalMs - b.totalMs)[Math.floor(runs.length / 2)];
  const js = run.files.filter((f) => f.kind === 'js');
  const css = run.files.filter((f) => f.kind === 'css');
  const pictures = run.files.filter((f) => f.kind === 'picture');
  const jsKb = kb(received(js));
  const pictureKb = kb(received(pictures));
  const addresses = new Set(pictures.map((f) => f.path));
  const twice = [...addresses].filter((path) => pictures.filter((f) => f.path === path).length > 1);
  const ms = (n: number) => `${Math.round(n)} ms`;
  const list = (files: FetchedFile[]) =>
    files.map((f) => `${f.path} ${kb(f.transferBytes).toFixed(1)} (gzip -9 ${kb(f.gzipBytes).toFixed(1)})`).join(', ');
  const each = (pick: (r: ThrottledStart) => number) => runs.map((r) => ms(pick(r))).join(', ');
  // Drawn before anything else of the start: each run's own figure, not the median run's.
  const cover = median(runs.map((r) => r.marks.coverReady));
  return [
    {
      name: 'first start: JavaScript received before home shows (bodies as sent and headers)',
      figure: jsKb,
      unit: 'KB',
      budget: JS_BUDGET_KB,
      pass: jsKb <= JS_BUDGET_KB && js.length <= JS_REQUESTS,
      detail:
        `${js.length} requests (budget ${JS_REQUESTS}); gzip -9 of the bodies ${kb(gzipped(js)).toFixed(1)} KB; CSS ${kb(received(css)).toFixed(1)} KB received; ` +
        `KB of 1000 bytes\n  JS: ${list(js)}\n  CSS: ${list(css)}`,
    },
    {
      name: 'first start: picture bytes received before home shows',
      figure: pictureKb,
      unit: 'KB',
      budget: PICTURE_BUDGET_KB,
      pass: pictureKb <= PICTURE_BUDGET_KB && twice.length === 0,
      detail: `${pictures.length} requests for ${addresses.size} addresses; fetched twice: ${twice.length === 0 ? 'none' : twice.join(', ')} (budget none)`,
    },
    {
      name: 'first start, throttled (4x CPU, 150 ms round trip, 1.6 Mbit/s): navigation to home shown',
      figure: run.totalMs,
      unit: 'ms',
      pass: true,
      detail:
        `median of ${runs.length} (${each((r) => r.totalMs)}); fixed waits: countdown ${ms(run.countdownMs)}, ` +
        `watch ${ms(run.watchMs)} (after the last prefetch answer), fade ${ms(run.fadeMs)}; ` +
        `prefetch ${ms(run.marks.prefetchDone - run.marks.loadingStep)}, home's load ${ms(run.marks.fadeStart - run.marks.homeCreated)}`,
    },
    {
      name: "first start, throttled: the app's own time (fixed waits taken out)",
      figure: run.ownMs,
      unit: 'ms',
      budget: OWN_BUDGET_MS,
      pass: run.ownMs <= OWN_BUDGET_MS,
      detail: `runs: ${each((r) => r.ownMs)}`,
    },
    {
      name: 'first start, throttled: the cover drawn, from navigation',
      figure: cover,
      unit: 'ms',
      budget: COVER_BUDGET_MS,
      pass: cover <= COVER_BUDGET_MS,
      detail: `median of the runs: ${each((r) => r.marks.coverReady)}`,
    },
    {
      name: "first start, throttled: home's opening, its longest task",
      figure: median(runs.map((r) => r.opening.longestTaskMs)),
      unit: 'ms',
      pass: true,
      detail: `runs: ${each((r) => r.opening.longestTaskMs)}; blocking time (each task's part over 50 ms) ${each((r) => r.opening.blockingMs)}`,
    },
  ];
}
