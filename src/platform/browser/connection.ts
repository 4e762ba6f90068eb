import type { Connection } from '../index';

export interface BrowserConnection extends Connection {
  /** Takes the notice off the page and stops listening (the app has quit). */
  detach(): void;
}

/**
 * The browser's online and offline events, and a thin notice above the windows. The notice
 * is a polite live region that stays in the page, empty while hidden, so that screen readers
 * hear its text once when it appears; while it shows, the windows sit below it.
 */
export function createConnection(appRoot: HTMLElement): BrowserConnection {
  const doc = appRoot.ownerDocument;
  const win = doc.defaultView ?? window;
  const notice = doc.createElement('div');
  notice.className = 'vx-connection';
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  appRoot.before(notice);

  const handlers: ((online: boolean) => void)[] = [];
  const report = () => {
    for (const handler of handlers) handler(win.navigator.onLine);
  };
  win.addEventListener('online', report);
  win.addEventListener('offline', report);

  return {
    get online() {
      return win.navigator.onLine;
    },
    onChange(handler) {
      handlers.push(handler);
    },
    showNotice(text) {
      notice.textContent = text ?? '';
      doc.documentElement.classList.toggle('vx-no-connection', text !== null);
    },
    detach() {
      win.removeEventListener('online', report);
      win.removeEventListener('offline', report);
      handlers.length = 0;
      notice.remove();
      doc.documentElement.classList.remove('vx-no-connection');
    },
  };
}
