// Lighthouse 12 with its mobile settings (a mid-range phone's screen, slow 4G, 4x CPU) against the
// demo service, in the system Chromium:
// - the first page, as a new visitor meets it (the guide), scored as Lighthouse scores by default;
// - a first start that reaches `home` (the guide passed before, nothing cached) and a later one
//   (the app shell and the home pictures kept), as one user flow. Their largest contentful paint
//   is split into the start-up's fixed waits (the cover's 3 s countdown, the download watch's
//   schedule, home's 1 s opening fade) and the app's own time. These two run with the throttling
//   applied to the browser: Lighthouse's default, a simulation replayed from an unthrottled run,
//   leaves out the time a timer waits, and so cannot tell the waits apart. For comparison with
//   that default, the first start is also scored simulated.
import { userInfo } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { startMarksInPage, watchStartSteps, type StartMarks } from './throttled-start';
import type { BenchEnv, BenchResult } from './types';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];
/** Each score of the first page. */
const FIRST_PAGE_BUDGET = 95;
/** Performance of the first start that reaches `home`: the start-up's fixed waits alone cap it. */
const FIRST_START_PERFORMANCE_BUDGET = 75;

/** Headless Chromium with the journeys' flags; as root the sandbox cannot start. */
function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (userInfo().uid === 0) flags.push('--no-sandbox');
  return flags;
}

const score = (lhr: Result, category: Category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * The weighted audits of a category that lose points, and those Lighthouse could not run (its trace
 * reader is older than this Chromium's traces for some diagnostics, none of them weighted).
 */
function auditNotes(lhr: Result, category: Category): string | undefined {
  const audits = (lhr.categories[category]?.auditRefs ?? []).map((ref) => ({ ref, audit: lhr.audits[ref.id] }));
  const losing = audits
    .filter(({ ref, audit }) => ref.weight > 0 && audit.score !== null && audit.score < 1)
    .map(
      ({ audit }) =>
        `${audit.id} ${Math.round((audit.score ?? 0) * 100)}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
  const failed = audits
    .filter(({ audit }) => audit.scoreDisplayMode === 'error')
    .map(({ ref }) => `${ref.id}${ref.weight > 0 ? ' (weighted!)' : ''}`);
  const notes = [
    losing.length ? `losing points: ${losing.join(', ')}` : '',
    failed.length ? `not run: ${failed.join(', ')}` : '',
  ].filter(Boolean);
  return notes.length ? notes.join('; ') : undefined;
}

/** The scores of a run; `budget` holds for every category, or for `only` where given. */
function scores(label: string, lhr: Result, allBudget?: number, only?: Category): BenchResult[] {
  return CATEGORIES.map((category) => {
    const figure = score(lhr, category);
    const budget = only && category !== only ? undefined : allBudget;
    return {
      name: `Lighthouse, ${label}: ${category}`,
      figure,
      unit: 'points',
      budget,
      pass: budget === undefined || figure >= budget,
      detail: auditNotes(lhr, category),
    };
  });
}

/** Files the page held its first paint for (Resource Timing's render-blocking status), in the page. */
function renderBlockingInPage(): string[] {
  return (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[])
    .filter((e) => e.renderBlockingStatus === 'blocking')
    .map((e) => `${new URL(e.name).pathname} ${(e.encodedBodySize / 1000).toFixed(1)} KB`);
}

interface Start {
  lhr: Result;
  marks: StartMarks;
  pictures: number;
}

/** The largest contentful paint of a start, its fixed waits told apart. */
function paintResults(label: string, { lhr, marks, pictures }: Start): BenchResult[] {
  const lcp = lhr.audits['largest-contentful-paint'].numericValue ?? 0;
  const clamp = (n: number, top: number) => Math.min(Math.max(n, 0), top);
  // Only the part of each wait that lay before the paint counts.
  const countdown = clamp(lcp - marks.coverReady, marks.loadingStep - marks.coverReady);
  const watch = lcp > marks.homeCreated ? Math.max(marks.homeCreated - marks.prefetchDone, 0) : 0;
  const fade = clamp(lcp - marks.fadeStart, marks.homeShown - marks.fadeStart);
  const own = lcp - countdown - watch - fade;
  const prefetch = marks.prefetchDone - marks.loadingStep;
  return [
    {
      name: `Lighthouse, ${label}: largest contentful paint`,
      figure: lcp,
      unit: 'ms',
      pass: true,
      detail:
        `fixed waits ${ms(countdown + watch + fade)}: countdown ${ms(countdown)}, watch ${ms(watch)} (after the last prefetch answer), ` +
        `fade ${ms(fade)} of ${ms(marks.homeShown - marks.fadeStart)}; home shown at ${ms(marks.homeShown)}`,
    },
    {
      name: `Lighthouse, ${label}: the app's own part of the largest contentful paint`,
      figure: own,
      unit: 'ms',
      pass: true,
      detail:
        `page and scripts to the cover ${ms(marks.coverReady)}, prefetch ${ms(prefetch)} (template and ${pictures} picture downloads), ` +
        `home's load ${ms(marks.fadeStart - marks.homeCreated)}, from the fade's start to the paint beyond the fixed part ${ms(Math.max(lcp - marks.fadeStart - fade, 0))}`,
    },
  ];
}

/** One navigation of the flow to `home`; the page's marks are read before the next one replaces them. */
async function startToHome(
  flow: Awaited<ReturnType<typeof startFlow>>,
  page: Page,
  url: string,
  name: string,
  keepStorage: boolean,
): Promise<Omit<Start, 'lhr'>> {
  await flow.navigate(url, {
    name,
    // A start runs for over ten seconds on this phone: Lighthouse waits until `home` is in.
    pauseAfterLoadMs: 9000,
    disableStorageReset: keepStorage,
  });
  await page.waitForFunction(
    () => (window as unknown as { __startMarks: Partial<StartMarks> }).__startMarks.homeShown !== undefined,
    { timeout: 60_000 },
  );
  const { marks, resources } = await page.evaluate(startMarksInPage);
  // Distinct addresses: a picture the prefetch names twice is fetched once, the second waits for the first.
  const pictures = new Set(
    resources
      .filter((r) => new URL(r.url).pathname.startsWith('/images/') && r.end <= marks.homeCreated)
      .map((r) => r.url),
  ).size;
  return { marks, pictures };
}

export default async function lighthouseBench(env: BenchEnv): Promise<BenchResult[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: env.chromiumPath,
    chromeFlags: chromeFlags(),
    logLevel: 'silent',
  });
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] };
    const url = `${env.baseUrl}/`;
    const firstPage = await lighthouse(url, flags);
    if (!firstPage) throw new Error('Lighthouse gave no result for the first page');

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    try {
      const page = await browser.newPage();
      // tsx names functions with a helper the page does not have; give it one.
      await page.evaluateOnNewDocument('window.__name = (f) => f;');
      await page.evaluateOnNewDocument(() => localStorage.setItem('vx.runtime.lauchFlag', 'true'));
      await page.evaluateOnNewDocument(watchStartSteps);

      const simulatedFlow = await startFlow(page, { flags: { onlyCategories: ['performance'] } });
      await simulatedFlow.navigate(url, { name: 'first start, simulated', pauseAfterLoadMs: 9000 });
      const simulated = (await simulatedFlow.createFlowResult()).steps[0].lhr;

      const flow = await startFlow(page, { flags: { onlyCategories: [...CATEGORIES], throttlingMethod: 'devtools' } });
      const first = await startToHome(flow, page, url, 'first start', false);
      const blocking = await page.evaluate(renderBlockingInPage);
      const later = await startToHome(flow, page, url, 'later start', true);
      const [firstLhr, laterLhr] = (await flow.createFlowResult()).steps.map((step) => step.lhr);

      const firstPageResults = scores('first page', firstPage.lhr, FIRST_PAGE_BUDGET);
      firstPageResults[0].detail = [firstPageResults[0].detail, `render-blocking: ${blocking.join(', ') || 'none'}`]
        .filter(Boolean)
        .join('; ');
      const simulatedLcp = simulated.audits['largest-contentful-paint'].numericValue ?? 0;
      return [
        ...firstPageResults,
        ...scores('first start to home', firstLhr, FIRST_START_PERFORMANCE_BUDGET, 'performance'),
        ...paintResults('first start to home', { lhr: firstLhr, ...first }),
        ...scores('later start to home', laterLhr),
        ...paintResults('later start to home', { lhr: laterLhr, ...later }),
        {
          name: 'Lighthouse, first start to home, simulated throttling: performance',
          figure: score(simulated, 'performance'),
          unit: 'points',
          pass: true,
          detail: `largest contentful paint ${ms(simulatedLcp)} as the simulation estimates it (timers' waits left out)`,
        },
      ];
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}
