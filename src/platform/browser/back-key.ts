/**
 * The browser's back button as the app's back key. One guard entry sits above the page's
 * own entry; a back press lands on the page's entry, and the guard is pushed again at
 * once, so the browser never leaves the app however many windows were opened or closed.
 */
export interface BackKey {
  /** Asked before the windows, newest first; one that returns true takes the press. */
  intercept(taker: () => boolean): () => void;
  /** Receives the presses that no interceptor took. */
  onPress(handler: () => void): void;
  /** Guards the page again after a navigation put a new entry on top (a link arriving). */
  rearm(): void;
  /** Stops guarding: later presses leave the page as usual. */
  detach(): void;
}

const GUARD = 'vxBackGuard';

export function createBackKey(win: Window = window): BackKey {
  const takers: (() => boolean)[] = [];
  let handler: (() => void) | null = null;
  const isGuard = (state: unknown) => (state as Record<string, unknown> | null)?.[GUARD] === true;
  const arm = () => {
    if (!isGuard(win.history.state)) win.history.pushState({ [GUARD]: true }, '');
  };

  const onPopState = (event: PopStateEvent) => {
    // Forward onto the guard again is not a back press.
    if (isGuard(event.state)) return;
    // A fragment set while the app runs (an address typed in) is a link, not a back press: the address takes it.
    if (win.location.hash !== '') return;
    arm();
    for (let i = takers.length - 1; i >= 0; i--) if (takers[i]()) return;
    handler?.();
  };

  arm();
  win.addEventListener('popstate', onPopState);

  return {
    intercept(taker) {
      takers.push(taker);
      return () => {
        const i = takers.indexOf(taker);
        if (i >= 0) takers.splice(i, 1);
      };
    },
    onPress(h) {
      handler = h;
    },
    rearm: arm,
    detach() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}
