/*
 * Drives the dialogs through a real document and a real back key, as a user would: by clicks, key
 * presses and popstate events. Each question is a promise, so a test opens it, checks the page
 * while it is pending, acts, then awaits the answer. Alongside the answers the tests watch which
 * parts of the page are inert and where focus sits. Tests about toasts and delayed focus switch to
 * fake timers before the first call that sets a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackKey, type BackKey } from './back-key';
import { createDialogs, type BrowserDialogs } from './dialogs';

let appRoot: HTMLElement;
let backKey: BackKey;
let dialogs: BrowserDialogs;

/**
 * Looks only inside the dialog layer, so a button placed in `appRoot` is not found. The first
 * match in document order wins, which is the lowest dialog if two share a label.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.vx-dialogs button')].find((b) => b.textContent === text)!;
/**
 * Sent to the document because that is where the dialogs listen for keys.
 */
const pressEscape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

// The back key comes first because `createDialogs` registers its interceptor with it straight
// away.
beforeEach(() => {
  appRoot = document.createElement('div');
  document.body.append(appRoot);
  backKey = createBackKey(window);
  dialogs = createDialogs({ appRoot, backKey });
});

// `clear` settles questions still open as dismissed and cancels toast timers, which has to happen
// while the timers that set them are still installed.
afterEach(() => {
  dialogs.clear();
  backKey.detach();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('confirm and alert', () => {
  it('answers with the index of the pressed button, and returns focus', async () => {
    const opener = document.createElement('button');
    appRoot.append(opener);
    // Focus must be here before the dialog opens, since opening records the active element as the
    // one to return to.
    opener.focus();
    const answer = dialogs.confirm({ title: 'Status', message: 'Remove this address?', buttons: ['Cancel', 'OK'] });

    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // With a title, the title labels the dialog and the message describes it; without one, the
    // message would be the label.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Status');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('Remove this address?');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(appRoot.hasAttribute('inert')).toBe(true);

    // OK is second in `['Cancel', 'OK']`, hence 1. The dialog is closed before the promise
    // resolves, so the page can be checked right after the await.
    buttonNamed('OK').click();
    await expect(answer).resolves.toBe(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(appRoot.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { how: 'a tap on the backdrop', dismiss: () => document.querySelector<HTMLElement>('.vx-backdrop')!.click() },
    { how: 'Escape', dismiss: pressEscape },
  ])('answers -1 when dismissed by $how', async ({ dismiss }) => {
    const answer = dialogs.confirm({ title: 'T', message: 'M', buttons: ['OK'] });
    // The click bubbles up to the backdrop, whose handler ignores it because the event's target is
    // the box.
    document.querySelector<HTMLElement>('.vx-dialog')!.click(); // a tap inside the box is no dismissal
    dismiss();
    await expect(answer).resolves.toBe(-1);
  });

  it('draws service text as text, and settles the alert on OK', async () => {
    const done = dialogs.alert('<img src=x onerror=alert(1)>', 'Version update failed :404');
    expect(document.querySelector('.vx-dialog img')).toBeNull();
    expect(document.querySelector('.vx-dialog-message')?.textContent).toBe('<img src=x onerror=alert(1)>');
    buttonNamed('OK').click();
    await expect(done).resolves.toBeUndefined();
  });

  it('dismisses only the newest of two dialogs with the back key', async () => {
    const first = dialogs.confirm({ title: 'First', message: '', buttons: ['A'] });
    const second = dialogs.confirm({ title: 'Second', message: '', buttons: ['B'] });
    // Dialogs are appended to the layer as they open, so the first backdrop belongs to the older
    // dialog.
    const [lower] = document.querySelectorAll('.vx-backdrop');
    expect(lower.hasAttribute('inert')).toBe(true);
    // A null state is not the guard entry, so this counts as a back press. The interceptor
    // searches from the newest dialog down and dismisses one, leaving the first question pending.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await expect(second).resolves.toBe(-1);
    expect(lower.hasAttribute('inert')).toBe(false);
    buttonNamed('A').click();
    await expect(first).resolves.toBe(0);
  });
});

describe('action sheet', () => {
  it('answers with the button index, -1 for cancel, and marks destructive entries', async () => {
    const options = {
      title: 'Order',
      cancel: 'Cancel',
      buttons: [{ title: 'View' }, { title: 'Delete', destructive: true }],
    };
    const picked = dialogs.actionSheet(options);
    expect(buttonNamed('Delete').classList.contains('vx-danger')).toBe(true);
    expect(buttonNamed('View').classList.contains('vx-danger')).toBe(false);
    buttonNamed('Delete').click();
    await expect(picked).resolves.toBe(1);

    const cancelled = dialogs.actionSheet(options);
    // Cancel is not among `buttons`, so it has no index of its own and answers -1 like a
    // dismissal.
    buttonNamed('Cancel').click();
    await expect(cancelled).resolves.toBe(-1);
  });
});

describe('waiting dialog and toast', () => {
  it('keeps one waiting dialog whose text is replaced, which the back key does not dismiss', () => {
    dialogs.showWaiting('Loading...');
    // The second call only changes the label of the dialog already open, so one `closeWaiting` is
    // enough to remove it.
    dialogs.showWaiting('First loading may be slow. Please wait patiently');
    const waiting = document.querySelectorAll('[role="alertdialog"]');
    expect(waiting).toHaveLength(1);
    expect(waiting[0].getAttribute('aria-busy')).toBe('true');
    expect(waiting[0].textContent).toBe('First loading may be slow. Please wait patiently');
    // The waiting dialog has no dismiss function, so the key handler passes over it.
    pressEscape();
    expect(document.querySelector('[role="alertdialog"]')).not.toBeNull();
    dialogs.closeWaiting();
    // A second close finds nothing waiting and returns, so callers need not keep count.
    dialogs.closeWaiting();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(appRoot.hasAttribute('inert')).toBe(false);
  });

  it('takes focus once the task that showed it is over, and not at all when closed within that task', async () => {
    vi.useFakeTimers();
    const opener = document.createElement('button');
    appRoot.append(opener);
    opener.focus();
    dialogs.showWaiting('Loading...');
    dialogs.closeWaiting();
    // The focus timer still fires here, but finds its dialog no longer on top and leaves focus
    // alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(opener);

    dialogs.showWaiting('Loading...');
    expect(document.activeElement).toBe(opener);
    await vi.advanceTimersByTimeAsync(0);
    // The dialog has no button, so focus falls to its element with a tabindex, the alertdialog
    // itself.
    expect(document.activeElement).toBe(document.querySelector('[role="alertdialog"]'));
    dialogs.closeWaiting();
    expect(document.activeElement).toBe(opener);
  });

  it('stacks toasts in a polite live region and removes each after its time', async () => {
    vi.useFakeTimers();
    dialogs.toast('Added');
    await vi.advanceTimersByTimeAsync(1000);
    dialogs.toast('Removed');
    const region = document.querySelector('.vx-toasts')!;
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect([...region.children].map((t) => t.textContent)).toEqual(['Added', 'Removed']);
    // Toasts last 2000 ms: `Added` came at 0 and goes now, while `Removed` came at 1000 and stays
    // until 3000.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...region.children].map((t) => t.textContent)).toEqual(['Removed']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(region.children).toHaveLength(0);
  });

  it('replaces a toast shown with the same words rather than stacking them, each for its own time', async () => {
    vi.useFakeTimers();
    const region = document.querySelector('.vx-toasts')!;
    for (let i = 0; i < 5; i++) dialogs.toast('Only 16 in stock');
    dialogs.toast('Added');
    await vi.advanceTimersByTimeAsync(1500);
    // At 1500 ms the repeated toast is taken out and appended anew, so it moves behind `Added` and
    // lasts until 3500. Its old timer is cancelled; `Added` still goes at 2000, which leaves one
    // toast at 2500.
    dialogs.toast('Only 16 in stock');
    expect([...region.children].map((t) => t.textContent)).toEqual(['Added', 'Only 16 in stock']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([...region.children].map((t) => t.textContent)).toEqual(['Only 16 in stock']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(region.children).toHaveLength(0);
  });
});
