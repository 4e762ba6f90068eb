/*
 * Lists the member's after-sales cases as cards and opens one when its body is tapped. `PagedList`
 * holds the rows and fetches the pages; it reports each change through `changed`, which draws the
 * screen anew. Pulling down and pulling up both act on that same list. The setup order counts:
 * draw first, attach the pull-up to the element just drawn, then ask for the first page.
 */
import { html } from 'lit-html';
import { ChevronRight, Store } from 'lucide';
import { aftersalesCount, aftersalesSelect, readAftersalesPage, type AftersalesSummary } from '../api/trade-orders';
import { PagedList } from '../frame/paged-list';
import { defineScreen } from '../frame/screen';
import { aftersalesStateText } from '../trade/aftersales-state';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import { attachPagedPullUp, pagedListFooter } from '../ui/paged-footer';
import { PullDown } from '../ui/pull-down';
import { longListClass, rowBlocks } from '../ui/row-blocks';
import '../styles/orders.css';

/** The member's after-sales cases (refunds, returns, exchanges), page by page. */
export default defineScreen(
  'member_aftersales_list',
  (ctx) => {
    const cases = new PagedList<AftersalesSummary>(ctx, {
      call: ({ limit, page }) => aftersalesSelect(ctx.signIn.userId, limit, page),
      rows: readAftersalesPage,
      // A page holds as many cases as its list has entries, whatever `count` says.
      count: aftersalesCount,
      pageMarker: 'counted',
      // Wrapped in a function because `draw` is a `const` declared further down: naming it
      // directly here would throw, while the wrapper looks it up when the list calls.
      changed: () => draw(),
    });
    // The pull is told it is done when the list calls back, not as soon as the request has been
    // started.
    const pull = new PullDown({ onPull: () => cases.pullDown(() => pull.done()) });
    // The pull is created outside the template, so drawing does not clean it up; it is released
    // together with the screen.
    ctx.onDispose(() => pull.dispose());

    const draw = () =>
      ctx.render(html`${header({ title: 'Return record', back: () => ctx.goBack() })}
        <div class="vx-orders">
          ${pull.indicator()}
          <main class="vx-content vx-orders__content" ${pull.scroller()}>
            <ul class="vx-orders__list ${longListClass(cases.rows)}" aria-label="Return records">
              ${rowBlocks(cases.shownRows, (c) => html`<li>${caseCard(c)}</li>`)}
            </ul>
            ${pagedListFooter(cases, 'No returns or exchanges yet')}
          </main>
        </div>`);

    // The shop heads the card but leads nowhere; the body opens the case.
    const caseCard = (
      c: AftersalesSummary,
    ) => html`<article class="vx-order-card" aria-label=${`Return ${c.aftersalesBn}`}>
      <p class="vx-order-shop vx-order-shop--static">
        <span class="vx-order-shop__icon">${icon(Store, { size: 18 })}</span>
        <span class="vx-order-shop__name">${c.shopName}</span>
        ${icon(ChevronRight, { size: 18 })}
      </p>
      <button type="button" class="vx-order-card__body" @click=${() => ctx.open('member_aftersales_detail', { aftersales_bn: c.aftersalesBn })}>
        <span class="vx-order-card__numbers">
          <span>Order number:<wbr />${c.tid}</span>
          <span>Return number:<wbr />${c.aftersalesBn}</span>
        </span>
        <span class="vx-order-card__line">
          <span class="vx-order-card__pieces">A total of ${c.num} pieces</span>
          <span class="vx-order-card__state">${aftersalesStateText(c.status, 'list')}</span>
        </span>
      </button>
    </article>`;

    draw();
    // The scroller exists in the page only after the draw above. Looked up earlier it would be
    // null, and the check below would silently leave out the pull-up. Later draws keep this
    // element, since lit-html updates the same template in place.
    const scroller = ctx.root.querySelector<HTMLElement>('.vx-orders__content');
    if (scroller) attachPagedPullUp(ctx, scroller, cases);
    // Comes last, so that the gesture is attached and the empty list drawn by the time rows
    // arrive.
    cases.firstPage();
  },
  { showsMember: true },
);
