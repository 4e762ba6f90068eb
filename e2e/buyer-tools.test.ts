/*
 * Drives search, filters, comparison and the picture viewer as one continuous journey, then checks
 * the PhotoSwipe rewriting without a browser. The browser tests share one phone and must run in
 * order, since each begins on the screen the one before it left; the titles gathered in `opened`
 * carry over from the first to the second. Calls to the service are caught as they happen, so the
 * screen can be compared with the reply behind it. The last group works on the installed
 * PhotoSwipe source and on samples of markup.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { POLICY_CODE, photoSwipeThroughPolicy } from '../scripts/photoswipe-policy';
import {
  describeInBrowser,
  eventually,
  expectNoSeriousA11yViolations,
  expectToast,
  expectTopWindow,
  journeyOnPhone,
  startAtHome,
  windowOf,
} from './support';

// The buyer's tools beyond the catalogue, on one phone at 390 px: the search history and the
// products viewed last on the search page, the result count and the chips of the filters set,
// the comparison of up to three machines, and a product's pictures full screen. axe runs on
// each new view; the Content-Security-Policy with Trusted Types is on throughout.

/** The next call of `action` that `act` causes: its params and its reply. */
async function replyOf(page: Page, action: string, act: () => Promise<void>): Promise<{ params: any; data: any }> {
  // Listening begins before `act` runs, because a quick reply could otherwise be missed. The
  // action is looked for as plain text in the posted body, so the match depends on JSON written
  // without a space after the colon.
  const waiting = page.waitForResponse(
    (r: Response) =>
      new URL(r.url()).pathname === '/api' && (r.request().postData() ?? '').includes(`"action":"${action}"`),
  );
  await act();
  const response = await waiting;
  return { params: JSON.parse(response.request().postData() ?? '{}').params, data: (await response.json()).data };
}

/**
 * Gives "1 product", "0 products" and "1,234 products". The fixed locale keeps the comma
 * independent of the machine that runs the test.
 */
const count = (total: number) => `${total.toLocaleString('en-US')} ${total === 1 ? 'product' : 'products'}`;

describeInBrowser("the buyer's tools", () => {
  const journey = journeyOnPhone();
  /** Titles of the products opened, in order. */
  const opened: string[] = [];

  it('counts the results, shows the filters set as chips, and keeps the keyword and the product for the search page', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    await windowOf(page, 'home').getByRole('button', { name: 'Search products or suppliers' }).click();
    await expectTopWindow(page, 'serach');
    const search = windowOf(page, 'serach');
    await eventually(() => search.locator('.vx-search__chip').count()).toBeGreaterThan(0);
    const field = search.getByRole('searchbox', { name: 'Search products' });
    await field.fill('excavator');
    const first = await replyOf(page, 'productSerach', () => field.press('Enter'));
    await expectTopWindow(page, 'product_serach');
    const results = windowOf(page, 'product_serach');
    const summary = results.locator('.vx-list-summary');
    await eventually(() => summary.getByRole('status').innerText()).toBe(count(first.data.total));
    // The two numbers must differ; if they were equal, a summary showing `count` in place of the
    // total would pass the check above.
    expect(first.data.total).toBeGreaterThan(first.data.count);

    await results.getByRole('button', { name: 'Filter' }).click();
    const panel = results.getByRole('dialog', { name: 'Filter' });
    await eventually(() => panel.isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'Brand' }).click();
    const brands = panel.getByRole('group', { name: 'Brand' }).getByRole('button');
    // Read before the taps, because these names are expected again later: as the chips, in this
    // order, and in the label of the button that removes the first one.
    const names = [(await brands.nth(0).innerText()).trim(), (await brands.nth(1).innerText()).trim()];
    await brands.nth(0).click();
    await brands.nth(1).click();
    const filtered = await replyOf(page, 'productFilter', () => panel.getByRole('button', { name: 'Confirm' }).click());
    await eventually(() => panel.isVisible()).toBe(false);
    const chips = summary.getByRole('group', { name: 'Filters set' }).getByRole('button');
    await eventually(() => chips.allInnerTexts()).toEqual(names);
    await eventually(() => summary.getByRole('status').innerText()).toBe(count(filtered.data.total));
    await expectNoSeriousA11yViolations(page, 'product_serach');

    // A chip goes by keyboard too: the call is the one "Confirm" sends, without its brand.
    await summary.getByRole('button', { name: `Remove ${names[0]}` }).focus();
    const fewer = await replyOf(page, 'productFilter', () => page.keyboard.press('Enter'));
    // If "Confirm" sent the brand ids "3,7", removing the first chip must send "7" and leave every
    // other param as it was. This relies on the ids standing in the same order as the chips.
    expect(fewer.params).toEqual({ ...filtered.params, brand_id: filtered.params.brand_id.split(',')[1] });
    await eventually(() => chips.allInnerTexts()).toEqual([names[1]]);
    const cleared = await replyOf(page, 'productFilter', () =>
      summary.getByRole('button', { name: 'Clear all' }).click(),
    );
    expect(cleared.params).toMatchObject({ brand_id: '', prop_index: '' });
    // With no filter left, the total must be back at that of the first, unfiltered search.
    await eventually(() => summary.getByRole('status').innerText()).toBe(count(first.data.total));
    await eventually(() => chips.count()).toBe(0);

    const card = results.locator('.vx-product-card__title').first();
    // Kept before the tap, as the product page, the list of products viewed last and the
    // comparison in the next test are all checked against it.
    opened.push((await card.innerText()).trim());
    await card.click();
    await expectTopWindow(page, 'product_detail');
    await eventually(() => windowOf(page, 'product_detail').locator('.vx-detail__name').innerText()).toBe(opened[0]);
    // The back key: the product, then the results, give way to the search page, which shows both.
    await page.goBack();
    await expectTopWindow(page, 'product_serach');
    await page.goBack();
    await expectTopWindow(page, 'serach');
    await eventually(() => search.locator('.vx-history__keyword').allInnerTexts()).toEqual(['excavator']);
    // `opened` holds a single title at this point, so the list must show that product and no
    // other.
    await eventually(() => search.locator('.vx-recent__title').allInnerTexts()).toEqual(opened);
    await expectNoSeriousA11yViolations(page, 'serach');
    expect(journey.phone.errors).toEqual([]);
  });

  it('compares three machines side by side, the label column in view at 320 px', async () => {
    const { page } = journey.phone;
    const search = windowOf(page, 'serach');
    // A locator is looked up afresh at each use, so this one serves for every product opened in
    // turn.
    const product = windowOf(page, 'product_detail');
    const compare = async () => {
      await product.getByRole('button', { name: 'Menu' }).click();
      await product.getByRole('menuitem', { name: 'Compare' }).click();
      await expectToast(page, 'Added to the comparison');
    };
    // The product viewed last, then two of the hot products.
    await search.locator('.vx-recent__open').first().click();
    await expectTopWindow(page, 'product_detail');
    await eventually(() => product.locator('.vx-detail__name').innerText()).toBe(opened[0]);
    await compare();
    await eventually(() => product.getByRole('region', { name: 'Comparison' }).innerText()).toContain(
      '1 of 3 machines chosen',
    );
    // One machine is in already, so two rounds fill the comparison: 1 + 2 = 3. Each round starts
    // on a product page and therefore goes back to the search page first.
    for (const i of [0, 1]) {
      await page.goBack();
      await expectTopWindow(page, 'serach');
      const hot = search.locator('.vx-search__chip').nth(i);
      const title = (await hot.innerText()).trim();
      await hot.click();
      await expectTopWindow(page, 'product_detail');
      // Waits until the page shows the tapped product, so that the menu is not used while another
      // one is still on view.
      await eventually(() => product.locator('.vx-detail__name').innerText()).toBe(title);
      opened.push(title);
      await compare();
    }
    const bar = product.getByRole('region', { name: 'Comparison' });
    await eventually(() => bar.innerText()).toContain('3 of 3 machines chosen');
    await expectNoSeriousA11yViolations(page, 'product_detail');

    await page.setViewportSize({ width: 320, height: 700 });
    await bar.getByRole('button', { name: 'Compare' }).click();
    await expectTopWindow(page, 'product_compare');
    const screen = windowOf(page, 'product_compare');
    const table = screen.getByRole('table');
    // The columns must stand in the order in which the machines were added, which is the order of
    // `opened`.
    await eventually(() => table.locator('thead .vx-compare__title').allInnerTexts()).toEqual(opened);
    await expect(table.getByRole('rowheader', { name: 'Supplier' })).toBeTruthy();
    await expectNoSeriousA11yViolations(page, 'product_compare');
    // Scrolled sideways, the labels stay where they were; the table is wider than the phone.
    const scroller = screen.getByRole('region', { name: 'Comparison table' });
    const label = table.getByRole('rowheader', { name: /^Price/ });
    const before = (await label.boundingBox())!.x;
    const widths = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // The first width is that of the content, the second that of the visible part. Were they
    // equal, nothing could scroll, and the label staying in place would prove nothing.
    expect(widths[0]).toBeGreaterThan(widths[1]);
    await scroller.evaluate((el) => el.scrollBy(200, 0));
    await eventually(async () => (await label.boundingBox())!.x).toBe(before);
    // Only the table's own region may scroll sideways; the document must stay within the 320 px of
    // the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);

    // Removed by keyboard; a title opens its product.
    await screen.getByRole('button', { name: `Remove ${opened[1]} from the comparison` }).focus();
    await page.keyboard.press('Enter');
    // Taking out the middle one of three leaves the first and the last, still in their order.
    await eventually(() => table.locator('thead .vx-compare__title').allInnerTexts()).toEqual([opened[0], opened[2]]);
    await screen.getByRole('button', { name: opened[0], exact: true }).click();
    await expectTopWindow(page, 'product_detail');
    await eventually(() => product.locator('.vx-detail__name').innerText()).toBe(opened[0]);
    await eventually(() => bar.innerText()).toContain('2 of 3 machines chosen');
    // Back to the width the next test works at: its swipe runs at x = 195, the middle of 390.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(journey.phone.errors).toEqual([]);
  });

  it("shows a product's pictures full screen, fetched on the first tap, zoomed by buttons, and back on the picture seen last", async () => {
    const { page } = journey.phone;
    const product = windowOf(page, 'product_detail');
    // The browser's list of loaded resources tells whether the viewer's code has been asked for.
    // The first look has to come before any picture is tapped, or it could not show that the code
    // waits for the tap.
    const engineFetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('picture-viewer-engine')),
      );
    expect(await engineFetched()).toBe(false);
    const pictures = product.getByRole('button', { name: 'Show the pictures full screen' });
    // Within this test the name hides the file's `count` function and means the number of
    // pictures. At least three are needed, because the steps below go on to the third.
    const count = await pictures.count();
    expect(count).toBeGreaterThan(2);
    await pictures.first().click();
    const viewer = page.locator('.pswp');
    await eventually(() => viewer.isVisible()).toBe(true);
    expect(await engineFetched()).toBe(true);
    const counter = viewer.locator('.pswp__counter');
    await eventually(() => counter.innerText()).toBe(`1 / ${count}`);

    const zoomIn = viewer.getByRole('button', { name: 'Zoom in' });
    const zoomOut = viewer.getByRole('button', { name: 'Zoom out' });
    // Reads the zoom from the computed transform, whose field `a` is the horizontal scale. The
    // neighbouring slides are in the page too but hidden from assistive technology, so the
    // selector takes the one in view.
    const scale = () =>
      viewer
        .locator('.pswp__item[aria-hidden="false"] .pswp__zoom-wrap')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // A disabled "Zoom out" tells that the picture is at its smallest, so the scale read next can
    // serve as the base for both comparisons.
    await eventually(() => zoomOut.isDisabled()).toBe(true);
    const fitted = await scale();
    await zoomIn.click();
    // Polled, since the zoom may be animated. With a fitted scale of 0.4 it has to pass 0.6 here,
    // and after zooming out it must come back to within 0.005 of 0.4.
    await eventually(scale).toBeGreaterThan(fitted * 1.5);
    await zoomOut.click();
    await eventually(scale).toBeCloseTo(fitted, 2);

    await viewer.getByRole('button', { name: `Picture 2 of ${count}` }).click();
    await eventually(() => counter.innerText()).toBe(`2 / ${count}`);
    await page.keyboard.press('ArrowRight');
    await eventually(() => counter.innerText()).toBe(`3 / ${count}`);
    await expect
      .poll(() => viewer.getByRole('button', { name: `Picture 3 of ${count}` }).getAttribute('aria-current'))
      .toBe('true');
    await expectNoSeriousA11yViolations(page);

    // The back key closes the pictures, not the product, which now shows the third picture.
    await page.goBack();
    // Counts elements instead of asking for visibility: the viewer has to be out of the page, not
    // merely hidden.
    await eventually(() => viewer.count()).toBe(0);
    await expectTopWindow(page, 'product_detail');
    const dots = product.locator('.vx-carousel__dot');
    // Indexes start at 0, so 2 is the third picture; with no dot lit the result would be -1 and
    // the check would fail.
    await eventually(() =>
      dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('vx-carousel__dot--on'))),
    ).toBe(2);
    // The focus must come back to the picture seen last, not to the one first tapped. The Enter
    // key further down depends on the same behaviour, as it opens whatever has the focus.
    await eventually(() =>
      page.evaluate(() => document.activeElement?.closest('.vx-carousel__page')?.getAttribute('aria-label')),
    ).toBe(`3 of ${count}`);

    // Opened again, Escape closes it.
    await pictures.nth(2).click();
    await eventually(() => counter.innerText()).toBe(`3 / ${count}`);
    await page.keyboard.press('Escape');
    await eventually(() => viewer.count()).toBe(0);

    // Opened by keyboard from the picture the focus came back to; a finger's swipe down closes it.
    await page.keyboard.press('Enter');
    await eventually(() => counter.innerText()).toBe(`3 / ${count}`);
    // A swipe needs separate start, move and end events, which go to the browser through a
    // DevTools session.
    const cdp = await journey.phone.context.newCDPSession(page);
    // Without `y` no finger is on the screen: the end of a touch is sent with an empty list of
    // points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
    await touch('touchStart', 300);
    // Eleven moves, from 320 to 620 in steps of 30, make a drag of 320 px counted from the start
    // at 300, instead of one jump.
    for (let y = 320; y <= 620; y += 30) await touch('touchMove', y);
    await touch('touchEnd');
    await eventually(() => viewer.count()).toBe(0);
    await expectTopWindow(page, 'product_detail');
    expect(journey.phone.errors).toEqual([]);
  });
});

describe("PhotoSwipe's markup under the app's Trusted Types rule", () => {
  // Read while the tests are being collected, so a package that is not installed fails here before
  // any test of this group starts. The checks thus apply to the PhotoSwipe in use, not to a copy.
  const source = readFileSync(
    join(resolve(import.meta.dirname, '..'), 'node_modules/photoswipe/dist/photoswipe.esm.js'),
    'utf8',
  );

  it('routes every markup write of the installed PhotoSwipe through its policy', () => {
    const routed = photoSwipeThroughPolicy(source);
    // `match` returns one entry for each assignment, so exactly one may be left after the
    // rewriting; none at all would give null and fail too. The next line shows that this one goes
    // through the policy's function.
    expect(routed.match(/\.innerHTML\s*=/g)).toEqual(['.innerHTML =']);
    expect(routed).toContain('element.innerHTML = __vxPhotoSwipeMarkup(addElementHTML(elementHTML));');
    // One known write is swapped for a form the rewriting has not met, and it must throw instead
    // of passing it on. Should the text to swap no longer occur in the source, `replace` would
    // change nothing, no error would come, and the test would fail.
    expect(() =>
      photoSwipeThroughPolicy(source.replace("this.element.innerHTML = this.data.html || '';", 'el.innerHTML = x;')),
    ).toThrow(/does not expect/);
  });

  it('lets through only an empty text and icon markup', () => {
    // The policy is held as source text, so it is run inside a function of its own, which hands
    // back the check for direct calls without a browser.
    const check = new Function(`${POLICY_CODE}; return __vxCheckMarkup;`)() as (markup: string) => string;
    const icon =
      '<svg aria-hidden="true" class="pswp__icn" viewBox="0 0 32 32" width="32" height="32"><use class="pswp__icn-shadow" xlink:href="#pswp__icn-close"/><path d="M24 10l-2-2z" id="pswp__icn-close"/></svg>';
    expect([check(''), check(icon)]).toEqual(['', icon]);
    // Each sample differs from an accepted icon in its own way: another element, a script inside
    // the drawing, a handler attribute, bare text. The third is made from the icon accepted just
    // above, so the attribute alone must cause the refusal.
    for (const bad of [
      '<img src=x onerror=alert(1)>',
      '<svg aria-hidden="true" class="pswp__icn"><script>alert(1)</script></svg>',
      icon.replace('<path', '<path onload="alert(1)"'),
      'text',
    ]) {
      // The second argument names the sample in the failure message, as all four share this line.
      expect(() => check(bad), bad).toThrow(/refused/);
    }
  });
});
