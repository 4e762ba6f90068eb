/*
 * Lists the signed-in member's orders and loads further pages as the member pulls up. `PagedList`
 * holds the rows and the paging state and calls `draw` on a change; pulling down is passed to it
 * through `PullDown`. The cards only report taps, which `cardHandlers` turns into opening a screen
 * or starting a payment.
 */
import { html } from 'lit-html';
import { num } from '../api/reply';
import { orderSelect, readOrderPage, type OrderSummary } from '../api/trade-orders';
import { backToSignIn } from '../frame/guards';
import { PagedList } from '../frame/paged-list';
import { defineScreen } from '../frame/screen';
import { goToPay } from '../trade/go-to-pay';
import { orderCard } from '../trade/order-card';
import { header } from '../ui/header';
import { attachPagedPullUp, pagedListFooter } from '../ui/paged-footer';
import { PullDown } from '../ui/pull-down';
import '../styles/orders.css';

/** The member's orders, page by page, one card each. */
export default defineScreen(
  'member_trade_list',
  (ctx) => {
    const orders = new PagedList<OrderSummary>(ctx, {
      call: ({ limit, page }) => orderSelect(ctx.signIn.userId, limit, page),
      // Cards only from a page whose count is above 0, whatever its list holds.
      rows: (data) => (num(data.count) > 0 ? readOrderPage(data) : []),
      // Paging asks this guard before loading, so a signed-out member lands on sign-in instead of
      // sending a request.
      guard: () => backToSignIn(ctx),
      // The screen counts its pages: 2 after the first, then the page asked for plus 1.
      pageMarker: 'counted',
      // Wrapped in an arrow function because `draw` is declared further down and itself reads
      // `orders`.
      changed: () => draw(),
    });
    // The callback handed to `pullDown` ends the pull indicator once the list reports back.
    const pull = new PullDown({ onPull: () => orders.pullDown(() => pull.done()) });
    ctx.onDispose(() => pull.dispose());

    const draw = () =>
      ctx.render(html`${header({ title: 'My Order', back: () => ctx.goBack() })}
        <div class="vx-orders">
          ${pull.indicator()}
          <main class="vx-content vx-orders__content" ${pull.scroller()}>
            <ul class="vx-orders__list" aria-label="Orders">
              ${orders.rows.map((order) => html`<li>${orderCard(order, cardHandlers)}</li>`)}
            </ul>
            ${pagedListFooter(orders, 'No orders yet')}
          </main>
        </div>`);

    const cardHandlers = {
      openShop: (order: OrderSummary) => ctx.open('shop_index', { shop_id: order.shopId }),
      openDetail: (order: OrderSummary) => ctx.open('member_trade_detail', { tid: order.tid }),
      pay: (order: OrderSummary) => goToPay(ctx, order.tid),
      cancel: (order: OrderSummary) =>
        ctx.open('member_trade_cancel', { tid: order.tid, backpage: 'member_trade_list' }),
    };

    // The order of these steps matters: the scrolling element exists only after the first draw,
    // and the pull-up is attached to it before the first page is requested.
    draw();
    const scroller = ctx.root.querySelector<HTMLElement>('.vx-orders__content');
    if (scroller) attachPagedPullUp(ctx, scroller, orders);
    orders.firstPage();
  },
  { showsMember: true },
);
