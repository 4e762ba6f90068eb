import type { AppAddress } from '../index';

/**
 * The page's address. The fragment it was opened with is read once, then taken off the address
 * bar, which from then on shows the app's own address: the windows opened later have no address
 * there, so a reload starts the app afresh rather than at the window of a link followed long ago.
 * Runs before the back key's guard entry is pushed, so that entry carries the cleaned address too.
 */
export function createAppAddress(win: Pick<Window, 'location' | 'history'>, base = '/'): AppAddress {
  const { location, history } = win;
  const opened = location.hash;
  if (opened !== '') history.replaceState(history.state, '', location.pathname + location.search);
  const root = new URL(base, location.href);
  return {
    opened,
    resolve: (fragment) => new URL(fragment, root).href,
    reopen(fragment) {
      // A new address that differs only in its fragment would not load the page again.
      history.replaceState(null, '', new URL(fragment, root).href);
      location.reload();
    },
  };
}
