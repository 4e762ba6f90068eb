/*
 * Checks the home template from the client's side: the widgets have the members a renderer reads,
 * the links lead to something that exists, and the picture addresses are really served. The page
 * is fetched once and the tests only read it. `linksOf` and `picturesOf` know where each widget
 * kind keeps its links and pictures, and `LINK_CHECKS` tells how to test a link of a given type. A
 * new widget kind therefore needs a place in both functions, and a new link type an entry in the
 * table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, startService, type TestService } from '../testing/support.js';

/** The home link table settled with the client's dispatcher: type -> the call that must find the target. */
const LINK_CHECKS: Record<string, (s: TestService, target: string) => Promise<void>> = {
  product: async (s, target) => {
    expect((await s.ok('product', 'productInfo', { item_id: target, user_id: '' })).item.item_id).toBe(target);
  },
  // Existence is not enough here: the category's gallery must show at least one product.
  category: async (s, target) => {
    expect(
      (await s.ok('product', 'categoryGallery', { item_type: 'bulk', cat_id: target, limit: 20, page: 1 })).count,
    ).toBeGreaterThan(0);
  },
  shop: async (s, target) => {
    expect((await s.ok('shop', 'shopIndex', { shop_id: target, user_id: '' })).shopdata.shop_id).toBe(target);
  },
  // Links of type "content" and "article" both lead to the article table, the first by `node_id`
  // and the second by `article_id`. Targets are texts, hence the conversion to a number.
  content: async (s, target) =>
    expect(s.db.prepare('SELECT 1 FROM article WHERE node_id = ?').get(Number(target))).toBeDefined(),
  article: async (s, target) =>
    expect(s.db.prepare('SELECT 1 FROM article WHERE article_id = ?').get(Number(target))).toBeDefined(),
  // Outside addresses are not fetched; the text just has to start with https and contain no white
  // space.
  url: async (_s, target) => expect(target).toMatch(/^https:\/\/[^\s]+$/),
};

/** Every home link of an entry, as [type, target], following the members the renderer reads. */
function linksOf(entry: any): Array<[string, string]> {
  const p = entry.params;
  // A missing list counts as empty and gives no links.
  const items = (list: any[] = []) => list.map((x: any): [string, string] => [x.linktype, x.linktarget]);
  switch (entry.widget) {
    case 'slider':
      // Head and footer are single pictures here, so they are added to the list as they are.
      return items([...p.pic, p.slider_pic_head, p.slider_pic_footer]);
    case 'single_pic_1':
    case 'single_pic_2':
    case 'single_pic_3':
    case 'graphics':
      // These kinds carry one link for the whole widget, with the target in `link` and not in
      // `linktarget`.
      return [[p.linktype, p.link]];
    case 'icons_nav':
    case 'eight_pics':
      return items(p.pic);
    case 'product_slider':
      // `product_pic` is a list of pages, each itself a list, so it is flattened. Its head and
      // footer are whole pages and have to be spread, unlike those of the slider.
      return [
        [p.linktype, p.link],
        ...items([...p.product_pic.flat(), ...p.product_pic_head, ...p.product_pic_footer]),
      ];
    case 'six_pics':
      return [[p.linktype, p.link], ...items(p.pic)];
    case 'article':
      return [[p.linktype, p.link], ...items(p.article)];
    case 'subpage':
      // The three tabs are told apart by a number in the member names, such as `linktype_0`,
      // `link_0` and `pic_0`. Each tab has a link of its own besides those of its pictures.
      return [0, 1, 2].flatMap((n) => [
        [p[`linktype_${n}`], p[`link_${n}`]] as [string, string],
        ...items(p[`pic_${n}`]),
      ]);
    default:
      // Throwing makes the link test fail on an unknown kind, whose links would otherwise go
      // unchecked.
      throw new Error(`unexpected kind ${entry.widget}`);
  }
}

/** Every picture address of an entry. */
function picturesOf(entry: any): string[] {
  const p = entry.params;
  // Product entries keep the picture address inside `product`, not on the entry itself.
  const products = (list: any[] = []) => list.map((x: any) => x.product.image_default_id);
  switch (entry.widget) {
    case 'slider':
      return [...p.pic, p.slider_pic_head, p.slider_pic_footer].map((x: any) => x.imagesrc);
    case 'single_pic_1':
    case 'single_pic_2':
    case 'single_pic_3':
    case 'graphics':
      return [p.image];
    case 'icons_nav':
      return p.pic.map((x: any) => x.image);
    case 'six_pics':
    case 'eight_pics':
      // In these two kinds `link` is the address of the picture; where a tap leads is in
      // `linktarget`, which `linksOf` reads.
      return p.pic.map((x: any) => x.link);
    case 'product_slider':
      return products([...p.product_pic.flat(), ...p.product_pic_head, ...p.product_pic_footer]);
    case 'subpage':
      return products([...p.pic_0, ...p.pic_1, ...p.pic_2]);
    // The article widget ends up here, since it has no pictures.
    default:
      return [];
  }
}

/** The client's encoding before fetching and keying a picture (encodeURI's set, plus "%" itself). */
const encodeAddress = (address: string) => encodeURI(address);

describe('template/home', () => {
  let service: TestService;
  let widgets: any[];
  beforeAll(async () => {
    service = await startService();
    widgets = (await service.ok('template', 'home', { trade_type: 'international' })).widget;
  });
  afterAll(() => service.close());

  it('holds every widget kind, each with the members the renderer reads', () => {
    const kinds = widgets.map((w) => w.widget);
    // Comparing sets fails on a missing kind as well as on an unexpected one, while a kind may
    // occur more than once.
    expect(new Set(kinds)).toEqual(
      new Set([
        'slider',
        'single_pic_1',
        'single_pic_2',
        'single_pic_3',
        'graphics',
        'icons_nav',
        'product_slider',
        'six_pics',
        'eight_pics',
        'subpage',
        'article',
      ]),
    );
    // If a kind occurs several times, the last entry wins, so the checks below look at one widget
    // of each kind.
    const byKind = Object.fromEntries(widgets.map((w) => [w.widget, w]));
    const slider = byKind.slider.params;
    // The head repeats the first picture and the footer the last one. The product slider follows
    // the same rule with whole pages.
    expect(slider.slider_pic_head).toEqual(slider.pic[0]);
    expect(slider.slider_pic_footer).toEqual(slider.pic[slider.pic.length - 1]);
    const ps = byKind.product_slider;
    expect(ps.trade_type).toBe('international');
    expect(ps.params.product_pic.length).toBeGreaterThan(1);
    expect(ps.params.product_pic_head).toEqual(ps.params.product_pic[0]);
    expect(ps.params.product_pic_footer).toEqual(ps.params.product_pic[ps.params.product_pic.length - 1]);
    expect(byKind.six_pics.params.pic).toHaveLength(6);
    expect(byKind.eight_pics.params.pic).toHaveLength(8);
    // The icons must fill groups of four: 8 would pass, 10 would leave 2 over.
    expect(byKind.icons_nav.params.pic.length % 4).toBe(0);
    for (const item of ps.params.product_pic.flat()) {
      // Exactly these four members, all of them texts, the price included.
      expect(item.product).toEqual({
        image_default_id: expect.any(String),
        title: expect.any(String),
        price: expect.any(String),
        unit: expect.any(String),
      });
    }
    for (const line of byKind.article.params.article)
      expect(line).toEqual({
        title: expect.any(String),
        content: expect.any(String),
        linktype: 'article',
        linktarget: expect.any(String),
      });
    for (const n of [0, 1, 2]) {
      expect(byKind.subpage.params[`label_${n}`]).toEqual(expect.any(String));
      expect(byKind.subpage.params[`pic_${n}`].length).toBeGreaterThan(0);
    }
  });

  it('links only to things that exist, with the agreed link types', async () => {
    const links = widgets.flatMap(linksOf);
    // Each agreed type must appear at least once and no other may. The second half also ensures
    // that the lookup in the loop below finds a function.
    expect(new Set(links.map(([type]) => type))).toEqual(new Set(Object.keys(LINK_CHECKS)));
    for (const [type, target] of links) {
      expect(typeof target).toBe('string');
      await LINK_CHECKS[type](service, target);
    }
  });

  it('gives absolute picture addresses, each served as a picture, including ones with a space and a non-ASCII letter', async () => {
    // Head and footer repeat addresses already in the lists, so duplicates are dropped and each
    // picture is requested once.
    const pictures = [...new Set(widgets.flatMap(picturesOf))];
    expect(pictures.every((address) => address.startsWith(`${ORIGIN}/images/`))).toBe(true);
    // The reply holds the address unencoded, with its blank and its "ß" as they are; encoding is
    // left to the client.
    expect(pictures).toContain(`${ORIGIN}/images/banner/Große Bagger.png`);
    expect(pictures.some((address) => address.includes(' '))).toBe(true);
    for (const address of pictures) {
      // Encoding turns the blank into "%20" and "ß" into "%C3%9F". It leaves scheme, host and port
      // alone, so cutting by the length of the origin still fits.
      const res = await service.app.inject({ url: encodeAddress(address).slice(ORIGIN.length) });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
    }
  });

  it('serves the search screen its hot products', async () => {
    // "domestic" is answered when the widget is named, although the same trade type without one is
    // refused in the cases below.
    const { widget } = await service.ok('template', 'home', { trade_type: 'domestic', widget: 'serach' });
    expect(widget[0].params.label).toBe('Hot search for products');
    expect(widget[0].params.item.length).toBeGreaterThanOrEqual(6);
    // The product check is applied directly, whatever link type an item states, so each target
    // must be a product id.
    for (const item of widget[0].params.item) await LINK_CHECKS.product(service, item.linktarget);
  });

  // A valid trade type without a template, an unknown trade type and a missing one each get a
  // message of their own.
  it.each([
    [{ trade_type: 'domestic' }, 'There is no template "home" for trade_type "domestic"'],
    [{ trade_type: 'martian' }, 'Invalid parameter "trade_type": must be "international" or "domestic"'],
    [{}, 'Missing parameter "trade_type"'],
  ])('refuses %j', async (params, msg) => {
    expect(await service.call('template', 'home', params)).toEqual({ status: 0, msg });
  });
});
