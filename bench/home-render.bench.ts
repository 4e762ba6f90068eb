// Home render: the demo home template drawn by the renderer (reading the widgets, lit-html,
// layout) against the same DOM built from one precomputed HTML string (innerHTML, layout),
// in the same page, median of 20 renders each; and the first, cold render of the page on its
// own, as a start-up meets it. The carousel engine is in no figure: the carousels start it
// later, when they come near the screen.
//
// The renderer runs in a small page of its own (bench/home-render/), built here with Vite
// and served under the demo service's origin through Playwright's request routing, so the
// app itself carries no bench hook and the page reaches the service's /api as the app does.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { HomeRenderTimes } from './home-render/main';
import type { BenchEnv, BenchResult } from './types';

const RUNS = 20;
const WARM_UPS = 3;
const COLD_RUNS = 5;
const BUDGET = 1.5;
const BASE = '/__bench/home/';
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export default async function homeRender(env: BenchEnv): Promise<BenchResult[]> {
  const repoRoot = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'vx-bench-home-'));
  const browser = await chromium.launch({ executablePath: env.chromiumPath, args: ARGS });
  try {
    await build({
      configFile: false,
      root: resolve(import.meta.dirname, 'home-render'),
      envDir: repoRoot, // the same service settings as the app
      base: BASE,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await context.route(`**${BASE}**`, async (route) => {
      const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
      try {
        await route.fulfill({
          body: readFileSync(join(outDir, path)),
          contentType: TYPES[extname(path)] ?? 'application/octet-stream',
        });
      } catch {
        await route.fulfill({ status: 404, body: 'not found' });
      }
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(new URL(`${BASE}index.html`, env.baseUrl).href);
    await page.waitForSelector('body[data-ready="yes"]');
    const times = (await page.evaluate(`window.vxBench.run(${RUNS}, ${WARM_UPS})`)) as HomeRenderTimes;
    // Each fresh page gives one cold render: the first of the run above, then one per reload.
    const cold = [times.cold];
    while (cold.length < COLD_RUNS) {
      await page.reload();
      await page.waitForSelector('body[data-ready="yes"]');
      cold.push(((await page.evaluate('window.vxBench.run(0, 0)')) as HomeRenderTimes).cold);
    }
    if (errors.length) throw new Error(`the bench page failed: ${errors.join('; ')}`);

    const renderMs = median(times.render);
    const htmlMs = median(times.html);
    const ratio = renderMs / htmlMs;
    return [
      {
        name: 'home render: demo template, renderer against one HTML string',
        figure: ratio,
        unit: 'x',
        budget: BUDGET,
        pass: ratio <= BUDGET && times.sameDom,
        detail:
          `median of ${RUNS}: renderer ${renderMs.toFixed(2)} ms, HTML string ${htmlMs.toFixed(2)} ms; ` +
          `${times.elements} elements; ${times.sameDom ? 'every render gave the same DOM' : 'RENDERS DIFFERED FROM THE BASELINE DOM'}`,
      },
      {
        name: 'home render: the first, cold render of the demo template',
        figure: median(cold),
        unit: 'ms',
        pass: true,
        detail: `median of ${COLD_RUNS} fresh pages, each figure its page's first render (${cold.map((ms) => ms.toFixed(1)).join(', ')} ms)`,
      },
    ];
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
