/*
 * Tests `submitRequest` against a small context that records toasts, timers and calls instead of
 * acting on them. A test answers a call by running its stored `success` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUIRED_TOAST } from './form';
import { RETURN_MS, submitRequest } from './submit';

function harness(missing: boolean) {
  const toasts: string[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const sent: { call: unknown; success: (data: unknown) => void }[] = [];
  const ctx = {
    dialogs: { toast: (text: string) => toasts.push(text) },
    // Timers are stored and not run, so a test sees what was scheduled without waiting.
    after: (ms: number, run: () => void) => {
      timers.push({ ms, run });
      return { cancel: () => {} };
    },
    send: (call: unknown, handlers: { success: (data: unknown) => void }) =>
      sent.push({ call, success: handlers.success }),
  };
  const busy: boolean[] = [];
  const leave = vi.fn();
  const call = vi.fn(() => ({ module: 'trade', action: 'x', params: {} }));
  submitRequest(ctx as never, {
    missingRequired: () => missing,
    call,
    setBusy: (b) => busy.push(b),
    successToast: 'taken',
    leave,
  });
  return { toasts, timers, sent, busy, leave, call };
}

describe('submitRequest', () => {
  it('with a required field empty, shows the toast and sends nothing', () => {
    const h = harness(true);
    // The empty `busy` list and the uncalled `call` show that the check comes before the button is
    // held and the request built.
    expect([h.toasts, h.sent.length, h.busy, h.call.mock.calls.length]).toEqual([[REQUIRED_TOAST], 0, [], 0]);
  });

  it('holds the button busy, sends, and leaves RETURN_MS after the success toast', () => {
    const h = harness(false);
    expect([h.busy, h.sent.length, h.toasts]).toEqual([[true], 1, []]);
    h.sent[0].success({});
    expect(h.toasts).toEqual(['taken']);
    // Searched by delay and callback, not by position, as `holdBusy` gets the same `ctx` and may
    // set timers too.
    const leaving = h.timers.find((t) => t.ms === RETURN_MS && t.run === h.leave);
    expect(leaving).toBeDefined();
    expect(h.leave).not.toHaveBeenCalled();
  });
});
