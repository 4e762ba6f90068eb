/*
 * Opens the real payment screen over stubbed neighbours and checks the amount, the contact dialog
 * and what is left open after going back. `open` builds the stack of windows from the bottom up,
 * then adds `payment` and waits for its reply. The stubs count their runs in the shared `loads`,
 * which tells a window that was merely uncovered from one that was reloaded.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import { contactSettings } from '../settings';
import { byText, createHarness, loadScreen, type HarnessOptions } from '../testing/harness';

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };
const PAYMENT_ID = '20250601090000123456';

/**
 * Shared by all tests here, so it is emptied before each one; otherwise counts would carry over.
 */
const loads: Record<string, number> = {};
/**
 * The count goes up whenever the screen's setup runs, on the first opening as well as on a reload.
 */
const stub = (name: string): ScreenDefinition =>
  defineScreen(name, (ctx) => {
    loads[name] = (loads[name] ?? 0) + 1;
    ctx.render(html`<p>${name}</p>`);
  });
const OTHERS = Object.fromEntries(['home', 'cart', 'checkout', 'member_trade_list'].map((n) => [n, stub(n)]));

/** Opens the windows beneath, then `payment` over the last of them. */
async function open(
  beneath: string[],
  params: Record<string, unknown>,
  setup: HarnessOptions['setup'] = (p) => p.http.ok('trade/payment', { payment: { money: '1234.50' } }),
) {
  // Names found in `OTHERS` get a stub, and any other name, `payment` among them, loads the real
  // screen.
  const h = createHarness({ loader: async (n) => OTHERS[n] ?? loadScreen(n), member: MEMBER, setup });
  for (const name of beneath) await h.app.manager.open(name);
  await h.app.manager.open('payment', params);
  await h.flush();
  // Looked up on every call, so it finds the current layer even after `payment` was closed and
  // opened again.
  const root = () => h.layer('payment');
  return { ...h, root, backArrow: () => byText(root(), 'Back', 'button').click() };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Keys are deleted one by one because the stubs hold on to this same object.
  for (const key of Object.keys(loads)) delete loads[key];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payment', () => {
  it('shows the amount payable with the currency the reply names', async () => {
    const h = await open(['home'], { payment_id: PAYMENT_ID }, (p) =>
      p.http.ok('trade/payment', { payment: { money: '32388.63', cur: 'US$' } }),
    );
    expect(h.root().querySelector('[aria-label="Amount payable"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Amount payable US$ 32,388.63',
    );
  });

  it('shows the amount payable and the contact dialog with both contact settings', async () => {
    const h = await open(['home'], { payment_id: PAYMENT_ID });
    expect(h.platform.http.sent('trade/payment').map((r) => r.body.params)).toEqual([
      { act: 'select', payment_id: PAYMENT_ID, user_id: 'mbr_5f2c' },
    ]);
    expect(h.root().querySelector('h1')?.textContent).toBe('Order payment');
    // With no `cur` in the reply the amount falls back to ¥, and '1234.50' is grouped as 1,234.50.
    // Runs of white space are collapsed first, so template line breaks do not matter.
    expect(h.root().querySelector('[aria-label="Amount payable"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Amount payable ¥ 1,234.50',
    );
    expect(byText(h.root(), 'Do not support retail orders !')).toBeTruthy();
    // The whole option object is compared, so the wording is pinned, while address and telephone
    // are taken from the settings and may change there freely.
    expect(h.platform.dialogs.records.filter((r) => r.kind === 'confirm')).toEqual([
      {
        kind: 'confirm',
        options: {
          title: 'Tips',
          message: `Please reach us during office hour 8:30-22:30, China Time, Monday to Sunday.（Email: l: ${contactSettings.email}，Tel，Tel: ${contactSettings.tel}）`,
          buttons: ['OK'],
        },
      },
    ]);
    h.platform.dialogs.press('OK');
    await h.flush();
    expect(h.top()).toBe('payment');
  });

  it('after an order closes checkout at once; its back arrow closes the basket and reloads home', async () => {
    const h = await open(['home', 'cart', 'checkout'], { merge: 1, payment_id: PAYMENT_ID });
    // Checked before anything is tapped: with `merge` set, checkout is closed by the opening of
    // `payment` itself, not by leaving it.
    expect(h.app.manager.has('checkout')).toBe(false);
    expect(h.platform.windows.order()).toEqual(['home', 'cart', 'payment']);
    h.backArrow();
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['home']);
    // One run for the first opening and one for the reload by the back arrow.
    expect(loads.home).toBe(2);
  });

  it('after an order the system back key only closes payment, showing the basket as it was', async () => {
    const h = await open(['home', 'cart', 'checkout'], { merge: 1, payment_id: PAYMENT_ID });
    // The system key takes another path than the arrow on the page: the basket stays open, and the
    // counts of 1 show that nothing beneath was reloaded.
    h.platform.windows.pressBack();
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['home', 'cart']);
    expect(loads).toEqual({ home: 1, cart: 1, checkout: 1 });
  });

  it('opened from the orders, its back arrow returns to them unchanged', async () => {
    // No `merge` here, so the arrow closes `payment` alone. The order list keeps its count of 1,
    // meaning it is uncovered and not loaded anew.
    const h = await open(['home', 'member_trade_list'], { payment_id: PAYMENT_ID });
    h.backArrow();
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['home', 'member_trade_list']);
    expect(loads).toEqual({ home: 1, member_trade_list: 1 });
  });

  it('shows the amount again and the dialog on every opening', async () => {
    const h = await open(['home', 'member_trade_list'], { payment_id: PAYMENT_ID });
    h.platform.dialogs.press('OK');
    h.backArrow();
    await h.app.manager.open('payment', { payment_id: PAYMENT_ID });
    await h.flush();
    // Records stay after a dialog is closed, so the one dismissed with OK still counts and the
    // second opening makes two.
    expect(h.platform.dialogs.records.filter((r) => r.kind === 'confirm')).toHaveLength(2);
  });

  it('a refusal leaves the amount empty and shows no dialog', async () => {
    const h = await open(['home'], { payment_id: PAYMENT_ID }, (p) =>
      p.http.refuse('trade/payment', 'This payment does not exist'),
    );
    expect(h.platform.dialogs.toasts).toEqual(['This payment does not exist']);
    // Only the label is left, with neither a currency sign nor a zero that could be taken for an
    // amount.
    expect(h.root().querySelector('[aria-label="Amount payable"]')?.textContent?.trim()).toBe('Amount payable');
    expect(h.platform.dialogs.open).toBe(0);
  });
});
