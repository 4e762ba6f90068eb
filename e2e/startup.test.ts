/*
 * Drives the app through two starts in one browser and checks what each shows and downloads. Both
 * tests share one service and one phone, so whatever the first start stores in the browser is
 * still there for the second. They must therefore run in order: the first expects downloads and a
 * filled picture cache, the second expects no download at all. Page requests are watched only
 * while the steps passed to the download recorder run.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  expectNoSeriousA11yViolations,
  expectTopWindow,
  openPhone,
  startService,
  type Phone,
  type RunningService,
} from './support';

/** Picture downloads (fetches by the downloader, not <img> loads) made while `act` runs. */
async function pictureDownloads(page: Page, act: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const listener = (request: { url(): string; resourceType(): string }) => {
    if (request.resourceType() === 'fetch' && new URL(request.url()).pathname.startsWith('/images/'))
      seen.push(request.url());
  };
  page.on('request', listener);
  await act();
  page.off('request', listener);
  return seen;
}

/**
 * Lists the file names in the page's origin private file system. The handles are requested without
 * `create`, so a missing folder throws and gives an empty list.
 */
const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const downloads = await root.getDirectoryHandle('_downloads');
      const cache = await downloads.getDirectoryHandle('vxcache_image');
      const names: string[] = [];
      for await (const name of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });

describeInBrowser('start-up', () => {
  let service: RunningService;
  let phone: Phone;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone({ firstLaunch: true });
  });

  // The optional calls let clean-up run even when `beforeAll` failed before setting one of the
  // two.
  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it('first start: guide, countdown, first loading with downloads, then home', async () => {
    const { page } = phone;
    await page.goto(service.baseUrl);
    await expectTopWindow(page, 'launch');
    await expectNoSeriousA11yViolations(page, 'launch');

    const downloads = await pictureDownloads(page, async () => {
      await page.getByRole('button', { name: 'Experience' }).click();
      await expectTopWindow(page, 'cover');
      const count = page.locator('.vx-cover__count');
      // Each digit is on screen only briefly, so the poll runs every 50 ms and takes them in
      // order.
      for (const n of ['3', '2', '1'])
        await expect.poll(() => count.textContent(), { timeout: 5000, interval: 50 }).toBe(n);
      await expect
        .poll(() => page.getByText('First loading may be slow. Please wait patiently').count(), {
          timeout: 5000,
          interval: 50,
        })
        .toBe(1);
      await expectTopWindow(page, 'home', 30_000);
    });

    expect(downloads.length).toBeGreaterThan(0);
    const files = await cachedFiles(page);
    // `every` is true for an empty list, so the name check below proves something only after this
    // one.
    expect(files.length).toBeGreaterThan(0);
    expect(files.every((f) => /^[0-9a-f]{32}\.jpg$/.test(f))).toBe(true);
    // With this flag stored, the next start skips `launch` and opens on `cover`.
    expect(await page.evaluate(() => localStorage.getItem('vx.runtime.lauchFlag'))).toBe('true');
    expect(phone.errors).toEqual([]);
  });

  it('second start: straight to the cover, "Loading...", and no picture downloaded', async () => {
    const { page } = phone;
    const downloads = await pictureDownloads(page, async () => {
      await page.goto(service.baseUrl);
      await expectTopWindow(page, 'cover');
      await page.getByRole('button', { name: 'skip' }).click();
      await expect
        .poll(() => page.getByText('Loading...', { exact: true }).count(), { timeout: 5000, interval: 50 })
        .toBeGreaterThan(0);
      await expectTopWindow(page, 'home', 30_000);
    });
    expect(downloads).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
