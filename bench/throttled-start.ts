// A first start on a slow phone: 4x CPU slowdown and a 3G network of 150 ms round trip and
// 1.6 Mbit/s (Chromium's own throttling, through the DevTools protocol), from navigation to
// `home` shown. The start-up's fixed waits (the cover's countdown, the download watch's schedule,
// home's opening fade) are measured apart from the app's own time. What the page received before
// `home` shows is counted as Chromium counts it (bodies as sent, headers included), with each
// body's gzip -9 size beside it for comparison with the build's own test.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';

/** A phone on 3G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;

/** Page times in ms from navigation start. */
export interface StartMarks {
  /** The cover first drawn: its countdown starts. */
  coverReady: number;
  /** The countdown over: the prefetch goes out. */
  loadingStep: number;
  /** The download watch opens `home` (its window is created). */
  homeCreated: number;
  /** Home's opening fade starts. */
  fadeStart: number;
  /** The fade is over: `home` shown. */
  homeShown: number;
  /** The last answer of the prefetch (the template and the picture downloads) arrived. */
  prefetchDone: number;
}

export interface FetchedFile {
  path: string;
  kind: 'js' | 'css' | 'picture';
  gzipBytes: number;
  /** As Chromium counts it: the body as sent and the response headers. */
  transferBytes: number;
}

export interface ThrottledStart {
  marks: StartMarks;
  /** Home's opening, from its window's creation to its fade's end: the longest task, and the blocking time (each task's part over 50 ms). */
  opening: { longestTaskMs: number; blockingMs: number };
  totalMs: number;
  countdownMs: number;
  /** From the last prefetch answer (or the loading step, if later) to the watch opening home. */
  watchMs: number;
  fadeMs: number;
  ownMs: number;
  /** JavaScript, CSS and pictures received before `home` was shown, one entry per request. */
  files: FetchedFile[];
}

/** Installed before the app's own script: notes the start-up's steps as the DOM shows them. */
export function watchStartSteps(): void {
  const marks: Partial<Record<keyof StartMarks, number>> = {};
  (window as unknown as { __startMarks: typeof marks }).__startMarks = marks;
  const longTasks: { start: number; duration: number }[] = [];
  (window as unknown as { __longTasks: typeof longTasks }).__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const now = performance.now();
    const cover = document.querySelector('[data-screen="cover"]');
    if (marks.coverReady === undefined && cover?.querySelector('.vx-cover__count')) marks.coverReady = now;
    if (marks.coverReady !== undefined && marks.loadingStep === undefined && !cover?.querySelector('.vx-cover__skip'))
      marks.loadingStep = now;
    const home = document.querySelector<HTMLElement>('[data-screen="home"]');
    if (!home) return;
    marks.homeCreated ??= now;
    if (marks.fadeStart === undefined && home.dataset.opening) marks.fadeStart = now;
    if (marks.fadeStart !== undefined && marks.homeShown === undefined && !home.dataset.opening && !home.hidden)
      marks.homeShown = now;
  };
  // Only the attributes the marks read: watching every attribute lit sets would add the observer's
  // own cost to the start it measures.
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributeFilter: ['data-opening', 'hidden'],
  });
}

/** Runs in the page once `home` shows: the start-up's marks, and when each resource arrived. */
export function startMarksInPage(): {
  marks: StartMarks;
  resources: { url: string; end: number }[];
  longTasks: { start: number; duration: number }[];
} {
  const m = (window as unknown as { __startMarks: Omit<StartMarks, 'prefetchDone'> }).__startMarks;
  const longTasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  // The prefetch's answers: the template (the page's first call: the cover sends it, while or
  // after it counts down, before any other) and the picture downloads; the version check goes
  // out with the opening of home, not before it.
  const template = entries.find((e) => new URL(e.name).pathname === '/api');
  const since = entries.filter((e) => e.startTime >= m.coverReady && e.startTime < m.homeCreated);
  const pictures = since.filter((e) => new URL(e.name).pathname.startsWith('/images/'));
  const prefetchDone = Math.max(m.loadingStep, ...[template, ...pictures].map((e) => e?.responseEnd ?? 0));
  return {
    marks: { ...m, prefetchDone },
    resources: entries.map((e) => ({ url: e.name, end: e.responseEnd })),
    longTasks,
  };
}

/** Records the body of every script and stylesheet the page receives, by address. */
type Received = { url: string; kind: FetchedFile['kind']; body: Buffer; transferBytes: number };

function recordBodies(cdp: CDPSession): { bodies: Received[]; settled: () => Promise<void> } {
  const bodies: Received[] = [];
  const pending = new Map<string, { url: string; kind: FetchedFile['kind'] }>();
  const reads: Promise<void>[] = [];
  cdp.on('Network.responseReceived', (e) => {
    const picture = new URL(e.response.url).pathname.startsWith('/images/');
    const kind = e.type === 'Script' ? 'js' : e.type === 'Stylesheet' ? 'css' : picture ? 'picture' : undefined;
    if (kind) pending.set(e.requestId, { url: e.response.url, kind });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const file = pending.get(e.requestId);
    if (!file) return;
    pending.delete(e.requestId);
    reads.push(
      cdp.send('Network.getResponseBody', { requestId: e.requestId }).then((r) => {
        const body = Buffer.from(r.body, r.base64Encoded ? 'base64' : 'utf8');
        bodies.push({ url: file.url, kind: file.kind, body, transferBytes: e.encodedDataLength });
      }),
    );
  });
  return { bodies, settled: async () => void (await Promise.all(reads)) };
}

export async function throttledFirstStart(browser: Browser, baseUrl: string): Promise<ThrottledStart> {
  // A new context is a new install: empty cache and stores, the guide already passed.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => localStorage.setItem('vx.runtime.lauchFlag', 'true'));
    await context.addInitScript(watchStartSteps);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const received = recordBodies(cdp);
    await cdp.send('Network.emulateNetworkConditions', PHONE_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(baseUrl);
    // No "skip": the countdown runs its three seconds, as on a start nobody touches.
    await page.waitForFunction(
      () => (window as unknown as { __startMarks: { homeShown?: number } }).__startMarks.homeShown !== undefined,
      undefined,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    const { marks, resources, longTasks } = await page.evaluate(startMarksInPage);
    await received.settled();
    const openingTasks = longTasks.filter((t) => t.start + t.duration > marks.homeCreated && t.start < marks.homeShown);
    const opening = {
      longestTaskMs: Math.max(0, ...openingTasks.map((t) => t.duration)),
      blockingMs: openingTasks.reduce((n, t) => n + t.duration - 50, 0),
    };

    const endOf = new Map(resources.map((r) => [r.url, r.end]));
    const files: FetchedFile[] = [];
    for (const file of received.bodies) {
      // A file the page has no timing for is counted: the figure errs on the heavy side.
      if ((endOf.get(file.url) ?? 0) > marks.homeShown) continue;
      files.push({
        path: new URL(file.url).pathname,
        kind: file.kind,
        gzipBytes: gzipSync(file.body, { level: 9 }).length,
        transferBytes: file.transferBytes,
      });
    }
    files.sort((a, b) => b.gzipBytes - a.gzipBytes);

    const totalMs = marks.homeShown;
    const countdownMs = marks.loadingStep - marks.coverReady;
    const watchMs = marks.homeCreated - marks.prefetchDone;
    const fadeMs = marks.homeShown - marks.fadeStart;
    const ownMs = totalMs - countdownMs - watchMs - fadeMs;
    return { marks, opening, totalMs, countdownMs, watchMs, fadeMs, ownMs, files };
  } finally {
    await context.close();
  }
}
