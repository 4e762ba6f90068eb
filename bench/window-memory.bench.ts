// Opening and closing 50 windows must leave the JavaScript heap within 10% of where it started:
// no window, timer or listener of a closed window may stay behind. Ten rounds over five screens
// (a product, its details, the category tree, a news section and an article), each opened from
// home or its parent and closed by its back arrow. The heap is measured after a collection, once
// warm-up rounds have loaded every screen's code, filled what is kept on purpose, and let the
// engine compile the code that runs hot: over the first windows the heap grows by compiled code
// (a heap snapshot shows machine code and feedback, not objects of the app), which is no leak.
// DOM nodes and event listeners are shown beside it.
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import type { BenchEnv, BenchResult } from './types';

const ROUNDS = 10;
const WARM_UP_ROUNDS = 4;
const BUDGET = 1.1;

const windowOf = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`);

async function topIs(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll<HTMLElement>('#app > [data-screen]')].find(
        (el) => !el.hidden && !el.hasAttribute('inert'),
      )?.dataset.screen === name,
    screen,
    { timeout: 15_000 },
  );
}

async function open(page: Page, control: Locator, screen: string): Promise<void> {
  await control.click();
  await topIs(page, screen);
  // The window's first reply and its own timers (a product shows 1000 ms after its reply).
  await page.waitForTimeout(1200);
}

async function back(page: Page, screen: string, to: string): Promise<void> {
  await windowOf(page, screen).getByRole('button', { name: 'Back' }).first().click();
  await topIs(page, to);
}

/** Five windows opened and closed. */
async function round(page: Page, run: number): Promise<number> {
  const home = windowOf(page, 'home');
  await open(page, home.locator('.vx-home-tabs .vx-home-product').nth(run % 4), 'product_detail');
  await open(page, windowOf(page, 'product_detail').getByRole('button', { name: 'View All' }), 'product_spec');
  await back(page, 'product_spec', 'product_detail');
  await back(page, 'product_detail', 'home');
  await open(page, home.getByRole('button', { name: 'Category' }).filter({ visible: true }).first(), 'category');
  await back(page, 'category', 'home');
  await open(page, home.locator('.vx-home-news').getByRole('button', { name: 'More >' }), 'content');
  await open(
    page,
    windowOf(page, 'content')
      .getByRole('list', { name: 'Articles' })
      .getByRole('button')
      .nth(run % 3),
    'article',
  );
  await back(page, 'article', 'content');
  await back(page, 'content', 'home');
  return 5;
}

/** Bytes of the heap by the kind of what holds them (object, closure, string, code, ...), from a snapshot. */
async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  let text = '';
  const onChunk = (e: { chunk: string }) => (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const bytes = new Map<string, number>();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + type]];
    bytes.set(kind, (bytes.get(kind) ?? 0) + nodes[i + size]);
  }
  return bytes;
}

interface Heap {
  usedBytes: number;
  nodes: number;
  listeners: number;
}

async function heap(page: Page, cdp: CDPSession): Promise<Heap> {
  // The pointer off the last back arrow, closing animations over; then two collections, as the
  // DOM lets go of what the script heap released only on the next one.
  await page.mouse.move(8, 420);
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { usedBytes: usedSize, nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

export default async function windowMemory(env: BenchEnv): Promise<BenchResult> {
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
    await context.addInitScript(() => localStorage.setItem('vx.runtime.lauchFlag', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(env.baseUrl);
    await page.getByRole('button', { name: 'skip' }).click();
    await topIs(page, 'home');
    await page.waitForTimeout(1500);

    for (let run = 0; run < WARM_UP_ROUNDS; run++) await round(page, run);
    const before = await heap(page, cdp);
    const kindsBefore = await heapByKind(cdp);
    let windows = 0;
    for (let run = 1; run <= ROUNDS; run++) windows += await round(page, run);
    const after = await heap(page, cdp);
    const kindsAfter = await heapByKind(cdp);
    const grown = (kinds: string[]) =>
      kinds.reduce((n, kind) => n + (kindsAfter.get(kind) ?? 0) - (kindsBefore.get(kind) ?? 0), 0) / 1000;
    const ratio = after.usedBytes / before.usedBytes;
    const warmUp = WARM_UP_ROUNDS * 5;
    const mb = (bytes: number) => (bytes / 1_000_000).toFixed(2);
    return {
      name: `JS heap after opening and closing ${windows} windows, against before`,
      figure: ratio,
      unit: 'x',
      budget: BUDGET,
      pass: ratio <= BUDGET,
      detail:
        `${mb(before.usedBytes)} MB before (after ${warmUp} windows of warm-up), ${mb(after.usedBytes)} MB after, both collected; ` +
        `DOM nodes ${before.nodes} to ${after.nodes}, listeners ${before.listeners} to ${after.listeners}; by snapshot, compiled code grew ` +
        `${grown(['code']).toFixed(0)} KB, objects, closures and strings ${grown(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string']).toFixed(1)} KB`,
    };
  } finally {
    await browser.close();
  }
}
