/*
 * Drives the category screen through the test harness and checks the requests it sends, the
 * drawer's state and the window that ends on top. One service call, product/categoryAll, answers
 * for level 1 and level 2 alike, so the scripted answers branch on the `level` parameter. A test
 * mounts the screen with its own answers, taps elements found by text and flushes before it looks
 * at anything a reply brings. Request counts include the level-1 request sent at mount, so one
 * opened row makes two.
 */
import { describe, expect, it } from 'vitest';
import { byText, findByText, mountScreen, tap } from '../testing/harness';

const LEVEL1 = {
  category: [
    { cat_id: '1', cat_name: 'Excavators' },
    { cat_id: '2', cat_name: 'Cranes' },
  ],
};

/**
 * With `level2` undefined the reply still names its level 1 but carries no rows, which is the case
 * where the drawer says "No category".
 */
const levelTwo = (name: string, level2: unknown) => ({ category: { level1: name, level2 } });

/**
 * Row 11 has level-3 rows to open; row 12 has no `lv3` at all, for the test of a row that expands
 * to nothing.
 */
const EXCAVATORS = levelTwo('Excavators', [
  {
    cat_id: '11',
    cat_name: 'Crawler Excavators',
    lv3: [
      { cat_id: '111', cat_name: 'Mini Crawler Excavators' },
      { cat_id: '112', cat_name: 'Large Crawler Excavators' },
    ],
  },
  { cat_id: '12', cat_name: 'Wheeled Excavators' },
]);

/**
 * Hands the tapped row's `cat_id` to `level2`, so a test can answer differently for each level-1
 * row.
 */
function routes(level2: (catId: unknown) => unknown = () => EXCAVATORS) {
  return (params: Record<string, unknown>) => (params.level === '1' ? LEVEL1 : level2(params.cat_id));
}

/**
 * A given `level1` wins over `level2`: the level-2 answer is then EXCAVATORS whatever the caller
 * passed. Leaving `level1` out gives the two rows of LEVEL1.
 */
async function mount(options: { level2?: (catId: unknown) => unknown; level1?: unknown } = {}) {
  const h = await mountScreen(
    'category',
    {},
    {
      setup: (p) => {
        if (options.level1 !== undefined)
          p.http.ok('product/categoryAll', (params: Record<string, unknown>) =>
            params.level === '1' ? options.level1 : EXCAVATORS,
          );
        else p.http.ok('product/categoryAll', routes(options.level2));
      },
    },
  );
  const drawerEl = () => h.root.querySelector<HTMLElement>('.vx-drawer')!;
  return {
    ...h,
    // Read from aria-hidden because the drawer's element is rendered while closed too, so its
    // presence says nothing.
    drawerOpen: () => drawerEl().getAttribute('aria-hidden') === 'false',
    drawer: drawerEl,
    main: () => h.root.querySelector<HTMLElement>('main')!,
  };
}

describe('category', () => {
  it('lists level 1, opens the drawer with level 2 and 3, and a level-3 row opens its product list', async () => {
    const h = await mount();
    // Exactly one request at the start; `level` travels as a text and `lang` as a number.
    expect(h.platform.http.sent('product/categoryAll').map((r) => r.body.params)).toEqual([{ level: '1', lang: 1 }]);
    expect(byText(h.root, 'Category list')).toBeTruthy();
    expect(h.drawerOpen()).toBe(false);

    tap(byText(h.main(), 'Excavators', 'button'));
    await h.flush();
    expect(h.platform.http.lastParams('product/categoryAll')).toEqual({ level: '2', cat_id: '1', lang: 1 });
    expect(h.drawerOpen()).toBe(true);
    expect(byText(h.drawer(), 'Excavators', 'h2')).toBeTruthy();
    // Collapsed at first; a level-2 row expands in place without a request.
    expect(findByText(h.drawer(), 'Mini Crawler Excavators')).toBeUndefined();
    tap(byText(h.drawer(), 'Crawler Excavators', 'button'));
    // Still two, one for each of levels 1 and 2: the level-3 rows came inside the level-2 reply.
    expect(h.platform.http.sent('product/categoryAll')).toHaveLength(2);
    tap(byText(h.drawer(), 'Large Crawler Excavators', 'button'));
    await h.flush();
    // The row closes the drawer before it opens the product list, which is why coming back finds
    // it closed.
    expect(h.drawerOpen()).toBe(false);
    expect(h.top()).toBe('category_gallery');
    expect(h.app.manager.params('category_gallery')).toEqual({ cat_id: '112' });

    // Back from the product list: the level-1 list with the drawer closed.
    h.platform.windows.pressBack();
    await h.flush();
    expect(h.top()).toBe('category');
    expect(h.drawerOpen()).toBe(false);
    expect(byText(h.main(), 'Cranes', 'button')).toBeTruthy();
  });

  it.each([
    ['no category member', {}, ['No category']],
    ['a null category', { category: null }, ['No category']],
    ['an empty list', { category: [] }, []],
  ])('level 1 with %s', async (_case, level1, rows) => {
    const h = await mount({ level1 });
    // A missing and a null `category` both give the one "No category" row, while an empty array
    // gives a list without rows.
    expect([...h.main().querySelectorAll('.vx-category__row')].map((r) => r.textContent?.trim())).toEqual(rows);
    // "No category" does nothing.
    h.main().querySelector<HTMLElement>('.vx-category__row')?.click();
    await h.flush();
    expect(h.platform.http.sent('product/categoryAll')).toHaveLength(1);
  });

  it('a drawer without level2 says "No category"; a level-2 row without lv3 expands to nothing', async () => {
    const h = await mount({ level2: (id) => (id === '1' ? levelTwo('Excavators', undefined) : EXCAVATORS) });
    tap(byText(h.main(), 'Excavators', 'button'));
    await h.flush();
    expect(h.drawer().querySelector('.vx-category-drawer__body')?.textContent?.trim()).toBe('No category');

    tap(byText(h.main(), 'Cranes', 'button'));
    await h.flush();
    tap(byText(h.drawer(), 'Wheeled Excavators', 'button'));
    const heading = byText(h.drawer(), 'Wheeled Excavators', 'button');
    expect(heading.getAttribute('aria-expanded')).toBe('true');
    // Follows aria-controls from the heading to the body it opens, so the check covers that row's
    // own body and no other button in the drawer.
    expect(h.drawer().querySelector(`#${heading.getAttribute('aria-controls')} button`)).toBeNull();
  });

  it('taps before the first reply: each reply replaces heading and rows together, the last to arrive wins', async () => {
    const h = await mount({
      level2: (id) => (id === '1' ? EXCAVATORS : levelTwo('Cranes', [{ cat_name: 'Tower Cranes', lv3: [] }])),
    });
    // Held after mounting, so level 1 is already listed and both level-2 replies wait together.
    h.platform.http.hold('product/categoryAll');
    tap(byText(h.main(), 'Excavators', 'button'));
    tap(byText(h.main(), 'Cranes', 'button'));
    // Level 1 plus both taps: the second tap neither cancels nor blocks the first.
    expect(h.platform.http.sent('product/categoryAll')).toHaveLength(3);
    h.platform.http.release();
    await h.flush();
    expect(h.drawerOpen()).toBe(true);
    expect(byText(h.drawer(), 'Cranes', 'h2')).toBeTruthy();
    expect(byText(h.drawer(), 'Tower Cranes', 'button')).toBeTruthy();
    expect(findByText(h.drawer(), 'Crawler Excavators')).toBeUndefined();
  });

  it('a refused level 2 toasts and leaves the drawer closed with its previous content', async () => {
    const h = await mount();
    tap(byText(h.main(), 'Excavators', 'button'));
    await h.flush();
    tap(h.drawer().querySelector<HTMLElement>('[aria-label="Close"]')!);
    expect(h.drawerOpen()).toBe(false);
    // Set after the first drawer was filled, so there is earlier content for the refusal to leave
    // in place.
    h.platform.http.refuse('product/categoryAll', 'Category is busy');
    tap(byText(h.main(), 'Cranes', 'button'));
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Category is busy']);
    expect(h.drawerOpen()).toBe(false);
    expect(byText(h.drawer(), 'Excavators', 'h2')).toBeTruthy();
  });

  it('the backdrop closes the drawer', async () => {
    const h = await mount();
    tap(byText(h.main(), 'Excavators', 'button'));
    await h.flush();
    tap(h.drawer().querySelector('.vx-drawer__backdrop')!);
    expect(h.drawerOpen()).toBe(false);
  });

  it('"Member" while signed out opens login to come back to category; "Category" leaves all as it is', async () => {
    const h = await mount();
    tap(h.root.querySelector('[aria-haspopup="menu"]')!);
    tap(byText(h.root, 'Category', '[role="menuitem"]'));
    await h.flush();
    // Choosing the current screen leaves even the menu open, so "Member" can be tapped without
    // opening it again.
    expect(h.root.querySelector('[role="menu"]')).not.toBeNull();
    tap(byText(h.root, 'Member', '[role="menuitem"]'));
    await h.flush();
    expect(h.top()).toBe('login');
    expect(h.app.manager.params('login')).toEqual({ route: 'category' });
  });
});
