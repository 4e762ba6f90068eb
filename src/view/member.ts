/*
 * Draws a menu screen for the signed-in account, with rows that open other screens by name and a
 * list of recently viewed products at the end. The rows come from constant tables, and small
 * template builders turn them into list items, in cards of their own or inside collapsible groups.
 * One draw function renders the whole page from the account read at opening, the open state of the
 * groups, the recent list and the header menu. A change to any of the last three calls draw again,
 * so no part of the page is patched on its own.
 */
import { html, type TemplateResult } from 'lit-html';
import type { IconNode } from 'lucide';
import {
  ChevronRight,
  ClipboardList,
  FileText,
  Heart,
  MessageSquareText,
  RotateCcw,
  ShieldCheck,
  Store,
  Truck,
  UserRound,
} from 'lucide';
import { recentlyViewed, recentlyViewedView } from '../catalogue/recently-viewed';
import { defineScreen } from '../frame/screen';
import { collapsible } from '../ui/collapsible';
import { header } from '../ui/header';
import { HeaderMenu } from '../nav/header-menu';
import { icon } from '../ui/icon';
import '../styles/member.css';

/**
 * One menu row. `screen` is the name handed to ctx.open, so it must match a defined screen, while
 * `id` only marks the button through data-entry and takes no part in navigation.
 */
interface Entry {
  id: string;
  label: string;
  screen: string;
  icon: IconNode;
}

const BUSINESS: Entry[] = [
  { id: 'member-trade', label: 'My Orders', screen: 'member_trade_list', icon: ClipboardList },
  { id: 'member-inquiry', label: 'Inquiries', screen: 'member_inquiry_list', icon: MessageSquareText },
  { id: 'member-purchase', label: 'Request for Quotation', screen: 'member_purchase_list', icon: FileText },
  { id: 'member-request', label: 'Request for Leasing', screen: 'member_request_list', icon: Truck },
];
const AFTERSALES: Entry = {
  id: 'member-aftersales',
  label: 'Return and Exchange',
  screen: 'member_aftersales_list',
  icon: RotateCcw,
};
const FAVORITES: Entry[] = [
  { id: 'favorite-goods', label: 'Favorite Products', screen: 'favorite_goods', icon: Heart },
  { id: 'favorite-shop', label: 'Following Supplier', screen: 'favorite_shop', icon: Store },
];
const ACCOUNT_SECURITY: Entry = {
  id: 'member-account',
  label: 'Account Security',
  screen: 'member_account',
  icon: ShieldCheck,
};

/** The member centre: the account, and the menu to orders, requests, favourites and account security. */
export default defineScreen(
  'member',
  (ctx) => {
    // Read once: the centre is not refreshed while it stays open.
    const account = ctx.signIn.account ?? '';

    const entry = (e: Entry): TemplateResult => html`<li>
    <button type="button" class="vx-menu-row" data-entry=${e.id} @click=${() => ctx.open(e.screen)}>
      <span class="vx-menu-row__icon">${icon(e.icon, { size: 20 })}</span>
      <span class="vx-menu-row__label">${e.label}</span>
      <span class="vx-menu-row__chevron">${icon(ChevronRight, { size: 18 })}</span>
    </button>
  </li>`;

    // Both groups start open: the centre is where the member goes to reach them.
    const expanded: Record<string, boolean> = { business: true, favorites: true };
    // `key` indexes `expanded` and also forms the collapsible's id, so it must be one of the keys
    // set above: 'business' gives member-business. The toggle flips the flag first and then draws,
    // because the new state reaches the page only through a redraw.
    const group = (key: string, title: string, entries: Entry[]): TemplateResult => html`<div class="vx-menu-group">
    ${collapsible({
      id: `member-${key}`,
      heading: title,
      expanded: expanded[key],
      onToggle: () => {
        expanded[key] = !expanded[key];
        draw();
      },
      body: () => html`<ul class="vx-menu-list">${entries.map(entry)}</ul>`,
    })}
  </div>`;

    // Products opened while the centre lies beneath join the list at once.
    const recent = recentlyViewed(ctx.deviceStore);
    // Ties the subscription to the screen's life, so that a later change to the list does not draw
    // a screen that has been disposed of.
    ctx.onDispose(recent.onChange(() => draw()));

    // "Member" stands for this screen: it only hides the menu.
    const menu: HeaderMenu = new HeaderMenu(ctx, { changed: () => draw(), current: 'member' });

    // The callbacks above name `draw` before this line sets it. That works as long as none of them
    // runs earlier, since a const read before its declaration throws a ReferenceError.
    const draw = () =>
      ctx.render(html`${header({ title: 'Member Service', back: () => ctx.goBack(), end: menu.button() })}
      <main class="vx-content vx-member">
        <section class="vx-member__profile" aria-label="Signed-in account">
          <span class="vx-member__avatar">${icon(UserRound, { size: 28 })}</span>
          <span class="vx-member__account">${atBreak(account)}</span>
        </section>
        <div class="vx-member__menu">
          ${group('business', 'My Business', BUSINESS)}
          <ul class="vx-menu-list vx-menu-card">${entry(AFTERSALES)}</ul>
          ${group('favorites', 'My Favorites', FAVORITES)}
          <ul class="vx-menu-list vx-menu-card">${entry(ACCOUNT_SECURITY)}</ul>
          ${recentlyViewedView({
            entries: recent.entries(),
            headingId: 'vx-member-recent',
            open: (item_id) => ctx.open('product_detail', { item_id }),
            clear: () => recent.clear(),
          })}
        </div>
      </main>
      ${menu.popover()}`);

    draw();
  },
  { showsMember: true },
);

/** An e-mail address too long for its line goes on after the "@", not in the middle of a name. */
function atBreak(account: string) {
  const at = account.indexOf('@');
  return at < 0 ? account : html`${account.slice(0, at + 1)}<wbr />${account.slice(at + 1)}`;
}
