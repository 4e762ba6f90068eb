/*
 * Checks in a real browser that the app can be installed and can start offline. Both tests share
 * one service and one phone, whose page is rerouted before the first visit so that its policy
 * demands Trusted Types. The first test reads the manifest from inside the page and measures the
 * icons. The second waits until the worker is active, lists what its caches hold, then cuts the
 * connection and reloads, so it depends on a visit made while the service could still be reached.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  expectNoSeriousA11yViolations,
  expectTopWindow,
  openPhone,
  startAtHome,
  startService,
  type Phone,
  type RunningService,
} from './support';

// The installed app: its manifest and icons, and a start without a connection after one visit,
// the page's policy enforcing Trusted Types for the worker's registration.

const TRUSTED_TYPES = "require-trusted-types-for 'script'";

/** Serves the page with Trusted Types enforced (where the service does not enforce them yet). */
async function enforceTrustedTypes(page: Page, baseUrl: string): Promise<void> {
  // The pattern names the root address alone, so scripts, icons and calls are not rerouted. It has
  // to be set before the first `goto`, because a policy takes effect as its document loads.
  await page.route(`${baseUrl}/`, async (route) => {
    const response = await route.fetch();
    const headers = response.headers();
    const policy = headers['content-security-policy'] ?? '';
    // Semicolons separate directives, so the requirement is added as one more and the rest of the
    // policy stays in force. A header that has it already is passed on unchanged.
    if (!policy.includes(TRUSTED_TYPES)) headers['content-security-policy'] = `${policy}; ${TRUSTED_TYPES}`;
    await route.fulfill({ response, headers });
  });
}

/** Every address the worker's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

describeInBrowser('installed app', () => {
  let service: RunningService;
  let phone: Phone;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone({ serviceWorker: true });
    // From the first visit on: the worker is registered under the policy.
    await enforceTrustedTypes(phone.page, service.baseUrl);
  });

  afterAll(async () => {
    // If the set-up fails partway, `phone` or `service` is still undefined; the optional calls
    // keep a second error from hiding the first.
    await phone?.close();
    await service?.stop();
  });

  it('names its icons in the manifest: each is there at its size, and one is maskable', async () => {
    const { page } = phone;
    await page.goto(service.baseUrl);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const found = await page.evaluate(
      async ({ manifestHref, appleIcon }) => {
        const manifest = await (await fetch(manifestHref!)).json();
        const sizeOf = async (src: string) => {
          // Decoding the file gives its true pixel size, so an icon that differs from the size its
          // manifest entry claims fails the comparison below.
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        };
        const icons = [];
        for (const icon of manifest.icons)
          icons.push({ sizes: icon.sizes, purpose: icon.purpose, actual: await sizeOf(icon.src) });
        return { display: manifest.display, startUrl: manifest.start_url, icons, apple: await sizeOf(appleIcon!) };
      },
      { manifestHref, appleIcon },
    );
    expect(found.display).toBe('standalone');
    expect(found.startUrl).toBe('/');
    // An empty list would pass this loop; the three entries demanded next rule that out.
    for (const icon of found.icons) expect(icon.actual).toBe(icon.sizes);
    expect(found.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    expect(found.apple).toBe('180x180');
  });

  it('starts without a connection after one visit, having kept the build and nothing of the service', async () => {
    const { page, context } = phone;
    await startAtHome(page, service.baseUrl);
    // The worker has installed (its precache is complete) and controls the next start.
    const workerState = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none');
    await expect.poll(workerState, { timeout: 15_000, interval: 100 }).toBe('activated');
    // Takes the handler off, so that no rerouted answer can stand in for the worker's in the
    // offline reload.
    await page.unroute(`${service.baseUrl}/`);

    const kept = await cachedAddresses(page);
    expect(kept.length).toBeGreaterThan(10);
    const paths = kept.map((address) => new URL(address).pathname);
    expect(paths).toContain('/index.html');
    // Matches a whole first segment: `/api` and `/api/x` count as the service's, `/apiary` would
    // not.
    expect(paths.filter((path) => /^\/(api|images|outbox|downloads)(\/|$)/.test(path))).toEqual([]);

    await context.setOffline(true);
    try {
      await page.reload();
      await expectTopWindow(page, 'cover');
      await page.getByRole('button', { name: 'skip' }).click();
      await expectTopWindow(page, 'home', 30_000);
      await expect.poll(() => page.getByRole('button', { name: 'Search products or suppliers' }).count()).toBe(1);
      await expectNoSeriousA11yViolations(page, 'home');
    } finally {
      // Runs even when a check above throws, so the shared phone is not left offline.
      await context.setOffline(false);
    }
    expect(phone.errors).toEqual([]);
  });
});
