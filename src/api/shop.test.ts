/*
 * Feeds hand-built replies to `readStorefront` and checks how it picks the sign and the goods
 * blocks out of one mixed widget list, keeping null for absent apart from empty.
 */
import { describe, expect, it } from 'vitest';
import { readStorefront } from './shop';

describe('readStorefront', () => {
  // Without an argument `params` is an empty object, so the reader meets a missing `imgurl`.
  const sign = (imgurl?: unknown) => ({ widgets_type: 'shopsign', params: imgurl === undefined ? {} : { imgurl } });
  it.each([
    ['no widgets', undefined, null],
    ['no sign among the widgets', [{ widgets_type: 'goods' }], null],
    ['a sign without a picture', [sign()], ''],
    ['two signs: the last wins', [sign('a.png'), { widgets_type: 'goods' }, sign('b.png')], 'b.png'],
    ['a sign whose picture is not a text', [sign({ src: 'a.png' })], ''],
  ])('the sign with %s', (_case, widgets, expected) => {
    expect(readStorefront({ widgets }).sign).toBe(expected);
  });

  it('keeps the "goods" widgets in order, each with its heading and, where sent, its products; other widgets are ignored', () => {
    const { blocks } = readStorefront({
      widgets: [
        { widgets_type: 'goods', params: { title: 'Hot' }, showitems: { list: [{ item_id: 9, title: 'Pump' }] } },
        { widgets_type: 'notice', params: { title: 'Closed on Sunday' } },
        { widgets_type: 'goods', params: {}, showitems: {} },
        { widgets_type: 'goods', showitems: { list: [] } },
      ],
    });
    // The id 9 goes in as a number and comes out as text; `showitems` without a `list` gives null,
    // an empty `list` stays [].
    expect(blocks?.map((b) => [b.title, b.products?.map((p) => p.itemId) ?? null])).toEqual([
      ['Hot', ['9']],
      ['', null],
      ['', []],
    ]);
    // An empty widget list is still a list; only a missing one gives null.
    expect(readStorefront({ widgets: [] }).blocks).toEqual([]);
    expect(readStorefront({}).blocks).toBeNull();
  });
});
