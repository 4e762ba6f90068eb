/*
 * Draws a header, a pull-down area, the page content, a tab bar and a side menu from one local
 * state object. The frame appears at once around an empty page, and `widget` later hands over the
 * rendered page for a second drawing. Menu presses and product tab choices change the state and
 * then call `draw`; navigation goes through the handlers built once by `homeControls`. The back
 * key has its own small counter, which changes without a redraw.
 */
import { html } from 'lit-html';
import { ClipboardList, FileText, LayoutGrid, Menu, Search, ShoppingCart, UserRound } from 'lucide';
import { memberEntry } from '../frame/guards';
import { openingStyles } from '../frame/opening-styles';
import { defineScreen, type ScreenContext } from '../frame/screen';
import { createHomeJump } from '../home/jump';
import { emptyHomePage } from '../home/page';
import { homePageView, type ProductTabNumber } from '../home/view';
import { pictureSource, widget, type RenderedHomePage } from '../home/widget';
import { Carousels } from '../ui/carousel';
import { icon } from '../ui/icon';
import { PullDown } from '../ui/pull-down';
import { sideMenu, sideMenuEntries } from '../ui/side-menu';
import { tabBar, type Tab } from '../ui/tab-bar';
import '../styles/home.css';

export const EXIT_TOAST = 'One more exit application';
/** Two presses of the back key closer together than this quit the app. */
export const EXIT_WINDOW_MS = 2000;
/** How long after a pull the window reloads. */
export const PULL_RELOAD_MS = 1000;

/** The home screen: the server-composed page inside a header, a side menu and a tab bar. */
export default defineScreen('home', (ctx) => {
  // `draw` reads this object afresh on every call, so a change to a field it shows stays invisible
  // until `draw` runs again. `account` has three cases: null when signed out, the account text
  // when signed in, and '' when signed in without a stored account.
  const state = {
    menuOpen: false,
    exitCount: 0,
    activeTab: 1 as ProductTabNumber,
    home: { page: emptyHomePage, shown: new Map() } as RenderedHomePage,
    // The sign-in area shows the state as it was when the window loaded.
    account: ctx.signIn.signedIn ? (ctx.signIn.account ?? '') : null,
  };
  const jump = createHomeJump(ctx);
  const carousels = new Carousels({ startAfter: ctx.shown, log: ctx.log });
  // The reload is put off through `ctx.after`, so the pull indicator has a second on screen before
  // the window starts again.
  const pull = new PullDown({ onPull: () => ctx.after(PULL_RELOAD_MS, () => ctx.reload()) });
  // The carousels and the pull-down outlive a single `draw`, so they are released with the screen
  // and not between drawings.
  ctx.onDispose(() => {
    carousels.destroyAll();
    pull.dispose();
  });
  const controls = homeControls(ctx);

  const setMenu = (open: boolean) => {
    state.menuOpen = open;
    draw();
  };
  const selectTab = (tab: ProductTabNumber) => {
    state.activeTab = tab;
    draw();
  };

  // Being a function declaration, it can be named by `setMenu` and `selectTab` above. The
  // constants it reads, such as `controls` and `pull`, must still be set before the first call.
  function draw() {
    ctx.render(html`<div class="vx-home">
      <header class="vx-header vx-home__header">
        <button type="button" class="vx-icon-button" aria-label="Menu" aria-expanded=${state.menuOpen ? 'true' : 'false'} @click=${() => setMenu(true)}>
          ${icon(Menu)}
        </button>
        <button type="button" class="vx-home__search" @click=${controls.search}>
          ${icon(Search, { size: 18 })}<span class="vx-home__search-text">Search products or suppliers</span>
        </button>
        <button type="button" class="vx-icon-button" aria-label="Member" @click=${controls.member}>${icon(UserRound)}</button>
      </header>
      <div class="vx-home__body">
        ${pull.indicator()}
        <main class="vx-content vx-home__content" ${pull.scroller()}>
          ${homePageView(state.home.page, {
            src: pictureSource(state.home.shown),
            jump,
            carousels,
            activeTab: state.activeTab,
            selectTab,
          })}
        </main>
      </div>
      ${tabBar({ active: 'home', select: controls.tab })}
      ${sideMenu({
        open: state.menuOpen,
        title: 'Menu',
        close: () => setMenu(false),
        body: html`${signInArea(state.account, controls)}
        ${sideMenuEntries([
          { label: 'Member', icon: UserRound, select: controls.member },
          { label: 'Category', icon: LayoutGrid, select: controls.category },
          { label: 'Request for Quotation', icon: FileText, select: controls.quotation },
          { label: 'Request for Leasing', icon: ClipboardList, select: controls.leasing },
          { label: 'Basket', icon: ShoppingCart, select: controls.basket },
        ])}`,
      })}
    </div>`);
  }

  // Loading: the sign-in area and the frame first, then the page when its reply is in.
  draw();
  // The reply replaces `page` and `shown` together, so the picture lookup built from `shown`
  // matches the page being drawn. The menu and the chosen tab keep their state.
  widget(ctx, 'home', 'international', (rendered) => {
    state.home = rendered;
    draw();
  });

  // A first press at 0 ms shows the toast and sets the count to 1. A second at 1500 ms quits; at
  // 2500 ms the timer has already put the count back to 0, so the toast shows again. On iOS the
  // handler returns without doing anything.
  ctx.onBack(() => {
    if (ctx.host.isIOS) return;
    if (state.exitCount > 0) {
      ctx.host.quit();
      return;
    }
    ctx.dialogs.toast(EXIT_TOAST);
    state.exitCount = 1;
    ctx.after(EXIT_WINDOW_MS, () => (state.exitCount = 0));
  });
});

/** What the header, the side menu and the tab bar open. */
function homeControls(ctx: ScreenContext) {
  const member = () => memberEntry(ctx, () => ctx.open('member', {}, openingStyles.usualNoSwipe));
  const category = () => ctx.open('category', {}, openingStyles.usual);
  const basket = () => ctx.open('cart', {}, openingStyles.usual);
  return {
    search: () => ctx.open('serach', {}, openingStyles.fromTop),
    member,
    register: () => ctx.open('register', {}, openingStyles.usualNoSwipe),
    signIn: () => ctx.open('login', {}, openingStyles.usualNoSwipe),
    category,
    basket,
    quotation: () => ctx.open('buy', {}, openingStyles.usual),
    leasing: () => ctx.open('rent', {}, openingStyles.usual),
    // Choosing the tab of the screen already showing reloads it instead of opening a second one.
    // The last branch takes whatever tab is not named before it, so a new `Tab` value would lead
    // to the member entry until it gets its own case.
    tab(tab: Tab) {
      if (tab === 'home') ctx.reload();
      else if (tab === 'category') category();
      else if (tab === 'basket') basket();
      else member();
    },
  };
}

/**
 * Tests for null and not for emptiness, so a signed-in user with an empty account still gets no
 * "Join free" or "Sign in".
 */
function signInArea(account: string | null, controls: ReturnType<typeof homeControls>) {
  if (account !== null) {
    return html`<div class="vx-home-signin"><p class="vx-home-signin__account">${account}</p></div>`;
  }
  return html`<div class="vx-home-signin">
    <button type="button" class="vx-home-signin__link" @click=${controls.register}>Join free</button>
    <span class="vx-home-signin__bar" aria-hidden="true">|</span>
    <button type="button" class="vx-home-signin__link" @click=${controls.signIn}>Sign in</button>
  </div>`;
}
