import { expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { describeInBrowser, expectTopWindow, journeyOnPhone, startAtHome, windowOf } from './support';

// The service draws each picture for the box it is shown in: on a 2x phone screen of 390 px a
// picture fills its box (object-fit: cover) with about one of its pixels to a screen pixel:
// no blur from stretching, no bytes spent on pixels nobody sees.

interface Shown {
  where: string;
  /** Screen pixels per picture pixel in the direction that decides the cover; 1 is exact. */
  fill: number;
}

/** Every loaded picture of a window with its fill; pictures in hidden panels have no box and are left out. */
async function shownPictures(win: Locator): Promise<Shown[]> {
  return win.evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
      .map((img) => {
        const box = img.getBoundingClientRect();
        const ratio = window.devicePixelRatio;
        return {
          where: `${(img.parentElement?.className ?? '').toString()} ${box.width.toFixed(1)}x${box.height.toFixed(1)} shows ${img.naturalWidth}x${img.naturalHeight}`,
          fill: Math.max((box.width * ratio) / img.naturalWidth, (box.height * ratio) / img.naturalHeight),
        };
      }),
  );
}

/** Within 1% of exact, or up to 10% larger than the box where one picture serves boxes of a few sizes (product cards). */
const drawnForItsBox = (shown: Shown[]) =>
  shown.filter((p) => p.fill < 0.9 || p.fill > 1.01).map((p) => `${p.where} (fill ${p.fill.toFixed(2)})`);

describeInBrowser('picture sizes', () => {
  const journey = journeyOnPhone();

  it('draws every home picture and the product gallery at twice their boxes', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    const home = windowOf(page, 'home');
    // Scroll the page through once so that every lazy picture loads.
    await home.locator('.vx-home__content').evaluate(async (el) => {
      for (let y = 0; y <= el.scrollHeight; y += 400) {
        el.scrollTop = y;
        await new Promise((r) => setTimeout(r, 100));
      }
    });
    await expect.poll(async () => (await shownPictures(home)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(40);
    expect(drawnForItsBox(await shownPictures(home))).toEqual([]);

    await home.locator('.vx-home-tabs .vx-home-product').first().click();
    await expectTopWindow(page, 'product_detail');
    const detail = windowOf(page, 'product_detail');
    await expect.poll(async () => (await shownPictures(detail)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(drawnForItsBox(await shownPictures(detail))).toEqual([]);
    expect(journey.phone.errors).toEqual([]);
  });
});
