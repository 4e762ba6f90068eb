// A reply of 5,000 rows, as a list screen draws it: the news list (`content`), the member's
// inquiries and return records. The benchmark serves the long first page itself; the page
// notes when the reply arrived, when the first rows were in, and every long task (Chromium's
// own accounting, 50 ms and more) from the tap to the last row drawn.
import { resolve } from 'node:path';
import { chromium, type Page, type Route } from 'playwright-core';
import { readEnvFile } from '../server/http/settings';
import type { BenchEnv, BenchResult } from './types';

/**
 * Also the number of drawn rows measure() waits for: a screen that stops short of it runs into the
 * 60 s timeout instead of giving a figure.
 */
const ROWS = 5000;
const LONGEST_TASK_BUDGET_MS = 100;
const FIRST_ROWS_BUDGET_MS = 100;
/**
 * The .env file is read only when the environment does not set the variable.
 */
const TOKEN =
  process.env.SERVICE_TOKEN ?? readEnvFile(resolve(import.meta.dirname, '..', '.env')).VITE_SERVICE_TOKEN ?? '';

/**
 * module and action are used twice, to pick the request to answer and to recognise the same call
 * inside the page, so both must equal what the app sends.
 */
interface ListCase {
  screen: string;
  /** The call whose first page the benchmark answers with ROWS rows. */
  module: string;
  action: string;
  /**
   * n counts from 0, so the ids built from n + 1 run from 1 to 5000.
   */
  row(n: number): Record<string, unknown>;
  /**
   * Spread last into the reply's data, so a key named list, count or page here would replace the
   * benchmark's own.
   */
  extra?: Record<string, unknown>;
  /** From home to the screen. */
  open(page: Page): Promise<void>;
  /**
   * Must match exactly one element per row, since the number of matches is compared with ROWS.
   */
  rowSelector: string;
}

const member = async (page: Page, entry: string) => {
  await page.locator('[data-screen="home"]').getByRole('button', { name: 'Member' }).first().click();
  await page.locator('[data-screen="member"]').getByRole('button', { name: entry }).click();
};

const CASES: ListCase[] = [
  {
    screen: 'content',
    module: 'article',
    action: 'content',
    row: (n) => ({
      article_id: String(n + 1),
      title: `Market report ${n + 1}: prices and delivery times of crawler excavators`,
      modified: '2025-05-30 10:00:00',
    }),
    extra: { filter: { node_id: '4' } },
    // The entry may be a link or a button; first() keeps Playwright's strict mode from failing
    // when both match.
    open: async (page) => {
      await page
        .locator('[data-screen="home"]')
        .getByRole('link', { name: 'Buying guides' })
        .or(page.locator('[data-screen="home"]').getByRole('button', { name: 'Buying guides' }))
        .first()
        .click();
    },
    rowSelector: '[data-screen="content"] .vx-news__list > li',
  },
  {
    screen: 'member_inquiry_list',
    module: 'trade',
    action: 'inquiry',
    row: (n) => ({
      inquiry_id: String(n + 1),
      status: 'WAIT_REPLY',
      created_time: '2025-05-30 10:00',
      title: `Hydraulic breaker hammer for 20-30 t excavators, lot ${n + 1}`,
      itemnum: '2',
    }),
    open: (page) => member(page, 'Inquiries'),
    rowSelector: '[data-screen="member_inquiry_list"] .vx-sourcing-list__rows > li',
  },
  {
    screen: 'member_aftersales_list',
    module: 'trade',
    action: 'aftersales',
    row: (n) => ({
      aftersales_bn: `R${100000 + n}`,
      tid: `T${200000 + n}`,
      shop_name: 'Nordhammer Machinery Co., Ltd.',
      status: '0',
      num: '1',
    }),
    open: (page) => member(page, 'Return and Exchange'),
    rowSelector: '[data-screen="member_aftersales_list"] .vx-orders__list > li',
  },
];

/** Installed before the app: long tasks, and when a list call's reply came in (its body read). */
function watchTasks(): void {
  const w = window as unknown as {
    __vxTasks: { start: number; duration: number }[];
    __vxReplyAt?: number;
    __vxListCall?: string;
  };
  w.__vxTasks = [];
  // buffered also delivers long tasks recorded before this observer began.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__vxTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    // Only string bodies can be recognised; a call sent any other way leaves the reply time unset.
    const body = typeof init?.body === 'string' ? init.body : '';
    // A plain text match: module must be followed directly by action, and the page must be the
    // number 1, without spaces, as JSON.stringify writes them.
    if (w.__vxListCall && body.includes(w.__vxListCall) && body.includes('"page":1')) {
      // A body can be read only once, so a clone is read and the app keeps its own. The app gets
      // the response after this read, so the times after the reply include its own reading and
      // parsing.
      const text = await response.clone().text();
      void text;
      w.__vxReplyAt = performance.now();
    }
    return response;
  };
}

/**
 * The marker and the observer must be in place before the tap, or a quick reply could pass unseen.
 * The times returned count from the reply, not from the tap.
 */
async function measure(page: Page, c: ListCase) {
  const call = `"module":"${c.module}","action":"${c.action}"`;
  await page.evaluate((marker) => {
    const w = window as unknown as {
      __vxTasks: unknown[];
      __vxReplyAt?: number;
      __vxListCall?: string;
      __vxFirstRows?: number;
      __vxAllRows?: number;
    };
    // The long-task observer looks this array up at each push, so it goes on filling the new one.
    w.__vxTasks = [];
    w.__vxReplyAt = undefined;
    w.__vxFirstRows = undefined;
    w.__vxAllRows = undefined;
    w.__vxListCall = marker;
  }, call);
  await page.evaluate(
    ({ selector, rows }) => {
      const w = window as unknown as { __vxFirstRows?: number; __vxAllRows?: number };
      const check = () => {
        const n = document.querySelectorAll(selector).length;
        // Runs after a DOM change and before the next paint: the time is when rows entered the
        // document, and ??= keeps the first one.
        if (n > 0) w.__vxFirstRows ??= performance.now();
        if (n >= rows && w.__vxAllRows === undefined) {
          w.__vxAllRows = performance.now();
          // Stops the count over the whole document from running on later changes. The observer is
          // declared below, but check first runs once it exists.
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.getElementById('app')!, { childList: true, subtree: true });
    },
    { selector: c.rowSelector, rows: ROWS },
  );
  await c.open(page);
  await page.waitForFunction(
    () => (window as unknown as { __vxAllRows?: number }).__vxAllRows !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  // A long task of the last slice is reported a moment after it ends.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = window as unknown as {
      __vxTasks: { start: number; duration: number }[];
      __vxReplyAt: number;
      __vxFirstRows: number;
      __vxAllRows: number;
    };
    // Keeps tasks that end no earlier than 1 ms before the reply. With the reply at 1000, a task
    // from 940 lasting 70 ends at 1010 and counts with its full 70, listed as -60+70; one from 900
    // lasting 60 ends at 960 and is dropped.
    const during = w.__vxTasks.filter((t) => t.start + t.duration >= w.__vxReplyAt - 1);
    return {
      firstRows: w.__vxFirstRows - w.__vxReplyAt,
      allRows: w.__vxAllRows - w.__vxReplyAt,
      longest: Math.max(0, ...during.map((t) => t.duration)),
      longTasks: during.length,
      tasks: during.map((t) => `${Math.round(t.start - w.__vxReplyAt)}+${Math.round(t.duration)}`).join(' '),
    };
  });
}

export default async function longList(env: BenchEnv): Promise<BenchResult[]> {
  const login = (await (
    await fetch(`${env.baseUrl}/api`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: TOKEN,
        module: 'member',
        action: 'login',
        params: { account: 'demo@vantorix.com', password: Buffer.from('Demo1234').toString('base64') },
      }),
    })
  ).json()) as { data?: { user_id?: unknown } };
  const browser = await chromium.launch({
    executablePath: env.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results: BenchResult[] = [];
  try {
    for (const c of CASES) {
      // A context per case, so that storage, cache and the page's counters do not carry over from
      // one screen to the next.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      });
      // Functions handed to the page are sent as source and may call this naming helper, which the
      // page lacks. It is given as a string so that it needs no helper itself.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      // Puts the member's id and account in storage before the app's scripts run. The values come
      // in as an argument because the function cannot reach variables of this process.
      await context.addInitScript(
        ({ userId, account }) => {
          localStorage.setItem('vx.runtime.lauchFlag', 'true');
          localStorage.setItem('vx.shared.user_id', userId);
          localStorage.setItem('vx.shared.account', account);
        },
        { userId: String(login.data?.user_id ?? ''), account: 'demo@vantorix.com' },
      );
      await context.addInitScript(watchTasks);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.route('**/api', async (route: Route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as {
          module?: string;
          action?: string;
          params?: { page?: unknown };
        };
        // Other calls and later pages go on to the real service. A missing page becomes NaN, which
        // is not 1, so it goes on too.
        if (body.module !== c.module || body.action !== c.action || Number(body.params?.page) !== 1)
          return route.continue();
        const list = Array.from({ length: ROWS }, (_, n) => c.row(n));
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 1, msg: '', data: { list, count: ROWS, page: 1, ...c.extra } }),
        });
      });
      try {
        await page.goto(env.baseUrl);
        await page.getByRole('button', { name: 'skip' }).click();
        // Waits until home no longer carries data-opening; the fixed pause after it gives start-up
        // work time to end before the measurement.
        await page.locator('[data-screen="home"]:not([data-opening])').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1500);
        const m = await measure(page, c);
        if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
        // Both budgets are inclusive: exactly 100 ms passes. With no long task after the reply the
        // longest is 0, which passes as well.
        results.push(
          {
            name: `${ROWS.toLocaleString('en-US')}-row reply on ${c.screen}: the longest task`,
            figure: m.longest,
            unit: 'ms',
            budget: LONGEST_TASK_BUDGET_MS,
            pass: m.longest <= LONGEST_TASK_BUDGET_MS,
            detail: `${m.longTasks} tasks of 50 ms or more (0 means none reached 50 ms): ${m.tasks} (start+duration, ms after the reply); every row in ${Math.round(m.allRows)} ms after the reply`,
          },
          {
            name: `${ROWS.toLocaleString('en-US')}-row reply on ${c.screen}: the first rows, after the reply`,
            figure: m.firstRows,
            unit: 'ms',
            budget: FIRST_ROWS_BUDGET_MS,
            pass: m.firstRows <= FIRST_ROWS_BUDGET_MS,
          },
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    // Runs on failure too; an error in one case ends the benchmark, and the results of earlier
    // cases are not returned.
    await browser.close();
  }
  return results;
}
