/*
 * Checks the connection notice at both ends. The first group sends scripted answers through a
 * whole app on the memory platform and reads which notices its connection was told to show. The
 * second drives the browser's connection object directly and looks at the page elements it
 * changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { serviceCall } from '../api/call';
import { createConnection } from '../platform/browser/connection';
import type { ScriptedAnswer } from '../platform/memory';
import { createHarness } from '../testing/harness';
import { defineScreen, type ScreenContext } from './screen';

/** The app with one screen whose context the test sends from. */
async function mount() {
  // Filled in when the probe screen is set up, so it may be used only after manager.open has been
  // awaited.
  let ctx!: ScreenContext;
  const screen = defineScreen('probe', (c) => {
    ctx = c;
    c.render(html`<p>probe</p>`);
  });
  const h = createHarness({ loader: async (name) => (name === 'probe' ? screen : undefined) });
  await h.app.manager.open('probe');
  // Scripts the answer before sending, then flushes, so that the outcome has been handled when the
  // caller looks at the notices.
  const send = async (answer: ScriptedAnswer) => {
    h.platform.http.on('product/productInfo', answer);
    ctx.send(serviceCall('product', 'productInfo', {}), { success: () => {} });
    await h.flush();
  };
  return { h, send, connection: h.platform.connection };
}

describe('connection notice', () => {
  it('shows "No connection" once from a request lost on the way until a reply comes back', async () => {
    const { send, connection, h } = await mount();
    await send({ networkError: 'Failed to fetch' });
    await send({ networkError: 'Failed to fetch' });
    expect(connection.notice).toBe('No connection');
    // An error page or a refusal still came from the endpoint: the connection is there.
    await send({ httpStatus: 502 });
    // The second lost request added no entry, because ConnectionState tells the host only when its
    // answer changes.
    expect(connection.notices).toEqual(['No connection', null]);
    await send({ reply: { status: 0, msg: 'Busy' } });
    expect(connection.notices).toEqual(['No connection', null]);
    // A refusal is shown as a toast of its own and leaves the notice alone.
    expect(h.platform.dialogs.toasts).toEqual(['Busy']);
  });

  it('counts a request without a reply in 20 s as lost', async () => {
    // The fake clock must be in place before the request is sent, or its time limit would run on
    // the real one. The finally block gives the real clock back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { send, connection } = await mount();
      await send({ noReply: true });
      expect(connection.notice).toBeNull();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(connection.notice).toBe('No connection');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows it while the host reports no network, whatever replies come', async () => {
    const { send, connection } = await mount();
    connection.setOnline(false);
    // The reply clears the lost mark, but offline is also true while the host is not online, so
    // the notice stays.
    await send({ reply: { status: 1, data: {} } });
    expect(connection.notice).toBe('No connection');
    connection.setOnline(true);
    expect(connection.notices).toEqual(['No connection', null]);
    // Starting offline shows it at once.
    const offline = createHarness({ setup: (p) => p.connection.setOnline(false) });
    // ConnectionState updates once in its constructor, so no change event is needed here.
    expect(offline.platform.connection.notice).toBe('No connection');
  });
});

describe('the browser notice', () => {
  it('is a polite live region above the windows, in the page and empty until it shows', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const app = document.getElementById('app')!;
    const connection = createConnection(app);
    const notice = app.previousElementSibling!;
    // The region is in the page while still empty because screen readers announce changes to a
    // live region they already know; one inserted together with its text may go unheard.
    expect([notice.getAttribute('role'), notice.getAttribute('aria-live'), notice.textContent]).toEqual([
      'status',
      'polite',
      '',
    ]);
    connection.showNotice('No connection');
    // The class on the root element goes on and off together with the text.
    expect([notice.textContent, document.documentElement.classList.contains('vx-no-connection')]).toEqual([
      'No connection',
      true,
    ]);
    connection.showNotice(null);
    expect([notice.textContent, document.documentElement.classList.contains('vx-no-connection')]).toEqual(['', false]);
    // Detaching takes the notice element out of the page again.
    connection.detach();
    expect(app.previousElementSibling).toBeNull();
  });
});
