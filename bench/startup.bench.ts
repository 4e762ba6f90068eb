// Start-up: the time from the cover's loading step ("skip" runs it at once) to the `home`
// window on top, on a first start (empty image cache) and a second start (full cache),
// with the number of picture downloads each made.
import { chromium, type Page } from 'playwright-core';
import type { BenchEnv, BenchResult } from './types';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const RUNS = 5;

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
  await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.home !== undefined, undefined, { timeout: 60_000 });
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  page.off('request', count);
  return { ms: marks.home - marks.loading, downloads };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function startup(env: BenchEnv): Promise<BenchResult[]> {
  const browser = await chromium.launch({ executablePath: env.chromiumPath, args: ARGS });
  const first: { ms: number; downloads: number }[] = [];
  const second: { ms: number; downloads: number }[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context is a new install: empty cache and stores, the guide already passed.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      // tsx names functions with a helper the page does not have; give it one.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript(() => localStorage.setItem('vx.runtime.lauchFlag', 'true'));
      const page = await context.newPage();
      first.push(await measureStart(page, env.baseUrl));
      second.push(await measureStart(page, env.baseUrl));
      await context.close();
    }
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
  ];
}
