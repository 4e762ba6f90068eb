/*
 * Checks that the suppliers screen is purely static: it draws its rows without a request, and its
 * menu opens but leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { byText, findByText, mountScreen, tap } from '../testing/harness';

describe('member_suppliers_list', () => {
  it('loads nothing, shows two placeholder rows, and its menu entries take no one anywhere', async () => {
    const h = await mountScreen('member_suppliers_list');
    expect(h.root.querySelector('h1')?.textContent).toBe('Suppliers');
    expect([...h.root.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual(['Name', 'Name']);
    tap(byText(h.root, 'Menu', 'button'));
    // The menu is opened once and all four entries are tapped in turn, so it has to stay open
    // after each tap; the check for "Home" below confirms that it does.
    for (const entry of ['Home', 'Category', 'Member', 'Basket']) tap(byText(h.root, entry, '[role="menuitem"]'));
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['member_suppliers_list']);
    expect(findByText(h.root, 'Home', '[role="menuitem"]')).toBeDefined();
    expect(h.platform.http.requests).toEqual([]);
  });
});
