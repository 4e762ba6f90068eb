// Appending a page to a long product list must not draw the cards already there again:
// appending the 50th page of 20 cards (to 980) may cost at most 1.2 times appending the 2nd.
// The list is served by the benchmark (49 pages of one made-up category); the pauses run on a
// fake clock, and the timing is taken in the page around the append itself.
import { chromium, type Page, type Route } from 'playwright-core';
import type { BenchEnv, BenchResult } from './types';

const PAGE_SIZE = 20;
const LAST_PAGE = 50;
const ROUNDS = 7;
const BUDGET = 1.2;
const CATEGORY = '3';

const card = (n: number) => ({
  item_id: String(100000 + n),
  image_default_id: '',
  title: `Benchmark Crawler Excavator BX${n}, ${(1 + (n % 40) / 10).toFixed(1)} t`,
  item_type: n % 3 === 0 ? 'retail' : 'bulk',
  cur: 'US$',
  price: `${15000 + n * 10}.00`,
  negotiable: n % 5 === 0 ? 1 : 0,
  min_price: `${15000 + n * 10}.00`,
  max_price: `${21000 + n * 10}.00`,
  unit: 'unit',
});

/** The list's pages, made up here so that the category is as long as the benchmark needs. */
function listPage(page: number) {
  const list = Array.from({ length: PAGE_SIZE }, (_, i) => card((page - 1) * PAGE_SIZE + i + 1));
  const first =
    page === 1
      ? {
          filter: { cat_id: CATEGORY },
          screen: { brand: [{ brand_id: '1', brand_name: 'Nordhammer' }], cat_id: CATEGORY },
        }
      : {};
  return { status: 1, msg: '', data: { list, count: PAGE_SIZE, total: PAGE_SIZE * LAST_PAGE, page, ...first } };
}

async function serveList(route: Route): Promise<void> {
  const body = JSON.parse(route.request().postData() ?? '{}') as { action?: string; params?: { page?: unknown } };
  if (body.action !== 'categoryGallery') return route.continue();
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify(listPage(Number(body.params?.page))) });
}

/** The pull-up at the list's bottom, as touch events on the list (the journeys drive real touches). */
function pullUp(list: HTMLElement): void {
  list.scrollTo(0, list.scrollHeight);
  list.dispatchEvent(new Event('scroll'));
  // Plain loops, no local functions: this runs in the page as it is written.
  for (const [type, y] of [
    ['touchstart', 700],
    ['touchmove', 650],
    ['touchmove', 600],
    ['touchend', 600],
  ] as const) {
    const touch = [new Touch({ identifier: 1, target: list, clientX: 200, clientY: y })];
    list.dispatchEvent(
      new TouchEvent(type, { touches: type === 'touchend' ? [] : touch, changedTouches: touch, bubbles: true }),
    );
  }
}

const topWindow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#app > [data-screen]')]
      .filter((el) => !el.hasAttribute('inert'))
      .at(-1)
      ?.getAttribute('data-screen'),
  );
const gallery = (page: Page) => page.locator('[data-screen="category_gallery"]');
const cardCount = (page: Page) => gallery(page).locator('.vx-product-card').count();

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Times the screen's own work for each append: the 2000 ms pause before it is the only
 * pause of that length, so its callback is wrapped, on the page's real clock, together
 * with the style and layout of the cards it adds. It also counts the elements the append
 * took out of the list of cards (none, when the cards already shown are kept).
 */
function timeAppends(): void {
  const w = window as unknown as {
    __vxRealNow: () => number;
    __vxAppends: { ms: number; removed: number }[];
    __vxPauses: number;
    setTimeout: (run: TimerHandler, ms?: number, ...rest: unknown[]) => number;
  };
  const fakeSetTimeout = w.setTimeout.bind(window);
  w.__vxAppends = [];
  w.__vxPauses = 0;
  w.setTimeout = (run, ms, ...rest) => {
    if (ms !== 2000 || typeof run !== 'function') return fakeSetTimeout(run, ms, ...rest);
    w.__vxPauses += 1;
    return fakeSetTimeout(
      () => {
        const list = document.querySelector('[data-screen="category_gallery"] .vx-product-list');
        const watch = new MutationObserver(() => {});
        if (list) watch.observe(list, { childList: true, subtree: true });
        const start = w.__vxRealNow();
        (run as () => void)();
        void list?.scrollHeight; // style and layout of what was added
        const ms = w.__vxRealNow() - start;
        const removed = watch
          .takeRecords()
          .reduce((n, r) => n + [...r.removedNodes].filter((node) => node.nodeType === Node.ELEMENT_NODE).length, 0);
        watch.disconnect();
        w.__vxAppends.push({ ms, removed });
      },
      ms,
      ...rest,
    );
  };
}

/** Pulls up at the bottom for the next page and lets the pause run out on the page's clock. */
async function appendNextPage(page: Page, expected: number): Promise<{ ms: number; removed: number }> {
  const pauses = () => page.evaluate(() => (window as unknown as { __vxPauses: number }).__vxPauses);
  const before = await pauses();
  await gallery(page).locator('main').evaluate(pullUp);
  await waitFor(async () => (await pauses()) > before, 'the reply of the next page');
  // Garbage of earlier steps is collected now rather than during the timed append.
  await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
  await page.clock.runFor(2000);
  const count = await cardCount(page);
  if (count !== expected) throw new Error(`expected ${expected} cards after the append, found ${count}`);
  const appends = await page.evaluate(
    () => (window as unknown as { __vxAppends: { ms: number; removed: number }[] }).__vxAppends,
  );
  const latest = appends.at(-1);
  if (!latest) throw new Error('the append was not timed');
  return latest;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export default async function listAppend(env: BenchEnv): Promise<BenchResult> {
  const browser = await chromium.launch({
    executablePath: env.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript(() => {
      if (!localStorage.getItem('vx.runtime.lauchFlag')) localStorage.setItem('vx.runtime.lauchFlag', 'true');
      // Kept before the benchmark's clock replaces the page's own.
      (window as unknown as { __vxRealNow: () => number }).__vxRealNow = performance.now.bind(performance);
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.route('**/api', serveList);

    // Home, Category, Excavators, Crawler Excavators, Mini Excavators: the product list.
    await page.goto(env.baseUrl);
    await page.getByRole('button', { name: 'skip' }).click();
    await waitFor(async () => (await topWindow(page)) === 'home', 'home');
    await page
      .locator('[data-screen="home"]')
      .getByRole('button', { name: 'Category' })
      .filter({ visible: true })
      .first()
      .click();
    const category = page.locator('[data-screen="category"]');
    await category.getByRole('button', { name: 'Excavators' }).click();
    await category.getByRole('button', { name: 'Crawler Excavators' }).click();
    await category.getByRole('button', { name: 'Mini Excavators' }).click();
    await waitFor(async () => (await cardCount(page)) === PAGE_SIZE, 'the first page');
    // The 2000 ms pause before each append runs on a clock the benchmark moves on.
    await page.clock.install();
    await page.evaluate(timeAppends);

    const second: number[] = [];
    const last: number[] = [];
    let removed = 0;
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        // "Default" reloads the list: a fresh screen with its first page.
        await gallery(page).getByRole('button', { name: 'Default' }).click();
        await waitFor(async () => (await cardCount(page)) === PAGE_SIZE, 'the first page again');
      }
      for (let n = 2; n <= LAST_PAGE; n++) {
        const append = await appendNextPage(page, n * PAGE_SIZE);
        removed += append.removed;
        const ms = append.ms;
        if (n === 2) second.push(ms);
        if (n === LAST_PAGE) last.push(ms);
      }
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const figure = median(last) / median(second);
    const kept = removed === 0;
    return {
      name: 'product list: appending page 50 (to 980 cards) against page 2',
      figure,
      unit: 'x',
      budget: BUDGET,
      pass: figure <= BUDGET && kept,
      detail:
        `median of ${ROUNDS} rounds (script, style and layout of the append): page 2 ${median(second).toFixed(2)} ms, page 50 ${median(last).toFixed(2)} ms; ` +
        `rounds: page 2 [${second.map((v) => v.toFixed(2)).join(', ')}], page 50 [${last.map((v) => v.toFixed(2)).join(', ')}]; ` +
        `cards already shown ${kept ? 'kept' : `REPLACED (${removed} nodes removed)`}`,
    };
  } finally {
    await browser.close();
  }
}
