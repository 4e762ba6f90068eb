/*
 * Drives the button and `holdBusy` together as a screen would: a tap sets the busy flag, the flag
 * redraws the button, and a timer clears it. Time is faked, so the 2000 ms pass without waiting.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { busyButton, holdBusy } from './busy-button';

describe('busy button', () => {
  // The fake clock must be in place before a tap, since `after` looks up `setTimeout` when called.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const after = (ms: number, run: () => void) => {
    const t = setTimeout(run, ms);
    return { cancel: () => clearTimeout(t) };
  };

  function mount(initial: { disabled?: boolean } = {}) {
    const root = document.createElement('div');
    const state = { busy: false, taps: 0, disabled: initial.disabled ?? false };
    // Drawing into the same root updates the existing button, so later checks see the new state.
    const draw = () =>
      render(
        busyButton({
          label: 'Submit',
          busy: state.busy,
          disabled: state.disabled,
          onTap: () => {
            state.taps += 1;
            holdBusy({ after }, (busy) => {
              state.busy = busy;
              draw();
            });
          },
        }),
        root,
      );
    draw();
    return { root, state, button: () => root.querySelector('button')! };
  }

  it('stays busy for 2000 ms after a tap, taking no taps meanwhile, then works again', async () => {
    const { state, button } = mount();
    button().click();
    expect(state.taps).toBe(1);
    expect(button().disabled).toBe(true);
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(button().textContent?.trim()).toBe('Submit');

    // The button is disabled by now, so this click must not raise the count.
    button().click();
    // One millisecond short of `BUSY_MS`; the next step crosses the limit.
    await vi.advanceTimersByTimeAsync(1999);
    expect(button().disabled).toBe(true);
    expect(state.taps).toBe(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(button().disabled).toBe(false);
    expect(button().getAttribute('aria-busy')).toBe('false');
    button().click();
    expect(state.taps).toBe(2);
  });

  it('a disabled button takes no taps', () => {
    const { state, button } = mount({ disabled: true });
    expect(button().disabled).toBe(true);
    button().click();
    expect(state.taps).toBe(0);
  });
});
