/*
 * Mounts the comparison screen over a device store filled beforehand and checks what it draws,
 * opens and removes. Each case hands its machines to `mount`, which stores them before the screen
 * starts; `rows` and `columns` then query the page afresh on each call, so they can be read again
 * after a tap.
 */
import { describe, expect, it } from 'vitest';
import { comparison, type ComparedProduct } from '../catalogue/comparison';
import { byText, mountScreen, tap } from '../testing/harness';

/**
 * Apart from id and title the defaults are equal, so a row differs only through `extra`, which is
 * spread last and wins.
 */
const machine = (itemId: string, extra: Partial<ComparedProduct> = {}): ComparedProduct => ({
  itemId,
  title: `Crawler ${itemId}`,
  picture: '',
  priceLine: 'US$ 100.00',
  brand: 'Atlas',
  supplier: 'Harbour Machinery',
  yearJoined: '2016',
  responseTime: 'Within 24h',
  parameters: [],
  attributes: [],
  customLines: [],
  ...extra,
});

async function mount(chosen: ComparedProduct[]) {
  const h = await mountScreen(
    'product_compare',
    {},
    { setup: (p) => p.sharedStore.setItem('comparison', JSON.stringify(chosen)) },
  );
  // One string per table row, with white space collapsed so that template line breaks do not
  // matter. A section heading is a single cell and comes out as the bare word.
  const rows = () =>
    [...h.root.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim()).join(' | '),
    );
  const columns = () => [...h.root.querySelectorAll('thead th .vx-compare__title')].map((t) => t.textContent?.trim());
  return { ...h, rows, columns };
}

describe('product_compare', () => {
  it('shows the machines side by side, one row per label any has, empty cells as "–" and differences marked', async () => {
    const h = await mount([
      machine('1', { parameters: [{ label: 'Bucket', value: '1.0 m³' }] }),
      machine('2', { supplier: 'Nordic Lift', attributes: [{ label: 'Condition', value: 'Used' }] }),
    ]);
    expect(h.columns()).toEqual(['Crawler 1', 'Crawler 2']);
    expect(h.rows()).toEqual([
      'Overview',
      'Price | US$ 100.00 | US$ 100.00',
      'Brand | Atlas | Atlas',
      'Supplier differs | Harbour Machinery | Nordic Lift',
      'Year Joined | 2016 | 2016',
      'Response time | Within 24h | Within 24h',
      'Parameters',
      'Bucket differs | 1.0 m³ | –',
      'Attributes',
      'Condition differs | – | Used',
    ]);
    // Supplier, Bucket and Condition: a value against an empty cell counts as a difference too, so
    // 1 + 1 + 1 = 3.
    expect(h.root.querySelector('.vx-compare__summary')?.textContent?.trim()).toBe(
      '3 of the rows differ; they are marked.',
    );
  });

  it('opens a product from its title, and removes one until none is left', async () => {
    const h = await mount([machine('1'), machine('2')]);
    tap(byText(h.root, 'Remove Crawler 1 from the comparison', 'button'));
    // The second value comes from the store, so the removal is checked on the device and not just
    // on screen.
    expect([
      h.columns(),
      comparison(h.platform.sharedStore)
        .entries()
        .map((p) => p.itemId),
    ]).toEqual([['Crawler 2'], ['2']]);
    tap(byText(h.root, 'Crawler 2', 'button'));
    await h.flush();
    expect([h.top(), h.app.manager.params('product_detail')]).toEqual(['product_detail', { item_id: '2' }]);
    // The comparison still lies beneath the product page, so its button can be tapped there.
    tap(byText(h.root, 'Remove Crawler 2 from the comparison', 'button'));
    expect(h.root.querySelector('main')?.textContent?.trim()).toBe(
      'No machines chosen yet. Choose "Compare" in the menu of a product to add it here.',
    );
  });
});
