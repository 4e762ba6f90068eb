// The home page as data: what each of its ten areas holds after the widget list has been
// read. Reading never throws: the list is outside input, and a field that is missing,
// null or of another type gives the placeholder or the empty area its kind calls for.
import { isRec, list, text, type Rec } from '../api/reply';
import { homeLink, placeholderLink, type HomeLink } from './home-link';

/** A picture to show; `viaCache` pictures are looked up in the image cache first. */
export interface Picture {
  readonly address: string;
  readonly viaCache: boolean;
}

/** A home link around a picture; `picture` null shows the default picture. */
export interface LinkedPicture {
  readonly link: HomeLink;
  readonly picture: Picture | null;
  /** Words for the picture, when the service sent them (alternative text, icon label). */
  readonly title: string;
}

export interface ProductItem {
  readonly link: HomeLink;
  readonly picture: Picture | null;
  readonly title: string;
  /** The price as sent. */
  readonly price: string;
  /** Shown after the price as " / unit" when not empty. */
  readonly unit: string;
}

export interface Heading {
  readonly label: string;
  readonly more: HomeLink;
}

/**
 * A carousel's pages. When `looped`, the first and last pages are copies of the last and
 * first real page, so the carousel can run on past either end. A null page is empty.
 */
export interface CarouselPages<T> {
  readonly pages: readonly (T | null)[];
  readonly looped: boolean;
  /** Page dots, the first one active. */
  readonly dots: number;
}

export interface ArticleLine {
  readonly link: HomeLink;
  readonly title: string;
  readonly content: string;
}

export interface ProductTab {
  readonly label: string;
  /** Null when the tab's list is missing: the grid is empty and has no "More". */
  readonly products: readonly ProductItem[] | null;
  readonly more: HomeLink;
}

export interface HomePage {
  readonly slider: CarouselPages<LinkedPicture>;
  readonly banner1: LinkedPicture | null;
  readonly icons: readonly LinkedPicture[];
  readonly banner2: LinkedPicture | null;
  readonly productSlider: {
    readonly heading: Heading | null;
    readonly carousel: CarouselPages<readonly ProductItem[]>;
  };
  /** Six boxes, or none when the area is empty. */
  readonly sixPics: { readonly heading: Heading | null; readonly tiles: readonly LinkedPicture[] };
  readonly banner3: LinkedPicture | null;
  readonly articles: { readonly heading: Heading | null; readonly lines: readonly ArticleLine[] };
  readonly eightPics: readonly LinkedPicture[];
  /** Three tabs, or null when the area is empty. */
  readonly productTabs: readonly ProductTab[] | null;
}

/**
 * The most entries one list of an area shows. A home page never holds more; a reply that
 * does is cut here rather than left to freeze the phone.
 */
export const AREA_LIMIT = 60;
/** The most pages a carousel takes, besides its two copies. */
export const CAROUSEL_LIMIT = 20;

/** Three empty pages: how both carousels start. */
const emptyCarousel: CarouselPages<never> = { pages: [null, null, null], looped: true, dots: 0 };
const noPages: CarouselPages<never> = { pages: [], looped: false, dots: 0 };

export const emptyHomePage: HomePage = {
  slider: emptyCarousel,
  banner1: null,
  icons: [],
  banner2: null,
  productSlider: { heading: null, carousel: emptyCarousel },
  sixPics: { heading: null, tiles: [] },
  banner3: null,
  articles: { heading: null, lines: [] },
  eightPics: [],
  productTabs: null,
};

/** Reads `data.widget` into the page. Each kind replaces its area, so a repeated kind shows its last entry. */
export function readHomePage(widgets: unknown): HomePage {
  const page: { -readonly [K in keyof HomePage]: HomePage[K] } = { ...emptyHomePage };
  for (const entry of list(widgets)) {
    if (!isRec(entry)) continue;
    const p = isRec(entry.params) ? entry.params : undefined;
    switch (entry.widget) {
      case 'slider':
        page.slider = slider(p);
        break;
      case 'single_pic_1':
        page.banner1 = banner(p);
        break;
      case 'single_pic_2':
        page.banner2 = banner(p);
        break;
      case 'single_pic_3':
        page.banner3 = banner(p);
        break;
      case 'icons_nav':
        page.icons = icons(p);
        break;
      case 'product_slider':
        page.productSlider = productSlider(p);
        break;
      case 'six_pics':
        page.sixPics = sixPics(p);
        break;
      case 'article':
        page.articles = articles(p);
        break;
      case 'eight_pics':
        page.eightPics = eightPics(p);
        break;
      case 'subpage':
        page.productTabs = productTabs(p);
        break;
      default:
        break; // "graphics" has no area; unknown kinds are ignored
    }
  }
  return page;
}

// --- readers of the kinds ---

function slider(p: Rec | undefined): CarouselPages<LinkedPicture> {
  if (!p || !isList(p.pic) || !isRec(p.slider_pic_head) || !isRec(p.slider_pic_footer)) {
    const placeholder = placeholderPicture();
    return { pages: [placeholder, placeholder, placeholder], looped: true, dots: 1 };
  }
  const slide = (pic: unknown): LinkedPicture => {
    const r = asRec(pic);
    return { link: homeLink(r.linktype, r.linktarget), picture: picture(r.imagesrc, true), title: text(r.title) };
  };
  const pics = cut(p.pic, CAROUSEL_LIMIT);
  // With no real page between them, the two copies have nothing to loop over.
  return {
    pages: [slide(p.slider_pic_footer), ...pics.map(slide), slide(p.slider_pic_head)],
    looped: pics.length > 0,
    dots: pics.length,
  };
}

function banner(p: Rec | undefined): LinkedPicture {
  if (!p) return placeholderPicture();
  return { link: homeLink(p.linktype, p.link), picture: picture(p.image, true), title: text(p.title) };
}

function icons(p: Rec | undefined): LinkedPicture[] {
  if (!p || !isList(p.pic)) return [0, 1, 2, 3].map(placeholderPicture);
  return cut(p.pic, AREA_LIMIT).map((pic) => {
    const r = asRec(pic);
    return { link: homeLink(r.linktype, r.linktarget), picture: picture(r.image, true), title: text(r.title) };
  });
}

function productSlider(p: Rec | undefined): HomePage['productSlider'] {
  if (!p) return { heading: null, carousel: noPages };
  const heading = readHeading(p);
  if (!isList(p.product_pic) || !isList(p.product_pic_head) || !isList(p.product_pic_footer))
    return { heading, carousel: noPages };
  const items = (value: unknown) => cut(value, AREA_LIMIT).map((item) => productItem(item, true));
  const pages = cut(p.product_pic, CAROUSEL_LIMIT).map(items);
  return {
    heading,
    carousel: {
      pages: [items(p.product_pic_footer), ...pages, items(p.product_pic_head)],
      looped: pages.length > 0,
      dots: pages.length,
    },
  };
}

function sixPics(p: Rec | undefined): HomePage['sixPics'] {
  if (!p) return { heading: null, tiles: [] };
  const pics = list(p.pic);
  const tiles = [0, 1, 2, 3, 4, 5].map((i): LinkedPicture => {
    if (!isRec(pics[i])) return placeholderPicture();
    const r = pics[i] as Rec;
    return { link: homeLink(r.linktype, r.linktarget), picture: picture(r.link, true), title: text(r.title) };
  });
  return { heading: readHeading(p), tiles };
}

function articles(p: Rec | undefined): HomePage['articles'] {
  if (!p) return { heading: null, lines: [] };
  const lines = isList(p.article)
    ? cut(p.article, AREA_LIMIT).map((a): ArticleLine => {
        const r = asRec(a);
        return { link: homeLink(r.linktype, r.linktarget), title: text(r.title), content: text(r.content) };
      })
    : [];
  return { heading: readHeading(p), lines };
}

function eightPics(p: Rec | undefined): LinkedPicture[] {
  if (!p || !isList(p.pic)) return [];
  return cut(p.pic, AREA_LIMIT).map((pic) => {
    const r = asRec(pic);
    // Not through the cache: these pictures are not fetched at start-up.
    return { link: homeLink(r.linktype, r.linktarget), picture: picture(r.link, false), title: text(r.title) };
  });
}

function productTabs(p: Rec | undefined): ProductTab[] | null {
  if (!p) return null;
  return [0, 1, 2].map((n) => {
    const products = p[`pic_${n}`];
    return {
      label: text(p[`label_${n}`]),
      products: isList(products) ? cut(products, AREA_LIMIT).map((item) => productItem(item, false)) : null,
      more: homeLink(p[`linktype_${n}`], p[`link_${n}`]),
    };
  });
}

// --- shared pieces ---

function readHeading(p: Rec): Heading {
  return { label: text(p.label), more: homeLink(p.linktype, p.link) };
}

function productItem(item: unknown, viaCache: boolean): ProductItem {
  const r = asRec(item);
  const product = asRec(r.product);
  return {
    link: homeLink(r.linktype, r.linktarget),
    picture: picture(product.image_default_id, viaCache),
    title: text(product.title),
    price: text(product.price),
    unit: text(product.unit),
  };
}

function placeholderPicture(): LinkedPicture {
  return { link: placeholderLink, picture: null, title: '' };
}

/** A picture address, or null (the default picture) when there is none. */
function picture(address: unknown, viaCache: boolean): Picture | null {
  return typeof address === 'string' && address.trim() !== '' ? { address, viaCache } : null;
}

function isList(value: unknown): boolean {
  return Array.isArray(value) || isRec(value);
}

function asRec(value: unknown): Rec {
  return isRec(value) ? value : {};
}

function cut(value: unknown, limit: number): unknown[] {
  return list(value).slice(0, limit);
}

/** The pictures of the page that are looked up in the image cache, each address once, in page order. */
export function cachedPictures(page: HomePage): string[] {
  const seen = new Set<string>();
  const add = (p: Picture | null) => {
    if (p?.viaCache) seen.add(p.address);
  };
  const linked = (items: readonly (LinkedPicture | null)[]) => items.forEach((i) => i && add(i.picture));
  linked(page.slider.pages);
  linked([page.banner1]);
  linked(page.icons);
  linked([page.banner2]);
  page.productSlider.carousel.pages.forEach((items) => items?.forEach((i) => add(i.picture)));
  linked(page.sixPics.tiles);
  linked([page.banner3]);
  return [...seen];
}
