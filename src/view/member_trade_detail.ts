/*
 * Shows one order of the signed-in member and offers to pay or cancel it. The order id arrives as
 * the `tid` parameter; the screen draws an empty frame, requests the order and draws again once
 * the reply has been read into `order`. That variable is the screen's one piece of changing state:
 * while it is unset, the header stands above an empty main area with no button bar. `content` and
 * `buttons` receive the loaded order as an argument, so neither has to handle its absence.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronRight, Store } from 'lucide';
import { orderShow, readOrderDetail, type OrderDetail } from '../api/trade-orders';
import { defineScreen } from '../frame/screen';
import placeholder from '../images/default_product_list.svg';
import { goToPay } from '../trade/go-to-pay';
import { amountText, onlinePaymentCents, shownAmount, withCurrency } from '../trade/money';
import { orderButtons } from '../trade/order-buttons';
import { detailButtons, detailStateText } from '../trade/order-state';
import { detailRow } from '../trade/order-row';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import { pictureBox } from '../ui/picture';
import '../styles/orders.css';

/** One order: its state, receiver, lines, amounts and terms, and what can be done with it. */
export default defineScreen(
  'member_trade_detail',
  (ctx) => {
    const tid = ctx.param('tid');
    // Without an id there is no order to request. The early return keeps an undefined or empty
    // `tid` from reaching `orderShow`, and the member is taken to the order list instead.
    if (tid === undefined || tid === '') {
      ctx.back('member_trade_list', 'reload');
      return;
    }
    let order: OrderDetail | undefined;

    // Reads `order` at the moment of the call, so one function serves both the empty frame and the
    // loaded page. Rendering does not follow the variable by itself: code that changes `order` has
    // to call this again.
    const draw = () =>
      ctx.render(html`${header({ title: 'Order details', back: () => ctx.goBack() })}
        <main class="vx-content vx-order-detail">${order ? content(order) : nothing}</main>
        ${order ? buttons(order) : nothing}`);

    /** An amount of the order after its currency, or the sign the screen has always shown. */
    const money = (o: OrderDetail, sign: string, amount: string) => withCurrency(o.cur, sign, amount);

    // Goods lines hand ￥ to `money` and the totals hand it $, so the sign depends on the section
    // when the order names no currency. Any pay type other than 'online' reads as cash on
    // delivery.
    const content = (o: OrderDetail): TemplateResult => html`
      <section class="vx-order-panel vx-order-panel--state" aria-label="Order">
        <p class="vx-order-detail__state">${detailStateText(o)}</p>
        ${detailRow('Order number：', o.tid, 'vx-order-row__value--number')} ${detailRow('Date：', o.createdTime)}
      </section>
      <section class="vx-order-panel" aria-label="Receiver">
        ${detailRow('Customer：', o.receiverName)} ${detailRow('Address：', o.receiverAddress)}
        <p class="vx-order-row"><span class="vx-order-row__value">${o.receiverMobile}</span></p>
      </section>
      <section class="vx-order-panel vx-order-panel--goods" aria-label="Goods">
        <button type="button" class="vx-order-shop" @click=${() => ctx.open('shop_index', { shop_id: o.shopId })}>
          <span class="vx-order-shop__icon">${icon(Store, { size: 18 })}</span>
          <span class="vx-order-shop__name">${o.shopName}</span>
          ${icon(ChevronRight, { size: 18 })}
        </button>
        <ul class="vx-order-lines">
          ${o.lines.map(
            (line) => html`<li class="vx-order-line">
              <button type="button" class="vx-order-line__picture" aria-label=${line.title} @click=${() => ctx.open('product_detail', { item_id: line.itemId })}>
                ${pictureBox(line.picture, 'vx-order-line__box', placeholder)}
              </button>
              <span class="vx-order-line__title">${line.title}</span>
              <span class="vx-order-line__numbers">
                <span class="vx-money">${money(o, '￥', shownAmount(line.price))}</span>
                <span class="vx-order-line__num">x ${line.num}</span>
              </span>
            </li>`,
          )}
        </ul>
      </section>
      <section class="vx-order-panel" aria-label="Amounts">
        ${detailRow('Total product price：', money(o, '$', shownAmount(o.totalFee)))} ${detailRow('Reminder：', `－${money(o, '$', shownAmount(o.discountFee))}`)}
        ${detailRow('Points deduction：', `－${money(o, '$', shownAmount(o.pointsFee))}`)} ${detailRow('Freight settlement：', money(o, '$', shownAmount(o.postFee)))}
      </section>
      <section class="vx-order-panel" aria-label="Payable">
        ${detailRow('Aggregate：', money(o, '$', shownAmount(o.payment)))} ${detailRow('Red deduction：', `-${money(o, '$', shownAmount(o.redPacket))}`)}
        ${detailRow('Online payment：', `-${money(o, '$', amountText(onlinePaymentCents(o.payment, o.redPacket)))}`, 'vx-money')}
      </section>
      <section class="vx-order-panel" aria-label="Terms">
        ${detailRow('Payment：', o.payType === 'online' ? 'Online payment' : 'Cash on Delivery')} ${detailRow('Delivery Method：', 'Logistics')}
        ${detailRow('Invoice information：', o.invoice ? '' : 'No invoice')}
      </section>`;

    const buttons = (o: OrderDetail) => {
      const area = orderButtons(
        detailButtons(o),
        {
          pay: () => goToPay(ctx, o.tid),
          // `backpage` carries this screen's name; the order list passes its own name in the same
          // parameter, which tells the cancel screen where it was opened from.
          cancel: () => ctx.open('member_trade_cancel', { tid: o.tid, backpage: 'member_trade_detail' }),
        },
        ['cancel', 'pay'],
      );
      // With no action to offer, the footer is left out altogether rather than drawn as an empty
      // bar.
      return area === nothing ? nothing : html`<footer class="vx-order-detail__bar">${area}</footer>`;
    };

    // Drawing before the request puts the title and back button on screen while the reply is
    // pending.
    draw();
    ctx.send(orderShow(ctx.signIn.userId, tid), {
      // Only success is handled here, so after a refusal `order` stays unset and the empty frame
      // remains.
      success: (data) => {
        order = readOrderDetail(data);
        draw();
      },
    });
  },
  { showsMember: true },
);
