import { paymentCreate, readCreatedPayment } from '../api/trade-orders';
import type { ScreenContext } from '../frame/screen';

/**
 * "Go to pay" on the order list and the detail: the service makes (or hands out again) the
 * order's payment record, and `payment` opens for it, without `merge`, so that leaving it
 * simply goes back. A refusal opens nothing.
 */
export function goToPay(ctx: ScreenContext, tid: string): void {
  ctx.send(paymentCreate(tid, ctx.signIn.userId, ctx.signIn.account), {
    success: (data) => {
      const paymentId = readCreatedPayment(data);
      if (paymentId !== undefined) ctx.open('payment', { payment_id: paymentId });
    },
  });
}
