/*
 * Drives the keyword screen through a test harness and checks what it requests, what it draws from
 * the reply and where its controls lead. mount opens `home` and then `serach` over it, because
 * Cancel and "back" need a screen beneath to return to. The readers it hands back query the DOM
 * when called, so they see later redraws, while the search field is captured once. Pending replies
 * and window openings settle in flush, so tests flush after an action that navigates. History and
 * viewed products come from stores the screen listens to, and their changes are read without a
 * flush.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { recentlyViewed } from '../catalogue/recently-viewed';
import { defineScreen } from '../frame/screen';
import { byText, createHarness, loadScreen, tap, typeInto } from '../testing/harness';

/**
 * Gives a destination such as product_detail a one-paragraph body, so a test can check which
 * screen opened and with which params without running the real one.
 */
const blank = (name: string) => defineScreen(name, (ctx) => ctx.render(html`<p>${name} loaded</p>`));

/**
 * The second widget carries a label that no expectation contains, so a screen that read the last
 * widget or merged them would fail the heading checks.
 */
const hot = (params: Record<string, unknown>) => ({
  widget: [
    { widget: 'serach', params },
    { widget: 'serach', params: { label: 'Not read' } },
  ],
});
/**
 * The linktarget is what a chip opens: '502' arrives as item_id '502'. The second item has no
 * image, which must not keep its chip away.
 */
const ITEMS = [
  {
    linktype: 'product',
    linktarget: '501',
    product: { title: 'Terramax TX200 Crawler Excavator', image_default_id: 'a.png' },
  },
  { linktype: 'product', linktarget: '502', product: { title: 'Nordhammer Breaker' } },
];

/** `home` beneath, then `serach` opened over it as the home screen's search box opens it. */
async function mount(reply: unknown = hot({ label: 'Popular this week', item: ITEMS }), refuse = false) {
  const h = createHarness({
    // `serach` alone runs its real module. `home` and the screens opened from it are one-paragraph
    // bodies.
    loader: async (name) => (name === 'serach' ? loadScreen(name) : blank(name)),
    setup: (p) =>
      refuse ? p.http.refuse('template/home', 'Template is being edited') : p.http.ok('template/home', reply),
  });
  await h.app.manager.open('home');
  await h.app.manager.open('serach');
  // Lets the template reply arrive and the focus promise run before the DOM is read.
  await h.flush();
  const root = h.layer('serach');
  // Looked up once and reused after later redraws, which relies on a redraw keeping the same input
  // element.
  const field = root.querySelector<HTMLInputElement>('input[type="search"]')!;
  // Sends the key event alone and changes no text, so typeInto has to fill the field first.
  const press = (key: string) =>
    field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  const heading = () => root.querySelector('h2')?.textContent?.trim();
  const chips = () => [...root.querySelectorAll('.vx-search__chip')].map((c) => c.textContent?.trim());
  return { ...h, root, field, press, heading, chips };
}

describe('serach', () => {
  it("asks for the hot products of the search page and shows the first widget's label and chips", async () => {
    const h = await mount();
    // Compares the serialized body, so the key order and the spelling of the widget name count as
    // well as the values.
    expect(h.platform.http.sent('template/home')[0].raw).toContain(
      '"params":{"trade_type":"domestic","widget":"serach"}',
    );
    expect(h.field.placeholder).toBe('Search products');
    // Open and shown: the field has the focus, so the keyboard is up.
    expect(document.activeElement).toBe(h.field);
    expect([h.heading(), h.chips()]).toEqual([
      'Popular this week',
      ['Terramax TX200 Crawler Excavator', 'Nordhammer Breaker'],
    ]);
    tap(byText(h.root, 'Nordhammer Breaker', 'button'));
    await h.flush();
    expect([h.top(), h.app.manager.params('product_detail')]).toEqual(['product_detail', { item_id: '502' }]);
  });

  // With no widget list the label stays null and the whole section is left out, hence the
  // undefined heading. A widget with a missing label still draws its section, under the fallback
  // heading. Without items the heading stands over an empty list.
  it.each([
    ['no widget list', {}, undefined, []],
    [
      'a first widget without a label',
      hot({ item: ITEMS }),
      'Hot search for products',
      ITEMS.map((i) => i.product.title),
    ],
    ['a first widget without items', hot({ label: 'Popular this week' }), 'Popular this week', []],
  ])('a reply with %s', async (_case, reply, heading, chips) => {
    const h = await mount(reply);
    expect([h.heading(), h.chips()]).toEqual([heading, chips]);
  });

  it('searches on Enter only, with the text as typed: blanks are a keyword, an empty field is refused', async () => {
    const h = await mount(undefined, true);
    // A refused template leaves the page empty; the field works regardless.
    expect([h.platform.dialogs.toasts, h.heading()]).toEqual([['Template is being edited'], undefined]);
    // The field is still empty here, so Enter must end in a toast and leave `serach` on top.
    h.press('Enter');
    expect(h.platform.dialogs.toasts.at(-1)).toBe('Please input a serach term');
    expect(h.top()).toBe('serach');

    typeInto(h.field, '   ');
    h.press('a');
    expect(h.top()).toBe('serach');
    // Puts the focus in the field on purpose, so that the check after Enter shows the search gave
    // it up.
    h.field.focus();
    h.press('Enter');
    await h.flush();
    expect(document.activeElement).not.toBe(h.field);
    // The three spaces come through untrimmed. Trimming them would turn this search into the
    // refused empty one.
    expect([h.top(), h.app.manager.params('product_serach')]).toEqual(['product_serach', { search_keywords: '   ' }]);
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({
      animation: 'slide-in-right',
      duration: 200,
      swipeBack: false,
      waiting: 'Loading...',
    });
    // The field keeps its text beneath the results.
    expect(h.field.value).toBe('   ');
  });

  // Both ways run the same cancel function, which goes back to `home` with a reload.
  it.each([
    ['"Cancel"', (h: Awaited<ReturnType<typeof mount>>) => tap(byText(h.root, 'Cancel', 'button'))],
    ['the event "back"', (h: Awaited<ReturnType<typeof mount>>) => h.app.manager.fire('serach', 'back')],
  ])('%s closes the screen and reloads home', async (_case, act) => {
    const h = await mount();
    // The reloaded home shows the same text as before, so the test compares element identity: a
    // different first child shows that the screen was built anew.
    const homeRoot = h.layer('home').firstElementChild;
    act(h);
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['home']);
    expect(h.layer('home').firstElementChild).not.toBe(homeRoot);
  });

  it('keeps each keyword searched for first in the history, to tap again, remove one by one or clear', async () => {
    const h = await mount();
    const history = () => [...h.root.querySelectorAll('.vx-history__keyword')].map((k) => k.textContent?.trim());
    // The list grows as [loader], then [crane, loader], stays so for the blanks, and becomes
    // [Loader, crane]: the last entry replaces its lower-case twin and moves to the front.
    for (const keyword of ['loader', 'crane', '  ', 'Loader']) {
      typeInto(h.field, keyword);
      h.press('Enter');
      await h.flush();
      // Closes the results so that the next keyword is again entered with `serach` on top.
      h.app.manager.close('product_serach');
    }
    // Blanks search but are not kept; "Loader" folds into "loader".
    expect(history()).toEqual(['Loader', 'crane']);
    tap(byText(h.root, 'crane', '.vx-history__keyword'));
    await h.flush();
    expect([h.top(), h.app.manager.params('product_serach'), history()]).toEqual([
      'product_serach',
      { search_keywords: 'crane' },
      ['crane', 'Loader'],
    ]);
    // The results still lie over `serach` here. The remove button works on the screen beneath, and
    // the list is read with no flush, so the redraw must happen within the tap.
    tap(byText(h.root, 'Remove Loader', 'button'));
    expect(history()).toEqual(['crane']);
    tap(byText(h.root, 'Clear history', 'button'));
    expect([history(), h.root.textContent]).toEqual([[], expect.not.stringContaining('Search history')]);
  });

  it('shows the products viewed last under the hot products, kept current while it lies beneath, each opening its product', async () => {
    const h = await mount();
    const recent = () => [...h.root.querySelectorAll('.vx-recent__title')].map((k) => k.textContent?.trim());
    expect(recent()).toEqual([]);
    // viewedAt is the same for both products, so the expected order, 8 before 7, has to come from
    // the order in which they were added.
    const stored = (itemId: string) => ({
      itemId,
      title: `Machine ${itemId}`,
      picture: '',
      priceLine: 'US$ 5.00',
      viewedAt: 1,
    });
    // Adds through the shared store rather than through the screen. The titles can appear without
    // a flush only if the screen's change listener redraws at once.
    recentlyViewed(h.platform.sharedStore).add(stored('7'));
    recentlyViewed(h.platform.sharedStore).add(stored('8'));
    expect(recent()).toEqual(['Machine 8', 'Machine 7']);
    const sections = [...h.root.querySelectorAll('main > section')].map((s) => s.querySelector('h2')?.textContent);
    expect(sections).toEqual(['Popular this week', 'Recently viewed']);
    tap(byText(h.root, 'Machine 7', '.vx-recent__title'));
    await h.flush();
    expect([h.top(), h.app.manager.params('product_detail')]).toEqual(['product_detail', { item_id: '7' }]);
    tap(byText(h.root, 'Clear recently viewed', 'button'));
    // Clearing has to remove the stored key itself: an empty list left in the store would not read
    // as null.
    expect([recent(), h.platform.sharedStore.getItem('recently_viewed')]).toEqual([[], null]);
  });
});
