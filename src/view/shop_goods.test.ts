/*
 * Checks the paged product list of one shop: loading the next page by dragging, the ways paging
 * ends or fails, the pull-down, and opening a product. The timers are faked, so waits of 2000 ms
 * or more pass at once, and a test has to flush for replies and advance the clock for delays. The
 * reply builders make numbered products, which lets a card count tell which pages were added. The
 * shop id for later pages comes from the first reply, so most of the outcomes depend on what that
 * reply holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { byText, drag, mountScreen, tap } from '../testing/harness';

const card = (n: number) => ({
  item_id: `p${n}`,
  title: `Pump ${n}`,
  item_type: 'retail',
  cur: 'US$',
  price: '10.00',
  unit: 'piece',
});
/**
 * The count is passed on as given, and the list length follows it only when it is a number.
 * page(21, '0') therefore lists three products beside a count of "0", and page(21, undefined)
 * lists three with no usable count.
 */
const page = (from: number, count: unknown, extra: Record<string, unknown> = {}) => ({
  list: Array.from({ length: typeof count === 'number' ? count : 3 }, (_, i) => card(from + i)),
  count,
  ...extra,
});
/**
 * filter.shop_id is the id the next page is requested with. Without it the list ends after this
 * page.
 */
const FIRST = page(1, 20, { page: 1, filter: { shop_id: '12' } });

/**
 * The default reply tells pages apart with a strict comparison to the number 1. The next request
 * sends its page as the string "2", which Number turns back for the reply.
 */
async function mount(
  setup: (p: MemoryPlatform) => void = (p) =>
    p.http.ok('shop/shopProduct', (params) =>
      params.page === 1 ? FIRST : page(21, 20, { page: Number(params.page) }),
    ),
) {
  const h = await mountScreen('shop_goods', { shop_id: '12' }, { setup });
  const main = () => h.root.querySelector<HTMLElement>('main')!;
  const cards = () => main().querySelectorAll('[role="listitem"]').length;
  const footer = () => main().querySelector('.vx-load-more')?.textContent?.trim();
  const pullText = () => h.root.querySelector('.vx-pull__text')?.textContent;
  /** A finger pulling the list down from its top, `distance` px, then letting go. */
  const pullDown = (distance: number, during?: () => void) => {
    // A touchend carries no touches, as the finger has already left the screen.
    const touch = (type: string, y: number) =>
      main().dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : ([{ clientX: 100, clientY: y }] as unknown as Touch[]),
          bubbles: true,
          cancelable: true,
        }),
      );
    touch('touchstart', 100);
    touch('touchmove', 110);
    touch('touchmove', 100 + distance);
    // Runs while the finger is still down, the one moment at which the text shown before release
    // can be read.
    during?.();
    touch('touchend', 100 + distance);
  };
  return { ...h, main, cards, footer, pullText, pullDown };
}

// Must be in place before mount, so that the timers the screen starts are fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shop_goods', () => {
  it("pages through the shop with the shop id of the first reply, in the storefront's words", async () => {
    const h = await mount();
    expect(h.platform.http.sent('shop/shopProduct')[0].raw).toContain('"params":{"shop_id":"12","limit":20,"page":1}');
    expect([h.cards(), h.footer()]).toEqual([20, 'Up pull shows more']);
    expect(byText(h.main(), 'Unit：piece')).toBeTruthy();
    // The footer keeps its text while the finger moves and changes to "Loading..." once the drag
    // is over.
    drag(h.main(), 120, () => expect(h.footer()).toBe('Up pull shows more'));
    expect(h.footer()).toBe('Loading...');
    await h.flush();
    expect(h.platform.http.sent('shop/shopProduct')[1].raw).toContain(
      '"params":{"shop_id":"12","limit":20,"page":"2"}',
    );
    // The new cards are counted after 2000 ms of fake time as well as the flush: 20 from the first
    // page and 20 from the second make 40.
    await vi.advanceTimersByTimeAsync(2000);
    expect([h.cards(), h.footer()]).toEqual([40, 'Up pull shows more']);
  });

  // The count decides the end, not the list. For "0" the reply still lists three products, yet the
  // cards stay at 20. With no count the three are added, giving 23, and paging goes on.
  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['absent', undefined, false],
  ])('a next page with count %s %s', async (_case, count, ends) => {
    const h = await mount((p) =>
      p.http.ok('shop/shopProduct', (params) => (params.page === 1 ? FIRST : page(21, count, { page: 2 }))),
    );
    drag(h.main(), 60);
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect([h.cards(), h.footer()]).toEqual(ends ? [20, 'There is no more data'] : [23, 'Up pull shows more']);
  });

  it('a first reply with count 0 says "No related products were found" and "There is no more data"', async () => {
    const h = await mount((p) =>
      p.http.ok('shop/shopProduct', { list: [], count: 0, page: 1, filter: { shop_id: '12' } }),
    );
    expect(byText(h.main(), 'No related products were found').classList.contains('vx-shop-list__empty')).toBe(true);
    expect(h.footer()).toBe('There is no more data');
    // A drag on a finished list must not send a second request.
    drag(h.main(), 60);
    expect(h.platform.http.sent('shop/shopProduct')).toHaveLength(1);
  });

  // A failed next page once stayed "Loading..." for good; now the footer asks for the same page again.
  it('without a shop id in the first reply the pull-up ends at once; a failed next page offers itself again', async () => {
    // An empty filter leaves no shop id for page 2, so the footer ends the list and the request
    // total stays at one.
    const unnamed = await mount((p) => p.http.ok('shop/shopProduct', { ...FIRST, filter: {} }));
    drag(unnamed.main(), 60);
    expect([unnamed.footer(), unnamed.platform.http.sent('shop/shopProduct').length]).toEqual([
      'There is no more data',
      1,
    ]);

    // Page 1 succeeds and later pages answer with status 0, whose msg shows up as the toast.
    const failing = await mount((p) =>
      p.http.on('shop/shopProduct', (params) =>
        params.page === 1 ? { reply: { status: 1, data: FIRST } } : { reply: { status: 0, msg: 'Busy' } },
      ),
    );
    drag(failing.main(), 60);
    await failing.flush();
    await vi.advanceTimersByTimeAsync(5000);
    // Dragging after the failure sends nothing, so the total stays at two requests until the
    // footer button is tapped.
    drag(failing.main(), 60);
    expect([
      failing.footer(),
      failing.platform.http.sent('shop/shopProduct').length,
      failing.platform.dialogs.toasts,
    ]).toEqual(['Loading failed. Tap to try again', 2, ['Busy']]);
    tap(byText(failing.main(), 'Loading failed. Tap to try again', 'button'));
    expect(failing.footer()).toBe('Loading...');
    // Skips the first request and compares the other two bodies as text: the retry must ask for
    // page 2 again and not move on to page 3.
    const [, failed, again] = failing.platform.http.sent('shop/shopProduct').map((r) => r.raw);
    expect(again).toBe(failed);
  });

  it('the pull-down speaks its state and goes back 2000 ms later without fetching anything', async () => {
    const h = await mount();
    const seen: (string | null | undefined)[] = [];
    // Letting go after 60 px is too short to refresh, while 300 px is far enough, so the two pulls
    // read different texts before release.
    h.pullDown(60, () => seen.push(h.pullText()));
    h.pullDown(300, () => seen.push(h.pullText()));
    expect(seen).toEqual(['Drop-down can be refreshed', 'Release immediately refresh']);
    expect(h.pullText()).toBe('Refreshing...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.root.querySelector<HTMLElement>('.vx-pull')?.dataset.phase).toBe('rest');
    // The one request is the initial load: the pull-down plays its phases without asking the
    // service again.
    expect(h.platform.http.sent('shop/shopProduct')).toHaveLength(1);
  });

  it('switches between list and grid, and opens a product from its card', async () => {
    const h = await mount();
    tap(h.root.querySelector('[aria-label="Grid view"]')!);
    expect(h.main().querySelector('.vx-product-list--grid')).not.toBeNull();
    // The title sits inside the card's button, so the tap goes to the closest button around it.
    tap(byText(h.main(), 'Pump 3', '.vx-product-card__title').closest('button')!);
    await h.flush();
    expect([h.top(), h.app.manager.params('product_detail')]).toEqual(['product_detail', { item_id: 'p3' }]);
  });
});
