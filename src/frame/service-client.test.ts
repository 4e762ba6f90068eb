/*
 * Drives the service client through a small app: a one-screen harness with a scripted HTTP layer
 * opens a window, its screen context sends a call, and the assertions read the recorded requests,
 * toasts, log entries and handler outcomes. The window has to be open before a test sends, because
 * the context exists only once the screen has loaded. Cases that need one immediate answer share a
 * helper; those that steer when the reply arrives, or what the handler does with it, build their
 * own harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { defineScreen } from './screen';
import { serviceCall } from '../api/call';
import { createHarness, TEST_SETTINGS } from '../testing/harness';
import type { ScreenContext } from './screen';

/** A screen that hands its context to the test. */
function probe() {
  const seen: { ctx?: ScreenContext; loads: number } = { loads: 0 };
  const screen = defineScreen('probe', (ctx) => {
    // A reload runs this function again and replaces the context, so a test that wants the earlier
    // load must send through it before reloading.
    seen.ctx = ctx;
    seen.loads += 1;
    ctx.render(html`<p>probe</p>`);
  });
  return { seen, loader: async (name: string) => (name === 'probe' ? screen : undefined) };
}

/**
 * The answer's type is taken from the fake HTTP layer's own `on`, so the cases below follow
 * whatever answers that method accepts.
 */
async function sendFromProbe(answer: Parameters<ReturnType<typeof createHarness>['platform']['http']['on']>[1]) {
  const { seen, loader } = probe();
  const h = createHarness({ loader, setup: (p) => p.http.on('product/productInfo', answer) });
  await h.app.manager.open('probe');
  // `succeeded` is kept apart from `data` because a reply may pass the check and still carry no
  // data.
  const outcome = {
    data: undefined as unknown,
    succeeded: false,
    refused: undefined as string | undefined,
    failed: undefined as string | undefined,
  };
  seen.ctx!.send(serviceCall('product', 'productInfo', { item_id: '12' }), {
    success: (data) => Object.assign(outcome, { data, succeeded: true }),
    refused: (msg) => (outcome.refused = msg),
    failed: (f) => (outcome.failed = f.kind),
  });
  // `send` returns nothing to await, so pending replies are flushed before the outcome is read.
  await h.flush();
  return { h, outcome, seen };
}

describe('ServiceClient', () => {
  it('posts the envelope with token, module, action and params in that order', async () => {
    const { h } = await sendFromProbe({ reply: { status: 1, data: {} } });
    const [request] = h.platform.http.requests;
    expect(request.url).toBe(TEST_SETTINGS.url);
    // Compares the raw text, since comparing parsed objects would not notice members in a
    // different order.
    expect(request.raw).toBe(
      `{"token":"${TEST_SETTINGS.token}","module":"product","action":"productInfo","params":{"item_id":"12"}}`,
    );
  });

  it('leaves params out when a call has none', () => {
    // The client adds `params` to the envelope just when the call has a value for it, so this call
    // goes out with three members.
    expect(serviceCall('template', 'checkVersion')).not.toHaveProperty('params');
  });

  // The refusals are the four values `isRefusal` lists. `null` is not one of them, and it does not
  // equal 0 in JavaScript even loosely, so it passes.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [1, true],
    ['1', true],
    [true, true],
    [null, true],
  ])('status %j passes the check: %s', async (status, passes) => {
    const { h, outcome } = await sendFromProbe({ reply: { status, msg: 'Product is off the shelf', data: { id: 1 } } });
    expect(outcome.succeeded).toBe(passes);
    expect(h.platform.dialogs.toasts).toEqual(passes ? [] : ['Product is off the shelf']);
    expect(outcome.refused).toBe(passes ? undefined : 'Product is off the shelf');
  });

  // A finite number becomes text, so 500 shows as "500"; a string counts only if trimming leaves
  // something. Anything else gets the fixed sentence, which keeps an object from being shown as
  // "[object Object]".
  it.each([
    ['a number', 500, '500'],
    ['missing', undefined, 'The request was refused. Please try again.'],
    ['blank', '  ', 'The request was refused. Please try again.'],
    ['an object', { code: 7 }, 'The request was refused. Please try again.'],
  ])('shows a refusal whose msg is %s as %j', async (_case, msg, shown) => {
    const { h, outcome } = await sendFromProbe({ reply: { status: 0, msg } });
    expect(h.platform.dialogs.toasts).toEqual([shown]);
    expect(outcome.refused).toBe(shown);
  });

  it('passes a reply without status', async () => {
    const { outcome } = await sendFromProbe({ reply: { data: { id: 3 } } });
    expect(outcome).toMatchObject({ succeeded: true, data: { id: 3 } });
  });

  // `[1,2]` parses without error and is turned down by the later array check, yet shares the kind
  // of unparsable text. The 502 is judged by its status before any body is parsed.
  it.each([
    ['a body that is not JSON', { raw: '<html>busy</html>' }, 'not-json'],
    ['a JSON body that is not an object', { raw: '[1,2]' }, 'not-json'],
    ['an HTTP error', { httpStatus: 502 }, 'http'],
    ['no connection', { networkError: 'Failed to fetch' }, 'network'],
  ] as const)(
    'logs %s with its kind, shows nothing and keeps the token out of the log',
    async (_case, answer, kind) => {
      const { h, outcome } = await sendFromProbe(answer);
      expect(outcome).toMatchObject({ succeeded: false, failed: kind });
      expect(h.platform.dialogs.toasts).toEqual([]);
      const [entry] = h.platform.log.entries;
      expect(entry.fields).toMatchObject({ module: 'product', action: 'productInfo', kind });
      expect(h.platform.log.text()).not.toContain(TEST_SETTINGS.token);
      // `item_id` is a key of the params the helper sends, so finding it would mean that the
      // call's params had reached the log.
      expect(h.platform.log.text()).not.toContain('item_id');
    },
  );

  it('fails a request that has no reply within 20 s as a time-out; a reply 5 s late is handled as usual', async () => {
    // The fake clock is installed before the harness exists, so that timers started from here on
    // obey it.
    vi.useFakeTimers();
    try {
      const { seen, loader } = probe();
      const h = createHarness({
        loader,
        setup: (p) =>
          p.http
            .ok('product/productInfo', { id: 1 })
            .late('product/productInfo', 5000)
            .ok('product/productSerach', {})
            .hold('product/productSerach'),
      });
      await h.app.manager.open('probe');
      const outcomes: string[] = [];
      const record = (call: string) => ({
        success: () => outcomes.push(`${call} answered`),
        failed: (f: { kind: string }) => outcomes.push(`${call} ${f.kind}`),
      });
      seen.ctx!.send(serviceCall('product', 'productInfo', {}), record('info'));
      seen.ctx!.send(serviceCall('product', 'productSerach', {}), record('search'));
      await vi.advanceTimersByTimeAsync(5000);
      expect(outcomes).toEqual(['info answered']);
      // 5,000 + 14,999 = 19,999 ms since both calls were sent, one short of the 20,000 limit; the
      // next single millisecond reaches it.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(outcomes).toEqual(['info answered']);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual(['info answered', 'search timeout']);
      expect(h.platform.log.entries.at(-1)?.fields).toMatchObject({ action: 'productSerach', kind: 'timeout' });
      expect(h.platform.dialogs.toasts).toEqual([]);
      // A reply that comes after the limit changes nothing.
      h.platform.http.release();
      await h.flush();
      expect(outcomes).toHaveLength(2);
    } finally {
      // Restored even when an assertion throws, or later tests would run on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it.each(['closed', 'reloaded'] as const)('drops a reply that arrives after its window %s', async (what) => {
    const { seen, loader } = probe();
    const h = createHarness({
      loader,
      // The reply is held until `release`, which lets the window close or reload while the request
      // is still under way.
      setup: (p) => p.http.ok('product/productInfo', { id: 1 }).hold('product/productInfo'),
    });
    await h.app.manager.open('probe');
    let handled = false;
    seen.ctx!.send(serviceCall('product', 'productInfo', {}), { success: () => (handled = true) });
    if (what === 'closed') h.app.manager.close('probe');
    else await h.app.manager.reload('probe');
    h.platform.http.release();
    await h.flush();
    // After a reload a window named `probe` is open again, so the reply has to be tied to the load
    // that sent it, not to the window's name.
    expect(handled).toBe(false);
  });

  it('keeps the window when a success handler throws on a reply it cannot use', async () => {
    const { seen, loader } = probe();
    const h = createHarness({ loader, setup: (p) => p.http.ok('product/productInfo', null) });
    await h.app.manager.open('probe');
    seen.ctx!.send(serviceCall<{ name: string }>('product', 'productInfo', {}), {
      // `data` is null here, so reading `name` throws inside the handler; the client catches that
      // and logs it.
      success: (data) => void data.name.length,
    });
    await h.flush();
    expect(h.top()).toBe('probe');
    expect(h.platform.log.entries.map((e) => e.message)).toContain('reply handler failed');
  });
});
