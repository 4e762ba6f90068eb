import type { Platform } from '../index';
import { createAppAddress } from './address';
import { createBackKey } from './back-key';
import { createCodeHost } from './code';
import { createConnection } from './connection';
import { createDialogs } from './dialogs';
import { createDownloader } from './downloader';
import { createFileArea } from './files';
import { createFetchHttp } from './http';
import { createConsoleLog } from './log';
import { createBrowserRuntime } from './runtime';
import { lazySharing } from './lazy-sharing';
import { RUNTIME_PREFIX, SHARED_PREFIX, createLocalStore } from './stores';
import { createWindowHost } from './windows';

export interface BrowserPlatformOptions {
  /** The installed app's version name. */
  versionName?: string;
  /** The address of the service worker that keeps the app shell; none where absent (the dev server). */
  serviceWorker?: string;
}

/** The host's services in a browser or WebView; `appRoot` (`#app`) receives the window layers. */
export function createBrowserPlatform(appRoot: HTMLElement, options: BrowserPlatformOptions = {}): Platform {
  const log = createConsoleLog();
  const win = appRoot.ownerDocument.defaultView ?? window;
  // Before the back key: its guard entry takes the address as the app leaves it.
  const address = createAppAddress(win, { onTaken: () => backKey.rearm() });
  const backKey = createBackKey(win);
  const workerUrl = options.serviceWorker;
  let dialogs: ReturnType<typeof createDialogs> | null = null;
  const connection = createConnection(appRoot);
  const windows = createWindowHost({
    appRoot,
    backKey,
    onQuit: () => {
      dialogs?.clear();
      downloader.cancelAll();
      connection.detach();
    },
  });
  dialogs = createDialogs({ appRoot, backKey, focusFallback: () => windows.focusTop() });
  const files = createFileArea({ log });
  const downloader = createDownloader({ files, log });
  return {
    windows,
    dialogs,
    sharedStore: createLocalStore(SHARED_PREFIX, log),
    runtimeStore: createLocalStore(RUNTIME_PREFIX, log),
    downloader,
    files,
    runtime: createBrowserRuntime({
      files,
      log,
      versionName: options.versionName,
      // Once home shows: the worker then fetches the whole build, which must not hold up the start.
      onStarted: workerUrl
        ? () =>
            void import('./service-worker').then(
              (m) => m.keepAppShellOffline(win, log, workerUrl),
              (error) =>
                log.write({
                  level: 'warn',
                  message: 'The app shell is not kept for starts without a connection',
                  fields: { error: String(error) },
                }),
            )
        : undefined,
    }),
    http: createFetchHttp(),
    connection,
    log,
    address,
    sharing: lazySharing(() => import('./sharing').then((m) => m.createSharing(win))),
    code: createCodeHost(appRoot.ownerDocument),
  };
}
