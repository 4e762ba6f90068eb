// @vitest-environment jsdom
// jsdom for every screen: the article draws sanitised rich text, and DOMPurify needs a faithful DOM.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenParams } from '../frame/screen';
import { findByText, mountScreen, tap, type Harness } from '../testing/harness';
import { screens } from './registry';

// Every screen, given replies of any shape to every call it makes, must not throw, must
// not turn a reply text into markup, and must still leave by its back arrow.

const SRC = resolve(import.meta.dirname, '..');
const MEMBER = { userId: 'u-robust', account: 'robust@example.test' };

/** The screen modules of this folder, named as the registry names them. */
const SCREEN_NAMES = readdirSync(import.meta.dirname)
  .filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && file !== 'registry.ts' && file !== 'fallback.ts',
  )
  .map((file) => file.slice(0, -3))
  .sort();

/** The parameters each screen is opened with; a screen opened without any is not listed. */
const OPENING: Record<string, ScreenParams> = {
  article: { article_id: '5' },
  checkout: { cart_id: 'cart-7' },
  checkout_newaddr: { type: 'edit', jsondat: JSON.stringify({ addr_id: '3', name: 'Site office' }) },
  category_gallery: { cat_id: '301' },
  content: { node_id: '2' },
  inquiry: { item_id: '42', title: 'Crawler Excavator' },
  member_aftersales_detail: { aftersales_bn: 'AS500' },
  member_inquiry_detail: { inquiry_id: '41' },
  member_newaddr: { type: 'add' },
  member_purchase_detail: { request_id: '12' },
  member_request_detail: { request_id: '12' },
  member_trade_cancel: { tid: '20250521150900000107' },
  member_trade_detail: { tid: '20250521150900000107' },
  payment: { payment_id: '17000000000000001' },
  product_detail: { item_id: '42' },
  product_serach: { search_keywords: 'crane' },
  product_spec: { item_id: '42' },
  shop_goods: { shop_id: '12' },
  shop_index: { shop_id: '12' },
  shop_message: { shop_id: '12' },
  shop_product_serach: { shop_id: '12', search_keywords: 'pump' },
  shop_serach: { shop_id: '12' },
};

/** Screens whose way back is named otherwise than "Back". */
const BACK_CONTROL: Record<string, string> = { serach: 'Cancel', shop_serach: 'Cancel' };

/** Screens with no back arrow, and what their back key does instead. */
const NO_BACK_ARROW: Record<string, 'stays' | 'toasts'> = {
  index: 'stays',
  launch: 'stays',
  cover: 'stays',
  home: 'toasts',
};

/** Every call of the service as "module/action", and the reply members read, taken from the readers' sources. */
function readerSources(): string[] {
  const files = [
    ...readdirSync(join(SRC, 'api')).map((f) => join('api', f)),
    'home/page.ts',
    'home/widget.ts',
    'home/home-link.ts',
    'frame/home-loader.ts',
    'frame/paged-list.ts',
  ].filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  return files.map((f) => readFileSync(join(SRC, f), 'utf8'));
}
const SOURCES = readerSources();
const CALLS = [
  ...new Set(
    SOURCES.flatMap((s) =>
      [...s.matchAll(/serviceCall(?:<[^>]*>)?\(\s*'(\w+)',\s*'(\w+)'/g)].map((m) => `${m[1]}/${m[2]}`),
    ),
  ),
];
const MEMBERS = [
  ...new Set(
    SOURCES.flatMap((s) =>
      [...s.matchAll(/(?:\.|\[')([a-z][a-z0-9_]*)\b/g), ...s.matchAll(/\b([a-z][a-z0-9]*_[a-z0-9_]+)\b/g)].map(
        (m) => m[1],
      ),
    ),
  ),
];

const INJECTED = 'data-vx-injected';
const MARKUP = [
  `<img src=x onerror=globalThis.__vxInjected=1 ${INJECTED}>`,
  `<script ${INJECTED}>globalThis.__vxInjected=2</script>`,
  `<b ${INJECTED}>bold</b>`,
  `"><svg onload=globalThis.__vxInjected=3 ${INJECTED}></svg>`,
  `<a href="javascript:globalThis.__vxInjected=4" ${INJECTED}>link</a>`,
];

const shortText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(...MARKUP),
  fc.constantFrom('', ' ', '0', '1', '-1', '12.50', '1e400', 'NaN', 'null', 'true', '٣'),
);
const textLike = fc.oneof({ weight: 12, arbitrary: shortText }, fc.constant('x'.repeat(3000)));
const numberLike = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 1, 2, 5000, 1e308, -1e308, 0.1),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const scalarOf = (texts: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 3, arbitrary: texts }, { weight: 2, arbitrary: numberLike }, fc.boolean(), fc.constant(null));
const scalar = scalarOf(textLike);
const member = fc.constantFrom(...MEMBERS);

/** Nested junk whose keys are the members the readers look for, a few levels deep. */
const { value: junk } = fc.letrec<{ value: unknown; entry: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4, withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    tie('entry'),
  ),
  entry: fc.dictionary(member, tie('value'), { maxKeys: 10 }),
}));

/** A few entries repeated into a list of 5,000, each with ids of its own as a service would send them. */
const ID_MEMBERS = MEMBERS.filter((m) => /(_id|_bn|^tid)$/.test(m));
const ownIds = (entry: Record<string, unknown>, i: number) => ({
  ...entry,
  ...Object.fromEntries(ID_MEMBERS.map((m) => [m, `${m}-${i}`])),
});
const longList = fc
  .array(fc.dictionary(member, scalarOf(shortText), { maxKeys: 24 }), { minLength: 1, maxLength: 3 })
  .map((entries) => Array.from({ length: 5000 }, (_, i) => ownIds(entries[i % entries.length], i)));

/** A member's value at the top of a reply: mostly a scalar, now and then nested junk. */
const topValue = fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: junk });

/** A reply's `data`: every member the readers know, each of any shape; with `long`, one of them (and `list`) a list of 5,000. */
const replyData = (long: boolean): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: long ? 0 : 1, arbitrary: junk },
    {
      weight: 6,
      arbitrary: fc
        .tuple(
          fc.record(Object.fromEntries(MEMBERS.map((m) => [m, topValue]))),
          long ? fc.tuple(member, longList) : fc.constant(undefined),
        )
        .map(([data, list]) => (list ? { ...data, [list[0]]: list[1], list: list[1] } : data)),
    },
  );

const reply = (long: boolean) =>
  fc.record(
    { status: fc.constantFrom(1, '1', true, 2, undefined), msg: textLike, data: replyData(long) },
    { requiredKeys: ['data'] },
  );

/** The replies of one run: the n-th call of a route gets the n-th of its replies, the last one again after that. */
const runReplies = (long: boolean) => fc.array(reply(long), { minLength: 1, maxLength: 3 });

interface Trouble {
  errors: string[];
}

const troubles: Trouble = { errors: [] };
const onError = (event: ErrorEvent) => troubles.errors.push(`uncaught: ${String(event.error ?? event.message)}`);
const onRejection = (reason: unknown) => troubles.errors.push(`unhandled rejection: ${String(reason)}`);

beforeEach(() => {
  vi.useFakeTimers();
  window.addEventListener('error', onError);
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  window.removeEventListener('error', onError);
  process.off('unhandledRejection', onRejection);
  vi.useRealTimers();
});

async function settle(h: Harness, rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await h.flush();
    await vi.advanceTimersByTimeAsync(2500);
  }
  await h.flush();
}

/** What a run left behind that it must not: crashes logged or thrown, and markup drawn from a text. */
function faults(h: Harness, name: string): string[] {
  const found = [...troubles.errors];
  for (const entry of h.platform.log.entries) {
    if (entry.level === 'error') found.push(`logged: ${entry.message} ${JSON.stringify(entry.fields ?? {})}`);
  }
  const app = h.platform.windows.container;
  if ((globalThis as { __vxInjected?: unknown }).__vxInjected !== undefined) found.push('a reply text ran as script');
  // The article draws a sanitised body on purpose: there every element is looked at for what could run.
  const suspects = name === 'article' ? '*' : `[${INJECTED}], script, [onerror], [onload], a[href^="javascript:" i]`;
  for (const el of app.querySelectorAll(suspects)) {
    const handlers = [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name);
    if (handlers.length > 0) found.push(`<${el.localName}> carries ${handlers.join(', ')}`);
    if (el.localName === 'script') found.push('a <script> element');
    if (el.localName === 'a' && /^\s*javascript:/i.test(el.getAttribute('href') ?? ''))
      found.push('a javascript: link');
    if (name !== 'article' && el.hasAttribute(INJECTED)) found.push(`<${el.localName}> drawn from a reply text`);
  }
  return found;
}

async function leavesByBack(h: Harness, name: string): Promise<string[]> {
  const expected = NO_BACK_ARROW[name];
  if (expected) {
    const toasts = h.platform.dialogs.records.length;
    h.platform.windows.pressBack();
    await settle(h, 1);
    if (expected === 'stays' && !h.platform.windows.order().includes(name))
      return ['the back key closed a window that stays'];
    if (expected === 'toasts' && h.platform.dialogs.records.length === toasts) return ['the back key showed no toast'];
    return [];
  }
  // A screen may have left on its own already (a checkout whose lines are gone, back to the basket).
  if (!h.platform.windows.order().includes(name)) return [];
  const layer = h.platform.windows.layer(name);
  const arrow = layer && findByText(layer, BACK_CONTROL[name] ?? 'Back', 'button');
  if (!arrow) return ['no back arrow'];
  tap(arrow);
  await settle(h, 1);
  return h.platform.windows.order().includes(name) ? ['the back arrow left the window open'] : [];
}

describe('robustness: replies of any shape', () => {
  it('covers every screen of the registry, with the calls of every reader', () => {
    expect(SCREEN_NAMES.length).toBeGreaterThan(40);
    for (const name of SCREEN_NAMES) expect(screens.has(name), name).toBe(true);
    for (const name of Object.keys({ ...OPENING, ...NO_BACK_ARROW, ...BACK_CONTROL }))
      expect(SCREEN_NAMES).toContain(name);
    expect(CALLS).toEqual(
      expect.arrayContaining(['product/productInfo', 'template/home', 'trade/order', 'member/personal']),
    );
  });

  // Lists of 5,000 take a while to draw: a few runs of them, many of everything else.
  it.each(SCREEN_NAMES)(
    '%s',
    async (name) => {
      await fc.assert(survives(name, runReplies(false)), { numRuns: 20 });
      await fc.assert(survives(name, runReplies(true)), { numRuns: 1 });
      // Drawing 5,000 rows in the test DOM takes up to half a minute on a busy machine.
    },
    240_000,
  );
});

/** The property for one screen: opened with these replies, it draws no markup from a text, throws nothing, and leaves by its back arrow. */
function survives(name: string, replies: fc.Arbitrary<readonly unknown[]>) {
  return fc.asyncProperty(replies, async (replies) => {
    troubles.errors = [];
    delete (globalThis as { __vxInjected?: unknown }).__vxInjected;
    const served = new Map<string, number>();
    const h = await mountScreen(name, OPENING[name] ?? {}, {
      member: MEMBER,
      setup: (p) => {
        for (const call of CALLS) {
          p.http.on(call, () => {
            const n = served.get(call) ?? 0;
            served.set(call, n + 1);
            return { reply: replies[Math.min(n, replies.length - 1)] };
          });
        }
      },
    });
    try {
      await settle(h);
      const found = new Set(faults(h, name));
      for (const fault of await leavesByBack(h, name)) found.add(fault);
      for (const fault of faults(h, name)) found.add(fault);
      expect([...found], name).toEqual([]);
    } finally {
      vi.clearAllTimers();
      h.platform.windows.container.remove();
    }
  });
}
