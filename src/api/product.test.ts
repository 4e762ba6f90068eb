/*
 * Checks the product and category readers of the catalogue on hand-written replies, each aimed at
 * one rule for odd input. The tables pin the line between "not sent" and "sent but empty", which
 * the models keep apart as null, an empty list or false. No service is called: the replies are
 * plain objects passed straight to the readers.
 */
import { describe, expect, it } from 'vitest';
import { readLevel1Categories, readProductInfo } from './product';

describe('readProductInfo', () => {
  // The one-entry list is the telling row: an array has the key "0", so `product` comes out null
  // only if the list is turned into an empty object before its keys are counted.
  it.each([
    ['no reply', undefined],
    ['no item', { shop: { shop_name: 'Harbour' } }],
    ['a null item', { item: null }],
    ['an item without members', { item: {} }],
    ['an item that is a list', { item: [{ title: 'HB-20' }] }],
    ['an item that is a text', { item: 'HB-20' }],
  ])('%s: no product', (_case, data) => {
    expect(readProductInfo(data).product).toBeNull();
  });

  it('reads numbers sent as texts and texts sent as numbers', () => {
    const { product } = readProductInfo({
      item: {
        item_id: 42,
        title: 2024,
        realStore: '7',
        list_image_count: '2',
        list_image: ['a.jpg', 'b.jpg'],
        negotiable: '1',
        minimum: 3,
      },
    });
    // Compares just the members listed here; the rest of the product, such as `brand`, is an empty
    // text that this check ignores.
    expect(product).toMatchObject({
      itemId: '42',
      title: '2024',
      stockLimit: 7,
      pictureCount: 2,
      negotiable: true,
      minimum: '3',
    });
  });

  it('drops empty and unreadable pictures; the gallery ends default to the first and last picture', () => {
    // Empties go before the ends are picked, so `headPicture` falls back to 'a.jpg' and not to the
    // leading ''.
    const { product } = readProductInfo({ item: { list_image: ['', 'a.jpg', null, { src: 'x' }, 'b.jpg'] } });
    expect([product?.pictures, product?.headPicture, product?.footerPicture]).toEqual([
      ['a.jpg', 'b.jpg'],
      'a.jpg',
      'b.jpg',
    ]);
    const sent = readProductInfo({
      item: { list_image: ['a.jpg', 'b.jpg'], head_list_image: 'h.jpg', footer_list_image: 'f.jpg' },
    }).product;
    expect([sent?.headPicture, sent?.footerPicture]).toEqual(['h.jpg', 'f.jpg']);
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', [], []],
    ['not a list', 'none', []],
    ['a keyed list', { a: { key: 'Weight', value: 1.2 } }, [{ label: 'Weight', value: '1.2' }]],
  ])('params_desc %s', (_case, params_desc, parameters) => {
    // If `product` were null the chain would yield undefined, which does not equal null, so the
    // null rows cannot pass by losing the product.
    expect(readProductInfo({ item: { item_id: '1', params_desc } }).product?.parameters).toEqual(parameters);
  });

  it.each([
    ['15', true],
    [15, true],
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
  ])('gnotify_id %j: collected %s', (gnotify_id, collected) => {
    // `%j` in the title prints '15' with quotes and 15 without, which tells the two rows apart.
    expect(readProductInfo({ item: { item_id: '1' }, gnotify_id }).collected).toBe(collected);
  });
});

describe('readLevel1Categories', () => {
  it('reads a keyed list as its entries, ids sent as numbers as texts', () => {
    // The key `a` is dropped: just the entry beneath it reaches the result.
    expect(readLevel1Categories({ category: { a: { cat_id: 5, cat_name: 'Cranes' } } })).toEqual([
      { catId: '5', name: 'Cranes' },
    ]);
  });
});
