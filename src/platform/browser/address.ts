import type { AppAddress } from '../index';

/**
 * The page's address. The fragment it was opened with is read once, then taken off the address
 * bar, which from then on shows the app's own address: the windows opened later have no address
 * there, so a reload starts the app afresh rather than at the window of a link followed long ago.
 * Runs before the back key's guard entry is pushed, so that entry carries the cleaned address too.
 * A fragment that arrives later is taken off the same way, then `onTaken` runs (the back key
 * guards the new entry) and the frame hears of it.
 */
export function createAppAddress(
  win: Pick<Window, 'location' | 'history' | 'addEventListener'>,
  options: { base?: string; onTaken?(): void } = {},
): AppAddress {
  const { location, history } = win;
  const opened = location.hash;
  const clean = () => history.replaceState(history.state, '', location.pathname + location.search);
  if (opened !== '') clean();
  const root = new URL(options.base ?? '/', location.href);
  let arrive: ((fragment: string) => void) | null = null;
  // A fragment set while the app runs is a link to follow, taken off the address bar as at start.
  win.addEventListener('hashchange', () => {
    const fragment = location.hash;
    if (fragment === '') return;
    clean();
    options.onTaken?.();
    arrive?.(fragment);
  });
  return {
    opened,
    resolve: (fragment) => new URL(fragment, root).href,
    reopen(fragment) {
      // A new address that differs only in its fragment would not load the page again.
      history.replaceState(null, '', new URL(fragment, root).href);
      location.reload();
    },
    onArrive: (handler) => void (arrive = handler),
  };
}
