// A usual opening, from the tap to the window on top with its 200 ms slide over and drawn, must
// take at most 250 ms. Timed in the page: from the click to the first frame after the window's
// opening ended, for a product from home's tabs, the category tree from the tab bar and a news
// section. The budget holds for the median of the openings after the first; the first, which
// also fetches the screen's code, is shown apart.
import { chromium, type Locator, type Page } from 'playwright-core';
import type { BenchEnv, BenchResult } from './types';

const RUNS = 9;
const BUDGET_MS = 250;

interface Opening {
  screen: string;
  /** What opens the window, in the top window `home`. */
  control(page: Page, run: number): Locator;
}

const home = (page: Page) => page.locator('[data-screen="home"]');

const OPENINGS: Opening[] = [
  {
    screen: 'product_detail',
    control: (page, run) =>
      home(page)
        .locator('.vx-home-tabs .vx-home-product')
        .nth(run % 4),
  },
  {
    screen: 'category',
    control: (page) => home(page).getByRole('button', { name: 'Category' }).filter({ visible: true }).first(),
  },
  { screen: 'content', control: (page) => home(page).locator('.vx-home-news').getByRole('button', { name: 'More >' }) },
];

/** Installed before the app: notes the click, then the frame after `screen`'s window is on top with its opening over. */
function watchOpenings(): void {
  const w = window as unknown as { __vxOpening?: { screen: string; tapped?: number; shown?: number } };
  document.addEventListener('click', () => w.__vxOpening && (w.__vxOpening.tapped ??= performance.now()), {
    capture: true,
  });
  const check = () => {
    const opening = w.__vxOpening;
    if (!opening || opening.tapped === undefined || opening.shown !== undefined) return;
    const layers = [...document.querySelectorAll<HTMLElement>('#app > [data-screen]')];
    const top = layers.find((el) => !el.hidden && !el.hasAttribute('inert'));
    if (top?.dataset.screen !== opening.screen || top.dataset.opening) return;
    opening.shown = -1; // taken: the frame below is the one that shows it
    requestAnimationFrame(() => (opening.shown = performance.now()));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

async function timeOpening(page: Page, opening: Opening, run: number): Promise<number> {
  // The control in view first, as a finger finds it, with the pictures that scrolling brought in.
  const control = opening.control(page, run);
  await control.scrollIntoViewIfNeeded();
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    (screen) => ((window as unknown as { __vxOpening: unknown }).__vxOpening = { screen }),
    opening.screen,
  );
  await control.click();
  await page.waitForFunction(
    () => ((window as unknown as { __vxOpening: { shown?: number } }).__vxOpening.shown ?? -1) > 0,
    undefined,
    { timeout: 10_000 },
  );
  const { tapped, shown } = await page.evaluate(
    () => (window as unknown as { __vxOpening: { tapped: number; shown: number } }).__vxOpening,
  );
  // Back home, and let the closed window's last replies and timers settle before the next tap.
  await page.locator(`[data-screen="${opening.screen}"]`).getByRole('button', { name: 'Back' }).first().click();
  await page.waitForFunction(
    () =>
      !document.querySelector(
        `#app > [data-screen]:not([inert]):not([data-screen="home"]):not([data-screen="cover"]):not([data-screen="index"])`,
      ),
  );
  await page.waitForTimeout(300);
  return shown - tapped;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function openingBench(env: BenchEnv): Promise<BenchResult[]> {
  const browser = await chromium.launch({
    executablePath: env.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => localStorage.setItem('vx.runtime.lauchFlag', 'true'));
    await context.addInitScript(watchOpenings);
    const page = await context.newPage();
    await page.goto(env.baseUrl);
    await page.getByRole('button', { name: 'skip' }).click();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLElement>('#app > [data-screen]')].find(
          (el) => !el.hidden && !el.hasAttribute('inert'),
        )?.dataset.screen === 'home',
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1500); // home's fade and its carousels' start are over

    const results: BenchResult[] = [];
    for (const opening of OPENINGS) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await timeOpening(page, opening, run));
      const [first, ...again] = times;
      const figure = median(again);
      results.push({
        name: `usual opening of ${opening.screen}: tap to window shown, its 200 ms slide included`,
        figure,
        unit: 'ms',
        budget: BUDGET_MS,
        pass: figure <= BUDGET_MS,
        detail: `median of ${again.length} (${again.map((t) => Math.round(t)).join(', ')}); the first of the run, its code fetched then: ${Math.round(first)} ms (no budget)`,
      });
    }
    return results;
  } finally {
    await browser.close();
  }
}
