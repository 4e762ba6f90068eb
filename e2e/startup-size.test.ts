import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  describeInBrowser,
  expectTopWindow,
  openPhone,
  startService,
  type Phone,
  type RunningService,
} from './support';

// What a phone fetches before `home` shows: the first script (the start-up screens `index`,
// `launch` and `cover` with the frame) and `home`'s chunk with what it imports. Every other
// screen is a chunk of its own, fetched when first opened; the carousel engine comes once
// home's opening is over.

const repoRoot = resolve(import.meta.dirname, '..');
const dist = join(repoRoot, 'dist');
/** Gzipped kilobytes (of 1000 bytes) of JavaScript that may reach the phone before `home` shows. */
const START_UP_BUDGET_KB = 40;
/** Start-up screens that come with the first script. */
const START_UP_SCREENS = ['index', 'launch', 'cover'];

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const manifest = (): Manifest => JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/** The chunks `keys` load before they run: themselves and their static imports, all the way down. */
function staticClosure(chunks: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    if (!chunks[key]) throw new Error(`no chunk ${key} in the manifest`);
    seen.add(key);
    for (const imported of chunks[key].imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return seen;
}

const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1000;

/** Screen names of this build: the modules of src/view. */
const screenNames = () =>
  readdirSync(join(repoRoot, 'src', 'view'))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'registry.ts' && f !== 'fallback.ts')
    .map((f) => f.slice(0, -3));

describe('the start-up size of the build', () => {
  it(`fetches at most ${START_UP_BUDGET_KB} KB of gzipped JavaScript before home shows`, () => {
    const chunks = manifest();
    const entry = Object.keys(chunks).find((key) => chunks[key].isEntry);
    expect(entry).toBe('index.html');
    const startUp = staticClosure(chunks, [entry!, 'src/view/home.ts']);
    const files = [...startUp].map((key) => chunks[key].file);
    const kb = files.reduce((n, file) => n + gzipKb(file), 0);
    const detail = files.map((file) => `${file} ${gzipKb(file).toFixed(1)}`).join(', ');
    expect(kb, `index, cover and home: ${kb.toFixed(2)} KB gzipped (${detail})`).toBeLessThanOrEqual(
      START_UP_BUDGET_KB,
    );
    // The carousel engine is a chunk apart, fetched by the first carousel once home is shown.
    expect(files.some((file) => file.includes('embla'))).toBe(false);
  });

  it('gives every other screen a chunk of its own, outside the first script', () => {
    const chunks = manifest();
    const startUp = staticClosure(chunks, ['index.html']);
    const lazy = screenNames().filter((name) => !START_UP_SCREENS.includes(name));
    expect(lazy.length).toBeGreaterThan(10);
    const fileOf = new Map<string, string>();
    for (const name of lazy) {
      const chunk = chunks[`src/view/${name}.ts`];
      expect(chunk?.isDynamicEntry, `${name} is loaded on its own`).toBe(true);
      expect(startUp.has(`src/view/${name}.ts`), `${name} is outside the first script`).toBe(false);
      fileOf.set(name, chunk.file);
    }
    expect(new Set(fileOf.values()).size, 'one chunk per screen').toBe(lazy.length);
    // The start-up screens are in the first script, not chunks of their own.
    for (const name of START_UP_SCREENS) expect(chunks[`src/view/${name}.ts`], name).toBeUndefined();
  });
});

describeInBrowser('the carousel engine at start-up', () => {
  let service: RunningService;
  let phone: Phone;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it("is fetched only once home's opening is over", async () => {
    const { page } = phone;
    // When home's opening ended, and when the engine's script was asked for, on the page's clock.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      new MutationObserver(() => {
        const home = document.querySelector<HTMLElement>('[data-screen="home"]');
        if (home && !home.hidden && !home.dataset.opening && marks.opened === undefined && marks.opening !== undefined)
          marks.opened = performance.now();
        if (home?.dataset.opening) marks.opening ??= performance.now();
      }).observe(document, { subtree: true, attributes: true, childList: true });
    });
    await page.goto(service.baseUrl);
    await page.getByRole('button', { name: 'skip' }).click();
    await expectTopWindow(page, 'home', 30_000);
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('embla'))), {
        timeout: 10_000,
      })
      .toBe(true);
    const { opened, engine } = await page.evaluate(() => ({
      opened: (window as unknown as { __marks: Record<string, number> }).__marks.opened,
      engine: performance.getEntriesByType('resource').find((e) => e.name.includes('embla'))!.startTime,
    }));
    expect(opened).toBeGreaterThan(0);
    expect(engine).toBeGreaterThanOrEqual(opened);
    expect(phone.errors).toEqual([]);
  });

  it("keeps the build's manifest to itself", async () => {
    const [manifest, page] = await Promise.all([
      fetch(`${service.baseUrl}/.vite/manifest.json`),
      fetch(`${service.baseUrl}/`),
    ]);
    expect([manifest.status, page.status]).toEqual([404, 200]);
  });
});
