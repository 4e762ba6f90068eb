/*
 * Checks how picture addresses become cache keys and how ImageCache moves from network address to
 * local file. A lookup answers at once with the network address and starts a download; once that
 * has ended well, later lookups give the local file. The tests script the memory platform's
 * downloader, run the fake timers to let downloads and retries finish, then count the requests
 * made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { cacheKey, cachePath, encodeAddress, ImageCache } from './image-cache';
import { Logger } from './log';
import { createMemoryPlatform } from '../platform/memory';

describe('encodeAddress', () => {
  // Characters outside ASCII are escaped byte by byte in UTF-8, so ß becomes %C3%9F. A percent
  // sign is escaped too, which turns an existing %20 into %2520: the address is taken as plain
  // text, not as already encoded.
  it.each([
    ['a space', 'http://h/images/big digger.png', 'http://h/images/big%20digger.png'],
    ['a non-ASCII letter', 'http://h/images/Große.png', 'http://h/images/Gro%C3%9Fe.png'],
    ['an existing escape', 'http://h/a%20b.png', 'http://h/a%2520b.png'],
    ['the kept characters', "http://h/p?a=1&b=2;c,d+e$f#x-_.!~*'()@:", "http://h/p?a=1&b=2;c,d+e$f#x-_.!~*'()@:"],
    ['other ASCII', 'http://h/[a]{b}|"<>^`\\', 'http://h/%5Ba%5D%7Bb%7D%7C%22%3C%3E%5E%60%5C'],
  ])('encodes %s', (_case, address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded);
  });

  it('has no form for a lone surrogate', () => {
    // Half of a surrogate pair has no UTF-8 form, so the result is null, which callers must
    // handle.
    expect(encodeAddress('http://h/\uD800.png')).toBeNull();
  });

  it('keys by the MD5 of the encoded address', () => {
    const encoded = encodeAddress('http://h/a b.png')!;
    // The expected hash is taken from the encoded text written out, which shows that the key does
    // not come from the raw address.
    expect(cachePath(encoded)).toBe(`_downloads/vxcache_image/${SparkMD5.hash('http://h/a%20b.png')}.jpg`);
    expect(cacheKey(encoded)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('ImageCache.get_pic_url', () => {
  // Downloads end only when a test runs the timers, so a test can look at the cache while one is
  // still under way.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const platform = createMemoryPlatform();
    // The limit counts the first attempt as well: 3 means one download and at most two retries.
    const cache = new ImageCache(platform.files, platform.downloader, new Logger(platform.log), { maxAttempts: 3 });
    return { platform, cache };
  }

  it('returns the network address and downloads the encoded one into the cache, then the local file', async () => {
    const { platform, cache } = setup();
    const address = 'http://h/images/Große Bagger.png';
    // The caller gets the address as it was passed in; only the download request uses the encoded
    // form.
    expect(await cache.get_pic_url(address)).toBe(address);
    expect(platform.downloader.requests).toEqual(['http://h/images/Gro%C3%9Fe%20Bagger.png']);
    await vi.runAllTimersAsync();
    const local = await cache.get_pic_url(address);
    expect(local).toBe(`file:///memory/${cachePath(encodeAddress(address)!)}`);
    // The second lookup was answered from the file, so it added no request.
    expect(platform.downloader.requests).toHaveLength(1);
  });

  it('keeps showing the cached file for the same address (one file for two widgets)', async () => {
    const { platform, cache } = setup();
    // cachePath expects an encoded address; this one holds nothing to escape, so it can be passed
    // directly.
    platform.files.files.set(cachePath('http://h/a.png'), 'old picture');
    expect(await cache.get_pic_url('http://h/a.png')).toMatch(/^file:/);
    expect(await cache.get_pic_url('http://h/a.png')).toMatch(/^file:/);
    expect(platform.downloader.requests).toEqual([]);
  });

  it('downloads a picture once when it is looked up again before its download ends (the slider repeats its ends)', async () => {
    const { platform, cache } = setup();
    // The statuses are used one per attempt, 500 and then 200, and the failed attempt leaves a
    // file behind.
    platform.downloader.script('http://h/x.png', { statuses: [500, 200], writesOnFailure: true });
    expect(await cache.get_pic_url('http://h/x.png')).toBe('http://h/x.png');
    // This lookup comes while the first download is still open and must join it instead of
    // starting a second one.
    expect(await cache.get_pic_url('http://h/x.png')).toBe('http://h/x.png');
    await vi.runAllTimersAsync();
    // The retry of a failed attempt is the only second request.
    expect(platform.downloader.requests).toEqual(['http://h/x.png', 'http://h/x.png']);
    expect(await cache.get_pic_url('http://h/x.png')).toMatch(/^file:/);
  });

  it('starts a picture again once its last attempt has failed', async () => {
    const { platform, cache } = setup();
    // Status 0 without a written file ends the download after one attempt, so the second request
    // below can only come from the second lookup.
    platform.downloader.script('http://h/x.png', { statuses: [0, 200] });
    await cache.get_pic_url('http://h/x.png');
    await vi.runAllTimersAsync();
    await cache.get_pic_url('http://h/x.png');
    expect(platform.downloader.requests).toHaveLength(2);
  });

  it('removes a failed download and tries again, at most three times in all', async () => {
    const { platform, cache } = setup();
    platform.downloader.script('http://h/x.png', { statuses: [500], writesOnFailure: true });
    await cache.get_pic_url('http://h/x.png');
    await vi.runAllTimersAsync();
    // The one scripted status answers each attempt, so all three allowed attempts fail.
    expect(platform.downloader.requests).toEqual(['http://h/x.png', 'http://h/x.png', 'http://h/x.png']);
    // A leftover file from a failed attempt would pass for a cached picture at the next lookup.
    expect(platform.files.files.size).toBe(0);
    // loadpage opens home only when no download is unfinished, so a picture that is given up must
    // not stay on this list.
    expect(platform.downloader.unfinished()).toEqual([]);
  });

  it('succeeds on a later attempt', async () => {
    const { platform, cache } = setup();
    platform.downloader.script('http://h/x.png', { statuses: [404, 200], writesOnFailure: true });
    await cache.get_pic_url('http://h/x.png');
    await vi.runAllTimersAsync();
    expect(platform.downloader.requests).toHaveLength(2);
    expect(await cache.get_pic_url('http://h/x.png')).toMatch(/^file:/);
  });

  // A retry depends on the failed file having been removed. With no file to remove, or one that
  // cannot be removed, the cache gives up although two more attempts would be allowed.
  it.each([
    ['no file was written', { statuses: [0] }, () => {}],
    [
      'the file cannot be removed',
      { statuses: [500], writesOnFailure: true },
      (p: ReturnType<typeof setup>['platform']) => p.files.unremovable.add(cachePath('http://h/x.png')),
    ],
  ])('stops after one attempt when %s', async (_case, script, prepare) => {
    const { platform, cache } = setup();
    platform.downloader.script('http://h/x.png', script);
    prepare(platform);
    await cache.get_pic_url('http://h/x.png');
    await vi.runAllTimersAsync();
    expect(platform.downloader.requests).toHaveLength(1);
  });

  it('counts a failed existence test as not cached', async () => {
    const { platform, cache } = setup();
    // The failing test must not reach the caller: the lookup still answers with the network
    // address and starts the download.
    platform.files.failExists = true;
    expect(await cache.get_pic_url('http://h/a.png')).toBe('http://h/a.png');
    expect(platform.downloader.requests).toEqual(['http://h/a.png']);
  });

  it('returns an address that cannot be encoded unchanged and downloads nothing', async () => {
    const { platform, cache } = setup();
    // encodeAddress gives null here, so there is neither a request address nor a cache key, and
    // the input is handed back.
    expect(await cache.get_pic_url('http://h/\uDC00.png')).toBe('http://h/\uDC00.png');
    expect(platform.downloader.requests).toEqual([]);
  });
});
