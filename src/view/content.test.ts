/*
 * Mounts the `content` screen against canned `article/content` replies and checks what it shows
 * and sends. `mount` picks the reply by the requested page and returns helpers that read the page
 * and the sent parameters. Fake timers are set before the screen mounts, so a test moves its
 * delays on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { byText, drag, mountScreen, tap } from '../testing/harness';

/**
 * Ids and titles count up from `from`: `rows(1, 20)` ends at 20 and `rows(21, 5)` runs from 21 to
 * 25, so two pages never share an id.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    article_id: String(from + i),
    title: `Crane news ${from + i}`,
    modified: '2026-12-01 09:30:00',
  }));

async function mount(first: unknown, next: unknown = { list: rows(21, 5), count: 5, page: 2 }) {
  const h = await mountScreen(
    'content',
    { node_id: '2' },
    {
      // The strict comparison matters: page 1 is sent as a number and the next as the string '2',
      // which falls through to `next`.
      setup: (p: MemoryPlatform) =>
        p.http.ok('article/content', (params: Record<string, unknown>) => (params.page === 1 ? first : next)),
    },
  );
  const main = () => h.root.querySelector<HTMLElement>('main')!;
  const titles = () => [...h.root.querySelectorAll('.vx-news__title')].map((el) => el.textContent);
  const footer = () => main().querySelector('[role="status"]')?.textContent?.trim();
  return { ...h, main, titles, footer, sent: () => h.platform.http.sent('article/content').map((r) => r.body.params) };
}

describe('content', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the section, pages on with the section the first reply named, and opens an article', async () => {
    const h = await mount({ list: rows(1, 20), count: 20, page: 1, filter: { node_id: '7' } });
    expect(h.sent()).toEqual([{ node_id: '2', limit: 20, page: 1 }]);
    expect(h.titles()).toHaveLength(20);
    expect(byText(h.root, 'Crane news 3').closest('button')!.textContent).toContain('2026-12-01 09:30:00');
    drag(h.main(), 60);
    expect(h.footer()).toBe('Loading...');
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    // The opened section was 2, but the first reply's filter named 7, so page 2 must ask for 7.
    expect(h.sent()[1]).toEqual({ node_id: '7', limit: 20, page: '2' });
    expect(h.titles()).toHaveLength(25);

    tap(byText(h.root, 'Crane news 21').closest('button')!);
    await h.flush();
    expect(h.top()).toBe('article');
    expect(h.app.manager.params('article')).toEqual({ article_id: '21' });
  });

  it.each([
    ['a section without articles', { list: [], count: 0, page: 1, filter: { node_id: '2' } }, 0],
    ['a first reply that names no section', { list: rows(1, 20), count: 20, page: 1 }, 20],
  ])('%s: the first pull-up ends at once with "There is no more data"', async (_case, first, shown) => {
    const h = await mount(first);
    drag(h.main(), 60);
    await h.flush();
    // One request in all means the pull-up ended without asking for page 2, even with 20 rows
    // shown.
    expect([h.titles().length, h.footer(), h.sent().length]).toEqual([shown, 'There is no more data', 1]);
  });
});
