/*
 * Feeds generated widget lists through `readHomePage` and `homePageView` and checks rules that
 * must hold for any input. The generators build up from single fields to pictures, products,
 * entries and whole lists, mixing junk in at each level. Each run reads a list, checks the sizes
 * of the resulting areas, draws the page into the document and compares the drawn text with the
 * page data. The drawn page is thus checked against what was read, not against the raw list.
 */
import fc from 'fast-check';
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { Carousels } from '../ui/carousel';
import { AREA_LIMIT, CAROUSEL_LIMIT, readHomePage, type HomePage } from './page';
import { homePageView } from './view';

// Generated widget lists as a careless or hostile service might send them: every field
// may be missing, null or of another type; lists may be huge; texts may hold markup.

const KINDS = [
  'slider',
  'single_pic_1',
  'single_pic_2',
  'single_pic_3',
  'icons_nav',
  'product_slider',
  'six_pics',
  'article',
  'eight_pics',
  'subpage',
  'graphics',
] as const;

/**
 * The first four samples carry `data-injected`, so any element made from them can be found by a
 * selector. The last makes no element, but its entities would come out decoded if parsed as
 * markup, and the exact comparison of titles would notice.
 */
const MARKUP = [
  '<b data-injected="1">bold</b>',
  '<img src="x" data-injected onerror="globalThis.__injected = true">',
  '"><script data-injected>globalThis.__injected = true</script>',
  '${x} {{x}} </button><a data-injected href="javascript:alert(1)">x</a>',
  '&lt;b&gt; & < >',
];

/**
 * `fc.double()` also yields NaN and the infinities, so number fields are not limited to ordinary
 * values.
 */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.constant({}),
);
const words = fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom(...MARKUP), fc.integer().map(String));
/**
 * Weights 4 to 1: about one field in five gets junk in place of a proper value.
 */
const field = <T>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 4, arbitrary: arb }, { weight: 1, arbitrary: junk });
const address = field(
  fc.oneof(fc.constantFrom('/images/a.png', 'https://cdn.test/p q.png', 'https://cdn.test/ü%20.jpg', ''), words),
);
const linkType = field(
  fc.oneof(fc.constantFrom('product', 'category', 'shop', 'content', 'article', 'url', ''), words),
);
const target = field(fc.oneof(fc.integer({ min: 1, max: 999 }).map(String), fc.integer(), words));

/** A list that is usually short, sometimes huge, sometimes an object keyed like a list, sometimes not a list at all. */
const listOf = <T>(item: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.array(item, { maxLength: 8 }) },
    { weight: 1, arbitrary: item.map((one) => Array.from({ length: 5000 }, () => one)) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 3 }), item, { maxKeys: 4 }) },
    { weight: 1, arbitrary: junk },
  );

/**
 * With no required keys, `fc.record` may leave out any field. The `never[]` type lets this one
 * object serve records with different keys.
 */
const optional = { requiredKeys: [] as never[] };
const picture = fc.record(
  { imagesrc: address, image: address, link: address, linktype: linkType, linktarget: target, title: field(words) },
  optional,
);
const product = fc.record(
  {
    linktype: linkType,
    linktarget: target,
    product: field(
      fc.record({ image_default_id: address, title: field(words), price: field(words), unit: field(words) }, optional),
    ),
  },
  optional,
);
const article = fc.record(
  { title: field(words), content: field(words), linktype: linkType, linktarget: target },
  optional,
);

const params = fc.record(
  {
    // every kind's fields at once: an entry reads only its own
    pic: listOf(picture),
    slider_pic_head: field(picture),
    slider_pic_footer: field(picture),
    image: address,
    linktype: linkType,
    link: target,
    label: field(words),
    product_pic: listOf(listOf(product)),
    product_pic_head: listOf(product),
    product_pic_footer: listOf(product),
    article: listOf(article),
    label_0: field(words),
    label_1: field(words),
    label_2: field(words),
    pic_0: listOf(product),
    pic_1: listOf(product),
    pic_2: listOf(product),
    linktype_0: linkType,
    link_0: target,
  },
  optional,
);
const entry = fc.record(
  { widget: field(fc.constantFrom(...KINDS)), params: field(params), trade_type: field(words) },
  optional,
);
/**
 * Up to 14 entries are drawn from 11 kinds, so a kind can come twice and replace its own area.
 */
const widgetList = fc.oneof(
  { weight: 8, arbitrary: fc.array(field(entry), { maxLength: 14 }) },
  { weight: 1, arbitrary: junk },
);

/**
 * Draws into a container of its own, attached to the document, with each picture shown by its
 * plain address instead of a cache lookup. The caller gets the carousels back because it has to
 * destroy them.
 */
function drawn(page: HomePage) {
  const container = document.createElement('div');
  document.body.append(container);
  const carousels = new Carousels({ log: { warn: () => {} } });
  render(
    homePageView(page, { src: (p) => p.address, jump: () => {}, carousels, activeTab: 1, selectTab: () => {} }),
    container,
  );
  return { container, carousels };
}

describe('reading and drawing generated widget lists', () => {
  afterEach(() => {
    document.body.replaceChildren();
    delete (globalThis as { __injected?: unknown }).__injected;
  });

  it('never throws, keeps every area within its bounds, and shows service text only as text', () => {
    fc.assert(
      fc.property(widgetList, (widgets) => {
        // A throw while reading or drawing fails the run by itself, so "never throws" needs no
        // expectation of its own.
        const page = readHomePage(widgets);

        const { slider, productSlider } = page;
        for (const carousel of [slider, productSlider.carousel]) {
          expect(carousel.dots).toBeLessThanOrEqual(CAROUSEL_LIMIT);
          if (!carousel.looped) expect(carousel.dots).toBe(0);
          // One dot per real page, between the two copies (the empty start has no dots).
          else if (carousel.pages[1] !== null) expect(carousel.dots).toBe(carousel.pages.length - 2);
        }
        // Even a slider with no pictures keeps its two copies. The product carousel is left out
        // here because it may have no pages at all.
        expect(slider.pages.length).toBeGreaterThanOrEqual(2);
        // An entry with params gives six tiles, filled up with placeholders; otherwise there are
        // none.
        expect([0, 6]).toContain(page.sixPics.tiles.length);
        for (const items of [
          page.icons,
          page.eightPics,
          page.articles.lines,
          ...(page.productTabs ?? []).map((t) => t.products ?? []),
        ]) {
          // Matters for the generated lists of 5000 entries, which are cut to 60.
          expect(items.length).toBeLessThanOrEqual(AREA_LIMIT);
        }

        const { container, carousels } = drawn(page);
        // `a[href]` covers the whole page, so the view may not draw its own links as anchors with
        // an address either.
        expect(container.querySelector('[data-injected], script, iframe, a[href]')).toBeNull();
        expect((globalThis as { __injected?: unknown }).__injected).toBeUndefined();
        // Titles come out exactly as sent, markup and all.
        const newsTitles = [...container.querySelectorAll('.vx-home-news__title')].map((el) => el.textContent);
        expect(newsTitles).toEqual(page.articles.lines.map((l) => l.title));
        const tabTitles = [...container.querySelectorAll('[role="tab"]')].map((el) => el.textContent?.trim());
        // Both sides are trimmed, so blanks around a label do not count as a difference.
        expect(tabTitles).toEqual((page.productTabs ?? []).map((t) => t.label.trim()));
        const prices = [...container.querySelectorAll('#vx-home-tabpanel-1 .vx-home-product__price')].map(
          (el) => el.textContent,
        );
        // The view counts tabs from 1 and the list from 0, so panel 1 shows `productTabs[0]`.
        // Without tabs both sides are empty.
        const tab = page.productTabs?.[0].products ?? [];
        // Price "5" with unit "kg" reads "5 / kg"; with an empty unit it is just "5".
        expect(prices).toEqual(tab.map((i) => (i.unit === '' ? i.price : `${i.price} / ${i.unit}`)));
        carousels.destroyAll();
        // `afterEach` runs only once, after all 150 runs, so each run has to remove its own page.
        container.remove();
      }),
      { numRuns: 150 },
    );
    // 150 generated pages drawn into the DOM: seconds on a loaded machine.
  }, 30_000);
});
