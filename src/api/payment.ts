import { serviceCall } from './call';
import { rec, text } from './reply';

// `trade`/`payment` act "select": what the member owes for one payment record.

/** `data` of act "select". */
export interface PaymentData {
  payment?: unknown;
}

/** The amount payable of a "select" reply, as sent; never throws. */
export function readAmountPayable(data: unknown): string {
  return text(rec(rec(data).payment).money);
}

/** The currency of the amount payable; empty where the reply names none. */
export function readPaymentCurrency(data: unknown): string {
  return text(rec(rec(data).payment).cur);
}

export const paymentSelect = (payment_id: string, user_id: string | null) =>
  serviceCall<PaymentData>('trade', 'payment', { act: 'select', payment_id, user_id });
