/*
 * Tests the home screen by mounting it alone on an in-memory platform with fake timers and a
 * template reply chosen by each test. The data at the top holds widgets that tests combine, trim
 * or damage, and mountHome serves them and returns lookups for the drawn page and the window
 * opened last. The groups then cover the drawn areas and their placeholders, links and tabs, the
 * controls, pull-down refresh and the back key. Timed behaviour is checked on both sides of its
 * limit by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachePath, encodeAddress } from '../frame/image-cache';
import type { MemoryPlatform } from '../platform/memory';
import { byText, findByText, mountScreen, tap, type HarnessOptions } from '../testing/harness';
import homeScreen, { EXIT_TOAST } from './home';
import defaultPicture from '../images/default_product_detail.svg';

// --- a small home template: every kind once, in page order ---

const pic = (name: string, linktype = 'category', linktarget = '7') => ({
  imagesrc: `https://img.test/${name}.png`,
  linktype,
  linktarget,
});
/**
 * The id sets the link, picture, title and price together: item(3) links to product 3 and costs
 * "US$ 3,000.00". An empty unit leaves the price to stand alone.
 */
const item = (id: number, unit = 'Unit') => ({
  linktype: 'product',
  linktarget: String(id),
  product: { image_default_id: `https://img.test/p${id}.png`, title: `Machine ${id}`, price: `US$ ${id},000.00`, unit },
});
/**
 * Each slide has a different kind of link or target, so a tap shows which picture was hit.
 */
const slides = [pic('s1', 'product', '501'), pic('s2'), pic('s3', 'shop', '9')];

const W = {
  slider: { widget: 'slider', params: { pic: slides, slider_pic_head: slides[0], slider_pic_footer: slides[2] } },
  banner1: { widget: 'single_pic_1', params: { image: 'https://img.test/b1.png', linktype: 'product', link: '601' } },
  icons: {
    widget: 'icons_nav',
    params: {
      pic: [1, 2, 3, 4, 5].map((n) => ({
        image: `https://img.test/i${n}.png`,
        linktype: 'category',
        linktarget: String(n),
        title: `Icon ${n}`,
      })),
    },
  },
  banner2: { widget: 'single_pic_2', params: { image: 'https://img.test/b2.png', linktype: 'content', link: '4' } },
  products: {
    widget: 'product_slider',
    trade_type: 'international',
    params: {
      label: 'Hot Machines',
      linktype: 'category',
      link: '30',
      product_pic: [
        [item(1), item(2)],
        [item(3), item(4)],
      ],
      product_pic_head: [item(1), item(2)],
      product_pic_footer: [item(3), item(4)],
    },
  },
  six: {
    widget: 'six_pics',
    params: {
      label: 'Featured Suppliers',
      linktype: 'url',
      link: 'https://www.example.com/suppliers',
      pic: [0, 1, 2, 3, 4, 5].map((n) => ({
        link: `https://img.test/t${n}.png`,
        linktype: 'shop',
        linktarget: String(20 + n),
      })),
    },
  },
  banner3: {
    widget: 'single_pic_3',
    params: { image: 'https://img.test/b3.png', linktype: 'url', link: 'https://www.example.com/fair' },
  },
  articles: {
    widget: 'article',
    params: {
      label: 'Industry News',
      linktype: 'content',
      link: '1',
      article: [
        { title: 'Steel prices <b>ease</b>', content: 'A long summary', linktype: 'article', linktarget: '88' },
      ],
    },
  },
  eight: {
    widget: 'eight_pics',
    params: {
      pic: [1, 2, 3].map((n) => ({
        link: `https://img.test/e${n}.png`,
        linktype: 'category',
        linktarget: String(40 + n),
      })),
    },
  },
  tabs: {
    widget: 'subpage',
    params: {
      label_0: 'Excavators',
      label_1: 'Cranes',
      label_2: 'Parts',
      pic_0: [item(11)],
      pic_1: [item(12), item(13)],
      pic_2: [item(14)],
      linktype_0: 'category',
      link_0: '100',
      linktype_1: 'category',
      link_1: '200',
      linktype_2: 'category',
      link_2: '300',
    },
  },
  graphics: { widget: 'graphics', params: { image: 'https://img.test/g.png', linktype: 'category', link: '5' } },
};
/**
 * Leaves out W.graphics, which draws nothing on the page and has a test of its own.
 */
const fullTemplate = [
  W.slider,
  W.banner1,
  W.icons,
  W.banner2,
  W.products,
  W.six,
  W.banner3,
  W.articles,
  W.eight,
  W.tabs,
];

/**
 * Mounts home with the given widgets as its template. Because the loader here comes after the
 * spread options, a loader passed by a test has no effect; use mountScreen directly for that.
 */
async function mountHome(widgets: unknown, options: HarnessOptions = {}) {
  const h = await mountScreen(
    'home',
    {},
    {
      ...options,
      // Every other screen stays a plain window here: home is tested alone.
      loader: async (name) => (name === 'home' ? homeScreen : undefined),
      // The template reply is registered first, then the test's own setup runs, so files or
      // further replies can be prepared before the screen opens.
      setup(p) {
        p.http.ok('template/home', { widget: widgets });
        options.setup?.(p);
      },
    },
  );
  // Lets the template reply arrive and be drawn, so that tests start from a filled page.
  await h.flush();
  // Looks in the layer of home itself, which stays reachable when another window has been opened
  // on top.
  const root = () => h.layer('home');
  const area = (selector: string) => root().querySelector<HTMLElement>(selector);
  const srcs = (selector: string) =>
    [...root().querySelectorAll<HTMLImageElement>(`${selector} img`)].map((i) => i.getAttribute('src'));
  // Gathers what the latest opening produced: the front window, its parameters and the style it
  // was shown with. Call it after a flush, since opening a window is not finished at the tap.
  const openedWith = () => ({
    top: h.top(),
    params: h.app.manager.params(h.top() ?? ''),
    style: h.platform.windows.shown.at(-1)?.style,
  });
  return { ...h, root, area, srcs, openedWith };
}

/**
 * Counts the pages in the carousel's markup, including the copies at both ends.
 */
const slidePages = (root: HTMLElement, area: string) => [
  ...root.querySelectorAll<HTMLElement>(`${area} .vx-carousel__page`),
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home: the page', () => {
  it('asks for the home template once and fills every area, in page order', async () => {
    const h = await mountHome(fullTemplate);
    expect(h.platform.http.sent('template/home').map((r) => r.body.params)).toEqual([{ trade_type: 'international' }]);

    // Builds a short name for each area from its first class. Banners share that class, so the
    // last three characters of the second are added: "vx-home-banner--1" gives "--1". The four
    // plain cards are products, suppliers, news and tabs.
    const order = [...h.root().querySelectorAll('.vx-home-page > *')].map(
      (el) => el.classList[0] + (el.classList[1]?.startsWith('vx-home-banner--') ? el.classList[1].slice(-3) : ''),
    );
    expect(order).toEqual([
      'vx-home-slider',
      'vx-home-banner--1',
      'vx-home-icons',
      'vx-home-banner--2',
      'vx-home-card',
      'vx-home-card',
      'vx-home-banner--3',
      'vx-home-card',
      'vx-home-eight',
      'vx-home-card',
    ]);

    // slider: copy of the last, the three pictures, copy of the first; one dot each, the first on
    expect(h.srcs('.vx-home-slider')).toEqual(['s3', 's1', 's2', 's3', 's1'].map((n) => `https://img.test/${n}.png`));
    // The copies at the ends get no dots of their own: five pages, three dots.
    expect(h.root().querySelectorAll('.vx-home-slider .vx-carousel__dot')).toHaveLength(3);
    expect(h.root().querySelector('.vx-home-slider .vx-carousel__dot--on')).toBe(
      h.root().querySelector('.vx-home-slider .vx-carousel__dot'),
    );

    expect(h.srcs('.vx-home-icons')).toHaveLength(5);
    expect(byText(h.area('.vx-home-products')!, 'Hot Machines')).toBeTruthy();
    // Two pairs of products make two pages, and a copy at each end brings them to four.
    expect(slidePages(h.root(), '.vx-home-products')).toHaveLength(4);
    expect(findByText(h.area('.vx-home-products')!, 'US$ 3,000.00 / Unit')).toBeTruthy();
    expect(h.srcs('.vx-home-six')).toHaveLength(6);
    // The title is shown as plain text: its tags stay visible as characters, and the next check
    // makes sure that no b element was created from them.
    expect(h.root().querySelector('.vx-home-news__title')?.textContent).toBe('Steel prices <b>ease</b>');
    expect(h.root().querySelector('.vx-home-news b')).toBeNull();
    expect(h.srcs('.vx-home-eight')).toEqual(['e1', 'e2', 'e3'].map((n) => `https://img.test/${n}.png`));
    expect([...h.root().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual([
      'Excavators',
      'Cranes',
      'Parts',
    ]);
  });

  it('leaves every area empty for an empty widget list; the carousels keep three empty pages', async () => {
    const h = await mountHome([]);
    for (const carousel of ['.vx-home-slider', '.vx-home-products']) {
      const pages = slidePages(h.root(), carousel);
      expect(pages).toHaveLength(3);
      // The pages exist but hold no element at all, unlike the damaged sliders below, which show
      // placeholder pictures.
      expect(pages.every((p) => p.children.length === 0)).toBe(true);
    }
    expect(h.root().querySelectorAll('.vx-home-page img, .vx-home-page button')).toHaveLength(0);
    // A selector list matches if one of its parts does, so null here means that none of these
    // areas was drawn.
    expect(
      h.area('.vx-home-icons, .vx-home-banner, .vx-home-six, .vx-home-news, .vx-home-eight, .vx-home-tabs'),
    ).toBeNull();
  });

  it.each([
    ['a slider without its head', { widget: 'slider', params: { pic: slides, slider_pic_footer: slides[2] } }],
    ['a slider without params', { widget: 'slider', params: null }],
  ])('%s shows three placeholder pages and one dot', async (_, entry) => {
    const h = await mountHome([entry]);
    // The first case still has three good pictures in pic, yet a missing head is enough to replace
    // the whole slider with placeholders.
    expect(h.srcs('.vx-home-slider')).toEqual([defaultPicture, defaultPicture, defaultPicture]);
    expect(h.root().querySelectorAll('.vx-home-slider .vx-carousel__dot')).toHaveLength(1);
  });

  it('shows four placeholder icons for icons without pic, and a placeholder banner for a banner without params', async () => {
    const h = await mountHome([{ widget: 'icons_nav', params: { pic: null } }, { widget: 'single_pic_1' }]);
    // The number four does not come from the reply, whose pic is null; the full template draws
    // five icons from its list.
    expect(h.srcs('.vx-home-icons')).toEqual(Array(4).fill(defaultPicture));
    expect(h.srcs('.vx-home-banner--1')).toEqual([defaultPicture]);
    // A placeholder icon has no link to follow, so the tap must leave home in front.
    tap(h.root().querySelector('.vx-home-icons button')!);
    await h.flush();
    expect(h.top()).toBe('home');
  });

  it('shows a six_pics entry without link as the default picture and keeps its link', async () => {
    // A deep copy, because the two changes below would otherwise alter the shared widget for the
    // tests that follow.
    const six = structuredClone(W.six);
    delete (six.params.pic[0] as { link?: string }).link;
    six.params.pic.splice(5, 1); // and a sixth entry missing altogether
    const h = await mountHome([six]);
    const shown = h.srcs('.vx-home-six');
    expect(shown[0]).toBe(defaultPicture);
    // Five entries are left, but the sixth place is still drawn, with the default picture.
    expect(shown[5]).toBe(defaultPicture);
    tap(h.root().querySelector('.vx-home-six__tile')!);
    await h.flush();
    // The first tile lost its picture, not its target: linktarget is still 20.
    expect(h.openedWith()).toMatchObject({ top: 'shop_index', params: { shop_id: '20' } });
  });

  it('shows a product without unit with its price alone', async () => {
    const h = await mountHome([
      {
        ...W.tabs,
        params: {
          ...W.tabs.params,
          pic_0: [item(11, ''), { ...item(12), product: { ...item(12).product, unit: null } }],
        },
      },
    ]);
    // Panel ids count from 1 while the template keys count from 0, so panel 1 shows pic_0.
    const prices = [...h.root().querySelectorAll('#vx-home-tabpanel-1 .vx-home-product__price')].map(
      (p) => p.textContent,
    );
    // An empty unit and a null one give the same result, with no " / " left behind.
    expect(prices).toEqual(['US$ 11,000.00', 'US$ 12,000.00']);
  });

  it('goes on past a "graphics" entry in the middle, and a kind given twice shows its last entry', async () => {
    const later = {
      widget: 'single_pic_3',
      params: { image: 'https://img.test/b3-later.png', linktype: 'url', link: 'https://x.test/' },
    };
    // The first banner and the later one are the same kind with different pictures. The eight
    // pictures sit after two entries that draw nothing, which proves that the loop does not stop
    // there.
    const h = await mountHome([W.banner3, W.graphics, { widget: 'unknown_kind', params: {} }, W.eight, later]);
    expect(h.srcs('.vx-home-eight')).toHaveLength(3);
    expect(h.srcs('.vx-home-banner--3')).toEqual(['https://img.test/b3-later.png']);
    expect(h.root().innerHTML).not.toContain('img.test/g.png');
  });

  it('shows a cached picture from its file and an uncached one from the network, starting its download', async () => {
    const cached = 'https://img.test/b1.png';
    const h = await mountHome([W.banner1, W.banner2], {
      // Puts a file where the image cache looks for this address, before home is drawn. The path
      // is built with the cache's own functions, so the test follows them if the naming changes.
      setup: (p: MemoryPlatform) => p.files.files.set(cachePath(encodeAddress(cached)!), 'picture'),
    });
    expect(h.srcs('.vx-home-banner--1')).toEqual([`file:///memory/${cachePath(encodeAddress(cached)!)}`]);
    expect(h.srcs('.vx-home-banner--2')).toEqual(['https://img.test/b2.png']);
    // The cached picture is absent from the list: it is shown from its file without another
    // download.
    expect(h.platform.downloader.requests).toEqual(['https://img.test/b2.png']);
  });

  it('takes the grids and the eight pictures from the network, not through the cache', async () => {
    const h = await mountHome([W.eight, W.tabs]);
    // The same downloader records a request when an uncached banner is drawn, so an empty list
    // means that these areas did not go through the cache.
    expect(h.platform.downloader.requests).toEqual([]);
  });

  it('on a refusal shows its message and nothing else, while the frame still works', async () => {
    // Uses mountScreen directly, because mountHome registers a successful template reply and this
    // test needs a refusal.
    const h = await mountScreen(
      'home',
      {},
      {
        loader: async (name) => (name === 'home' ? homeScreen : undefined),
        setup: (p) => p.http.refuse('template/home', 'Template is being edited'),
      },
    );
    expect(h.platform.dialogs.toasts).toEqual(['Template is being edited']);
    expect(slidePages(h.root, '.vx-home-slider').every((p) => p.children.length === 0)).toBe(true);
    // The menu does not depend on the template, so it has to open even though the page stayed
    // empty.
    tap(byText(h.root, 'Menu', 'button'));
    expect(h.root.querySelector('.vx-side-menu--open')).not.toBeNull();
  });
});

describe('home: links and tabs', () => {
  it.each([
    ['a banner', '.vx-home-banner--1 button', 'product_detail', { item_id: '601' }],
    [
      'a carousel picture',
      '.vx-home-slider [role="group"][aria-label="1 of 3"] button',
      'product_detail',
      { item_id: '501' },
    ],
    ['a product', '.vx-home-products [role="group"][aria-label="1 of 2"] button', 'product_detail', { item_id: '1' }],
    ['an article', '.vx-home-news__line', 'article', { article_id: '88' }],
    ['a heading\'s "More >"', '.vx-home-news .vx-home-heading__more', 'content', { node_id: '1' }],
    ['an eight-picture tile', '.vx-home-eight button', 'category_gallery', { cat_id: '41' }],
  ])('%s opens the window its link names', async (_, selector, top, params) => {
    // The full template is used for each case, so a selector must also pick the right area among
    // the others.
    const h = await mountHome(fullTemplate);
    tap(h.root().querySelector(selector)!);
    await h.flush();
    expect(h.openedWith()).toMatchObject({ top, params });
    // The loader knows no screen but home, so the new window shows the fallback notice. The
    // lower-case match finds its sentence, not its title "Not available".
    expect(h.layer(top).textContent).toContain('not available');
  });

  it('opens an outside address of a heading outside the app', async () => {
    const h = await mountHome(fullTemplate);
    tap(h.root().querySelector('.vx-home-six .vx-home-heading__more')!);
    // The heading's link type is url, so it goes to the platform's runtime instead of a window of
    // the app.
    expect(h.platform.runtime.opened).toEqual(['https://www.example.com/suppliers']);
  });

  it('switches the product tabs: one active title and one shown grid, with that tab\'s "More"', async () => {
    const h = await mountHome(fullTemplate);
    // Reads visibility from the hidden property: the three grids stay in the page, and a switch
    // changes which one is shown.
    const grids = () => [...h.root().querySelectorAll<HTMLElement>('[role="tabpanel"]')].map((g) => !g.hidden);
    expect(grids()).toEqual([true, false, false]);
    tap(byText(h.root(), 'Cranes', '[role="tab"]'));
    expect([...h.root().querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(grids()).toEqual([false, true, false]);
    // "Cranes" is the second tab, so panel 2 holds the two products of pic_1.
    expect(h.root().querySelectorAll('#vx-home-tabpanel-2 .vx-home-product')).toHaveLength(2);
    tap(byText(h.root().querySelector('#vx-home-tabpanel-2')!, 'More', 'button'));
    await h.flush();
    // 200 is link_1, the target that belongs to the chosen tab; the first tab would have given
    // 100.
    expect(h.openedWith()).toMatchObject({ top: 'category_gallery', params: { cat_id: '200' } });
  });

  it('the arrow keys, Home and End choose a product tab and move the focus to it', async () => {
    const h = await mountHome(fullTemplate);
    // Gives the index of the tab that is selected, reachable with the Tab key and focused, all at
    // once. If these three ever point to different tabs, findIndex returns -1 and the comparison
    // fails.
    const chosen = () =>
      [...h.root().querySelectorAll<HTMLElement>('[role="tab"]')].findIndex(
        (t) => t.getAttribute('aria-selected') === 'true' && t.tabIndex === 0 && t === document.activeElement,
      );
    h.root().querySelector<HTMLElement>('#vx-home-tab-1')!.focus();
    const steps = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home'].map((key) => {
      // The key is sent to whatever has the focus, so each step continues from the tab chosen by
      // the one before.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      return chosen();
    });
    // Starting at 0, three steps right give 1, 2 and, past the end, 0 again. One step left wraps
    // back to 2, End stays on 2, and Home returns to 0.
    expect(steps).toEqual([1, 2, 0, 2, 2, 0]);
  });

  it('has no "More" under a tab whose list is missing', async () => {
    // Only the list is taken away: link_1 is still set, so the panel is empty because of its
    // missing products and not for want of a target.
    const h = await mountHome([{ ...W.tabs, params: { ...W.tabs.params, pic_1: undefined } }]);
    expect(h.root().querySelector('#vx-home-tabpanel-2')?.children).toHaveLength(0);
  });
});

describe('home: the controls', () => {
  const member = { userId: 'm-5f2c', account: 'buyer@example.com' };
  // Finders rather than elements, because the page they search exists only after a test has
  // mounted it. The same three entries serve both the signed-out and the signed-in case.
  const entries: [string, (root: HTMLElement) => HTMLElement][] = [
    ['the header member button', (root) => root.querySelector<HTMLElement>('.vx-home__header [aria-label="Member"]')!],
    ['the menu entry "Member"', (root) => byText(root.querySelector('.vx-side-menu')!, 'Member', 'button')],
    ['the tab "Member"', (root) => byText(root.querySelector('.vx-tab-bar')!, 'Member', 'button')],
  ];

  it.each(entries)('signed out, %s opens login the usual way, with no parameters', async (_, find) => {
    const h = await mountHome([]);
    tap(find(h.root()));
    await h.flush();
    // Swipe-back is on for login here, while the "Sign in" link in the header opens the same
    // window with it off.
    expect(h.openedWith()).toMatchObject({
      top: 'login',
      params: {},
      style: { animation: 'slide-in-right', swipeBack: true },
    });
  });

  it.each(entries)('signed in, %s opens member without the swipe-back gesture', async (_, find) => {
    const h = await mountHome([], { member });
    tap(find(h.root()));
    await h.flush();
    expect(h.openedWith()).toMatchObject({
      top: 'member',
      style: { animation: 'slide-in-right', duration: 200, swipeBack: false, waiting: 'Loading...' },
    });
  });

  it('shows "Join free" | "Sign in" while signed out, and the account after signing in and a reload', async () => {
    const h = await mountHome([]);
    // Looks the area up again on each call, so it also finds the one drawn after the reload.
    const area = () => h.root().querySelector<HTMLElement>('.vx-home-signin')!;
    expect(area().textContent?.replace(/\s+/g, ' ').trim()).toBe('Join free | Sign in');

    tap(byText(area(), 'Join free', 'button'));
    await h.flush();
    expect(h.openedWith()).toMatchObject({ top: 'register', style: { swipeBack: false } });
    // Closes the registration window first, so that the next tap starts from home as the first one
    // did.
    h.app.manager.close('register');

    tap(byText(area(), 'Sign in', 'button'));
    await h.flush();
    expect(h.openedWith()).toMatchObject({ top: 'login', params: {}, style: { swipeBack: false } });

    // Signing in changes the stored member but is not expected to redraw home; the reload on the
    // way back from login brings in the account.
    h.app.signIn.signIn(member.userId, member.account);
    await h.app.manager.back('login', 'home', 'reload');
    await h.flush();
    expect(area().textContent?.trim()).toBe('buyer@example.com');
    // The links have to be gone, not just joined by the account name.
    expect(findByText(area(), 'Sign in')).toBeUndefined();
  });

  it.each([
    [
      'the search field',
      (r: HTMLElement) => byText(r, 'Search products or suppliers', 'button'),
      'serach',
      'slide-in-top',
      false,
    ],
    [
      'the tab "Category"',
      (r: HTMLElement) => byText(r.querySelector('.vx-tab-bar')!, 'Category', 'button'),
      'category',
      'slide-in-right',
      true,
    ],
    [
      'the tab "Basket"',
      (r: HTMLElement) => byText(r.querySelector('.vx-tab-bar')!, 'Basket', 'button'),
      'cart',
      'slide-in-right',
      true,
    ],
    [
      'the menu entry "Category"',
      (r: HTMLElement) => byText(r.querySelector('.vx-side-menu')!, 'Category', 'button'),
      'category',
      'slide-in-right',
      true,
    ],
    [
      'the menu entry "Basket"',
      (r: HTMLElement) => byText(r.querySelector('.vx-side-menu')!, 'Basket', 'button'),
      'cart',
      'slide-in-right',
      true,
    ],
    [
      'the menu entry "Request for Quotation"',
      (r: HTMLElement) => byText(r, 'Request for Quotation', 'button'),
      'buy',
      'slide-in-right',
      true,
    ],
    [
      'the menu entry "Request for Leasing"',
      (r: HTMLElement) => byText(r, 'Request for Leasing', 'button'),
      'rent',
      'slide-in-right',
      true,
    ],
  ] as const)('%s opens its window with its own opening style', async (_, find, top, animation, swipeBack) => {
    // An empty template is enough, since the search field, the tab bar and the side menu are drawn
    // without it.
    const h = await mountHome([]);
    tap(find(h.root()));
    await h.flush();
    expect(h.openedWith()).toMatchObject({
      top,
      params: {},
      style: { animation, duration: 200, swipeBack, waiting: 'Loading...' },
    });
  });

  it('never offers a field to type into in its header', async () => {
    const h = await mountHome([]);
    // The search field only looks like an input: it is a button that opens a window for searching,
    // so nothing in the header may take text.
    expect(
      h.root().querySelector('.vx-home__header input, .vx-home__header textarea, .vx-home__header [contenteditable]'),
    ).toBeNull();
  });

  it('opens the side menu from the menu button and closes it on any tap inside', async () => {
    const h = await mountHome([]);
    const menu = () => h.root().querySelector<HTMLElement>('.vx-side-menu')!;
    // Open means two things together: the class that shows the menu, and no inert attribute, which
    // would keep its entries from being tapped or focused.
    const isOpen = () => menu().classList.contains('vx-side-menu--open') && !menu().hasAttribute('inert');
    expect(isOpen()).toBe(false);

    tap(byText(h.root(), 'Menu', 'button'));
    expect(isOpen()).toBe(true);
    expect(h.root().querySelector('[aria-label="Menu"]')?.getAttribute('aria-expanded')).toBe('true');
    // The strip and the title are not entries, so these two taps close the menu without leading
    // anywhere.
    tap(menu().querySelector('.vx-side-menu__strip')!);
    expect(isOpen()).toBe(false);

    tap(byText(h.root(), 'Menu', 'button'));
    tap(menu().querySelector('.vx-side-menu__title')!);
    expect(isOpen()).toBe(false);

    tap(byText(h.root(), 'Menu', 'button'));
    // An entry does both: the menu closes and its window opens, so home is found with a closed
    // menu on return.
    tap(byText(menu(), 'Request for Leasing', 'button'));
    await h.flush();
    expect(isOpen()).toBe(false);
    expect(h.top()).toBe('rent');
  });

  it('reloads at once from the tab "Home", resetting the menu and the product tab', async () => {
    const h = await mountHome(fullTemplate);
    // Puts home into a state that differs from a fresh one, with the second tab chosen and the
    // menu open, so that the reset can be seen.
    tap(byText(h.root(), 'Cranes', '[role="tab"]'));
    tap(byText(h.root(), 'Menu', 'button'));
    tap(byText(h.root().querySelector('.vx-tab-bar')!, 'Home', 'button'));
    await h.flush();
    // One request from mounting and one from the reload. Unlike after a pull, no time has to pass.
    expect(h.platform.http.sent('template/home')).toHaveLength(2);
    expect(h.root().querySelector('.vx-side-menu--open')).toBeNull();
    expect(h.root().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('Excavators');
  });
});

describe('home: pull-down refresh', () => {
  // Sends one finger at a fixed x of 100. On touchend the finger is no longer in touches and
  // appears in changedTouches alone, as in a real browser event.
  const touch = (el: HTMLElement, type: string, y: number) => {
    const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    el.dispatchEvent(
      new TouchEvent(type, {
        touches: type === 'touchend' ? [] : [t],
        changedTouches: [t],
        bubbles: true,
        cancelable: true,
      }),
    );
  };
  // Drags down from y 100 in steps of 30. With a target of 400 the moves run from 110 to 380 and
  // the finger lifts at 400; with 150 they are just 110 and 140.
  const pull = (el: HTMLElement, to: number) => {
    touch(el, 'touchstart', 100);
    for (let y = 110; y <= to; y += 30) touch(el, 'touchmove', y);
    touch(el, 'touchend', to);
  };

  it('reloads the window 1000 ms after a pull, not at once', async () => {
    const h = await mountHome(fullTemplate);
    const content = h.root().querySelector<HTMLElement>('.vx-home__content')!;
    pull(content, 400);
    // The refresh is shown as running as soon as the finger lifts, although the reload itself is
    // still a second away.
    expect(h.root().querySelector('.vx-pull')?.getAttribute('data-phase')).toBe('refreshing');
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms there is still just the request made by mounting.
    expect(h.platform.http.sent('template/home')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.platform.http.sent('template/home')).toHaveLength(2);
    // After the reload the indicator is back at rest, ready for another pull.
    expect(h.root().querySelector('.vx-pull')?.getAttribute('data-phase')).toBe('rest');
  });

  it('does nothing for a short pull, a sideways swipe, or a pull while the content is scrolled', async () => {
    const h = await mountHome(fullTemplate);
    const content = h.root().querySelector<HTMLElement>('.vx-home__content')!;
    // The last move is 40 px below the start, too little to count as a pull.
    pull(content, 150);
    touch(content, 'touchstart', 100);
    // Goes 200 px sideways and 40 px down, so the gesture starts as a horizontal one. The long
    // downward move that follows must not turn it into a pull.
    const side = new Touch({ identifier: 1, target: content, clientX: 300, clientY: 140 });
    content.dispatchEvent(
      new TouchEvent('touchmove', { touches: [side], changedTouches: [side], bubbles: true, cancelable: true }),
    );
    touch(content, 'touchmove', 400);
    touch(content, 'touchend', 400);
    // The same pull to 400 reloads in the test above, so here the scroll position alone makes the
    // difference.
    content.scrollTop = 200;
    pull(content, 400);
    // Well past the 1000 ms delay, so a reload started by one of the three gestures would have
    // been sent by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.platform.http.sent('template/home')).toHaveLength(1);
  });
});

describe('home: the back key', () => {
  it('quits on a second press within 2000 ms', async () => {
    const h = await mountHome([]);
    h.platform.windows.pressBack();
    expect(h.platform.dialogs.toasts).toEqual([EXIT_TOAST]);
    // The last millisecond at which a second press still counts as a repeat.
    await vi.advanceTimersByTimeAsync(1999);
    h.platform.windows.pressBack();
    expect(h.platform.windows.quitCalled).toBe(true);
    // The second press quits without another toast.
    expect(h.platform.dialogs.toasts).toEqual([EXIT_TOAST]);
  });

  it('shows the toast again and stays when the presses are 2000 ms or more apart', async () => {
    const h = await mountHome([]);
    h.platform.windows.pressBack();
    // Exactly 2000 ms is already too late, so the limit itself belongs to the next pair of
    // presses.
    await vi.advanceTimersByTimeAsync(2000);
    h.platform.windows.pressBack();
    // The late press counts as a first one again: it shows the toast anew instead of quitting.
    expect(h.platform.dialogs.toasts).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(h.platform.windows.quitCalled).toBe(false);
    expect(h.top()).toBe('home');
  });

  it('does nothing on iOS', async () => {
    const h = await mountHome([], { isIOS: true });
    h.platform.windows.pressBack();
    // Two presses without a pause would quit elsewhere, so this also rules out a silent exit.
    h.platform.windows.pressBack();
    expect(h.platform.dialogs.toasts).toEqual([]);
    expect(h.platform.windows.quitCalled).toBe(false);
    expect(h.top()).toBe('home');
  });
});
