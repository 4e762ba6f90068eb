/*
 * Checks the card's price line, the drawing of a paged product list and the reading of a typed
 * quantity. Products go through `readProductSummary` first, so the price cases cover the reply's
 * raw values as well as the choice of line.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { readProductSummary } from '../api/product';
import { cardPriceLine, productList } from './product-card';
import { stepperQuantity } from '../ui/stepper';

describe('product card price line', () => {
  // The `price` of 9.00 differs from both ends of the range, so a bulk line built from the wrong
  // field would fail.
  const bulk = { item_type: 'bulk', cur: 'US$', min_price: '1200.00', max_price: '1500.00', price: '9.00' };
  it.each([
    ['retail', { item_type: 'retail', cur: 'US$', price: '89.50', negotiable: 1 }, 'US$ 89.50'],
    ['bulk, negotiable 0', { ...bulk, negotiable: 0 }, 'US$ 1200.00 - US$ 1500.00'],
    ['bulk, negotiable "0"', { ...bulk, negotiable: '0' }, 'US$ 1200.00 - US$ 1500.00'],
    ['bulk, negotiable ""', { ...bulk, negotiable: '' }, 'US$ 1200.00 - US$ 1500.00'],
    ['bulk, negotiable 1', { ...bulk, negotiable: 1 }, 'Chat with Supplier'],
    ['bulk, negotiable absent', bulk, 'Chat with Supplier'],
    ['bulk, negotiable null', { ...bulk, negotiable: null }, 'Chat with Supplier'],
    ['another item type', { ...bulk, item_type: 'lease', negotiable: 0 }, 'US$ 1200.00 - US$ 1500.00'],
  ])('%s', (_case, item, line) => {
    // A range needs `negotiable` to be read as exactly 0: "0" and "" count as 0, while an absent
    // or null value gives "Chat with Supplier". Retail ignores the flag.
    expect(cardPriceLine(readProductSummary(item))).toBe(line);
  });
});

describe('product list', () => {
  it('draws kept pages once: appending a page leaves the cards already there untouched', () => {
    const host = document.createElement('div');
    const card = { onOpen: () => {} };
    const first = [readProductSummary({ item_id: '1', title: 'One' })];
    render(productList({ pages: [first], layout: 'list', card }), host);
    const kept = host.querySelector('.vx-product-card__title')!;
    // A changed entry in a kept page is not drawn again: pages are replaced, never edited.
    first[0] = readProductSummary({ item_id: '1', title: 'Changed' });
    // The layout changes in the same draw, which must alter the list's class without redrawing the
    // first page. `guard` compares pages by identity, and `first` is still the same array.
    render(
      productList({ pages: [first, [readProductSummary({ item_id: '2', title: 'Two' })]], layout: 'grid', card }),
      host,
    );
    const titles = [...host.querySelectorAll('.vx-product-card__title')];
    // The same element, not merely equal text: the card's DOM was kept.
    expect(titles[0]).toBe(kept);
    expect(titles.map((t) => t.textContent)).toEqual(['One', 'Two']);
    expect(host.querySelector('.vx-product-list--grid')).not.toBeNull();
  });

  it('shows the placeholder when a card has no picture', () => {
    const host = document.createElement('div');
    render(
      productList({
        pages: [[readProductSummary({ item_id: '1', image_default_id: null })]],
        layout: 'list',
        card: { onOpen: () => {} },
      }),
      host,
    );
    // Either form passes, since a bundler may inline the SVG as a data address.
    expect(host.querySelector('img')?.getAttribute('src')).toMatch(/default_product_list|^data:image\/svg/);
  });
});

describe('stepper quantity', () => {
  it.each([
    ['5', 5],
    ['1', 1],
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['2.5', 1],
    [' 7 ', 7],
  ])('"%s" counts as %d', (value, quantity) => {
    // Whatever is not a whole number of at least 1 falls back to 1, so "2.5" is not cut to 2.
    expect(stepperQuantity(value)).toBe(quantity);
  });
});
