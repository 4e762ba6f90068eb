import type { DownloadOptions, DownloadResult, DownloadTask, Downloader } from '../index';
import type { BrowserDialogs } from './dialogs';
import type { FileArea } from './files';

/** A part of the host whose code comes later; a failed fetch is tried again at the next use. */
function later<T>(load: () => Promise<T>, onLoaded: (part: T) => void = () => {}) {
  let part: T | undefined;
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (loaded) => {
        part = loaded;
        onLoaded(loaded);
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  void get().catch(() => undefined);
  return { now: () => part, get };
}

/**
 * Dialogs whose code comes after the first windows. Until it is in, the waiting dialog's text is
 * kept (a waiting dialog shown and closed meanwhile was never seen) and toasts wait, shown in
 * order once it comes; a question waits for it, and answers as dismissed if it cannot come.
 */
export function lazyDialogs(load: () => Promise<BrowserDialogs>): BrowserDialogs {
  let waiting: string | null = null;
  let toasts: string[] = [];
  let cleared = false;
  const part = later(load, (dialogs) => {
    if (cleared) return dialogs.clear();
    if (waiting !== null) dialogs.showWaiting(waiting);
    for (const text of toasts) dialogs.toast(text);
    waiting = null;
    toasts = [];
  });
  const retry = () => void part.get().catch(() => undefined);
  const ask = async <T>(question: (dialogs: BrowserDialogs) => Promise<T>, dismissed: T): Promise<T> => {
    try {
      return await question(part.now() ?? (await part.get()));
    } catch {
      return dismissed;
    }
  };
  return {
    showWaiting(text) {
      const dialogs = part.now();
      if (dialogs) return dialogs.showWaiting(text);
      if (cleared) return;
      waiting = text;
      retry();
    },
    closeWaiting() {
      const dialogs = part.now();
      if (dialogs) return dialogs.closeWaiting();
      waiting = null;
    },
    toast(text) {
      const dialogs = part.now();
      if (dialogs) return dialogs.toast(text);
      if (cleared) return;
      toasts.push(text);
      retry();
    },
    confirm: (options) => ask((dialogs) => dialogs.confirm(options), -1),
    alert: (message, title) => ask((dialogs) => dialogs.alert(message, title), undefined),
    actionSheet: (options) => ask((dialogs) => dialogs.actionSheet(options), -1),
    clear() {
      const dialogs = part.now();
      if (dialogs) return dialogs.clear();
      cleared = true;
      waiting = null;
      toasts = [];
    },
  };
}

/** The downloads area whose code comes later: each call waits for it (and fails if it cannot come). */
export function lazyFileArea(load: () => Promise<FileArea>): FileArea {
  const part = later(load);
  const area = async () => part.now() ?? part.get();
  return {
    exists: async (path) => (await area()).exists(path),
    localAddress: async (path) => (await area()).localAddress(path),
    remove: async (path) => (await area()).remove(path),
    write: async (path, body, signal) => (await area()).write(path, body, signal),
    read: async (path) => (await area()).read(path),
  };
}

/** A download asked for before the downloader's code came: it starts once the code is in. */
class WaitingTask implements DownloadTask {
  readonly done: Promise<DownloadResult>;
  private _real: DownloadTask | null = null;
  private _finished = false;
  private _resolve!: (result: DownloadResult) => void;

  constructor(
    readonly url: string,
    private readonly _options: DownloadOptions,
  ) {
    this.done = new Promise((resolve) => (this._resolve = resolve));
  }

  get path(): string {
    return this._real?.path ?? this._options.path ?? '';
  }

  get finished(): boolean {
    return this._real?.finished ?? this._finished;
  }

  start(downloader: Downloader): void {
    if (this._finished) return;
    this._real = downloader.download(this.url, this._options);
    void this._real.done.then((result) => this._resolve(result));
  }

  /** Ends before it started (cancelled, or the code could not be fetched): as a download that reached no network. */
  end(): void {
    if (this._real || this._finished) return;
    this._finished = true;
    this._resolve({ status: 0, path: this.path });
  }

  cancel(): void {
    if (this._real) this._real.cancel();
    else this.end();
  }
}

/**
 * The downloader whose code comes later. A download asked for before it is in waits for it and is
 * counted among the unfinished ones meanwhile, so the start-up's watch waits for it as for any other.
 */
export function lazyDownloader(load: () => Promise<Downloader>): Downloader {
  const waiting = new Set<WaitingTask>();
  const part = later(load, (downloader) => {
    for (const task of waiting) task.start(downloader);
    waiting.clear();
  });
  return {
    download(url, options = {}) {
      const downloader = part.now();
      if (downloader) return downloader.download(url, options);
      const task = new WaitingTask(url, options);
      waiting.add(task);
      part.get().catch(() => {
        if (waiting.delete(task)) task.end();
      });
      return task;
    },
    unfinished() {
      return [...(part.now()?.unfinished() ?? []), ...[...waiting].filter((task) => !task.finished)];
    },
    cancelAll() {
      for (const task of [...waiting]) task.cancel();
      waiting.clear();
      part.now()?.cancelAll();
    },
  };
}
