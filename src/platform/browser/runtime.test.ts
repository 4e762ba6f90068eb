/*
 * Exercises the browser runtime and the fetch-based HTTP client without opening a window or
 * reaching a network. The runtime cases pass in navigator values, a file lookup and an `open`
 * function, then look at what reached them or at the click on a download link. The HTTP cases hand
 * the client a fetch that answers, fails or stalls until its signal aborts. The timeout cases run
 * on fake timers, which have to be in place before the request starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';
import type { Files, LogEntry } from '../index';
import { createFetchHttp } from './http';
import { createBrowserRuntime, detectIOS } from './runtime';

const log = { write: (_: LogEntry) => undefined };
const noFiles: Files = { exists: async () => false, localAddress: async () => null, remove: async () => undefined };

describe('runtime', () => {
  it.each([
    {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)',
      platform: 'iPhone',
      maxTouchPoints: 5,
      ios: true,
    },
    {
      userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      platform: 'MacIntel',
      maxTouchPoints: 5,
      ios: true,
    },
    {
      userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      platform: 'MacIntel',
      maxTouchPoints: 0,
      ios: false,
    },
    { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', platform: 'Linux armv8l', maxTouchPoints: 5, ios: false },
  ])('tells iOS from $platform with $maxTouchPoints touch points', ({ ios, ...nav }) => {
    // Both Macintosh rows fail the iPhone, iPad and iPod patterns, so the touch points decide: 5
    // is more than 1 and gives true, 0 gives false.
    expect(detectIOS(nav)).toBe(ios);
  });

  it('opens only http and https addresses, without giving the page a handle', () => {
    const open = vi.fn();
    const runtime = createBrowserRuntime({ files: noFiles, log, open });
    expect(runtime.versionName).toBe(version); // package.json's, written in by the build
    // The first two parse as URLs and are stopped by the protocol check; the last makes the URL
    // constructor throw. Each path returns before `open`.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'not an address']) runtime.openExternal(url);
    expect(open).not.toHaveBeenCalled();
    runtime.openExternal('https://apps.example/app/id1');
    expect(open).toHaveBeenCalledWith('https://apps.example/app/id1', '_blank', 'noopener,noreferrer');
  });

  it('runs what waits for the start-up once, however often it is told', () => {
    const onStarted = vi.fn();
    const runtime = createBrowserRuntime({ files: noFiles, log, onStarted });
    // Creating the runtime must not run the callback; only the first `started()` does.
    expect(onStarted).not.toHaveBeenCalled();
    runtime.started();
    runtime.started();
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  it('offers a downloaded package as a download, and refuses a missing one', async () => {
    // Only names ending in `.apk` have an address here, so the same runtime serves both the
    // download and the missing package.
    const files: Files = { ...noFiles, localAddress: async (p) => (p.endsWith('.apk') ? 'blob:pkg' : null) };
    const runtime = createBrowserRuntime({ files, log, versionName: '2.0.0' });
    expect(runtime.versionName).toBe('2.0.0');
    const clicks: HTMLAnchorElement[] = [];
    // The link is in the body while it is clicked, so the click bubbles up to the document.
    // Keeping the element lets its attributes be checked after `install` has removed it.
    document.addEventListener('click', (e) => clicks.push(e.target as HTMLAnchorElement), { once: true });
    await runtime.install('_downloads/vantorix.apk');
    expect(clicks[0].download).toBe('vantorix.apk');
    expect(clicks[0].getAttribute('href')).toBe('blob:pkg');
    expect(clicks[0].isConnected).toBe(false);
    // A null address makes `install` throw before it creates a link, with the path in the message.
    await expect(runtime.install('_downloads/none.zip')).rejects.toThrow(/none\.zip/);
  });
});

describe('http', () => {
  it('posts JSON and hands back status and text', async () => {
    const fetch = vi.fn(async () => new Response('{"status":1}', { status: 200 }));
    const reply = await createFetchHttp(fetch).postJson('/api', '{"module":"template"}');
    expect(reply).toEqual({ status: 200, text: '{"status":1}' });
    expect(fetch).toHaveBeenCalledWith('/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"module":"template"}',
      signal: expect.any(AbortSignal),
    });
  });

  it('rejects with the network failure in the message', async () => {
    const http = createFetchHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(http.postJson('/api', '{}')).rejects.toThrow(/Failed to fetch/);
  });

  /** A fetch that answers only when told to, and gives up when its signal aborts, as the browser's does. */
  const stalled = (stage: 'answer' | 'body') =>
    createFetchHttp((_url, init) => {
      // Stays pending until the signal aborts, so a client that never aborted would leave the
      // request hanging.
      const aborted = () =>
        new Promise<never>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      if (stage === 'answer') return aborted();
      // The status arrives at once and only reading the text stalls, which shows that the time
      // limit covers the body as well as the answer.
      return Promise.resolve({ status: 200, text: aborted } as unknown as Response);
    });

  it.each(['answer', 'body'] as const)(
    'gives up with a TimeoutError when the %s does not come within the limit',
    async (stage) => {
      vi.useFakeTimers();
      try {
        // Turning the rejection into a value attaches a handler before the clock moves, so the
        // failure cannot surface as an unhandled rejection, and the error can be inspected below.
        const outcome = stalled(stage)
          .postJson('/api', '{}', { timeoutMs: 20_000 })
          .catch((error: Error) => error);
        // One millisecond short of the 20,000 limit: the request must still be pending here, and
        // the single millisecond added below must end it.
        await vi.advanceTimersByTimeAsync(19_999);
        let settled = false;
        void outcome.then(() => (settled = true));
        await Promise.resolve();
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(await outcome).toMatchObject({ name: 'TimeoutError', message: 'No reply from /api within 20000 ms' });
      } finally {
        // Runs even when an expectation fails, so that fake time does not leak into later tests.
        vi.useRealTimers();
      }
    },
  );
});
