/*
 * Drives a paged list's footer and pull-up through a screen opened in the test harness, with touch
 * events on the scroller and set replies for the list call. Each test mounts its own screen, which
 * loads page 1, then checks the requests sent, the footer's text or the rows. Timers are fake, so
 * the tests that load page 2 flush the request and move the clock on before they read the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { PagedList } from '../frame/paged-list';
import { defineScreen } from '../frame/screen';
import { serviceCall } from '../api/call';
import { createHarness } from '../testing/harness';
import { attachPagedPullUp, pagedListFooter } from './paged-footer';

/** A paged list screen drawn with the footer, its scroller bound to the pull-up. */
async function mountPaged() {
  let list!: PagedList;
  const screen = defineScreen('member_inquiry_list', (ctx) => {
    list = new PagedList(ctx, {
      call: ({ limit, page }) => serviceCall('trade', 'inquiry', { act: 'select', limit, page }),
      // Wrapped in an arrow because `draw` is a const declared further down: naming it directly
      // here would throw while the list is being built.
      changed: () => draw(),
    });
    const draw = () =>
      ctx.render(
        html`<main class="vx-content"><ul>${list.rows.map((r) => html`<li>${String(r)}</li>`)}</ul>${pagedListFooter(list)}</main>`,
      );
    draw();
    // Needs the draw above: until then the root has no `main` to bind.
    attachPagedPullUp(ctx, ctx.root.querySelector('main')!, list);
    list.firstPage();
  });
  const h = createHarness({
    loader: async () => screen,
    // The reply repeats the page it was asked for, so a row's text tells which request brought it.
    setup: (p) =>
      p.http.ok('trade/inquiry', (params) => ({
        list: [`row of page ${params.page}`],
        count: 1,
        page: Number(params.page),
      })),
  });
  await h.app.manager.open('member_inquiry_list');
  await h.flush();
  const main = h.layer('member_inquiry_list').querySelector('main')!;
  // happy-dom lays nothing out: the list rests at its end.
  const drag = (fromY: number, toY: number) => {
    main.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: fromY } as Touch] }));
    main.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: toY } as Touch] }));
    // A lifted finger is no longer in `touches`; its last position is in `changedTouches`.
    main.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [{ clientY: toY } as Touch] }));
  };
  return { h, main, drag, footer: () => main.querySelector('[role=status]')?.textContent?.trim() };
}

describe('paged list footer and pull-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the next page after a drag of 50 px upward, shows "Loading...", then the new rows', async () => {
    const { h, main, drag, footer } = await mountPaged();
    drag(400, 360); // 40 px: not far enough
    expect(h.platform.http.sent('trade/inquiry')).toHaveLength(1);
    // 400 - 350 is exactly PAGED_PULL_DISTANCE, and the limit itself counts.
    drag(400, 350);
    expect(footer()).toBe('Loading...');
    await h.flush();
    expect(h.platform.http.lastParams('trade/inquiry')).toMatchObject({ page: '2' });
    await vi.advanceTimersByTimeAsync(2000);
    expect([...main.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['row of page 1', 'row of page 2']);
    expect(footer()).toBe('');
  });

  it('a page that failed is asked for again by a tap on the footer', async () => {
    const { h, main, drag, footer } = await mountPaged();
    // Set after mounting, so page 1 has loaded and only the next request fails.
    h.platform.http.on('trade/inquiry', { networkError: 'offline' });
    drag(400, 300);
    await h.flush();
    expect(footer()).toBe('Loading failed. Tap to try again');
    h.platform.http.ok('trade/inquiry', (params) => ({
      list: [`row of page ${params.page}`],
      count: 1,
      page: Number(params.page),
    }));
    main.querySelector<HTMLButtonElement>('[role=status] button')!.click();
    expect(footer()).toBe('Loading...');
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    // The failed request counts too: the tap asks for page 2 again rather than going on to page 3.
    expect(h.platform.http.sent('trade/inquiry').map((r) => r.body.params?.page)).toEqual([1, '2', '2']);
    expect([...main.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['row of page 1', 'row of page 2']);
  });

  it('stops listening when the screen closes', async () => {
    const { h, drag } = await mountPaged();
    h.app.manager.close('member_inquiry_list');
    // `main` is still held here, so the events reach the element even after its screen has closed.
    drag(400, 300);
    expect(h.platform.http.sent('trade/inquiry')).toHaveLength(1);
  });
});
