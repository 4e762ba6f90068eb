/*
 * Checks the wrappers that take calls for dialogs, downloads and files before the code behind them
 * has loaded. Most tests hold a load open with `deferred`, make calls, settle the load, and then
 * look at what a small fake recorded or how the returned promises ended. The wrappers begin
 * loading as soon as they are created, so calls made right after creation are the early ones.
 * Failing loads are covered for all three.
 */
import { describe, expect, it } from 'vitest';
import type { Downloader, DownloadResult, DownloadTask } from '../index';
import type { BrowserDialogs } from './dialogs';
import { lazyDialogs, lazyDownloader, lazyFileArea } from './lazy-host';
import type { FileArea } from './files';

/** A load that settles when the test says. */
function deferred<T>() {
  // The promise executor runs synchronously, so `settle` is already set when it is spread into the
  // result.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * A timer callback runs only after the queued promise callbacks, so one flush is enough for a
 * whole chain of `then` steps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes the drawing calls into one list, so a test compares texts and order together. The answers
 * 0 and 1 differ from the -1 of a dismissed question.
 */
function recordingDialogs() {
  const calls: string[] = [];
  const dialogs: BrowserDialogs = {
    showWaiting: (text) => void calls.push(`waiting ${text}`),
    closeWaiting: () => void calls.push('closed'),
    toast: (text) => void calls.push(`toast ${text}`),
    confirm: async () => 0,
    alert: async () => undefined,
    actionSheet: async () => 1,
    clear: () => void calls.push('clear'),
  };
  return { calls, dialogs };
}

describe('dialogs whose code comes later', () => {
  it('shows what is still wanted once the code is in: the last waiting text and every toast, in order', async () => {
    const load = deferred<BrowserDialogs>();
    const lazy = lazyDialogs(() => load.promise);
    lazy.showWaiting('Loading...');
    lazy.closeWaiting(); // shown and closed before anything could be drawn: never seen
    lazy.toast('one');
    lazy.showWaiting('First loading may be slow. Please wait patiently');
    lazy.toast('two');
    const { calls, dialogs } = recordingDialogs();
    load.resolve(dialogs);
    await flush();
    // The waiting text comes first although `one` was asked for earlier: it is kept apart from the
    // toasts and shown before them.
    expect(calls).toEqual(['waiting First loading may be slow. Please wait patiently', 'toast one', 'toast two']);
    lazy.closeWaiting();
    expect(calls.at(-1)).toBe('closed');
    expect(await lazy.confirm({ title: 't', message: 'm', buttons: ['OK'] })).toBe(0);
  });

  it('fetches the code again at the next use after a failure; a question meanwhile answers as dismissed', async () => {
    const { calls, dialogs } = recordingDialogs();
    let attempts = 0;
    const lazy = lazyDialogs(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return dialogs;
    });
    // The load at creation has failed by now, with no dialog asked for yet.
    await flush();
    expect(attempts).toBe(1);
    // Queued, and at the same time the use that sets off the second attempt.
    lazy.toast('after the failure');
    await flush();
    expect(attempts).toBe(2);
    expect(calls).toEqual(['toast after the failure']);

    const never = lazyDialogs(async () => {
      throw new TypeError('offline');
    });
    // The question joins the load begun at creation, and its rejection turns into -1 instead of
    // reaching the caller.
    expect(await never.actionSheet({ cancel: 'Cancel', buttons: [{ title: 'a' }] })).toBe(-1);
  });

  it('draws nothing once cleared (the app has quit) before the code came', async () => {
    const load = deferred<BrowserDialogs>();
    const lazy = lazyDialogs(() => load.promise);
    lazy.showWaiting('Loading...');
    lazy.clear();
    lazy.toast('late');
    const { calls, dialogs } = recordingDialogs();
    load.resolve(dialogs);
    await flush();
    // The waiting text was forgotten and the late toast refused, yet `clear` itself is still
    // passed on to the dialogs once they arrive.
    expect(calls).toEqual(['clear']);
  });
});

/** A downloader whose downloads end when the test says. */
function manualDownloader() {
  // One entry for each download that really started, in order; a download cancelled while waiting
  // must leave no entry here.
  const started: { url: string; path?: string; end: (status: number) => void; cancelled: boolean }[] = [];
  const downloader: Downloader = {
    download(url, options = {}) {
      let finished = false;
      let end!: (result: DownloadResult) => void;
      const done = new Promise<DownloadResult>((resolve) => (end = resolve));
      const entry = {
        url,
        path: options.path,
        cancelled: false,
        // Sets the flag before resolving, so whoever awaits `done` already reads `finished` as
        // true.
        end: (status: number) => {
          finished = true;
          end({ status, path: options.path ?? 'x' });
        },
      };
      started.push(entry);
      const task: DownloadTask = {
        url,
        path: options.path ?? 'x',
        done,
        get finished() {
          return finished;
        },
        cancel: () => {
          entry.cancelled = true;
          entry.end(0);
        },
      };
      return task;
    },
    unfinished: () => [],
    cancelAll: () => {
      for (const entry of started) if (!entry.cancelled) entry.end(0);
    },
  };
  return { downloader, started };
}

describe('a downloader whose code comes later', () => {
  it('counts a download asked for meanwhile as unfinished, starts it once the code is in, and ends with it', async () => {
    const load = deferred<Downloader>();
    const lazy = lazyDownloader(() => load.promise);
    const task = lazy.download('http://h/a.png', { path: '_downloads/vxcache_image/a.jpg' });
    const dropped = lazy.download('http://h/b.png', { path: '_downloads/vxcache_image/b.jpg' });
    expect(lazy.unfinished()).toHaveLength(2);
    // Cancelled with no downloader present: the waiting task ends itself with status 0 and the
    // path it was asked for.
    dropped.cancel();
    expect(await dropped.done).toEqual({ status: 0, path: '_downloads/vxcache_image/b.jpg' });
    // The cancelled task still sits in the waiting set at this point; it is missing from the
    // answer because finished tasks are filtered out.
    expect(lazy.unfinished()).toEqual([task]);

    const { downloader, started } = manualDownloader();
    load.resolve(downloader);
    await flush();
    expect(started.map((s) => s.url)).toEqual(['http://h/a.png']); // the cancelled one never starts
    // Once started, the waiting task answers from the real one, so it stays unfinished until that
    // download ends.
    expect(task.finished).toBe(false);
    started[0].end(200);
    expect(await task.done).toEqual({ status: 200, path: '_downloads/vxcache_image/a.jpg' });
    expect(task.finished).toBe(true);
  });

  it('ends a waiting download as a network failure when the code cannot be fetched, so the start-up goes on', async () => {
    const load = deferred<Downloader>();
    const lazy = lazyDownloader(() => load.promise);
    const task = lazy.download('http://h/a.png', { path: 'p' });
    load.reject(new TypeError('offline'));
    expect(await task.done).toEqual({ status: 0, path: 'p' });
    // The failed load takes the task out of the waiting set before ending it, so a later
    // successful load could not start it again.
    expect(lazy.unfinished()).toEqual([]);
  });

  it('cancels waiting downloads with cancelAll', async () => {
    // This load never settles, so the ending below can come only from `cancelAll`.
    const lazy = lazyDownloader(() => new Promise<Downloader>(() => {}));
    const task = lazy.download('http://h/a.png');
    lazy.cancelAll();
    expect((await task.done).status).toBe(0);
    expect(lazy.unfinished()).toEqual([]);
  });
});

describe('a downloads area whose code comes later', () => {
  it('waits for the code, and fails a call when it cannot come', async () => {
    const load = deferred<FileArea>();
    const lazy = lazyFileArea(() => load.promise);
    const answer = lazy.exists('_downloads/a.jpg');
    // Only `exists` is called here; the cast lets the fake leave out the other methods.
    load.resolve({ exists: async (path) => path === '_downloads/a.jpg' } as FileArea);
    expect(await answer).toBe(true);

    const missing = lazyFileArea(async () => {
      throw new TypeError('offline');
    });
    // Unlike a question or a download, which end with -1 or status 0, a file call passes the
    // load's own error on.
    await expect(missing.exists('_downloads/a.jpg')).rejects.toThrow('offline');
  });
});
