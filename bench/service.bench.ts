// The demo service under load: autocannon's 50 connections against the calls a start and a
// search make, each as a ratio to the cheapest call (checkVersion) in the same run, so that the
// figures travel between machines; then one keyword search at a time at 1x, 10x and 100x the
// catalogue (SEED_SCALE), by its median.
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import { startService, type RunningService } from '../e2e/support';
import { readEnvFile } from '../server/http/settings';
import type { BenchEnv, BenchResult } from './types';

const CONNECTIONS = 50;
const SECONDS = 5;
/** The keyword of the catalogue-scale budget: it matches about a third of the products. */
const KEYWORD = 'excavator';
/** Search requests a second under load, or this share of checkVersion's in the same run, whichever is lower. */
const SEARCH_RATE = 1000;
const SEARCH_SHARE = 0.1;
const SEARCH_P50_BUDGET_MS = 50;
const SCALES = [1, 10, 100];

const TOKEN =
  process.env.SERVICE_TOKEN ?? readEnvFile(resolve(import.meta.dirname, '..', '.env')).VITE_SERVICE_TOKEN ?? '';

const listParams = (extra: Record<string, unknown>) => ({
  item_type: 'bulk',
  cat_id: '',
  brand_id: '',
  prop_index: '',
  orderBy: '',
  limit: 20,
  page: 1,
  ...extra,
});

interface Reply {
  status?: unknown;
  msg?: string;
  data?: { user_id?: unknown; total?: unknown };
}

async function call(baseUrl: string, module: string, action: string, params?: unknown): Promise<Reply> {
  const res = await fetch(`${baseUrl}/api`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: TOKEN, module, action, ...(params === undefined ? {} : { params }) }),
  });
  return (await res.json()) as Reply;
}

/** Keywords of the catalogue's own words, more than the service keeps searches of: each search is worked out anew. */
const VARIED = [
  'excavator',
  'loader',
  'crane',
  'dozer',
  'roller',
  'forklift',
  'bucket',
  'breaker',
  'hammer',
  'paver',
  'truck',
  'mixer',
  'pump',
  'drill',
  'grader',
  'scraper',
  'trencher',
  'compactor',
  'platform',
  'telehandler',
  'skid',
  'crawler',
  'wheel',
  'mini',
  'large',
  'compact',
  'mobile',
  'tower',
  'parts',
  'filter',
  'engine',
  'hydraulic',
  'track',
  'tyre',
  'seal',
  'terramax',
  'ironclad',
  'brontek',
];

async function load(baseUrl: string, module: string, action: string, params?: unknown, vary?: (n: number) => unknown) {
  const body = JSON.stringify({ token: TOKEN, module, action, ...(params === undefined ? {} : { params }) });
  let n = 0;
  const result = await autocannon({
    url: `${baseUrl}/api`,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: 'POST',
    // The phone asks for a compressed reply, as a browser does.
    headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
    body,
    ...(vary
      ? {
          requests: [
            {
              setupRequest: (request: autocannon.Request) => ({
                ...request,
                body: JSON.stringify({ token: TOKEN, module, action, params: vary(n++) }),
              }),
            },
          ],
        }
      : {}),
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${module}/${action}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return { rate: result.requests.average, p50: result.latency.p50 };
}

/**
 * One search at a time: its median and slowest time, over the given runs. With `fresh`, other searches
 * come between, more than the service keeps, so that each is worked out anew rather than taken from those kept.
 */
async function searchTimes(baseUrl: string, runs: number, fresh: boolean) {
  const times: number[] = [];
  let total = 0;
  for (let i = 0; i < runs; i++) {
    if (fresh)
      for (let k = 0; k < 40; k++)
        await call(baseUrl, 'product', 'productSerach', listParams({ search_keywords: `zq${i}x${k}` }));
    const started = performance.now();
    const reply = await call(baseUrl, 'product', 'productSerach', listParams({ search_keywords: KEYWORD }));
    times.push(performance.now() - started);
    total = Number(reply.data?.total ?? 0);
  }
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length / 2)], max: times[times.length - 1], total };
}

export default async function serviceBench(env: BenchEnv): Promise<BenchResult[]> {
  const login = await call(env.baseUrl, 'member', 'login', {
    account: 'demo@vantorix.com',
    password: Buffer.from('Demo1234').toString('base64'),
  });
  const userId = String(login.data?.user_id ?? '');
  if (!userId) throw new Error(`the demo member could not sign in: ${login.msg}`);
  const calls: Array<[label: string, module: string, action: string, params?: unknown]> = [
    ['template/home', 'template', 'home', { trade_type: 'international' }],
    [`product/productSerach "${KEYWORD}"`, 'product', 'productSerach', listParams({ search_keywords: KEYWORD })],
    ['product/productFilter', 'product', 'productFilter', listParams({ cat_id: '1', orderBy: 'price asc' })],
    ['shop/shopIndex', 'shop', 'shopIndex', { shop_id: '1', user_id: '' }],
    ['trade/tradeCart show', 'trade', 'tradeCart', { act: 'show', user_id: userId }],
  ];
  const base = await load(env.baseUrl, 'template', 'checkVersion');
  const results: BenchResult[] = [
    {
      name: `service, ${CONNECTIONS} connections: template/checkVersion (the baseline)`,
      figure: base.rate,
      unit: 'req/s',
      pass: true,
      detail: `p50 ${base.p50} ms`,
    },
  ];
  const searchVaried: (typeof calls)[number] = [
    `product/productSerach, ${VARIED.length} keywords in turn`,
    'product',
    'productSerach',
    listParams({ search_keywords: VARIED[0] }),
  ];
  for (const [label, module, action, params] of [...calls, searchVaried]) {
    const reply = await call(env.baseUrl, module, action, params);
    if (reply.status !== 1) throw new Error(`${label} refused: ${reply.msg}`);
    const varied = label === searchVaried[0];
    const measured = await load(
      env.baseUrl,
      module,
      action,
      params,
      varied ? (n) => listParams({ search_keywords: VARIED[n % VARIED.length] }) : undefined,
    );
    const ratio = measured.rate / base.rate;
    const isSearch = action === 'productSerach';
    // The search's budget: 1,000 a second, or a tenth of the baseline on a machine too slow for that.
    const budget = isSearch ? Math.min(SEARCH_RATE, SEARCH_SHARE * base.rate) : undefined;
    results.push({
      name: `service, ${CONNECTIONS} connections: ${label}`,
      figure: measured.rate,
      unit: 'req/s',
      budget: budget === undefined ? undefined : Math.round(budget),
      pass: budget === undefined || measured.rate >= budget,
      detail: `${ratio.toFixed(3)}x checkVersion; p50 ${measured.p50} ms`,
    });
  }

  for (const scale of SCALES) {
    let service: RunningService | null = null;
    try {
      const started = performance.now();
      service = scale === 1 ? null : await startService({ SEED_SCALE: String(scale) }, { startWithin: 300_000 });
      const seeded = performance.now() - started;
      const baseUrl = service?.baseUrl ?? env.baseUrl;
      await searchTimes(baseUrl, 3, false); // warm
      const { p50, max, total } = await searchTimes(baseUrl, 21, true);
      const again = await searchTimes(baseUrl, 21, false);
      const atBudget = scale === 100;
      results.push({
        name: `service: one search for "${KEYWORD}" at ${scale}x the catalogue, worked out anew, median`,
        figure: p50,
        unit: 'ms',
        budget: atBudget ? SEARCH_P50_BUDGET_MS : undefined,
        pass: !atBudget || p50 <= SEARCH_P50_BUDGET_MS,
        detail:
          `${total} matches; slowest of 21 ${max.toFixed(1)} ms; the same search again (its next page, order or filter) ${again.p50.toFixed(1)} ms` +
          `${service ? `; seeded and started in ${(seeded / 1000).toFixed(1)} s` : ''}`,
      });
    } finally {
      await service?.stop();
    }
  }
  return results;
}
