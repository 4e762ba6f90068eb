/*
 * Taps home links through a jump bound to an open screen and checks where each one leads. Before
 * each test a new harness opens a `probe` screen that does nothing but hand out its context, and
 * the jump is made from that context. The tests call `jump`, flush, and then read the top window,
 * its parameters, the addresses opened outside the app and the log. The jump has to be new each
 * time, because it remembers the ignored links it has already logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen, type ScreenContext } from '../frame/screen';
import { createHarness, type Harness } from '../testing/harness';
import { placeholderLink } from './home-link';
import { createHomeJump, type HomeJump } from './jump';

let h: Harness;
let jump: HomeJump;

beforeEach(async () => {
  let ctx!: ScreenContext;
  h = createHarness({
    loader: async (name) => (name === 'probe' ? defineScreen('probe', (c) => void (ctx = c)) : undefined),
  });
  await h.app.manager.open('probe');
  await h.flush();
  // `ctx` is assigned only when `probe` is set up, so the opening and the flush must come first;
  // otherwise the jump would be bound to undefined.
  jump = createHomeJump(ctx);
});

const ignored = () => h.platform.log.entries.filter((e) => e.message === 'home link ignored');

describe('homeJump', () => {
  it.each([
    ['product', '1042', 'product_detail', { item_id: '1042' }],
    ['category', '17', 'category_gallery', { cat_id: '17' }],
    ['shop', '3', 'shop_index', { shop_id: '3' }],
    ['content', '1', 'content', { node_id: '1' }],
    ['article', '88', 'article', { article_id: '88' }],
  ])('a "%s" link opens its screen with the target as its one parameter', async (type, target, screen, params) => {
    jump({ type, target });
    await h.flush();
    expect(h.top()).toBe(screen);
    expect(h.app.manager.params(screen)).toEqual(params);
    expect(h.platform.windows.shown.at(-1)?.style?.animation).toBe('slide-in-right');
  });

  it('hands a target holding markup to the window as it is, as a parameter only', async () => {
    jump({ type: 'product', target: '"><img src=x onerror=alert(1)>' });
    await h.flush();
    // The jump neither escapes nor refuses markup: for a screen link it turns away only a blank
    // target. Showing the value as text is left to whatever draws it.
    expect(h.app.manager.params('product_detail')).toEqual({ item_id: '"><img src=x onerror=alert(1)>' });
  });

  it('opens an https address outside the app', async () => {
    jump({ type: 'url', target: 'https://www.example.com/vantorix/exhibitions?x=1' });
    await h.flush();
    // What is opened is the parsed `url.href`, not the raw target; this address is already in its
    // normal form, so the two are equal.
    expect(h.platform.runtime.opened).toEqual(['https://www.example.com/vantorix/exhibitions?x=1']);
    expect(h.top()).toBe('probe');
  });

  it.each([
    ['a placeholder', placeholderLink, 'placeholder'],
    ['an unknown type', { type: 'coupon', target: '5' }, 'unknown type'],
    ['a type that is only an object key', { type: 'constructor', target: '5' }, 'unknown type'],
    ['no type', { type: '', target: '5' }, 'unknown type'],
    ['an empty target', { type: 'product', target: '' }, 'empty target'],
    ['a blank target', { type: 'shop', target: '   ' }, 'empty target'],
    ['a plain http address', { type: 'url', target: 'http://www.example.com/' }, 'not an https address'],
    ['a script address', { type: 'url', target: 'javascript:alert(1)' }, 'not an https address'],
    ['an address that does not parse', { type: 'url', target: 'https://' }, 'not an https address'],
  ])('%s does nothing and is logged once, however often it is tapped', async (_, link, reason) => {
    jump(link);
    jump(link);
    // A new object with the same fields. Repeats are told by reason, type and target, not by
    // identity, so this adds no entry; the spread also keeps the `placeholder` flag.
    jump({ ...link });
    await h.flush();
    expect(h.top()).toBe('probe');
    expect(h.platform.runtime.opened).toEqual([]);
    expect(ignored()).toHaveLength(1);
    expect(ignored()[0].fields).toMatchObject({ reason });
  });

  it('logs each different link that names nothing, without its target', async () => {
    jump({ type: 'coupon', target: 'secret-ish-target' });
    jump({ type: 'coupon', target: 'other' });
    await h.flush();
    // Reason and type are the same, but the target is part of the key, so both links are logged.
    // The entries themselves carry only the target lengths, 17 and 5.
    expect(ignored()).toHaveLength(2);
    expect(h.platform.log.text()).not.toContain('secret-ish-target');
  });
});
