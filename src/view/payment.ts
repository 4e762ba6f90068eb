import { html, nothing } from 'lit-html';
import { paymentSelect, readAmountPayable, readPaymentCurrency } from '../api/payment';
import { shownAmount, withCurrency } from '../trade/money';
import { defineScreen } from '../frame/screen';
import { contactSettings } from '../settings';
import { header } from '../ui/header';
import '../styles/trade.css';

/** The contact dialog's text: office hours, then the e-mail and telephone in full-width parentheses. */
function contactMessage(email: string, tel: string): string {
  return `Please reach us during office hour 8:30-22:30, China Time, Monday to Sunday.（Email: l: ${email}，Tel，Tel: ${tel}）`;
}

/** Order payment: the amount payable of one payment record and how to reach the marketplace; no payment is taken here. */
export default defineScreen(
  'payment',
  (ctx) => {
    // Its presence alone counts: `checkout` opens this screen with it after an order.
    const merge = ctx.params.merge !== undefined;
    let amount: string | null = null;
    let cur = '';

    const draw = () =>
      ctx.render(html`${header({ title: 'Order payment', back: backArrow })}
      <main class="vx-content vx-payment">
        <section class="vx-trade-card vx-payment__amount" aria-label="Amount payable">
          <h2 class="vx-payment__label">Amount payable</h2>
          ${amount === null ? nothing : html`<p class="vx-money vx-payment__money">${withCurrency(cur, '¥ ', shownAmount(amount))}</p>`}
        </section>
        <section class="vx-trade-card vx-payment__notice">
          <h2 class="vx-payment__heading">Do not support retail orders !</h2>
        </section>
      </main>`);

    /**
     * After an order the back arrow ends the purchase: the basket goes and home loads afresh.
     * The system back key keeps the default and only closes this window.
     */
    function backArrow() {
      if (!merge) {
        ctx.close();
        return;
      }
      ctx.close('cart');
      ctx.back('home', 'reload');
    }

    if (merge) ctx.close('checkout');
    draw();
    ctx.send(paymentSelect(ctx.param('payment_id') ?? '', ctx.signIn.userId), {
      success: (data) => {
        amount = readAmountPayable(data);
        cur = readPaymentCurrency(data);
        draw();
        void ctx.dialogs.confirm({
          title: 'Tips',
          message: contactMessage(contactSettings.email, contactSettings.tel),
          buttons: ['OK'],
        });
      },
    });
  },
  { showsMember: true },
);
