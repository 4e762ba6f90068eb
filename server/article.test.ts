/*
 * Checks the two reading actions of the article module, the paged section list and the single
 * article, against one service started for the whole block. The tests only read, so they do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, startService, type TestService } from './test-support.js';

describe('article module', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('lists a section page by page, newest first, naming the section it listed', async () => {
    const first = await service.ok('article', 'content', { node_id: '1', limit: 3, page: 1 });
    expect(first).toMatchObject({ count: 3, page: 1, filter: { node_id: '1' } });
    expect(Object.keys(first.list[0])).toEqual(['article_id', 'title', 'modified']);
    // The section id and page change between number and string from call to call, and both forms
    // must work.
    const second = await service.ok('article', 'content', { node_id: 1, limit: 3, page: '2' });
    const all = [...first.list, ...second.list];
    // An article listed on both pages would make the set smaller than the list.
    expect(new Set(all.map((row: { article_id: string }) => row.article_id)).size).toBe(all.length);
    const dates = all.map((row: { modified: string }) => row.modified);
    expect(dates).toEqual([...dates].sort().reverse());
    // A page past the end succeeds with an empty list; count is the number of rows on the page,
    // not in the section.
    expect(await service.ok('article', 'content', { node_id: '1', limit: 20, page: 9 })).toMatchObject({ list: [], count: 0 });
  });

  it('gives one article with its formatted body, pictures addressed in full', async () => {
    const { info } = await service.ok('article', 'articleInfo', { article_id: '1' });
    expect(info.title).not.toBe('');
    expect(info.content).toContain('<ul>');
    expect(info.content).toMatch(new RegExp(`<img src="${ORIGIN}/images/article/1\\.png"`));
  });

  it.each([
    ['an unknown section', 'content', { node_id: '999' }, 'There is no news section 999'],
    ['a section id that is no id', 'content', { node_id: 'news' }, 'node_id'],
    ['an unknown article', 'articleInfo', { article_id: '99999' }, 'This article does not exist'],
  ])('refuses %s with a clear message', async (_case, action, params, msg) => {
    const reply = await service.call('article', action, params);
    expect(reply.status).toBe(0);
    // The expected text need only occur somewhere in the message, so the bare node_id case just
    // requires the parameter to be named.
    expect(reply.msg).toContain(msg);
  });
});
