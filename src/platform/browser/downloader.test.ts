/*
 * Runs the downloader against a real file area, with the fetch function supplied by each test, so
 * replies, silence and failures can be chosen at will. A download returns a task at once; its
 * `done` promise gives the outcome, and the file area is then read to see what was written.
 * Failures arrive as status 0 rather than as rejections, so the tests await `done` without
 * catching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../index';
import { createDownloader } from './downloader';
import { createFileArea } from './files';

/**
 * Shared by the whole file and not emptied between tests, so its entries pile up from one test to
 * the next.
 */
const log = {
  entries: [] as LogEntry[],
  // Relies on `this`, so it must be called as a method of `log`.
  write(e: LogEntry) {
    this.entries.push(e);
  },
};

/** A fetch that waits until aborted, as a server that never answers. */
const silentFetch = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) => {
    // Aborting is the only way this promise settles; without a signal it would stay pending for
    // good.
    init.signal?.addEventListener('abort', () => reject(init.signal!.reason));
  });

function setUp(fetch: (url: string, init: RequestInit) => Promise<Response>) {
  // happy-dom has no private file system: this exercises the in-memory fallback.
  const files = createFileArea({ log });
  // The downloader and the test share one file area, which lets the test read back what was
  // stored.
  const downloader = createDownloader({ files, log, fetch, baseUrl: 'http://127.0.0.1:8080/' });
  return { files, downloader };
}

afterEach(() => vi.useRealTimers());

describe('downloader', () => {
  it('writes the body into the given path and reports the status', async () => {
    const fetch = vi.fn(async () => new Response('jpeg bytes', { status: 200 }));
    const { files, downloader } = setUp(fetch);
    const task = downloader.download('/images/a b.jpg', { path: '_downloads/vxcache_image/abc.jpg' });
    // Checked before anything is awaited: a task counts as unfinished from the moment `download`
    // returns.
    expect(downloader.unfinished()).toEqual([task]);
    await expect(task.done).resolves.toEqual({ status: 200, path: '_downloads/vxcache_image/abc.jpg' });
    expect(task.finished).toBe(true);
    expect(downloader.unfinished()).toEqual([]);
    // The relative address is resolved against the base URL, which also turns the space into
    // `%20`.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/images/a%20b.jpg', expect.anything());
    expect(await files.exists('_downloads/vxcache_image/')).toBe(true);
    expect(await (await files.read('_downloads/vxcache_image/abc.jpg'))?.text()).toBe('jpeg bytes');
  });

  it('still writes the body of a reply other than 200, and names files from the address', async () => {
    const { files, downloader } = setUp(async () => new Response('not found', { status: 404 }));
    const result = await downloader.download('http://127.0.0.1:8080/pkg/vantorix-1.1.17.apk?x=1').done;
    // With no path given, the file goes into `_downloads/` under the last segment of the address,
    // without `?x=1`.
    expect(result).toEqual({ status: 404, path: '_downloads/vantorix-1.1.17.apk' });
    expect(await files.exists(result.path)).toBe(true);
  });

  it('gives status 0 and no file for a time-out, a cancel and a network error', async () => {
    vi.useFakeTimers();
    const { files, downloader } = setUp(silentFetch);
    const slow = downloader.download('/a.jpg', { path: '_downloads/a.jpg', timeoutMs: 500 });
    const defaulted = downloader.download('/b.jpg', { path: '_downloads/b.jpg' });
    const cancelled = downloader.download('/c.jpg', { path: '_downloads/c.jpg' });

    cancelled.cancel();
    // A cancel finishes the task at once, before its promise has been awaited.
    expect(cancelled.finished).toBe(true);
    expect(downloader.unfinished()).toEqual([slow, defaulted]);
    await vi.advanceTimersByTimeAsync(500);
    await expect(slow.done).resolves.toEqual({ status: 0, path: '_downloads/a.jpg' });
    expect(downloader.unfinished()).toEqual([defaulted]);
    // 500 + 14,499 makes 14,999 ms, one short of the default limit of 15,000, so the next
    // millisecond ends the download.
    await vi.advanceTimersByTimeAsync(14_499);
    expect(defaulted.finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(defaulted.done).resolves.toMatchObject({ status: 0 });
    await expect(cancelled.done).resolves.toMatchObject({ status: 0 });

    const offline = setUp(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(offline.downloader.download('/d.jpg').done).resolves.toEqual({ status: 0, path: '_downloads/d.jpg' });
    for (const path of ['_downloads/a.jpg', '_downloads/b.jpg', '_downloads/c.jpg']) {
      expect(await files.exists(path)).toBe(false);
    }
  });

  it('cancels every unfinished download at once', async () => {
    const { downloader } = setUp(silentFetch);
    const tasks = [downloader.download('/1.jpg'), downloader.download('/2.jpg')];
    downloader.cancelAll();
    expect(downloader.unfinished()).toEqual([]);
    // `Promise.all` would reject if a cancelled task did, so this also shows that cancelling
    // resolves `done`.
    expect((await Promise.all(tasks.map((t) => t.done))).map((r) => r.status)).toEqual([0, 0]);
  });

  it('reports an unusable path as a failed download', async () => {
    const { downloader } = setUp(async () => new Response('x'));
    // The fetch succeeds here, so status 0 can only come from the path, which leads out of the
    // file area.
    await expect(downloader.download('/x.jpg', { path: '../outside.jpg' }).done).resolves.toMatchObject({ status: 0 });
  });
});

describe('files', () => {
  it('keeps one object address per unchanged file and drops it on removal', async () => {
    const { files, downloader } = setUp(async () => new Response('v1'));
    const path = '_downloads/vxcache_image/k.jpg';
    expect(await files.localAddress(path)).toBeNull();
    await downloader.download('/k.jpg', { path }).done;
    const first = await files.localAddress(path);
    expect(first).toMatch(/^blob:/);
    expect(await files.localAddress(path)).toBe(first);

    await downloader.download('/k.jpg', { path }).done; // the file changes
    const second = await files.localAddress(path);
    // Both downloads deliver the same `v1`, so the new address follows from the file being written
    // again, not from different bytes.
    expect(second).not.toBe(first);

    // Spying starts only now, so a revocation during the second download cannot satisfy the check.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await files.remove(path);
    expect(revoke).toHaveBeenCalledWith(second);
    expect(await files.exists(path)).toBe(false);
    expect(await files.localAddress(path)).toBeNull();
    // Removing a file that is already gone resolves quietly, so callers need not check for it
    // first.
    await expect(files.remove(path)).resolves.toBeUndefined();
    revoke.mockRestore();
  });
});
