// @vitest-environment jsdom
// The description is read through DOMPurify, which needs a faithful DOM: under happy-dom it passes markup through unsanitised.
import { describe, expect, it } from 'vitest';
import { byText, mountScreen, tap } from '../testing/harness';

/**
 * One product that puts something in each panel. It is bulk, so its minimum of 3 is shown, and its
 * description mixes paragraphs, bold text and an image element, to prove that only the text comes
 * through.
 */
const ITEM = {
  item_id: '42',
  title: 'Hydraulic Breaker Hammer HB-20',
  bn: 'HB-20-2024',
  brand_name: 'Atlas',
  item_type: 'bulk',
  unit: 'piece',
  minimum: 3,
  description: '<p>A breaker for 12-20 t carriers.</p><p>Silenced <b>housing</b>.<img src=x onerror=alert(1)></p>',
  list_image: ['https://img.test/hb20-1.jpg'],
  params_desc: [{ key: 'Operating weight', value: '1.2 t' }],
  natureProps: [{ prop_name: 'Condition', prop_value: 'New' }],
  custom_desc: [{ key: 'Warranty', value: '12 months' }],
};

/**
 * Collapses runs of white space to one space, so that the indentation of the templates does not
 * matter to the comparisons.
 */
const panelTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('[role="tabpanel"]')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim());

describe('product_spec', () => {
  it('opens on "Description" with the other two panels waiting, then fills all three from the product', async () => {
    // The answer is held back, which keeps the screen in its waiting phase until `release` is
    // called below.
    const h = await mountScreen(
      'product_spec',
      { item_id: '42' },
      { setup: (p) => p.http.ok('product/productInfo', { item: ITEM }).hold('product/productInfo') },
    );
    expect(
      [...h.root.querySelectorAll('[role="tab"]')].map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')]),
    ).toEqual([
      ['Description', 'true'],
      ['Attributes', 'false'],
      ['Remarks', 'false'],
    ]);
    const panels = [...h.root.querySelectorAll('[role="tabpanel"]')];
    expect(panels[0].textContent?.trim()).toBe('');
    // The first panel is left blank while waiting; the other two must each hold a status element,
    // their spinner.
    expect(panels.slice(1).map((p) => p.querySelector('[role="status"]') !== null)).toEqual([true, true]);
    expect(h.platform.http.lastParams('product/productInfo')).toEqual({ item_id: '42', user_id: '' });

    h.platform.http.release();
    await h.flush();
    // The first panel is matched by its opening words only, because the paragraphs follow the
    // title; the third is checked line by line below.
    expect(panelTexts(h.root)).toEqual([
      expect.stringMatching(/^Hydraulic Breaker Hammer HB-20/),
      'Parameters Operating weight：1.2 t Attributes Condition：New',
      expect.any(String),
    ]);
    const remarks = h.root.querySelectorAll('[role="tabpanel"]')[2];
    // Here white space is removed altogether, so "Min. Order" reads "Min.Order" and "12 months"
    // reads "12months". The order counts too: the fixed facts come first, the product's custom
    // lines after them.
    expect([...remarks.querySelectorAll('.vx-striped__line')].map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      'ProductNumber：HB-20-2024',
      'ProductBrand：Atlas',
      'Unit：piece',
      'Min.Order：3',
      'Warranty：12months',
    ]);
    // The markup is read as text: two paragraphs, and none of its elements drawn.
    expect([...h.root.querySelectorAll('.vx-spec__text')].map((p) => p.textContent)).toEqual([
      'A breaker for 12-20 t carriers.',
      'Silenced housing.',
    ]);
    // Just the picture from `list_image` is drawn; the image written inside the description must
    // not appear.
    expect([...h.root.querySelectorAll('[role="tabpanel"] img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/hb20-1.jpg',
    ]);

    tap(byText(h.root, 'Remarks', '[role="tab"]'));
    expect(byText(h.root, 'Remarks', '[role="tab"]').getAttribute('aria-selected')).toBe('true');
    expect(byText(h.root, 'Description', '[role="tab"]').getAttribute('aria-selected')).toBe('false');
  });

  it('the arrow keys, Home and End choose a tab and move the focus to it; only the chosen one is in the Tab order', async () => {
    const h = await mountScreen(
      'product_spec',
      { item_id: '42' },
      { setup: (p) => p.http.ok('product/productInfo', { item: ITEM }) },
    );
    await h.flush();
    const tabs = () => [...h.root.querySelectorAll<HTMLElement>('[role="tab"]')];
    // Puts three facts about a tab into one text: 'true/0/focused' means chosen, reachable with
    // Tab and holding the focus.
    const state = () =>
      tabs().map(
        (t) => `${t.getAttribute('aria-selected')}/${t.tabIndex}${t === document.activeElement ? '/focused' : ''}`,
      );
    // The key goes to whichever element has the focus, so each press depends on the last one
    // having moved it. It has to bubble, as the listener sits on the tab list and not on the tabs.
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    tabs()[0].focus();
    expect(state()).toEqual(['true/0/focused', 'false/-1', 'false/-1']);
    // Records after each key which tab is chosen, in the Tab order and focused all at once; if the
    // three disagreed, the result would be -1.
    const steps = (['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home'] as const).map((key) => {
      press(key);
      return state().findIndex((s) => s === 'true/0/focused');
    });
    // From tab 0, three steps right give 1, 2 and round to 0; left goes round to 2, End stays on 2
    // and Home returns to 0.
    expect(steps).toEqual([1, 2, 0, 2, 2, 0]);
  });

  it('a product without texts says so in each panel', async () => {
    // Only an id and a type are given, and a retail product has no minimum order line, so nothing
    // is left to list under the remarks.
    const h = await mountScreen(
      'product_spec',
      { item_id: '5' },
      { setup: (p) => p.http.ok('product/productInfo', { item: { item_id: '5', item_type: 'retail' } }) },
    );
    expect(panelTexts(h.root)).toEqual([
      'No description',
      'Parameters No Parameter Attributes No Attribute',
      'No remarks',
    ]);
  });

  it('a refused product leaves no panel spinning', async () => {
    // The service turns the call down with a message, which is expected once as a toast, while the
    // panels show a text of their own.
    const h = await mountScreen(
      'product_spec',
      { item_id: '5' },
      { setup: (p) => p.http.refuse('product/productInfo', 'This product does not exist') },
    );
    expect(h.platform.dialogs.toasts).toEqual(['This product does not exist']);
    expect(h.root.querySelector('[role="tabpanel"] [role="status"]')).toBeNull();
    // Index 1 is the attributes panel, which was spinning until the refusal.
    expect(panelTexts(h.root)[1]).toMatch(/could not be loaded/);
  });
});
