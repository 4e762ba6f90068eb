/*
 * Runs `PagedList` inside a real screen opened through the test harness, with `article/content`
 * answered from a script of replies. `mountList` opens the screen and lets the first page arrive;
 * a test then pulls up, flushes the request and moves the fake clock past the 2000 ms pause before
 * it looks at the rows, the marker or the footer. Fake timers must be in place before the list is
 * mounted, because slices and pauses are timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { FIRST_SLICE, LATER_SLICE, PagedList, type PagedListOptions } from './paged-list';
import { defineScreen } from './screen';
import { serviceCall } from '../api/call';
import { backToSignIn } from './guards';
import { createHarness } from '../testing/harness';
import type { ScreenParams } from './screen';
import type { ScriptedAnswer } from '../platform/memory';

type Options = Omit<PagedListOptions<unknown>, 'call' | 'changed'>;

/** A list screen over `article`/"content", with the options under test. */
async function mountList(
  options: Options & { guarded?: boolean } = {},
  replies: unknown[] = [],
  harness: { member?: boolean } = { member: true },
) {
  // Assigned inside the screen's setup, which runs on opening, so the compiler has to be told that
  // it will be set.
  let list!: PagedList<unknown>;
  const screen = defineScreen('content', (ctx) => {
    list = new PagedList(ctx, {
      ...options,
      guard: options.guarded ? () => backToSignIn(ctx) : undefined,
      // The first page is asked with empty `filters`, so `node_id` comes from the screen's own
      // parameter, '5'; a filter marker replaces it on later pages.
      call: ({ limit, page, filters }) =>
        serviceCall('article', 'content', { limit, page, node_id: filters.node_id ?? ctx.param('node_id') }),
      changed: () =>
        ctx.render(
          html`<ul>${list.rows.map((r) => html`<li>${JSON.stringify(r)}</li>`)}</ul><p class="footer">${list.footerText}</p>`,
        ),
    });
    list.firstPage();
  });
  const h = createHarness({
    loader: async (name) => (name === 'content' ? screen : undefined),
    member: harness.member ? { userId: 'u1', account: 'a@b.example' } : undefined,
    setup: (p) => {
      let n = 0;
      p.http.on('article/content', () => {
        // Replies are used in order and the last one repeats: with two replies, a third request
        // gets the second again.
        const reply = replies[Math.min(n++, replies.length - 1)];
        // An object with `networkError` or `noReply` is passed on as the scripted answer itself;
        // anything else is wrapped as the body of a reply.
        return typeof reply === 'object' && reply && ('networkError' in reply || 'noReply' in reply)
          ? (reply as ScriptedAnswer)
          : { reply };
      });
    },
  });
  await h.app.manager.open('content', { node_id: '5' } as ScreenParams);
  await h.flush();
  // The footer is read from the drawn page, not from the list, so it also proves that `changed`
  // led to a redraw.
  return { h, list: () => list, footer: () => h.layer('content').querySelector('.footer')?.textContent };
}

const page = (n: unknown, rows: unknown[], extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: { list: rows, count: rows.length, page: n, ...extra },
});

describe('PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a long reply a slice per task, the first rows at once, and a short page whole', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => `r${i}`);
    const drawn: number[] = [];
    const { h, list } = await mountList({ rows: (data) => (data.list as string[]).slice() }, [
      page(1, rows),
      page(2, ['x', 'y']),
    ]);
    // The reply's own task drew only the first slice; the rest follows in later tasks, none all at once.
    expect(list().shownRows).toHaveLength(FIRST_SLICE);
    // One timer at a time, so that the length after each slice is recorded: 60 rows at first, then
    // 260, 460 and so on up to 5000.
    while (list().shownRows.length < rows.length) {
      await vi.advanceTimersToNextTimerAsync();
      drawn.push(list().shownRows.length);
    }
    // The first recorded length is compared with the 60 rows drawn at once, the others with the
    // length before them.
    expect(drawn.every((n, i) => n - (i === 0 ? FIRST_SLICE : drawn[i - 1]) <= LATER_SLICE)).toBe(true);
    expect(list().shownRows).toEqual(rows);
    // A page appended later shows whole at once, as today.
    list().nextPage();
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(list().shownRows.slice(-2)).toEqual(['x', 'y']);
    // Removing rows while slices are pending keeps the slices to the rows still there.
    list().remove((r) => r === 'r0');
    // All 5002 rows were shown; the removal lowers the shown count along with the rows, giving
    // 5001.
    expect(list().shownRows).toHaveLength(5001);
  });

  it('draws a 20-row page whole in its own task', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => i);
    const { list } = await mountList({}, [page(1, rows)]);
    expect(list().shownRows).toEqual(rows);
    // 20 rows fit in the first slice of 60, so no timer is left to draw more.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for page 1 as a number, then the marker from the reply as text, and appends after 2000 ms', async () => {
    const { h, list, footer } = await mountList({}, [page(1, ['a', 'b']), page(3, ['c'])]);
    expect(list().rows).toEqual(['a', 'b']);
    expect(list().pageMarker).toBe('2');
    list().nextPage();
    expect(footer()).toBe('Loading...');
    list().nextPage(); // a second pull while loading sends nothing
    await h.flush();
    const [first, second] = h.platform.http.sent('article/content').map((r) => r.body.params);
    expect(first).toEqual({ limit: 20, page: 1, node_id: '5' });
    expect(second).toEqual({ limit: 20, page: '2', node_id: '5' });
    expect(h.platform.http.sent('article/content')).toHaveLength(2);
    // Stopping at 1999 ms and then adding 1 pins the pause from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(list().rows).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(list().rows).toEqual(['a', 'b', 'c']);
    expect(list().pageMarker).toBe('4'); // the reply said page 3
    expect(list().pullUp).toBe('idle');
  });

  it('ends at once on a first page with count 0', async () => {
    const { footer, list } = await mountList({}, [page(1, [])]);
    expect(footer()).toBe('There is no more data');
    list().nextPage();
    expect(list().pullUp).toBe('ended');
  });

  // The count is tested before anything is appended, so an empty page leaves the rows as they
  // were.
  it('keeps every row and ends on a next page with count 0', async () => {
    const { h, list, footer } = await mountList({}, [page(1, ['a']), page(2, [])]);
    list().nextPage();
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(list().rows).toEqual(['a']);
    expect(footer()).toBe('There is no more data');
  });

  // A failed next page once left the pull-up loading for good; now the footer asks for it again.
  it.each([
    ['a refusal', { status: 0, msg: 'Busy' }, 0, ['Busy']],
    ['a transport failure', { networkError: 'offline' }, 0, []],
    ['no reply within 20 s', { noReply: true }, 20_000, []],
  ])('after %s on a next page offers it again, and asks for the same page', async (_case, reply, wait, toasts) => {
    // The third reply answers the retry. The second is the failure under test, which needs the
    // clock moved by 20 s when no reply comes.
    const { h, list, footer } = await mountList({}, [page(1, ['a']), reply, page(2, ['b'])]);
    list().nextPage();
    await h.flush();
    await vi.advanceTimersByTimeAsync(wait);
    expect([list().pullUp, footer(), h.platform.dialogs.toasts]).toEqual([
      'failed',
      'Loading failed. Tap to try again',
      toasts,
    ]);
    list().nextPage(); // a pull-up does not ask while the footer offers the tap
    expect(h.platform.http.sent('article/content')).toHaveLength(2);
    list().retry();
    expect(footer()).toBe('Loading...');
    await h.flush();
    const [, failed, again] = h.platform.http.sent('article/content').map((r) => r.raw);
    // The raw requests are compared, so the retry must repeat the failed one exactly, page marker
    // included.
    expect(again).toBe(failed);
    await vi.advanceTimersByTimeAsync(2000);
    expect([list().rows, list().pullUp, list().pageMarker]).toEqual([['a', 'b'], 'idle', '3']);
  });

  // With `page` null the marker is built from the page asked for: 1 + 1 gives '2'.
  it('falls back to the page asked for when the reply has no usable page', async () => {
    const { list } = await mountList({}, [page(null, ['a'])]);
    expect(list().pageMarker).toBe('2');
  });

  it('repeats the filter marker of the first reply, and ends when it is empty', async () => {
    const filtered = await mountList({ filters: { node_id: (d) => (d.filter as { node_id?: unknown })?.node_id } }, [
      page(1, ['a'], { filter: { node_id: 9 } }),
      page(2, ['b']),
    ]);
    filtered.list().nextPage();
    await filtered.h.flush();
    // The reply's number 9 is kept as the text '9' and takes the place of the screen's '5'.
    expect(filtered.h.platform.http.lastParams('article/content')).toEqual({ limit: 20, page: '2', node_id: '9' });

    const unfiltered = await mountList({ filters: { node_id: (d) => (d.filter as { node_id?: unknown })?.node_id } }, [
      page(1, ['a']),
    ]);
    unfiltered.list().nextPage();
    expect(unfiltered.list().pullUp).toBe('ended');
    // The empty marker ends the paging before a call is built, so the first page's request stays
    // the only one.
    expect(unfiltered.h.platform.http.sent('article/content')).toHaveLength(1);
  });

  it('counts pages itself where the screen does, and ends on an empty list', async () => {
    // The pages 7 and 9 in the replies are ignored: the marker goes from 1 to '2', then to '3'.
    // The last reply still has a count of 5, so it is `endsPaging` that stops the list.
    const { h, list } = await mountList(
      { pageMarker: 'counted', endsPaging: (d) => Array.isArray(d.list) && d.list.length === 0 },
      [page(7, ['a']), page(9, ['b']), { status: 1, data: { list: [], count: 5 } }],
    );
    expect(list().pageMarker).toBe('2');
    list().nextPage();
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(list().pageMarker).toBe('3');
    list().nextPage();
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(list().pullUp).toBe('ended');
  });

  it('takes the count from the list where the screen says so, and skips a first page it does not render', async () => {
    const counted = await mountList({ count: (d) => (Array.isArray(d.list) ? d.list.length : 0) }, [
      { status: 1, data: { list: ['a'], count: 0, page: 1 } },
    ]);
    // The reply's own count of 0 would have ended the list; the length of `list`, 1, keeps it
    // going.
    expect(counted.list().pullUp).toBe('idle');
    const skipped = await mountList({ rendersFirst: (d) => Number(d.count) >= 1 }, [
      { status: 1, data: { list: ['a'], count: 0, page: 1 } },
    ]);
    expect(skipped.list().rows).toEqual([]);
    // A first page that is not rendered returns before the paging is told of it, so the marker
    // stays empty.
    expect(skipped.list().pageMarker).toBe('');
  });

  // Without a member the guard returns false and `firstPage` stops before sending; the sign-in
  // window is the one left open.
  it('runs the sign-in guard before the first page', async () => {
    const { h } = await mountList({ guarded: true }, [page(1, ['a'])], { member: false });
    expect(h.platform.http.sent('article/content')).toHaveLength(0);
    expect(h.platform.windows.order()).toEqual(['login']);
  });

  it('a pull-down fetches nothing and ends its indicator after 2000 ms', async () => {
    const { h, list } = await mountList({}, [page(1, ['a'])]);
    let ended = false;
    list().pullDown(() => (ended = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    // The one request is the first page's; the pull-down just starts a timer.
    expect(h.platform.http.sent('article/content')).toHaveLength(1);
  });
});
