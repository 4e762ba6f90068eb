/*
 * Shows one after-sales case, drawing twice: first the header over an empty main, then the panels
 * once the reply has been read. `shown` is the state behind both passes; the success handler fills
 * it and `draw` hands it to `content`, which builds the panels from the case alone. Amounts go
 * through `money`, and the goods table is built row by row with `cell`. Without a case number the
 * screen leaves again before it draws or sends anything.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { Check } from 'lucide';
import { aftersalesShow, readAftersalesDetail, type AftersalesDetail } from '../api/trade-orders';
import { defineScreen } from '../frame/screen';
import {
  aftersalesStateText,
  aftersalesTypeText,
  goodsRefundCell,
  isClosedCase,
  orderRefundCell,
  progressView,
  PROGRESS_STEPS,
} from '../trade/aftersales-state';
import { amountText, centsOf, withCurrency } from '../trade/money';
import { detailRow } from '../trade/order-row';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import '../styles/orders.css';

/** One after-sales case: its dates, progress, goods, amounts and the shop's explanation. Read only. */
export default defineScreen(
  'member_aftersales_detail',
  (ctx) => {
    const aftersalesBn = ctx.param('aftersales_bn');
    // An empty number is treated like an absent one, since neither names a case to ask for. The
    // return keeps the rest of the setup from running after the way back has been taken.
    if (aftersalesBn === undefined || aftersalesBn === '') {
      ctx.back('member_aftersales_list', 'reload');
      return;
    }
    // Stays undefined until a reply has been read. No handler for a refusal is given below, so in
    // that case the main part stays empty under the header.
    let shown: AftersalesDetail | undefined;

    const draw = () =>
      ctx.render(html`${header({ title: 'Details of the return', back: () => ctx.goBack() })}
        <main class="vx-content vx-order-detail" tabindex="0" aria-label="Return details">${shown ? content(shown) : nothing}</main>`);

    const content = (c: AftersalesDetail): TemplateResult => {
      // `marked` is a count, not an index: a step is ticked while its index is below it. With 2,
      // the steps at index 0 and 1 are ticked; with 0, none is. The hidden "(reached)" says in
      // words what the class shows by style alone.
      const progress = progressView(c);
      // The last change stands as the finish time for a closed case alone; an open one reads "Have
      // in hand" whatever its `modifiedTime` holds.
      return html`
        <section class="vx-order-panel" aria-label="Dates">
          <p class="vx-order-detail__state vx-case-state">${aftersalesStateText(c.status, 'detail')}</p>
          ${detailRow('Application Date：', c.createdTime)} ${detailRow('Finish Time：', isClosedCase(c.status) ? c.modifiedTime : 'Have in hand')}
        </section>
        <section class="vx-order-panel" aria-label="Progress">
          <ol class="vx-case-steps">
            ${PROGRESS_STEPS.map(
              (step, i) => html`<li class="vx-case-step ${i < progress.marked ? 'vx-case-step--marked' : ''}">
                <span class="vx-case-step__mark">${icon(Check, { size: 16 })}</span>
                <span class="vx-case-step__name">${step}</span>
                ${i < progress.marked ? html`<span class="vx-visually-hidden">(reached)</span>` : nothing}
              </li>`,
            )}
          </ol>
          ${progress.message ? html`<p class="vx-case-message">${progress.message}</p>` : nothing}
        </section>
        <section class="vx-order-panel" aria-label="Goods">
          <table class="vx-case-goods" role="table">
            <tbody role="rowgroup">
              ${cell('Product name', c.goods.title)} ${cell('Unit Price', money(c, c.goods.price))}
              ${cell('Quantity', `A total of ${c.num} pieces`)} ${cell('Subtotal', money(c, c.goods.payment))}
              ${cell('Refund amount', money(c, goodsRefundCell(c)), 'vx-money')}
            </tbody>
          </table>
        </section>
        <section class="vx-order-panel" aria-labelledby="member-aftersales-order-info">
          <h2 id="member-aftersales-order-info" class="vx-order-panel__title">Order info</h2>
          ${detailRow('Order number：', c.tid, 'vx-order-row__value--number')} ${detailRow('Return number：', c.aftersalesBn, 'vx-order-row__value--number')} ${detailRow('Return type：', aftersalesTypeText(c.type))}
          ${detailRow('Refund amount：', money(c, orderRefundCell(c)), 'vx-money')} ${detailRow('Reason for return：', c.reason)}
          ${detailRow('Description：', c.description)} ${detailRow('Processing instructions for return goods：', c.shopExplanation)}
        </section>`;
    };

    // Drawn before the request goes out, so the header and its way back are there during the wait.
    draw();
    ctx.send(aftersalesShow(ctx.signIn.userId, aftersalesBn), {
      success: (data) => {
        shown = readAftersalesDetail(data);
        draw();
      },
    });
  },
  { showsMember: true },
);

/** An amount of the case the one way, after the currency the reply names; any other text ("Non Refundable") as it stands. */
function money(c: AftersalesDetail, value: string): string {
  // Compared with null rather than tested for truth: zero cents is an amount too and must still
  // get its currency, while a text that is no amount passes through unchanged.
  const cents = centsOf(value);
  return cents === null ? value : withCurrency(c.cur, '', amountText(cents));
}

/** The goods row as label and value, one line each, so that five columns fit a phone. */
function cell(heading: string, value: string, valueClass = ''): TemplateResult {
  // The roles repeat what the elements already mean, because a stylesheet that changes the
  // `display` of table parts can make browsers drop that meaning for screen readers.
  return html`<tr role="row"><th scope="row" role="rowheader">${heading}</th><td role="cell" class=${valueClass}>${value}</td></tr>`;
}
