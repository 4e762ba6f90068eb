/*
 * Runs the same checks over a member's favourite products and favourite shops, which differ only
 * in the action, the key and the fields of a row. The suite signs in once and sends the user_id it
 * got with the calls; each case deletes from its own list, so the cases don't disturb each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, wire, type TestService } from '../testing/support.js';

describe('favourites: productCollection and shopCollection "select" and "delete"', () => {
  let service: TestService;
  let user_id: string;
  beforeAll(async () => {
    service = await startService();
    ({ user_id } = await service.ok('member', 'login', { account: 'demo@vantorix.com', password: wire('Demo1234') }));
  });
  afterAll(() => service.close());

  it.each([
    ['productCollection', 'item_id', ['item_id', 'goods_name', 'list_image']],
    ['shopCollection', 'shop_id', ['shop_id', 'shop_name', 'shop_logo']],
  ] as const)(
    '%s lists the member\'s favourites page by page, and "delete" removes one, twice without harm',
    async (action, key, fields) => {
      const first = await service.ok('member', action, { act: 'select', user_id, limit: 1, page: 1 });
      expect(first).toMatchObject({ count: 1, page: 1 });
      expect(Object.keys(first.list[0])).toEqual(fields);
      const all = await service.ok('member', action, { act: 'select', user_id, limit: 20, page: 1 });
      // More than one favourite must exist, or the one-row page above would prove nothing about
      // the limit.
      expect(all.count).toBeGreaterThan(1);

      const gone = all.list[0][key];
      // The second round finds the favourite already gone and must still answer status 1.
      for (let i = 0; i < 2; i++)
        expect(await service.call('member', action, { act: 'delete', user_id, [key]: gone })).toMatchObject({
          status: 1,
        });
      const after = await service.ok('member', action, { act: 'select', user_id, limit: 20, page: 1 });
      // One less, although delete ran twice. This holds only while the whole list fits the 20 rows
      // of a page.
      expect(after.count).toBe(all.count - 1);
      expect(after.list.map((row: Record<string, string>) => row[key])).not.toContain(gone);
      // Page 2 would start after 20 rows, beyond the end of this list.
      expect(await service.ok('member', action, { act: 'select', user_id, limit: 20, page: 2 })).toMatchObject({
        list: [],
        count: 0,
      });
    },
  );

  it.each(['productCollection', 'shopCollection'])(
    '%s answers "Please sign in first" to a call without a member',
    async (action) => {
      expect(await service.call('member', action, { act: 'select', user_id: null, limit: 20, page: 1 })).toMatchObject({
        status: 0,
        msg: 'Please sign in first',
      });
    },
  );
});
