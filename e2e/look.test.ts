import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { describeInBrowser, expectTopWindow, openPhone, startAtHome, startService, windowOf, type Phone, type RunningService } from './support';

// How screens are drawn where phones differ: the full-width marks on a fresh profile, the
// guide's words at every phone width, and the shared header under a notch.

/** Runs in the page: the drawn width of the first `mark` in `selector`, and of a glyph no font has, in the same place. */
function markWidths([selector, mark]: [string, string]) {
  const element = document.querySelector(selector)!;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode() as Text | null;
  while (node && !node.data.includes(mark)) node = walker.nextNode() as Text | null;
  if (!node) throw new Error(`no ${mark} in ${selector}`);
  const range = document.createRange();
  range.setStart(node, node.data.indexOf(mark));
  range.setEnd(node, node.data.indexOf(mark) + 1);
  // A private-use code point: every font in the stack lacks it, so it draws the missing-glyph box.
  const missing = document.createElement('span');
  missing.textContent = '\ue000';
  node.parentElement!.append(missing);
  const widths = { mark: range.getBoundingClientRect().width, missing: missing.getBoundingClientRect().width, em: parseFloat(getComputedStyle(missing).fontSize) };
  missing.remove();
  return widths;
}

describeInBrowser('look', () => {
  let service: RunningService;
  let phone: Phone | undefined;

  beforeAll(async () => {
    service = await startService();
  });

  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  afterAll(async () => {
    await service?.stop();
  });

  it('draws the full-width colon of "Unit：" the first time a product list shows it, on a fresh profile and a slow network', async () => {
    phone = await openPhone();
    const { page } = phone;
    // The punctuation font takes a second to come, as over a phone network.
    const fontRequests: string[] = [];
    await page.route(/\.otf$/, async (route) => {
      fontRequests.push(route.request().url());
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    await startAtHome(page, service.baseUrl);
    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    const category = windowOf(page, 'category');
    await category.getByRole('button', { name: 'Excavators' }).click();
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await drawer.getByRole('button', { name: 'Crawler Excavators' }).click();
    await drawer.getByRole('button', { name: 'Mini Excavators' }).click();
    await expectTopWindow(page, 'category_gallery');
    const unit = '[data-screen="category_gallery"] .vx-product-card__unit';
    await page.waitForSelector(unit);

    const widths = await page.evaluate(markWidths, [unit, '：'] as [string, string]);
    expect(Math.abs(widths.mark - widths.missing), JSON.stringify(widths)).toBeGreaterThan(1);
    // A full-width mark: one em wide.
    expect(widths.mark / widths.em).toBeCloseTo(1, 0);
    // Fetched once: the style sheet takes the preloaded file.
    expect(fontRequests).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

});
