import { afterEach, describe, expect, it } from 'vitest';
import { CODE_ADDRESSES_ID, createCodeHost } from './code';

describe('the build\'s code in a page', () => {
  afterEach(() => document.getElementById(CODE_ADDRESSES_ID)?.remove());

  it('takes a module\'s built address from the list the build wrote into the page, as a full address', () => {
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = CODE_ADDRESSES_ID;
    list.textContent = JSON.stringify({ 'src/view/category.ts': '/assets/category-d5lwQfHd.js' });
    document.body.append(list);
    const code = createCodeHost(document);
    expect(code.address('src/view/category.ts')).toBe(new URL('/assets/category-d5lwQfHd.js', document.baseURI).href);
    expect(code.address('src/view/cart.ts')).toBeUndefined();
  });

  it.each([
    ['no list (the dev server)', null],
    ['a list that is not JSON', '{"src/view/category.ts":'],
  ])('knows no address with %s', (_, text) => {
    if (text !== null) {
      const list = document.createElement('script');
      list.type = 'application/json';
      list.id = CODE_ADDRESSES_ID;
      list.textContent = text;
      document.body.append(list);
    }
    expect(createCodeHost(document).address('src/view/category.ts')).toBeUndefined();
  });
});
