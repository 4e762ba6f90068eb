/*
 * Covers two things: how the page's address fragment is taken in and removed, and how sharing and
 * copying fall back when the browser offers less. The address tests use a fake window that records
 * history replacements and fires hash changes on demand. The sharing tests vary the navigator
 * object and use the real test document, because the fallback copy depends on focus and a selected
 * text area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppAddress } from './address';
import { createSharing } from './sharing';

describe('the page address', () => {
  const page = (href: string) => {
    const url = new URL(href);
    const replaced: unknown[][] = [];
    const onHashChange: (() => void)[] = [];
    const location = { hash: url.hash, pathname: url.pathname, search: url.search, href: url.href };
    // `replaceState` only records its arguments and leaves `location` as it was, so the tests
    // check the call itself. The `kept` state shows that the entry's existing state is passed on.
    const win = {
      location,
      history: { state: { kept: true }, replaceState: (...args: unknown[]) => void replaced.push(args) },
      addEventListener: (type: string, listener: () => void) =>
        void (type === 'hashchange' && onHashChange.push(listener)),
    } as unknown as Pick<Window, 'location' | 'history' | 'addEventListener'>;
    /** The address bar's fragment set while the page runs. */
    const setHash = (hash: string) => {
      location.hash = hash;
      // Listeners run synchronously, so a test can check their effects right after `setHash`.
      onHashChange.forEach((listener) => listener());
    };
    return { win, replaced, setHash };
  };

  it('reads the fragment it was opened with once, and takes it off the address bar', () => {
    const { win, replaced } = page('http://127.0.0.1:8080/home?lang=en#/product_detail?item_id=12');
    const address = createAppAddress(win);
    expect(address.opened).toBe('#/product_detail?item_id=12');
    // The path and the query `?lang=en` stay; only the fragment is gone from the replacement
    // address.
    expect(replaced).toEqual([[{ kept: true }, '', '/home?lang=en']]);
    // Addresses handed out start at the app's root, wherever the page was opened.
    expect(address.resolve('#/shop_index?shop_id=7')).toBe('http://127.0.0.1:8080/#/shop_index?shop_id=7');
  });

  it('hands on a fragment that arrives while the app runs, taken off the address bar, after guarding the new entry', () => {
    const { win, replaced, setHash } = page('http://127.0.0.1:8080/');
    const events: string[] = [];
    const address = createAppAddress(win, { onTaken: () => events.push('guard') });
    address.onArrive((fragment) => events.push(fragment));
    setHash('#/product_detail?item_id=12');
    // The order matters here: `onTaken` has to run before the fragment is handed to the listener.
    expect(events).toEqual(['guard', '#/product_detail?item_id=12']);
    expect(replaced).toEqual([[{ kept: true }, '', '/']]);
    // An address cleared to none is no link.
    setHash('');
    // Still the two events from the first fragment; the empty one added neither a guard nor an
    // arrival.
    expect(events).toHaveLength(2);
  });

  it('leaves an address without a fragment alone', () => {
    const { win, replaced } = page('http://127.0.0.1:8080/');
    expect(createAppAddress(win).opened).toBe('');
    expect(replaced).toEqual([]);
  });
});

describe('sharing in a browser', () => {
  afterEach(() => vi.restoreAllMocks());
  const content = { title: 'Excavator', url: 'http://127.0.0.1:8080/#/product_detail?item_id=12' };
  // `share` tells a closed sheet from other failures by the error's name alone, so a plain Error
  // with that name is enough.
  const failure = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['no Web Share API', {}, 'unavailable'],
    ['an address it will not share', { share: async () => {}, canShare: () => false }, 'unavailable'],
    ['a share', { share: async () => {}, canShare: () => true }, 'shared'],
    ['the sheet closed', { share: async () => Promise.reject(failure('AbortError')) }, 'dismissed'],
    ['no permission', { share: async () => Promise.reject(failure('NotAllowedError')) }, 'unavailable'],
  ])('share with %s: %s', async (_case, navigator, outcome) => {
    // The last two rows have no `canShare`, so that check is skipped and the rejection decides:
    // `AbortError` gives `dismissed`, any other name `unavailable`.
    expect(await createSharing({ navigator, document }).share(content)).toBe(outcome);
  });

  it('copies through the clipboard API where there is one', async () => {
    const written: string[] = [];
    const sharing = createSharing({
      navigator: { clipboard: { writeText: async (text: string) => void written.push(text) } as Clipboard },
      document,
    });
    expect(await sharing.copy(content.url)).toBe(true);
    expect(written).toEqual([content.url]);
  });

  it.each([
    ['without a clipboard API (a plain http address)', {}],
    [
      'when the clipboard API refuses',
      { clipboard: { writeText: async () => Promise.reject(failure('NotAllowedError')) } as unknown as Clipboard },
    ],
  ])('copies through the selection %s, giving focus back', async (_case, navigator) => {
    const button = document.createElement('button');
    document.body.append(button);
    // Gives the fallback an element to return focus to once its text area is gone.
    button.focus();
    let selected = '';
    // Reads the text at the moment of the copy, since the focused text area is removed before
    // `copy` resolves.
    const execCommand = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    Object.assign(document, { execCommand });
    expect(await createSharing({ navigator, document }).copy(content.url)).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe(content.url);
    // The text area must be gone and the button focused again, or each copy would leave an element
    // behind and lose the user's place.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('answers false where nothing copies', async () => {
    // This replaces the function the test before put on the same document. Without a clipboard
    // API, the result of `copy` is what `execCommand` returns.
    Object.assign(document, { execCommand: () => false });
    expect(await createSharing({ navigator: {}, document }).copy(content.url)).toBe(false);
  });
});
