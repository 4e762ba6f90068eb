// A closed window must take its elements and listeners (its carousels' included) with it: a
// buyer opens and leaves products all day on the same page, and anything left behind adds up.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  describeInBrowser,
  expectTopWindow,
  openPhone,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

interface Residue {
  nodes: number;
  listeners: number;
  windows: number;
}

/** What the page holds once the garbage is collected. */
async function residue(page: Page, cdp: CDPSession): Promise<Residue> {
  // The browser holds on to the element under the pointer (the closed window's back arrow) until
  // the pointer moves; closing animations and the last replies settle too. Then two collections,
  // as the DOM's own heap lets go of what the script heap released only on the next one.
  await page.mouse.move(8, 420);
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const windows = await page.evaluate(() => document.querySelectorAll('#app > [data-screen]').length);
  return { nodes: value('Nodes'), listeners: value('JSEventListeners'), windows };
}

describeInBrowser('closed windows', () => {
  let service: RunningService;
  let phone: Phone;
  let cdp: CDPSession;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Performance.enable');
  });

  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  const back = async (screen: string, to: string) => {
    await windowOf(phone.page, screen).getByRole('button', { name: 'Back' }).first().click();
    await expectTopWindow(phone.page, to);
  };

  const journeys: [string, () => Promise<void>][] = [
    [
      'a product, its gallery and its description panels',
      async () => {
        const { page } = phone;
        await windowOf(page, 'home').locator('.vx-home-tabs .vx-home-product').first().click();
        await expectTopWindow(page, 'product_detail');
        await windowOf(page, 'product_detail').getByRole('button', { name: 'View All' }).click();
        await expectTopWindow(page, 'product_spec');
        await windowOf(page, 'product_spec').getByRole('tab', { name: 'Attributes' }).click();
        await back('product_spec', 'product_detail');
        await back('product_detail', 'home');
      },
    ],
    [
      'the category tree with its drawer',
      async () => {
        const { page } = phone;
        await windowOf(page, 'home')
          .getByRole('button', { name: 'Category' })
          .filter({ visible: true })
          .first()
          .click();
        await expectTopWindow(page, 'category');
        const category = windowOf(page, 'category');
        await category.getByRole('button', { name: 'Excavators' }).click();
        const drawer = category.getByRole('dialog', { name: 'Excavators' });
        await drawer.getByRole('button', { name: 'Crawler Excavators' }).click();
        await drawer.getByRole('button', { name: 'Close' }).click();
        await back('category', 'home');
      },
    ],
  ];

  it.each(journeys)('leave nothing behind: %s, six times over', async (_name, journey) => {
    if (!(await windowOf(phone.page, 'home').count())) await startAtHome(phone.page, service.baseUrl);
    // The first round fills what is kept on purpose (the image cache, compiled templates).
    await journey();
    const before = await residue(phone.page, cdp);
    for (let round = 0; round < 6; round++) await journey();

    // What the browser lets go of late comes down on a later look; a leak stays up.
    const settled = (after: Residue) =>
      after.windows === before.windows &&
      after.listeners <= before.listeners &&
      // A little slack for nodes the browser keeps of its own accord; a leaked window is hundreds.
      after.nodes <= before.nodes + 50;
    await expect.poll(() => residue(phone.page, cdp), { timeout: 10_000, interval: 1000 }).toSatisfy(settled);
    expect(phone.errors).toEqual([]);
  });
});
