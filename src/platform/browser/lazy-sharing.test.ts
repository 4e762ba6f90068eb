/*
 * Checks that a sharing object fetched on demand is loaded once, can be used within the same turn
 * after it has arrived, and is fetched again after a failed load. Each test wraps a recording
 * share sheet in a counted or failing loader, and lets the pending promises run before it shares
 * or copies.
 */
import { describe, expect, it } from 'vitest';
import type { Sharing } from '../index';
import { lazySharing } from './lazy-sharing';

/** A share sheet that notes whether it opened within the caller's turn (the tap). */
function sheet() {
  const opened: string[] = [];
  const sharing: Sharing = {
    prepare() {},
    share: async (content) => (opened.push(content.url), 'shared'),
    copy: async () => true,
  };
  return { sharing, opened };
}

describe('sharing fetched on demand', () => {
  it('fetches once on prepare; a later share opens the sheet within the tap', async () => {
    const { sharing, opened } = sheet();
    let fetches = 0;
    const lazy = lazySharing(async () => (fetches++, sharing));
    lazy.prepare();
    lazy.prepare();
    // Lets the callback that stores the fetched object run. Before that, `share` would have to
    // await the load, and `opened` would still be empty at the check below.
    await Promise.resolve();
    await Promise.resolve();
    const done = lazy.share({ title: 'x', url: 'https://app.test/#/shop_index?shop_id=7' });
    expect(opened).toEqual(['https://app.test/#/shop_index?shop_id=7']); // before anything was awaited
    expect(await done).toBe('shared');
    expect(fetches).toBe(1);
  });

  it('shares without a prepare too, and fetches again after a failed fetch', async () => {
    const { sharing, opened } = sheet();
    let fail = true;
    const lazy = lazySharing(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return sharing;
    });
    lazy.prepare();
    // Gives the rejection time to reach the `catch` in `prepare`, which clears the pending load.
    // Copying sooner would get the same rejected promise.
    await new Promise((r) => setTimeout(r, 0));
    fail = false;
    expect(await lazy.copy('text')).toBe(true);
    expect(await lazy.share({ title: 'x', url: 'u' })).toBe('shared');
    expect(opened).toEqual(['u']);
  });
});
