/*
 * Drives a browser through one long journey: sign in, favour a product, follow its supplier, then
 * find, open and remove both from the member centre. The steps depend on each other, since the
 * names read on the product screen later pick out the list rows. Both lists are emptied through
 * the same helper, which swipes a row with raw touch events, confirms the deletion and waits for
 * the row to go. Page errors gather on the journey's phone and are checked once at the end.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectNoSeriousA11yViolations,
  expectToast,
  expectTopWindow,
  journeyOnPhone,
  signInOnLogin,
  startAtHome,
  windowOf,
} from './support';

// Favourites end to end: a product made a favourite and its supplier followed, then both found
// in the member centre, opened, and removed by swiping their rows.

/** A finger's swipe to the left across the element, as the touch screen sends it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the row must be on show before
  // the swipe or the next line throws.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser treat the start and the moves as one finger.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
  // Eight moves of 25 px make 200 px of travel. For a row at x = 0 that is 390 px wide, the finger
  // lands at 370 and its last move is at 170.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 20 - step * 25),
    });
  }
  // An empty list of points means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes the row open, taps "Delete" and confirms in "Status"; the row leaves the list. */
async function removeRow(page: Page, screen: string, name: string): Promise<void> {
  const row = windowOf(page, screen).getByRole('listitem').filter({ hasText: name });
  await swipeLeft(page, row);
  const remove = row.getByRole('button', { name: 'Delete' });
  // The button can exist before the swipe has brought it into view, so this waits until its left
  // edge is inside the viewport and it isn't hidden. Clicking earlier could race the row's
  // movement.
  await eventually(() =>
    remove.evaluate(
      (el) => el.getBoundingClientRect().left < window.innerWidth && getComputedStyle(el).visibility !== 'hidden',
    ),
  ).toBe(true);
  await remove.click();
  const status = page.getByRole('dialog', { name: 'Status' });
  await eventually(() => status.isVisible()).toBe(true);
  await status.getByRole('button', { name: 'Confirm' }).click();
  await expectToast(page, 'Cancel success');
  // The locator is looked up afresh on each try, so the count falls to 0 once no list item with
  // this name remains.
  await eventually(() => row.count()).toBe(0);
}

describeInBrowser('favourites', () => {
  const journey = journeyOnPhone();

  it('favours a product and follows its supplier, finds both in the member centre, opens and removes them', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    const home = windowOf(page, 'home');
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.getByRole('button', { name: 'Sign in' }).click();
    await expectTopWindow(page, 'login');
    await signInOnLogin(page, 'demo@vantorix.com', 'Demo1234');
    await expectTopWindow(page, 'home');

    // A product from home's tabs, made a favourite.
    await home.getByRole('tabpanel').getByRole('button').nth(3).click();
    await expectTopWindow(page, 'product_detail');
    const product = windowOf(page, 'product_detail');
    const favourite = product.getByRole('button', { name: 'Favorites' });
    await eventually(() => favourite.isVisible()).toBe(true);
    // Kept, trimmed, as the key for the favourites list, the reopened product and the row to
    // remove.
    const productName = (await product.locator('.vx-detail__name').innerText()).trim();
    await favourite.click();
    await expectToast(page, 'Collection success');

    // Its supplier, followed.
    await product.getByRole('button', { name: 'View Company Profile' }).click();
    await expectTopWindow(page, 'shop_index');
    const shop = windowOf(page, 'shop_index');
    const follow = shop.getByRole('button', { name: 'Collection' });
    await eventually(() => follow.isVisible()).toBe(true);
    // The name is read from the product window, which is still in the document beneath the
    // supplier's window.
    const shopName = await product
      .locator('.vx-detail__shop-name')
      .innerText()
      .then((t) => t.trim());
    await follow.click();
    await expectToast(page, 'Collection succcess');
    await eventually(() => shop.getByRole('button', { name: 'Already collected' }).isVisible()).toBe(true);

    // Both in the member centre.
    await shop.getByRole('button', { name: 'Menu' }).click();
    await shop.getByRole('menuitem', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'Favorite Products' }).click();
    await expectTopWindow(page, 'favorite_goods');
    const goods = windowOf(page, 'favorite_goods');
    // Exactly one row must match: 0 would mean the favourite wasn't kept, 2 that it was listed
    // twice.
    await eventually(() => goods.getByRole('listitem').filter({ hasText: productName }).count()).toBe(1);
    await expectNoSeriousA11yViolations(page, 'favorite_goods');
    await goods.getByRole('button', { name: productName }).click();
    await expectTopWindow(page, 'product_detail');
    await eventually(() => windowOf(page, 'product_detail').locator('.vx-detail__name').innerText()).toBe(productName);
    await windowOf(page, 'product_detail').getByRole('button', { name: 'Back' }).first().click();
    await expectTopWindow(page, 'favorite_goods');
    // Opening the product comes before this, because the removal takes away the row that the
    // opening needs.
    await removeRow(page, 'favorite_goods', productName);
    await goods.getByRole('button', { name: 'Back' }).first().click();

    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'Following Supplier' }).click();
    await expectTopWindow(page, 'favorite_shop');
    const suppliers = windowOf(page, 'favorite_shop');
    const followed = suppliers.getByRole('listitem').filter({ hasText: shopName });
    await eventually(() => followed.count()).toBe(1);
    await expectNoSeriousA11yViolations(page, 'favorite_shop');
    await followed.getByRole('button', { name: shopName }).click();
    await expectTopWindow(page, 'shop_index');
    await eventually(() => windowOf(page, 'shop_index').getByText(shopName).first().isVisible()).toBe(true);
    await windowOf(page, 'shop_index').getByRole('button', { name: 'Back' }).first().click();
    await expectTopWindow(page, 'favorite_shop');
    await removeRow(page, 'favorite_shop', shopName);
    expect(journey.phone.errors).toEqual([]);
  });
});
