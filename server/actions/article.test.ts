/*
 * Checks the news replies through a running test service: the paging and order of a section's
 * list, the markup of a single article, and the wording of refusals. One service is started before
 * the first test and shared by them all, so the row that one test plants stays in section 1 for
 * the tests after it. `ok` hands back the data of a reply, while `call` gives the whole reply with
 * its status and msg.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, startService, type TestService } from '../testing/support.js';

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
    const second = await service.ok('article', 'content', { node_id: 1, limit: 3, page: '2' });
    const all = [...first.list, ...second.list];
    // A Set drops duplicates, so equal sizes mean that no article appears on both pages.
    expect(new Set(all.map((row: { article_id: string }) => row.article_id)).size).toBe(all.length);
    const dates = all.map((row: { modified: string }) => row.modified);
    // The dates are compared as text, which works because year, month, day and time stand in that
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
    // Page 9 at 20 a page skips 160 rows: past the end the reply is an empty list, not a refusal.
    expect(await service.ok('article', 'content', { node_id: '1', limit: 20, page: 9 })).toMatchObject({
      list: [],
      count: 0,
    });
  });

  it('gives one article with its formatted body, pictures addressed in full', async () => {
    const { info } = await service.ok('article', 'articleInfo', { article_id: '1' });
    expect(info.title).not.toBe('');
    expect(info.content).toContain('<ul>');
    expect(info.content).toMatch(new RegExp(`<img src="${ORIGIN}/images/article/1\\.png"`));
  });

  it('hands out a stored body without its style, class and id attributes, and otherwise as it was', async () => {
    // A second connection to the same database file. The insert runs outside a transaction and so
    // commits at once, where the service can read it.
    const rw = new Database(service.db.name);
    const planted =
      '<div style="position:fixed;inset:0;z-index:2147483647" class="vx-header" ID="app"><a href="https://evil.test/" STYLE="display:block">Sign in again</a></div>' +
      '<p title="kept">A &amp; B <img src="/images/article/1.png" alt="x" style="width:9999px"></p>';
    const { lastInsertRowid } = rw
      .prepare(
        `INSERT INTO article (node_id, title, summary, content, modified) VALUES (1, 'Planted', '', ?, '2020-01-01 00:00:00')`,
      )
      .run(planted);
    rw.close();
    const { info } = await service.ok('article', 'articleInfo', { article_id: String(lastInsertRowid) });
    expect(info.content).toBe(
      '<div><a href="https://evil.test/">Sign in again</a></div>' +
        `<p title="kept">A &amp; B <img src="${ORIGIN}/images/article/1.png" alt="x"></p>`,
    );
  });

  it.each([
    ['an unknown section', 'content', { node_id: '999' }, 'There is no news section 999'],
    ['a section id that is no id', 'content', { node_id: 'news' }, 'node_id'],
    ['an unknown article', 'articleInfo', { article_id: '99999' }, 'This article does not exist'],
  ])('refuses %s with a clear message', async (_case, action, params, msg) => {
    const reply = await service.call('article', action, params);
    expect(reply.status).toBe(0);
    expect(reply.msg).toContain(msg);
  });
});
