/*
 * Fetches addresses into the downloads area, with one task object for each download. The factory
 * works out a target path, holds the task in a set until its promise settles, and starts it; the
 * task then passes the response body to the file area and reports the HTTP status with the path.
 * Failure, timeout and cancellation resolve `done` with status 0 instead of rejecting it.
 * Whichever ending comes first counts, and later ones are ignored.
 */
import type { DownloadOptions, DownloadResult, DownloadTask, Downloader, LogSink } from '../index';
import type { FileArea } from './files';
import { canonicalPath } from './paths';

export const DEFAULT_TIMEOUT_MS = 15_000;
const DOWNLOADS_FOLDER = '_downloads';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface DownloaderOptions {
  files: FileArea;
  log: LogSink;
  fetch?: FetchFn;
  /** Base for relative addresses. */
  baseUrl?: string;
}

export function createDownloader({
  files,
  log,
  fetch: fetchFn = (input, init) => fetch(input, init),
  baseUrl = globalThis.location?.href,
}: DownloaderOptions): Downloader {
  const running = new Set<Task>();

  return {
    download(url: string, options: DownloadOptions = {}): DownloadTask {
      const task = new Task(url, targetPath(url, options.path, baseUrl));
      running.add(task);
      // Runs a moment after the task ends, as a promise callback, so `unfinished` also filters on
      // `finished` to leave out a task that has ended but is still in the set.
      void task.done.then(() => running.delete(task));
      task.start(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, files, fetchFn, log, baseUrl);
      return task;
    },
    unfinished() {
      return [...running].filter((t) => !t.finished);
    },
    cancelAll() {
      for (const task of [...running]) task.cancel();
    },
  };
}

/** The given path, or `_downloads/` and the address's last name. */
function targetPath(url: string, path: string | undefined, baseUrl: string | undefined): string {
  if (path !== undefined) {
    try {
      return canonicalPath(path);
    } catch {
      return path; // reported as a failed download by the task
    }
  }
  let name = '';
  try {
    const last = new URL(url, baseUrl).pathname.split('/').pop() ?? '';
    name = decodeURIComponent(last);
  } catch {
    // an address that does not parse gets the fallback name and fails when fetched
  }
  // Decoding can bring separators back (`a%2Fb` becomes `a/b`); turning them into `_` keeps the
  // name a single path segment.
  name = name.replace(/[\\/\0]/g, '_');
  if (name === '' || name === '.' || name === '..') name = 'download';
  return `${DOWNLOADS_FOLDER}/${name}`;
}

class Task implements DownloadTask {
  readonly done: Promise<DownloadResult>;
  private _finished = false;
  private readonly _controller = new AbortController();
  private _resolve!: (result: DownloadResult) => void;

  constructor(
    readonly url: string,
    readonly path: string,
  ) {
    this.done = new Promise((resolve) => (this._resolve = resolve));
  }

  get finished(): boolean {
    return this._finished;
  }

  cancel(): void {
    this._giveUp(new DOMException('Download cancelled', 'AbortError'));
  }

  private _giveUp(reason: DOMException): void {
    if (this._finished) return;
    this._controller.abort(reason);
    // Finished at once: the start-up watch must not wait for the abort to wind down.
    this._finish(0);
  }

  start(timeoutMs: number, files: FileArea, fetchFn: FetchFn, log: LogSink, baseUrl: string | undefined): void {
    const signal = this._controller.signal;
    const timer = setTimeout(() => {
      if (this._finished) return;
      log.write({
        level: 'warn',
        message: 'Download timed out',
        fields: { url: this.url, path: this.path, timeoutMs },
      });
      this._giveUp(new DOMException('Download timed out', 'TimeoutError'));
    }, timeoutMs);
    const run = async (): Promise<number> => {
      // Inside the async function, so an address that does not parse rejects and ends as a failed
      // download instead of throwing out of `start`.
      const address = new URL(this.url, baseUrl).href;
      const response = await fetchFn(address, { signal });
      // Written whatever the status: the caller decides what to do with an error page.
      await files.write(this.path, response.body, signal);
      return response.status;
    };
    run().then(
      (status) => {
        clearTimeout(timer);
        this._finish(status);
      },
      (err: unknown) => {
        clearTimeout(timer);
        // A cancelled or timed-out task has finished already, so the rejection its abort causes is
        // not logged as a second failure.
        if (!this._finished) {
          const reason = signal.aborted ? signal.reason : err;
          log.write({
            level: 'warn',
            message: 'Download failed',
            fields: {
              url: this.url,
              path: this.path,
              error: reason instanceof Error ? reason.message : String(reason),
            },
          });
        }
        this._finish(0);
      },
    );
  }

  private _finish(status: number): void {
    // A write that completes after a cancel must not change the 0 already reported.
    if (this._finished) return;
    this._finished = true;
    this._resolve({ status, path: this.path });
  }
}
