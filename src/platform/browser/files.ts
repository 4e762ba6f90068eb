/*
 * Stores downloaded files by path and hands out object URLs for them. The backend opens at the
 * first call that needs it and stays for the run: the private file system, or maps in memory. The
 * area splits paths into segments for the backend and keeps its own map of object URLs by joined
 * path; the stamp from a read tells whether a known URL is still current. On the private file
 * system, bytes go through a writable where the browser has one, otherwise through a worker
 * started at the first such write.
 */
import type { Files, LogSink } from '../index';
import { pathSegments } from './paths';

/** A file's content with a stamp that changes whenever the file does. */
interface StoredFile {
  blob: Blob;
  stamp: string;
}

/** Where the bytes live: the Origin Private File System, or memory where it is missing. */
interface Backend {
  exists(segments: string[]): Promise<boolean>;
  read(segments: string[]): Promise<StoredFile | null>;
  write(segments: string[], body: ReadableStream<Uint8Array> | null, signal: AbortSignal): Promise<void>;
  remove(segments: string[]): Promise<void>;
}

/** The downloads area with the writing side the downloader needs. */
export interface FileArea extends Files {
  /** Replaces the file with the whole body, creating folders; a failed write leaves no new file. */
  write(path: string, body: ReadableStream<Uint8Array> | null, signal: AbortSignal): Promise<void>;
  /** The file's content, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
}

export interface FileAreaOptions {
  log: LogSink;
  /** The storage manager; absent or refusing (private mode), the area lives in memory. */
  storage?: StorageManager;
}

export function createFileArea({ log, storage = globalThis.navigator?.storage }: FileAreaOptions): FileArea {
  let backend: Promise<Backend> | null = null;
  // The promise is stored, not the finished backend, so calls that arrive while it opens share one
  // opening and, in memory, one set of maps.
  const backendReady = (): Promise<Backend> => (backend ??= openBackend(storage, log));
  // One object URL per file while it is unchanged, so that a picture shown twice is one address.
  const addresses = new Map<string, { url: string; stamp: string }>();

  const revoke = (key: string, withChildren: boolean) => {
    for (const [path, entry] of addresses) {
      // The added slash keeps siblings apart: removing `a/b` drops the address of `a/b/c.png` but
      // not that of `a/bc.png`.
      if (path === key || (withChildren && path.startsWith(key + '/'))) {
        URL.revokeObjectURL(entry.url);
        addresses.delete(path);
      }
    }
  };

  return {
    async exists(path) {
      return (await backendReady()).exists(pathSegments(path));
    },
    async localAddress(path) {
      const segments = pathSegments(path);
      const key = segments.join('/');
      const file = await (await backendReady()).read(segments);
      // Looked up after the read, because another call may have added or dropped the address in
      // the meantime. Nothing awaits from here to the `set`, so two overlapping calls for one
      // unchanged file end up with the same URL.
      const known = addresses.get(key);
      if (!file) {
        if (known) revoke(key, false);
        return null;
      }
      if (known && known.stamp === file.stamp) return known.url;
      if (known) revoke(key, false);
      const url = URL.createObjectURL(file.blob);
      addresses.set(key, { url, stamp: file.stamp });
      return url;
    },
    async remove(path) {
      const segments = pathSegments(path);
      revoke(segments.join('/'), true);
      await (await backendReady()).remove(segments);
    },
    async write(path, body, signal) {
      const segments = pathSegments(path);
      if (segments.length === 0) throw new Error('Invalid downloads path "": a file name is needed');
      const target = await backendReady();
      // The old address shows the old bytes at best; drop it before they change.
      revoke(segments.join('/'), false);
      await target.write(segments, body, signal);
    },
    async read(path) {
      return (await (await backendReady()).read(pathSegments(path)))?.blob ?? null;
    },
  };
}

async function openBackend(storage: StorageManager | undefined, log: LogSink): Promise<Backend> {
  if (storage && typeof storage.getDirectory === 'function') {
    try {
      return opfsBackend(await storage.getDirectory());
    } catch (err) {
      log.write({
        level: 'warn',
        message: 'The private file system refused access; downloads are kept in memory for this run',
        fields: { error: String(err) },
      });
      return memoryBackend();
    }
  }
  log.write({ level: 'warn', message: 'No private file system here; downloads are kept in memory for this run' });
  return memoryBackend();
}

/**
 * A type mismatch means the name belongs to the other kind, a folder where a file was asked for or
 * the reverse, so there is nothing of the wanted kind at that path.
 */
function isMissing(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function opfsBackend(root: FileSystemDirectoryHandle): Backend {
  // Walks down from the root one name at a time, so an empty list gives the root itself. Without
  // `create`, the first missing step ends the walk with null; other errors, such as a refused
  // permission, go to the caller.
  const folder = async (names: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> => {
    let dir = root;
    for (const name of names) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    }
    return dir;
  };
  const fileHandle = async (segments: string[]): Promise<FileSystemFileHandle | null> => {
    if (segments.length === 0) return null;
    const dir = await folder(segments.slice(0, -1), false);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(segments[segments.length - 1]);
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  };
  let worker: WorkerWriter | null = null;

  return {
    async exists(segments) {
      // The empty path is the area's own root and needs no lookup; any other path exists if it
      // names either a file or a folder.
      if (segments.length === 0) return true;
      if (await fileHandle(segments)) return true;
      return (await folder(segments, false)) !== null;
    },
    async read(segments) {
      const handle = await fileHandle(segments);
      if (!handle) return null;
      const file = await handle.getFile();
      // Last change in milliseconds and size, as in `1000:512`.
      return { blob: file, stamp: `${file.lastModified}:${file.size}` };
    },
    async write(segments, body, signal) {
      const name = segments[segments.length - 1];
      const dir = (await folder(segments.slice(0, -1), true))!;
      // Checked before the creating call below, after which a new file and an old one look alike;
      // the cleanup must know which it has.
      let existed = true;
      try {
        await dir.getFileHandle(name);
      } catch (err) {
        if (!isMissing(err)) throw err;
        existed = false;
      }
      const handle = await dir.getFileHandle(name, { create: true });
      try {
        if (typeof handle.createWritable === 'function') {
          // The writable fills a swap file and replaces the old bytes only on close.
          const writable = await handle.createWritable();
          // `pipeTo` closes the writable when the body ends, and aborts it when the body fails or
          // the signal fires, so the old bytes stay. A null body closes at once and leaves an
          // empty file.
          if (body) await body.pipeTo(writable, { signal });
          else await writable.close();
        } else {
          // The whole body is gathered before the worker hears of it: the worker truncates the
          // file first, so a transfer that broke off during its writing would cost the old
          // content.
          const bytes = await new Response(body).arrayBuffer();
          // Last point where an abort still stops this write; once posted, the worker carries it
          // through.
          signal.throwIfAborted();
          await (worker ??= new WorkerWriter()).write(segments, bytes);
        }
      } catch (err) {
        // A file that this write created must not stay behind empty: an existing file
        // reads as a finished download.
        if (!existed) await dir.removeEntry(name).catch(() => undefined);
        // A failure of the cleanup itself is swallowed above, so the caller gets the error that
        // broke the write.
        throw err;
      }
    },
    async remove(segments) {
      if (segments.length === 0) throw new Error('The downloads area itself cannot be removed');
      const dir = await folder(segments.slice(0, -1), false);
      // A missing folder or entry counts as already removed, so removing the same path twice
      // succeeds.
      if (!dir) return;
      try {
        await dir.removeEntry(segments[segments.length - 1], { recursive: true });
      } catch (err) {
        if (!isMissing(err)) throw err;
      }
    },
  };
}

/**
 * Browsers without createWritable on the page can still write through a sync access
 * handle, which exists only in a worker.
 */
class WorkerWriter {
  private readonly _worker: Worker;
  /**
   * Writes still waiting for the worker's reply, keyed by the id that the reply carries back.
   */
  private readonly _pending = new Map<number, { resolve: () => void; reject: (err: Error) => void }>();
  private _next = 1;

  constructor() {
    // Runs as a script of its own, so it can use nothing from this module and finds the file again
    // from its segments. The sync handle writes in place: without the truncate, 10 bytes written
    // over 25 would leave 15 old ones at the end. Closing in `finally` gives up the handle's lock
    // on the file even when the write fails.
    const source = `
onmessage = async (event) => {
  const { id, segments, bytes } = event.data;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
    const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
    const access = await file.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(new Uint8Array(bytes), { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    postMessage({ id, ok: true });
  } catch (err) {
    postMessage({ id, ok: false, message: String((err && err.message) || err) });
  }
};`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    this._worker = new Worker(url);
    URL.revokeObjectURL(url);
    this._worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; message?: string }>) => {
      const waiter = this._pending.get(event.data.id);
      this._pending.delete(event.data.id);
      if (event.data.ok) waiter?.resolve();
      else waiter?.reject(new Error(`Writing the file failed: ${event.data.message}`));
    };
    // An error event names no id and cannot be tied to one write, so all the waiting ones fail
    // rather than hang.
    this._worker.onerror = (event) => {
      for (const waiter of this._pending.values()) waiter.reject(new Error(`File writer failed: ${event.message}`));
      this._pending.clear();
    };
  }

  write(segments: string[], bytes: ArrayBuffer): Promise<void> {
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // Listing the buffer as transferable moves it to the worker without a copy; it is detached
      // on this side afterwards and must not be used again.
      this._worker.postMessage({ id, segments, bytes }, [bytes]);
    });
  }
}

function memoryBackend(): Backend {
  const files = new Map<string, StoredFile>();
  const folders = new Set<string>();
  // One counter for all files, so a path that is removed and written again gets a stamp it never
  // had.
  let version = 0;
  return {
    async exists(segments) {
      const key = segments.join('/');
      return key === '' || files.has(key) || folders.has(key);
    },
    async read(segments) {
      return files.get(segments.join('/')) ?? null;
    },
    async write(segments, body, signal) {
      const blob = await new Response(body).blob();
      // Checked before the maps change, so an aborted write leaves the earlier content and its
      // stamp alone.
      signal.throwIfAborted();
      // Records each parent folder: `a/b/c.png` adds `a` and `a/b`, which lets `exists` answer for
      // folders too.
      for (let i = 1; i < segments.length; i++) folders.add(segments.slice(0, i).join('/'));
      files.set(segments.join('/'), { blob, stamp: String(++version) });
    },
    async remove(segments) {
      if (segments.length === 0) throw new Error('The downloads area itself cannot be removed');
      const key = segments.join('/');
      files.delete(key);
      folders.delete(key);
      // Removing a folder takes everything below it, as the recursive removal on the private file
      // system does.
      for (const path of [...files.keys()]) if (path.startsWith(key + '/')) files.delete(path);
      for (const path of [...folders]) if (path.startsWith(key + '/')) folders.delete(path);
    },
  };
}
