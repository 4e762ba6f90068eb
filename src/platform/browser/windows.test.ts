/*
 * Drives the window host through a real DOM and checks what it leaves there: stacking, focus,
 * hidden and inert layers, openings, and the back reports. A window has to be created before it is
 * shown, and shown before it counts in the order or can be on top. The host, its back key and the
 * app root are rebuilt for each test, but the global window, its history and the document are
 * shared, so the clean-up after a test matters as much as the set-up. Openings and swipes depend
 * on time, and most of those cases run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpeningStyle } from '../index';
import { createBackKey, type BackKey } from './back-key';
import { createDialogs } from './dialogs';
import { createWindowHost, type BrowserWindowHost } from './windows';

/**
 * With this style an opening settles at its animationend, or after 200 ms plus the host's 100 ms
 * of slack, so 300 ms at the latest.
 */
const usual: OpeningStyle = { animation: 'slide-in-right', duration: 200, swipeBack: true, waiting: 'Loading...' };
/**
 * With "none" the host starts no timer and returns a settled promise, and focus moves inside
 * show() itself. Tests use it wherever the opening is not the point.
 */
const still: OpeningStyle = { animation: 'none', duration: 0, swipeBack: false, waiting: null };

let appRoot: HTMLElement;
let backKey: BackKey;
let windows: BrowserWindowHost;

/**
 * The `!` only quiets the type checker: for a window that was closed this returns null, and the
 * closing test relies on that.
 */
const layer = (name: string) => appRoot.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;
/**
 * Only the event is made here; the browser's history does not move, so history.state stays as it
 * was until a listener changes it.
 */
const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

/**
 * The last name ends on top. create() has to come first, because show() does nothing for a name it
 * does not know.
 */
async function open(...names: string[]) {
  for (const name of names) {
    windows.create(name);
    await windows.show(name, still);
  }
}

// The root must be in the document before any window opens, or its elements could not take focus.
// The back key comes before the host, which registers its press handler while it is being created.
beforeEach(() => {
  appRoot = document.createElement('div');
  appRoot.id = 'app';
  document.body.append(appRoot);
  backKey = createBackKey(window);
  windows = createWindowHost({ appRoot, backKey });
});

// Real timers are restored here rather than at the end of a test, so a failed assertion cannot
// leave fake ones to the next test.
afterEach(() => {
  backKey.detach();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('window layers', () => {
  it('stacks shown windows, with only the top one interactive', async () => {
    await open('index', 'cover', 'home');
    // Created but never shown: the layer exists in the DOM, yet it is missing from order() because
    // a window joins the stack on its first show().
    windows.create('serach');
    expect(windows.order()).toEqual(['index', 'cover', 'home']);
    expect(layer('serach').hidden).toBe(true);

    // No style is given, so nothing animates. The window is taken out of the middle and pushed on
    // top, and z-index is numbered afresh: index 1, home 2, cover 3.
    await windows.show('cover');
    expect(windows.order()).toEqual(['index', 'home', 'cover']);
    const z = (name: string) => Number(layer(name).style.zIndex);
    expect(z('index')).toBeLessThan(z('home'));
    expect(z('home')).toBeLessThan(z('cover'));
    for (const name of ['index', 'home']) {
      expect(layer(name).hasAttribute('inert')).toBe(true);
      expect(layer(name).getAttribute('aria-hidden')).toBe('true');
    }
    expect(layer('cover').hasAttribute('inert')).toBe(false);
    expect(layer('cover').hasAttribute('aria-hidden')).toBe(false);

    windows.close('cover');
    expect(layer('cover')).toBeNull();
    expect(windows.order()).toEqual(['index', 'home']);
    expect(layer('home').hasAttribute('inert')).toBe(false);
  });

  it('returns focus to the control that had it when a window opened above, once that window closes', async () => {
    await open('index', 'home');
    // The button goes inside the window's root so that its focusin bubbles to the layer, which is
    // how the host learns which element to remember.
    const control = (name: string, text: string) => {
      const button = document.createElement('button');
      button.textContent = text;
      layer(name).querySelector('.vx-window')!.append(button);
      return button;
    };
    const category = control('home', 'Category');
    // Two controls take focus in turn, to show that the last one is remembered and not the first.
    control('home', 'Basket').focus();
    category.focus();
    await open('category');
    // A new window has no remembered element, so the layer itself takes focus; its tabIndex of -1
    // makes that possible.
    expect(document.activeElement).toBe(layer('category'));
    const row = control('category', 'Excavators');
    row.focus();
    await open('category_gallery');

    windows.close('category_gallery');
    expect(document.activeElement).toBe(row);
    // Focus left on nothing when the window closes goes back too.
    row.blur();
    // After the blur the active element is the body. close() counts that as focus held by the
    // closing window; otherwise the user would be left with no focus at all.
    windows.close('category');
    expect(document.activeElement).toBe(category);

    // A reloaded window has nothing to go back to but itself.
    await open('cart');
    // The window is reloaded while it lies under another. Its remembered button leaves the
    // document with the old root, and the memory is cleared too.
    windows.reset('home');
    windows.close('cart');
    expect(document.activeElement).toBe(layer('home'));
  });

  it('ignores closing or showing an unknown window', async () => {
    await open('index');
    expect(() => windows.close('launch')).not.toThrow();
    // The promise must settle even for an unknown name, or a caller awaiting it would hang.
    await windows.show('launch');
    expect(windows.order()).toEqual(['index']);
    expect(appRoot.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  it('gives one layer per name, and a fresh root on reset in the same place', async () => {
    await open('index', 'home');
    const first = windows.create('home');
    first.root.textContent = 'old content';
    expect(appRoot.querySelectorAll('[data-screen="home"]')).toHaveLength(1);
    // Only the root inside the layer is replaced. The layer element stays, and with it the z-index
    // and the place in the stack.
    const fresh = windows.reset('home');
    expect(fresh.root).not.toBe(first.root);
    expect(fresh.root.isConnected).toBe(true);
    expect(layer('home').textContent).toBe('');
    expect(windows.order()).toEqual(['index', 'home']);

    const created = windows.reset('cart'); // a first load creates the hidden layer
    expect(created.root.isConnected).toBe(true);
    expect(layer('cart').hidden).toBe(true);
    expect(windows.order()).toEqual(['index', 'home']);
  });

  it('settles the opening when the animation ends, or at its time when no animationend comes', async () => {
    vi.useFakeTimers();
    windows.create('a');
    let shown = false;
    void windows.show('a', usual).then(() => (shown = true));
    expect(layer('a').dataset.opening).toBe('slide-in-right');
    // The event is sent to the layer itself: the host ignores an animationend that bubbles up from
    // an element inside the window.
    layer('a').dispatchEvent(new AnimationEvent('animationend', { animationName: 'slide-in-right' }));
    // One microtask turn is enough for the `then` above to run. No fake time has passed, so the
    // event settled the promise and not the timer.
    await Promise.resolve();
    expect(shown).toBe(true);
    expect(layer('a').dataset.opening).toBeUndefined();

    windows.create('b');
    shown = false;
    void windows.show('b', { ...usual, animation: 'zoom-fade-in', duration: 1000 });
    const done = windows.show('b', usual); // already on top: no second animation
    await done;
    // The window comes back from below, so it does animate. Its fallback is due at 1000 + 100 =
    // 1100 ms: still pending at 999, settled by 999 + 200 = 1199.
    void windows.show('a', { ...usual, animation: 'zoom-fade-out', duration: 1000 }).then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toBe(true);
  });

  it('moves focus into an animated window at its first frame, not in the task that drew it', async () => {
    await open('index');
    const frames: FrameRequestCallback[] = [];
    // Callbacks are collected instead of run, so the test decides when a frame happens. push()
    // returns the new length, which serves as the numeric handle.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    windows.create('home');
    const reflow = vi.spyOn(layer('home'), 'offsetWidth', 'get');
    void windows.show('home', usual);
    // Nothing laid out for the opening: no reflow for a window not already animating, no focus yet.
    expect(reflow).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(layer('home'));
    frames.shift()!(0);
    expect(document.activeElement).toBe(layer('home'));

    // A window opened above before the frame keeps the focus it took.
    windows.create('cart');
    void windows.show('cart', usual);
    windows.create('category');
    await windows.show('category', still);
    expect(document.activeElement).toBe(layer('category'));
    // This callback belongs to cart. It finds another window on top and does nothing; category
    // queued no frame because it opened without an animation.
    frames.shift()!(0);
    expect(document.activeElement).toBe(layer('category'));

    // Shown again while its opening still runs: the animation starts over, which takes a reflow.
    void windows.show('home', usual);
    // The host has to note that an opening is running before it ends it, since ending it removes
    // the marker that tells.
    expect(reflow).toHaveBeenCalledTimes(1);
    expect(layer('home').dataset.opening).toBe('slide-in-right');
    frame.mockRestore();
  });

  it('shortens openings under reduced motion without skipping the promise', async () => {
    vi.useFakeTimers();
    // The preference is read at each opening and not when the host is created, so setting it this
    // late still counts.
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    windows.create('cover');
    let shown = false;
    void windows.show('cover', { ...usual, animation: 'zoom-fade-in', duration: 1000 }).then(() => (shown = true));
    expect(layer('cover').style.getPropertyValue('--vx-opening-ms')).toBe('100ms');
    // The opening is cut to 100 ms and the slack adds 100, so it settles at 200. Uncut it would
    // take 1100.
    await vi.advanceTimersByTimeAsync(250);
    expect(shown).toBe(true);
    matchMedia.mockRestore();
  });
});

describe('back key and swipe-back', () => {
  it('reports the back key with the top window, and keeps guarding history', async () => {
    await open('index', 'home', 'cart');
    const back = vi.fn();
    windows.onBack(back);
    pressBack();
    expect(back).toHaveBeenLastCalledWith('cart', 'key');
    expect(history.state).toEqual({ vxBackGuard: true });
    windows.close('cart');
    // The top window is looked up at the moment of the press, so the same handler now gets the
    // window below.
    pressBack();
    expect(back).toHaveBeenLastCalledWith('home', 'key');
  });

  it('takes an address typed in while the app runs for a link, not a back press, and guards the new entry', async () => {
    await open('index', 'home', 'cart');
    const back = vi.fn();
    windows.onBack(back);
    // pushState() fires no popstate of its own, so the next line sends the event by hand.
    history.pushState(null, '', '#/product_detail?item_id=12');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).not.toHaveBeenCalled();
    // The address takes the fragment off, and the back key guards again above it.
    history.replaceState(null, '', location.pathname);
    // replaceState() above also set the state to null, so the guard state checked next can only
    // come from this call.
    backKey.rearm();
    expect(history.state).toEqual({ vxBackGuard: true });
    pressBack();
    expect(back).toHaveBeenCalledWith('cart', 'key');
  });

  it('lets an open dialog take the back key first', async () => {
    const dialogs = createDialogs({ appRoot, backKey });
    await open('index', 'home');
    const back = vi.fn();
    windows.onBack(back);
    // Not awaited here: the answer stays pending until the back press dismisses the dialog, with
    // -1 for no button.
    const answer = dialogs.confirm({ title: 'Status', message: 'Delete?', buttons: ['Cancel', 'OK'] });
    pressBack();
    await expect(answer).resolves.toBe(-1);
    expect(back).not.toHaveBeenCalled();
    pressBack();
    expect(back).toHaveBeenCalledWith('home', 'key');
  });

  // Plays one whole drag at a constant height. The events share a pointerId, so they belong to a
  // single pointer, and under fake timers no time passes between them.
  const drag = (target: HTMLElement, fromX: number, toX: number) => {
    const at = (type: string, x: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 7,
          pointerType: 'mouse',
          button: 0,
          clientX: x,
          clientY: 300,
          bubbles: true,
        }),
      );
    at('pointerdown', fromX);
    at('pointermove', fromX + 20);
    at('pointermove', toX);
    at('pointerup', toX);
  };

  // The last two rows drag well past a third of the width, so only the starting point or the
  // window's own setting can hold the report back.
  it.each([
    { what: 'past a third of the width from the edge', from: 10, to: 400, swipeBack: true, reported: true },
    { what: 'short of a third', from: 10, to: 300, swipeBack: true, reported: false },
    { what: 'starting away from the edge', from: 40, to: 600, swipeBack: true, reported: false },
    { what: 'on a window opened without the gesture', from: 10, to: 600, swipeBack: false, reported: false },
  ])('swipe $what', async ({ from, to, swipeBack, reported }) => {
    vi.useFakeTimers();
    windows.create('home');
    await windows.show('home', still);
    windows.create('product_detail');
    const shown = windows.show('product_detail', { ...usual, swipeBack });
    await vi.advanceTimersByTimeAsync(300);
    await shown;
    // The host only reports the gesture; closing the window is up to the handler, as it is here.
    const back = vi.fn((name: string) => windows.close(name));
    windows.onBack(back);

    // The first row ends at 400 after 390 px, beyond the limit on either measure; the second ends
    // at 300 after 290 px, short on both.
    drag(layer('product_detail'), from, to); // innerWidth is 1024: a third is 341 px
    // Time runs on before the checks, so "not called" also rules out a report that comes late.
    await vi.advanceTimersByTimeAsync(500);
    if (reported) {
      expect(back).toHaveBeenCalledWith('product_detail', 'swipe');
      expect(windows.order()).toEqual(['home']);
    } else {
      expect(back).not.toHaveBeenCalled();
      expect(layer('product_detail').style.transform).toBe('');
    }
  });

  it('springs the window back when the back action keeps it', async () => {
    vi.useFakeTimers();
    windows.create('home');
    // show() takes the swipe setting from the style even when there is no animation.
    await windows.show('home', { ...still, swipeBack: true });
    const back = vi.fn(); // the home screen's own back: the window stays
    windows.onBack(back);
    drag(layer('home'), 5, 600);
    await vi.advanceTimersByTimeAsync(500);
    expect(back).toHaveBeenCalledWith('home', 'swipe');
    expect(layer('home').style.transform).toBe('');
    expect(layer('home').classList.contains('vx-swiping')).toBe(false);
  });
});

describe('host services', () => {
  it('quits by replacing the app with a notice and no longer guarding back', async () => {
    await open('index', 'home');
    const back = vi.fn();
    windows.onBack(back);
    windows.quit();
    expect(appRoot.querySelector('[data-screen]')).toBeNull();
    expect(appRoot.querySelector('[role="status"]')?.textContent).toBe('The app has closed.');
    // Even if a press still got through, quit() has emptied the stack, so there would be no window
    // to report.
    pressBack();
    expect(back).not.toHaveBeenCalled();
  });

  it('closes the splash and toggles full-screen mode', () => {
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    windows.closeSplash();
    // The second call finds no element and must do nothing.
    windows.closeSplash();
    expect(document.getElementById('splash')).toBeNull();
    windows.fullScreen(true);
    expect(document.documentElement.classList.contains('vx-fullscreen')).toBe(true);
    // The class sits on the root element, which the clean-up of the body does not touch, so
    // switching it off also keeps it from the next test.
    windows.fullScreen(false);
    expect(document.documentElement.classList.contains('vx-fullscreen')).toBe(false);
  });
});
