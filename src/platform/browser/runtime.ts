import type { Files, LogSink, Runtime } from '../index';

/** The installed app's version name: package.json's, written in at build time. */
export const DEFAULT_VERSION_NAME = __APP_VERSION__;

export interface RuntimeOptions {
  files: Files;
  log: LogSink;
  versionName?: string;
  navigator?: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>;
  document?: Document;
  open?: (url: string, target: string, features: string) => unknown;
  /** Runs once, when the start-up has reached `home`. */
  onStarted?: () => void;
}

/** iPhone, iPad, iPod, and the iPad that presents itself as a Mac but has a touch screen. */
export function detectIOS(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>): boolean {
  if (/iPhone|iPad|iPod/.test(nav.userAgent) || /iPhone|iPad|iPod/.test(nav.platform)) return true;
  return /Mac/.test(nav.platform) && nav.maxTouchPoints > 1;
}

export function createBrowserRuntime({
  files,
  log,
  versionName = DEFAULT_VERSION_NAME,
  navigator: nav = globalThis.navigator,
  document: doc = globalThis.document,
  open = (url, target, features) => window.open(url, target, features),
  onStarted,
}: RuntimeOptions): Runtime {
  let started = false;
  return {
    versionName,
    isIOS: detectIOS(nav),

    // A page cannot install an app; handing the package to the user as a download is
    // the nearest thing, and nothing fetched is silently dropped.
    async install(path: string): Promise<void> {
      const address = await files.localAddress(path);
      if (!address) throw new Error(`No downloaded package at "${path}"`);
      const link = doc.createElement('a');
      link.href = address;
      link.download = path.split('/').filter(Boolean).pop() ?? 'package';
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
      log.write({ level: 'info', message: 'Package offered to the user as a download', fields: { path } });
    },

    openExternal(url: string): void {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        log.write({ level: 'warn', message: 'Not opening an address that does not parse', fields: { url } });
        return;
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
        log.write({ level: 'warn', message: 'Only http and https addresses are opened', fields: { url } });
        return;
      }
      open(parsed.href, '_blank', 'noopener,noreferrer');
    },

    started(): void {
      if (started) return;
      started = true;
      onStarted?.();
    },
  };
}
