// The home page's areas as lit-html templates. Every service text goes in as a value, so
// lit-html escapes it; a link's type and target stay in the click handler, never in markup.
import { html, nothing, type TemplateResult } from 'lit-html';
import defaultPicture from '../images/default_product_detail.svg';
import type { Carousels } from '../ui/carousel';
import type { HomeLink } from './home-link';
import type { ArticleLine, Heading, HomePage, LinkedPicture, Picture, ProductItem, ProductTab } from './page';
import '../styles/home.css';
import { wholeNumbers } from '../ui/whole-numbers';

/**
 * Tabs count from 1, as their element ids do, while the page's tab list counts from 0: tab n is
 * read as tabs[n - 1].
 */
export type ProductTabNumber = 1 | 2 | 3;

/**
 * The templates keep no state. A tap only calls jump or selectTab, and a newly chosen tab shows
 * once the caller draws again with a changed activeTab.
 */
export interface HomePageViewOptions {
  /** The address to show for a picture (the cached file, or the network address). */
  src(picture: Picture): string;
  /** Receives every tap on a home link. */
  jump(link: HomeLink): void;
  carousels: Carousels;
  /**
   * Keep this in step with the last selectTab call: the arrow keys count from it, so a stale value
   * would move the choice from the wrong tab.
   */
  activeTab: ProductTabNumber;
  selectTab(tab: ProductTabNumber): void;
}

/**
 * The two carousels always leave their section in the page; the other areas return nothing when
 * they have no content, so a page without any content still draws two sections.
 */
export function homePageView(page: HomePage, o: HomePageViewOptions): TemplateResult {
  // One listener for every picture: "error" does not bubble, but it can be caught on the way down.
  return html`<div class="vx-home-page" @error=${brokenPictureListener}>
    ${topCarousel(page, o)} ${banner(page.banner1, 1, o)} ${iconRow(page.icons, o)} ${banner(page.banner2, 2, o)}
    ${productCarousel(page, o)} ${sixPictures(page, o)} ${banner(page.banner3, 3, o)} ${articleList(page, o)}
    ${eightPictures(page.eightPics, o)} ${productTabs(page.productTabs, o)}
  </div>`;
}

// --- the areas, top to bottom ---

function topCarousel(page: HomePage, o: HomePageViewOptions) {
  return html`<section class="vx-home-slider">
    ${o.carousels.view(page.slider, {
      label: 'Promotions',
      className: 'vx-home-slider__carousel',
      page: (slide) => linkedPicture(slide, o, { className: 'vx-home-slider__page', alt: 'Promotion' }),
    })}
  </section>`;
}

/**
 * The number only picks the modifier class, so the second banner gets vx-home-banner--2. A null
 * item leaves no empty box behind.
 */
function banner(item: LinkedPicture | null, n: 1 | 2 | 3, o: HomePageViewOptions) {
  if (!item) return nothing;
  return html`<div class="vx-home-banner vx-home-banner--${n}">
    ${linkedPicture(item, o, { className: 'vx-home-banner__link', alt: 'Promotion' })}
  </div>`;
}

/**
 * A titled icon gets an empty alt because its visible label already names the button. Without a
 * title the alt becomes "Shortcut", so the button still has a name.
 */
function iconRow(icons: readonly LinkedPicture[], o: HomePageViewOptions) {
  if (icons.length === 0) return nothing;
  return html`<nav class="vx-home-icons" aria-label="Shortcuts">
    <ul class="vx-home-icons__list">
      ${icons.map(
        (item) => html`<li class="vx-home-icons__item">
          <button type="button" class="vx-home-icons__link" @click=${() => o.jump(item.link)}>
            <span class="vx-pic vx-home-icons__pic"
              ><img class="vx-pic__img" src=${pictureSrc(item.picture, o)} alt=${item.title === '' ? 'Shortcut' : ''} loading="lazy" decoding="async"
            /></span>
            ${item.title === '' ? nothing : html`<span class="vx-home-icons__label">${item.title}</span>`}
          </button>
        </li>`,
      )}
    </ul>
  </nav>`;
}

function productCarousel(page: HomePage, o: HomePageViewOptions) {
  const { heading: head, carousel } = page.productSlider;
  // True only without a heading and with every page null or empty. A carousel with no pages counts
  // as empty too, since every() holds on an empty list. Without a heading, pages [null, []] give
  // true and [null, [item]] give false. The section is drawn either way and only gains a marker
  // class.
  const empty = !head && carousel.pages.every((p) => p === null || p.length === 0);
  return html`<section class="vx-home-card vx-home-products ${empty ? 'vx-home-card--empty' : ''}">
    ${heading(head, o)}
    ${o.carousels.view(carousel, {
      label: head?.label || 'Products',
      className: 'vx-home-products__carousel vx-carousel--dots-below',
      page: (items) => html`<ul class="vx-home-products__grid">
        ${items.map((item) => productCard(item, o, 'vx-home-product vx-home-product--slider'))}
      </ul>`,
    })}
  </section>`;
}

function sixPictures(page: HomePage, o: HomePageViewOptions) {
  const { heading: head, tiles } = page.sixPics;
  // A heading alone or tiles alone is enough to draw the card.
  if (!head && tiles.length === 0) return nothing;
  // Tiles are placed by position, and a missing one leaves its slot empty without shifting the
  // rest. With four tiles, tile(3) fills the third-width box and the two-thirds box stays empty; a
  // seventh tile would not be drawn.
  const tile = (i: number) =>
    tiles[i] ? linkedPicture(tiles[i], o, { className: 'vx-home-six__tile', alt: 'Featured' }) : nothing;
  return html`<section class="vx-home-card vx-home-six">
    ${heading(head, o)}
    ${
      tiles.length === 0
        ? nothing
        : html`<div class="vx-home-six__row vx-home-six__row--1">
            <div class="vx-home-six__box vx-home-six__box--half">${tile(0)}</div>
            <div class="vx-home-six__box vx-home-six__box--half vx-home-six__box--pair">${tile(1)}${tile(2)}</div>
          </div>
          <div class="vx-home-six__row vx-home-six__row--2">
            <div class="vx-home-six__box vx-home-six__box--third">${tile(3)}</div>
            <div class="vx-home-six__box vx-home-six__box--two-thirds vx-home-six__box--pair">${tile(4)}${tile(5)}</div>
          </div>`
    }
  </section>`;
}

function articleList(page: HomePage, o: HomePageViewOptions) {
  const { heading: head, lines } = page.articles;
  // With a heading but no lines, the card holds just the heading row and leaves the list element
  // out.
  if (!head && lines.length === 0) return nothing;
  return html`<section class="vx-home-card vx-home-news">
    ${heading(head, o)}
    ${lines.length === 0 ? nothing : html`<ul class="vx-home-news__list">${lines.map((line) => articleLine(line, o))}</ul>`}
  </section>`;
}

function articleLine(line: ArticleLine, o: HomePageViewOptions) {
  return html`<li>
    <button type="button" class="vx-home-news__line" @click=${() => o.jump(line.link)}>
      <span class="vx-home-news__title">${line.title}</span>
      <span class="vx-home-news__content">${line.content}</span>
    </button>
  </li>`;
}

/**
 * The first picture takes the wide tile and the others the plain one. The list is drawn at
 * whatever length it has, with no cap here.
 */
function eightPictures(pics: readonly LinkedPicture[], o: HomePageViewOptions) {
  if (pics.length === 0) return nothing;
  return html`<section class="vx-home-eight" aria-label="Featured categories">
    ${pics.map((item, i) => linkedPicture(item, o, { className: i === 0 ? 'vx-home-eight__tile vx-home-eight__tile--wide' : 'vx-home-eight__tile', alt: 'Featured' }))}
  </section>`;
}

/** Only the chosen tab is in the Tab order; the arrow keys, Home and End choose among the tabs. */
function moveByKey(event: KeyboardEvent, numbers: readonly ProductTabNumber[], o: HomePageViewOptions) {
  const at = numbers.indexOf(o.activeTab);
  const last = numbers.length - 1;
  // Keys outside this table give undefined. The check below compares with undefined because 0 is a
  // real answer, reached by Home and by ArrowLeft from tab 2.
  const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: last }[event.key];
  if (next === undefined) return;
  // Comes after the key check, so Tab and other keys keep their browser behaviour, while Home and
  // End no longer scroll the page.
  event.preventDefault();
  // Wraps at both ends. On tab 3 ArrowRight gives 3, past the last index 2, so index 0 and tab 1
  // follow; on tab 1 ArrowLeft gives -1, so index 2 and tab 3 follow.
  const tab = numbers[next > last ? 0 : next < 0 ? last : next];
  o.selectTab(tab);
  // All three buttons are drawn whatever the active tab, and tabindex -1 still accepts focus from
  // script, so this does not depend on selectTab having redrawn. It must stay synchronous, because
  // currentTarget is set only while the event is being dispatched.
  (event.currentTarget as HTMLElement).querySelector<HTMLElement>(`#vx-home-tab-${tab}`)?.focus();
}

/**
 * Null leaves the whole area out; otherwise the list must hold three entries, since tabs[n - 1] is
 * read without a check. All three panels stay in the markup, the inactive ones hidden, so each
 * aria-controls finds its target. A panel whose products are null is left empty, while an empty
 * array still gets its list and the "More" button.
 */
function productTabs(tabs: readonly ProductTab[] | null, o: HomePageViewOptions) {
  if (!tabs) return nothing;
  const numbers: ProductTabNumber[] = [1, 2, 3];
  return html`<section class="vx-home-card vx-home-tabs">
    <div class="vx-home-tabs__titles" role="tablist" aria-label="Products" @keydown=${(e: KeyboardEvent) => moveByKey(e, numbers, o)}>
      ${numbers.map((n) => {
        const active = n === o.activeTab;
        const label = tabs[n - 1].label;
        return html`<button
          type="button"
          role="tab"
          id="vx-home-tab-${n}"
          class="vx-home-tabs__title ${active ? 'vx-home-tabs__title--active' : ''}"
          aria-selected=${active ? 'true' : 'false'}
          aria-controls="vx-home-tabpanel-${n}"
          aria-label=${label === '' ? `Products ${n}` : nothing}
          tabindex=${active ? 0 : -1}
          @click=${() => o.selectTab(n)}
        >
          ${label}
        </button>`;
      })}
    </div>
    ${numbers.map((n) => {
      const tab = tabs[n - 1];
      const active = n === o.activeTab;
      return html`<div
        class="vx-home-tabs__grid ${active ? 'vx-home-tabs__grid--active' : ''}"
        role="tabpanel"
        id="vx-home-tabpanel-${n}"
        aria-labelledby="vx-home-tab-${n}"
        ?hidden=${!active}
      >
        ${
          tab.products === null
            ? nothing
            : html`<ul class="vx-home-tabs__products">
                ${tab.products.map((item) => productCard(item, o, 'vx-home-product vx-home-product--tab'))}
              </ul>
              <button type="button" class="vx-home-tabs__more" @click=${() => o.jump(tab.more)}>More</button>`
        }
      </div>`;
    })}
  </section>`;
}

// --- shared pieces ---

function heading(head: Heading | null, o: HomePageViewOptions) {
  if (!head) return nothing;
  // An empty label becomes a span, which keeps an element in the row without adding a nameless
  // heading to the page outline. "More" is offered either way.
  return html`<div class="vx-home-heading">
    ${head.label === '' ? html`<span class="vx-home-heading__label"></span>` : html`<h2 class="vx-home-heading__label">${head.label}</h2>`}
    <button type="button" class="vx-home-heading__more" @click=${() => o.jump(head.more)}>More &gt;</button>
  </div>`;
}

/**
 * Shared by the product carousel and the tabs, with variant as the button's whole class. The unit
 * and its slash appear together or not at all: price 12 with unit pc reads "12 / pc", and without
 * a unit just "12".
 */
function productCard(item: ProductItem, o: HomePageViewOptions, variant: string) {
  return html`<li>
    <button type="button" class=${variant} @click=${() => o.jump(item.link)}>
      <span class="vx-pic vx-home-product__pic"
        ><img class="vx-pic__img" src=${pictureSrc(item.picture, o)} alt=${item.title === '' ? 'Product' : ''} loading="lazy" decoding="async"
      /></span>
      <span class="vx-home-product__title">${wholeNumbers(item.title)}</span>
    <span class="vx-home-product__price"
        >${item.price}${item.unit === '' ? nothing : html`<span class="vx-home-product__unit"> / ${item.unit}</span>`}</span
      >
    </button>
  </li>`;
}

/**
 * The button holds nothing but the picture, so the alt text is its only name: the item's title, or
 * the caller's word when the title is empty.
 */
function linkedPicture(item: LinkedPicture, o: HomePageViewOptions, options: { className: string; alt: string }) {
  return html`<button type="button" class="vx-pic-link ${options.className}" @click=${() => o.jump(item.link)}>
    <span class="vx-pic"
      ><img class="vx-pic__img" src=${pictureSrc(item.picture, o)} alt=${item.title || options.alt} loading="lazy" decoding="async"
    /></span>
  </button>`;
}

/**
 * A null picture shows the bundled default and never reaches o.src. A picture whose address fails
 * to load is a separate case, left to brokenPictureListener.
 */
function pictureSrc(picture: Picture | null, o: HomePageViewOptions): string {
  return picture ? o.src(picture) : defaultPicture;
}

/** A picture that fails to load leaves the placeholder behind it showing. */
const brokenPictureListener = {
  capture: true,
  // lit-html accepts an object as a listener: capture is taken as the listener option and
  // handleEvent is called with the event. The class check below ignores errors from other
  // elements.
  handleEvent(event: Event) {
    const target = event.target;
    if (target instanceof HTMLImageElement && target.classList.contains('vx-pic__img'))
      target.classList.add('vx-pic__img--broken');
  },
};
