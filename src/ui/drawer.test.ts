/*
 * Tests a drawer drawn by lit-html over a small page: where the focus goes, what becomes inert,
 * and which key closes it. The tests share one root and the open and closes variables, which
 * setOpen and the drawer's onClose change before drawing again. Focus and inert are checked after
 * settle, since they need not be in place when the draw returns. The last test swaps root for a
 * window made by the real window host.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackKey } from '../platform/browser/back-key';
import { createWindowHost } from '../platform/browser/windows';
import { drawer } from './drawer';

// A window as the host draws it, with a page and a drawer over it.
let root: HTMLElement;
let open = false;
let closes = 0;

/**
 * These look the element up on each call, because root is replaced before every test and again
 * inside the back key test.
 */
const opener = () => root.querySelector<HTMLButtonElement>('#filter')!;
const panel = () => root.querySelector<HTMLElement>('[role="dialog"]')!;
const page = () => root.querySelector<HTMLElement>('main')!;
/**
 * Microtasks run in the order they were queued, so whatever the last draw queued directly has run
 * once this resolves.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Drawing into the same root again updates the existing nodes, so the opener keeps its identity
 * and can get the focus back.
 */
function draw() {
  render(
    html`<header><button id="filter" @click=${() => setOpen(true)}>Filter</button></header>
      <main><button>A product</button></main>
      ${drawer({
        open,
        label: 'Filter',
        onClose: () => {
          closes++;
          setOpen(false);
        },
        content: html`<button id="reset">Reset</button><button id="confirm">Confirm</button>`,
      })}`,
    root,
  );
}

function setOpen(value: boolean) {
  open = value;
  draw();
}

/**
 * Sent from the focused element and bubbling, as a real key press is, so listeners further up see
 * it as well.
 */
const press = (key: string) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
  );

beforeEach(() => {
  document.body.innerHTML = '<section data-screen="category_gallery"><div class="vx-window"></div></section>';
  root = document.querySelector('.vx-window')!;
  open = false;
  closes = 0;
  draw();
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('drawer', () => {
  it('takes the focus when it opens, shuts the page beneath off, and closes on Escape with the focus back on its opener', async () => {
    // A scripted click does not move the focus, so the opener is focused first to be the place it
    // returns to.
    opener().focus();
    opener().click();
    await settle();
    expect(panel().contains(document.activeElement)).toBe(true);
    // Neither the header nor the list can be reached while it is open; the panel can.
    expect([root.querySelector('header')!.inert, page().inert, panel().closest('[inert]')]).toEqual([true, true, null]);

    root.querySelector<HTMLButtonElement>('#confirm')!.focus();
    press('Escape');
    await settle();
    expect(closes).toBe(1);
    expect(panel().closest('[inert]')).not.toBeNull();
    expect([root.querySelector('header')!.inert, page().inert]).toEqual([false, false]);
    expect(document.activeElement).toBe(opener());

    // Closed, Escape is not its to take.
    press('Escape');
    expect(closes).toBe(1);
  });

  it('leaves alone what was already inert, and focus that moved on before it closed', async () => {
    // The page is inert before the drawer opens, so closing must lift only the header's inert and
    // leave this one.
    page().setAttribute('inert', '');
    opener().focus();
    setOpen(true);
    await settle();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus(); // a window an entry opened, say
    setOpen(false);
    await settle();
    expect(page().inert).toBe(true);
    expect(root.querySelector('header')!.inert).toBe(false);
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('drawer in a window, under the back key', () => {
  it('closes on the back key before its window does', async () => {
    document.body.replaceChildren();
    const appRoot = document.createElement('div');
    document.body.append(appRoot);
    const backKey = createBackKey(window);
    const windows = createWindowHost({ appRoot, backKey });
    try {
      windows.create('home');
      await windows.show('home', { animation: 'none', duration: 0, swipeBack: false, waiting: null });
      // From here setOpen draws the page and drawer into this window's own root.
      root = windows.create('category_gallery').root;
      await windows.show('category_gallery', { animation: 'none', duration: 0, swipeBack: false, waiting: null });
      const backs: string[] = [];
      windows.onBack((top) => backs.push(top));
      setOpen(true);
      await settle();
      // The event is dispatched synchronously, so the result can be checked right after it, with
      // no settle between.
      const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      pressBack();
      expect([open, closes, backs]).toEqual([false, 1, []]);
      // With the drawer closed, the second press reaches the window's handler, and closes stays at
      // 1.
      pressBack();
      expect([closes, backs]).toEqual([1, ['category_gallery']]);
    } finally {
      // The back key was created on the window object all tests here share, so it is detached even
      // when an expectation fails.
      backKey.detach();
    }
  });
});
