/*
 * Tests the module address list from both ends: its text goes into a meta element of the test
 * document, and a new code host looks addresses up from there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CODE_ADDRESSES_META, createCodeHost, readCodeAddresses, writeCodeAddresses } from './code';

describe("the build's code in a page", () => {
  // A list left behind by the first test would give the second an address where it expects none.
  afterEach(() => document.querySelector(`meta[name="${CODE_ADDRESSES_META}"]`)?.remove());

  const list = (content: string) => {
    const meta = document.createElement('meta');
    meta.name = CODE_ADDRESSES_META;
    meta.content = content;
    document.head.append(meta);
  };

  it("takes a module's built address from the list the build wrote into the page, as a full address", () => {
    list(
      writeCodeAddresses({
        'src/view/category.ts': '/assets/category-d5lwQfHd.js',
        'src/view/cart.ts': '/assets/cart-DxVcxluy.js',
      }),
    );
    const code = createCodeHost(document);
    expect(code.address('src/view/category.ts')).toBe(new URL('/assets/category-d5lwQfHd.js', document.baseURI).href);
    expect(code.address('src/view/shop_index.ts')).toBeUndefined();
  });

  it('knows no address where the page has no list (the dev server)', () => {
    expect(createCodeHost(document).address('src/view/category.ts')).toBeUndefined();
  });

  it('reads back what it writes, odd characters too, and skips pairs it did not write', () => {
    const addresses = { 'src/view/a b=c.ts': '/assets/a"b&c-1.js', 'src/view/cart.ts': '/assets/cart-1.js' };
    expect(Object.fromEntries(readCodeAddresses(writeCodeAddresses(addresses)))).toEqual(addresses);
    // `x=y=z` has three parts, `%E0%A4%A` breaks off inside a character and cannot be decoded,
    // `=/b.js` lacks a source and `c=` an address, so only `ok` remains.
    expect([...readCodeAddresses('x=y=z %E0%A4%A=/a.js =/b.js c= ok=%2Fok.js')]).toEqual([['ok', '/ok.js']]);
  });
});
