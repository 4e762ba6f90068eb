/*
 * Drives `readLink` and `linkFragment` with tables of cases. Fragments are read against a small
 * set of screens, giving either a window with its one parameter or null; names and parameters are
 * then turned into fragments, and each fragment that results is read back, so the writer cannot
 * drift from the reader.
 */
import { describe, expect, it } from 'vitest';
import { linkFragment, readLink } from './links';

/**
 * `home` and `member` are in this set but not in `LINKED_WINDOWS`, so their null comes from the
 * table and not from `isScreen`.
 */
const thisBuild = new Set(['home', 'member', 'product_detail', 'shop_index']);
const isScreen = (name: string) => thisBuild.has(name);

describe('window addresses', () => {
  it.each([
    ['#/product_detail?item_id=12', { name: 'product_detail', params: { item_id: '12' } }],
    ['#/shop_index?shop_id=7', { name: 'shop_index', params: { shop_id: '7' } }],
    // parameters the window does not know are dropped, encoded values read as text
    ['#/product_detail?item_id=12&route=login&user_id=u-1', { name: 'product_detail', params: { item_id: '12' } }],
    ['#/product_detail?utm=x&item_id=A-1_b.2', { name: 'product_detail', params: { item_id: 'A-1_b.2' } }],
    ['#/product_detail?item_id=%31%32', { name: 'product_detail', params: { item_id: '12' } }],
  ])('%s opens its window', (fragment, link) => {
    expect(readLink(fragment, isScreen)).toEqual(link);
  });

  // The rows fail at different steps: `#/` and the upper-case name miss the fragment pattern,
  // `constructor` is no own key of the table, and the 65 nines are one over the id's limit of 64.
  // `%0A` is decoded to a line break before the id is tested.
  it.each([
    '',
    '#',
    '#/',
    '#/home',
    '#/member', // a screen of this build, but not one with an address
    '#/product_detail', // without its parameter
    '#/product_detail?item_id=',
    '#/product_detail?item_id=1&item_id=2', // which one?
    '#/product_detail?shop_id=7', // another window's parameter
    '#/product_detail?item_id=%3Cimg%20src%3Dx%3E',
    '#/product_detail?item_id=1%0A2',
    `#/product_detail?item_id=${'9'.repeat(65)}`,
    '#/constructor?item_id=1',
    '#/__proto__?item_id=1',
    '#/PRODUCT_DETAIL?item_id=1',
    '#product_detail?item_id=1',
    '#/product_detail/../member?item_id=1',
    '#/shop_goods?shop_id=7', // a storefront page the table does not name
  ])('%j opens nothing', (fragment) => {
    expect(readLink(fragment, isScreen)).toBeNull();
  });

  it('opens nothing for a window of the table that is not in this build', () => {
    expect(readLink('#/shop_index?shop_id=7', (name) => name === 'product_detail')).toBeNull();
  });

  // The number 12 is written as text, while 1.5 is no safe integer, stays a number and gives null.
  // `title` is left out of the address.
  it.each([
    ['product_detail', { item_id: '12' }, '#/product_detail?item_id=12'],
    ['product_detail', { item_id: 12, title: 'Excavator' }, '#/product_detail?item_id=12'],
    ['shop_index', { shop_id: '7' }, '#/shop_index?shop_id=7'],
    ['product_detail', {}, null],
    ['product_detail', { item_id: '' }, null],
    ['product_detail', { item_id: 1.5 }, null],
    ['product_detail', { item_id: 'a b' }, null],
    ['home', {}, null],
    ['member', { item_id: '12' }, null],
  ])('the address of %s %j is %s', (name, params, fragment) => {
    expect(linkFragment(name, params)).toBe(fragment);
    if (fragment) expect(readLink(fragment, isScreen)?.name).toBe(name);
  });
});
