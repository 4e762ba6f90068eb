/*
 * Checks when the header menu offers "Share" and what a tap on it leads to: the share sheet, a
 * copied link, or an alert with the address. mount adjusts the in-memory sharing object to act as
 * the host of each case, and that same object records what was shared and copied. The tests open
 * the menu, tap the entry, flush, and then read those records.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { defineScreen, type ScreenParams } from '../frame/screen';
import type { MemorySharing } from '../platform/memory';
import { byText, findByText, mountScreen, tap } from '../testing/harness';
import { HeaderMenu } from './header-menu';

/**
 * The window's name and its parameter sit in the hash. The sheet, the clipboard and the alert are
 * all expected to receive this same text.
 */
const PRODUCT_ADDRESS = 'https://app.test/#/product_detail?item_id=12';

async function mount(
  name: string,
  params: ScreenParams,
  host: Partial<Pick<MemorySharing, 'sheet' | 'clipboardAllowed'>> = {},
  title = 'Crawler excavator 21 t',
) {
  const screen = defineScreen(name, (ctx) => {
    const menu: HeaderMenu = new HeaderMenu(ctx, { changed: () => draw(), shareTitle: () => title });
    const draw = () => ctx.render(html`<header>${menu.button()}</header>${menu.popover()}`);
    draw();
  });
  const h = await mountScreen(name, params, {
    // Only the screen under test is known to the loader; these cases never leave it.
    loader: async (n) => (n === name ? screen : undefined),
    // Copies the case's fields over the in-memory sharing object; the default {} changes nothing.
    setup: (p) => Object.assign(p.sharing, host),
  });
  const openMenu = () => tap(h.root.querySelector<HTMLElement>('[aria-haspopup="menu"]')!);
  return { ...h, openMenu };
}

describe('"Share" in the header menu', () => {
  it.each([
    ['product_detail', { item_id: '12' }, true],
    ['shop_index', { shop_id: '7' }, true],
    ['product_detail', {}, false], // no product, no address
    ['category', {}, false],
    ['member', {}, false],
  ])('on %s %j: shown %s', async (name, params, shown) => {
    const h = await mount(name, params);
    // Its code is fetched when the window loads, so that a tap opens the share sheet at once.
    expect(h.platform.sharing.prepared).toBe(shown);
    h.openMenu();
    // A missing entry is a valid answer here, so the lookup's undefined becomes a boolean to
    // compare with the row's flag.
    expect(findByText(h.root, 'Share', '[role="menuitem"]') !== undefined).toBe(shown);
  });

  it.each([
    // the host, what was shared, what was copied, the dialogs shown
    [
      'a share sheet the user shares from',
      { sheet: 'shares' },
      [{ title: 'Crawler excavator 21 t', url: PRODUCT_ADDRESS }],
      [],
      [],
    ],
    [
      'a share sheet the user closes',
      { sheet: 'dismissed' },
      [{ title: 'Crawler excavator 21 t', url: PRODUCT_ADDRESS }],
      [],
      [],
    ],
    ['no share sheet', { sheet: 'none' }, [], [PRODUCT_ADDRESS], [{ kind: 'toast', text: 'Link copied' }]],
    [
      'no share sheet, no clipboard',
      { sheet: 'none', clipboardAllowed: false },
      [],
      [],
      [{ kind: 'alert', message: PRODUCT_ADDRESS, title: 'Share this link' }],
    ],
  ] as const)('with %s', async (_case, host, shared, copied, dialogs) => {
    const h = await mount('product_detail', { item_id: '12' }, host);
    // Counted before the menu opens, so slice(opening) leaves just the dialogs that came after:
    // with one earlier record, the comparison starts at index 1.
    const opening = h.platform.dialogs.records.length; // the window's own waiting dialog
    h.openMenu();
    tap(byText(h.root, 'Share', '[role="menuitem"]'));
    await h.flush();
    expect(h.platform.sharing.shared).toEqual(shared);
    expect(h.platform.sharing.copied).toEqual(copied);
    expect(h.platform.dialogs.records.slice(opening)).toEqual(dialogs);
    // choose hides the menu before it shares, so the menu is gone in each case, even when the user
    // closes the sheet.
    expect(h.root.querySelector('[role="menu"]')).toBeNull();
    expect(h.top()).toBe('product_detail');
  });

  it('names the window by the app while it has no title yet', async () => {
    // The title is two spaces rather than an empty string: a blank title must count as missing
    // too, and the menu's own ?? '' lets it through unchanged.
    const h = await mount('shop_index', { shop_id: '7' }, { sheet: 'shares' }, '  ');
    h.openMenu();
    tap(byText(h.root, 'Share', '[role="menuitem"]'));
    await h.flush();
    expect(h.platform.sharing.shared).toEqual([{ title: 'Vantorix', url: 'https://app.test/#/shop_index?shop_id=7' }]);
  });
});
