import { OPEN_PANEL_ATTRIBUTE, PANEL_BACK_EVENT, type OpeningStyle, type WindowHost } from '../index';
import type { BackKey } from './back-key';
import { attachSwipeBack } from './swipe';

/** Openings under reduced motion are cut to this, still ending in a settled promise. */
export const REDUCED_MOTION_MS = 100;
/** Slack after an opening's duration before its promise settles without an animationend. */
const END_SLACK_MS = 100;

export interface BrowserWindowHost extends WindowHost {
  /** Moves focus to the top window, unless it already holds it. */
  focusTop(): void;
}

export interface WindowHostOptions {
  appRoot: HTMLElement;
  backKey: BackKey;
  /** Runs before quit() replaces the app, to stop everything else the host drew. */
  onQuit?: () => void;
}

interface Layer {
  readonly name: string;
  readonly section: HTMLElement;
  root: HTMLElement;
  swipeBack: boolean;
  /** Settles the promise of a running opening. */
  settle: (() => void) | null;
  /** The element last focused in this window: focus returns to it when the windows above close. */
  lastFocus: HTMLElement | null;
}

export function createWindowHost({ appRoot, backKey, onQuit }: WindowHostOptions): BrowserWindowHost {
  const doc = appRoot.ownerDocument;
  const win = doc.defaultView ?? window;
  const layers = new Map<string, Layer>();
  // Bottom to top; a created window joins it when first shown.
  const stack: Layer[] = [];
  let backHandler: ((top: string, cause: 'key' | 'swipe') => void) | null = null;
  let quitted = false;

  const reducedMotion = () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  const top = (): Layer | undefined => stack[stack.length - 1];

  const newRoot = (): HTMLElement => {
    const root = doc.createElement('div');
    root.className = 'vx-window';
    return root;
  };

  /** Stacking by z-index, not by moving elements, so that scroll positions and focus survive. */
  const restack = () => {
    stack.forEach((layer, i) => {
      const isTop = i === stack.length - 1;
      layer.section.style.zIndex = String(i + 1);
      layer.section.hidden = false;
      layer.section.toggleAttribute('inert', !isTop);
      if (isTop) layer.section.removeAttribute('aria-hidden');
      else layer.section.setAttribute('aria-hidden', 'true');
    });
  };

  /** Focus into the top window, back onto the control that had it when a window opened above, if it still can. */
  const focusTop = () => {
    const layer = top();
    if (!layer || appRoot.closest('[inert]')) return;
    if (layer.section.contains(doc.activeElement)) return;
    const before = layer.lastFocus;
    if (before?.isConnected && layer.section.contains(before)) {
      before.focus({ preventScroll: true });
      if (doc.activeElement === before) return;
    }
    layer.section.focus({ preventScroll: true });
  };

  const reportBack = (cause: 'key' | 'swipe') => {
    const layer = top();
    if (layer && backHandler && !quitted) backHandler(layer.name, cause);
  };
  backKey.onPress(() => {
    // A panel open over the top window closes first; the window's own back comes after.
    const panels = top()?.section.querySelectorAll(`[${OPEN_PANEL_ATTRIBUTE}]`);
    if (panels?.length) panels[panels.length - 1].dispatchEvent(new Event(PANEL_BACK_EVENT));
    else reportBack('key');
  });

  const play = (layer: Layer, style: OpeningStyle): Promise<void> => {
    // An opening still running is ended first; the new one then needs a reflow to start over.
    const running = layer.section.dataset.opening !== undefined;
    layer.settle?.();
    if (style.animation === 'none' || style.duration <= 0) return Promise.resolve();
    const ms = reducedMotion() ? Math.min(style.duration, REDUCED_MOTION_MS) : style.duration;
    const section = layer.section;
    return new Promise((resolve) => {
      const onEnd = (event: AnimationEvent) => {
        if (event.target === section) finish();
      };
      const timer = setTimeout(() => finish(), ms + END_SLACK_MS);
      const finish = () => {
        clearTimeout(timer);
        section.removeEventListener('animationend', onEnd);
        delete section.dataset.opening;
        section.style.removeProperty('--vx-opening-ms');
        if (layer.settle === finish) layer.settle = null;
        resolve();
      };
      layer.settle = finish;
      section.style.setProperty('--vx-opening-ms', `${ms}ms`);
      // Without a style update between ending the running opening and setting the new one, the
      // browser would see the same animation carry on; a window not opening needs no reflow.
      if (running) {
        delete section.dataset.opening;
        void section.offsetWidth;
      }
      section.dataset.opening = style.animation;
      section.addEventListener('animationend', onEnd);
    });
  };

  const host: BrowserWindowHost = {
    create(name) {
      // After quit nothing is drawn any more; late callers get a root that is never shown.
      if (quitted) return { name, root: newRoot() };
      const existing = layers.get(name);
      if (existing) return { name, root: existing.root };
      const section = doc.createElement('section');
      section.className = 'vx-layer';
      section.dataset.screen = name;
      section.tabIndex = -1;
      section.hidden = true;
      section.setAttribute('inert', '');
      const layer: Layer = { name, section, root: newRoot(), swipeBack: false, settle: null, lastFocus: null };
      section.append(layer.root);
      section.addEventListener('focusin', (event) => {
        layer.lastFocus = event.target as HTMLElement;
      });
      attachSwipeBack(section, {
        enabled: () => top() === layer && layer.swipeBack && !quitted && !appRoot.closest('[inert]'),
        animate: () => !reducedMotion(),
        onSwipe: () => {
          if (top() === layer) reportBack('swipe');
        },
      });
      layers.set(name, layer);
      appRoot.append(section);
      return { name, root: layer.root };
    },

    show(name, style) {
      if (quitted) return Promise.resolve();
      const layer = layers.get(name);
      // Nothing to show, as with close(): the screen manager only shows what it created.
      if (!layer) return Promise.resolve();
      const wasTop = top() === layer;
      if (style) layer.swipeBack = style.swipeBack;
      if (!wasTop) {
        const at = stack.indexOf(layer);
        if (at >= 0) stack.splice(at, 1);
        stack.push(layer);
        restack();
      }
      // Already in front: nothing to animate.
      const opening = style && !wasTop ? play(layer, style) : null;
      // Focusing lays the whole window out. A window that opens with an animation takes the focus
      // in its first frame, where it is laid out anyway, rather than in the task that drew it: on a
      // slow phone that task (home's first draw) would otherwise run on for tens of milliseconds.
      if (opening && layer.settle) {
        const focusIfTop = () => {
          if (top() === layer) focusTop();
        };
        if (win.requestAnimationFrame) win.requestAnimationFrame(focusIfTop);
        else focusIfTop();
      } else focusTop();
      return opening ?? Promise.resolve();
    },

    close(name) {
      const layer = layers.get(name);
      if (!layer) return;
      layers.delete(name);
      const at = stack.indexOf(layer);
      if (at >= 0) stack.splice(at, 1);
      layer.settle?.();
      // Focus left on nothing (a tap beside every control) counts as the closed window's too.
      const active = doc.activeElement;
      const hadFocus = !active || active === doc.body || layer.section.contains(active);
      layer.section.remove();
      restack();
      if (hadFocus) focusTop();
    },

    reset(name) {
      if (quitted) return { name, root: newRoot() };
      const layer = layers.get(name);
      // The first load of a window resets it too: it starts as a new hidden layer.
      if (!layer) return host.create(name);
      // A fresh element: the old one carries the old screen's listeners and template state.
      const root = newRoot();
      layer.root.replaceWith(root);
      layer.root = root;
      layer.lastFocus = null;
      return { name, root };
    },

    order() {
      return stack.map((layer) => layer.name);
    },

    onBack(handler) {
      backHandler = handler;
    },

    fullScreen(on) {
      doc.documentElement.classList.toggle('vx-fullscreen', on);
      // The real full-screen mode needs a user gesture; without one the class alone serves.
      const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (on && doc.fullscreenEnabled && !doc.fullscreenElement && activation?.isActive) {
        doc.documentElement.requestFullscreen?.()?.catch(() => undefined);
      } else if (!on && doc.fullscreenElement) {
        doc.exitFullscreen?.()?.catch(() => undefined);
      }
    },

    closeSplash() {
      doc.getElementById('splash')?.remove();
    },

    // A page cannot close itself: say plainly that the app has ended.
    quit() {
      if (quitted) return;
      quitted = true;
      onQuit?.();
      backKey.detach();
      for (const layer of layers.values()) layer.settle?.();
      layers.clear();
      stack.length = 0;
      const notice = doc.createElement('div');
      notice.className = 'vx-closed';
      notice.setAttribute('role', 'status');
      notice.textContent = 'The app has closed.';
      appRoot.replaceChildren(notice);
      appRoot.removeAttribute('inert');
    },

    focusTop,
  };
  return host;
}
