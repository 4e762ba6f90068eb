import type { Downloader, Files } from '../platform';
import type { Logger } from './log';
import { md5Hex } from './md5';

export const CACHE_FOLDER = '_downloads/vxcache_image/';

/**
 * The address as it is keyed and fetched: every character outside the letters, digits,
 * - _ . ! ~ * ' ( ) and ; / ? : @ & = + $ , # becomes the escapes of its UTF-8 bytes,
 * and a % already there becomes %25. Null for a text that has no UTF-8 form (a lone surrogate).
 */
export function encodeAddress(address: string): string | null {
  try {
    return encodeURI(address);
  } catch {
    return null;
  }
}

export function cacheKey(encodedAddress: string): string {
  return md5Hex(encodedAddress);
}

export function cachePath(encodedAddress: string): string {
  return `${CACHE_FOLDER}${cacheKey(encodedAddress)}.jpg`;
}

export interface ImageCacheOptions {
  /** Attempts of one picture's download, the first included. */
  maxAttempts?: number;
  /** Time limit of one attempt. */
  timeoutMs?: number;
}

/** Home pictures kept as files, keyed by the MD5 of their encoded address. */
export class ImageCache {
  private readonly _maxAttempts: number;
  private readonly _timeoutMs: number;
  /** Pictures being downloaded (retries included): a second lookup waits for the file instead of fetching it again. */
  private readonly _downloading = new Set<string>();

  constructor(
    private readonly _files: Files,
    private readonly _downloader: Downloader,
    private readonly _log: Logger,
    options: ImageCacheOptions = {},
  ) {
    this._maxAttempts = options.maxAttempts ?? 3;
    this._timeoutMs = options.timeoutMs ?? 15_000;
  }

  /** Whether the cache folder is there (it is not before the first download). */
  async folderExists(): Promise<boolean> {
    try {
      return await this._files.exists(CACHE_FOLDER);
    } catch {
      return false;
    }
  }

  /**
   * `get_pic_url`: the local address of the cached picture, or else the network address as
   * given, with its download started for the next time.
   */
  async get_pic_url(address: string): Promise<string> {
    if (typeof address !== 'string' || address === '') return '';
    const encoded = encodeAddress(address);
    if (encoded === null) {
      this._log.warn('picture address cannot be encoded; shown uncached');
      return address;
    }
    const path = cachePath(encoded);
    // No file, or one that cannot be read, is no local address: one lookup tells both.
    const local = await this._files.localAddress(path).catch(() => null);
    if (local) return local;
    if (!this._downloading.has(path)) this._download(encoded, path, 1);
    return address;
  }

  private async _exists(path: string): Promise<boolean> {
    try {
      return await this._files.exists(path);
    } catch {
      return false; // a failed test counts as not cached
    }
  }

  private _download(encoded: string, path: string, attempt: number): void {
    this._downloading.add(path);
    const task = this._downloader.download(encoded, { path, timeoutMs: this._timeoutMs });
    void task.done.then(async ({ status }) => {
      if (status !== 200 && (await this._removeFailed(path)) && attempt < this._maxAttempts) {
        this._download(encoded, path, attempt + 1);
        return;
      }
      this._downloading.delete(path);
    });
  }

  /** A failed attempt's file (an error page) must not pass for the picture: whether it was there and is gone. */
  private async _removeFailed(path: string): Promise<boolean> {
    if (!(await this._exists(path))) return false;
    try {
      await this._files.remove(path);
      return true;
    } catch {
      return false;
    }
  }
}
