import type { OrderHead } from '../api/trade-orders';

// What an order's state reads on its card and on its detail, and which buttons each shows.

const UNPAID = 'WAIT_BUYER_PAY';
const AWAITING_SHIPMENT = 'WAIT_SELLER_SEND_GOODS';
const SHIPPED = 'WAIT_BUYER_CONFIRM_GOODS';
const FINISHED = 'TRADE_FINISHED';
const CLOSED = new Set(['TRADE_CLOSED_BY_SYSTEM', 'TRADE_CLOSED']);
const NO_CANCELLATION = 'NO_APPLY_CANCEL';
const CANCELLATION_REFUSED = 'FAILS';

type State = Pick<OrderHead, 'status' | 'payType' | 'cancelStatus'>;

/** The card's state: a text and, for cash on delivery, the second line "(cash on delivery)"; empty outside the table. */
export function listStateText({ status, payType }: State): { text: string; note: string } {
  const paidOnDelivery = (text: string) =>
    payType === 'online'
      ? { text, note: '' }
      : payType === 'offline'
        ? { text, note: '(cash on delivery)' }
        : { text: '', note: '' };
  if (status === UNPAID) return { text: 'Unpaid', note: '' };
  if (status === AWAITING_SHIPMENT) return paidOnDelivery('Undelivered');
  if (status === SHIPPED) return paidOnDelivery('Shipped');
  if (status === FINISHED) return { text: 'Complete', note: '' };
  if (CLOSED.has(status)) return { text: 'Close', note: '' };
  return { text: '', note: '' };
}

const CANCELLATION_TEXTS: Readonly<Record<string, string>> = {
  WAIT_PROCESS: 'Wait for audit',
  SUCCESS: 'Cancel success',
  REFUND_PROCESS: 'Refund processing',
};

/** The detail's state: the cancellation's text once one was asked for (and not refused), else the order's. */
export function detailStateText({ status, payType, cancelStatus }: State): string {
  if (cancelStatus !== NO_CANCELLATION && cancelStatus !== CANCELLATION_REFUSED) {
    return Object.hasOwn(CANCELLATION_TEXTS, cancelStatus) ? CANCELLATION_TEXTS[cancelStatus] : '';
  }
  const paidOnDelivery = (online: string, offline: string) =>
    payType === 'online' ? online : payType === 'offline' ? offline : '';
  if (status === UNPAID) return 'Waiting for the buyer to pay';
  if (status === AWAITING_SHIPMENT)
    return paidOnDelivery(
      'Waiting for shipments to be shipped',
      'Waiting for shipments to be shipped(cash on delivery)',
    );
  if (status === SHIPPED) return paidOnDelivery('Unconfirmed', 'Unconfirmed(cash on delivery)');
  if (status === FINISHED) return 'Complete';
  if (CLOSED.has(status)) return 'Close';
  return '';
}

/** The buttons of an order: "Go to pay", "Cancel order", and the label "Confirmation of receipt". */
export interface OrderButtons {
  readonly pay: boolean;
  readonly cancel: boolean;
  /** A label only: confirming receipt has no call. */
  readonly receipt: boolean;
}

/** On the card: an unpaid order can be paid, and cancelled while no cancellation was asked for. */
export function listButtons({ status, payType, cancelStatus }: State): OrderButtons {
  if (status === UNPAID) return { pay: true, cancel: cancelStatus === NO_CANCELLATION, receipt: false };
  return {
    pay: false,
    cancel: false,
    receipt: status === SHIPPED && cancelStatus === NO_CANCELLATION && payType === 'online',
  };
}

/**
 * On the detail: only orders paid online have buttons; an unpaid one "Go to pay", and "Cancel
 * order" only where a cancellation can be asked for: none asked yet, or the last one refused
 * (while one waits for audit the service refuses another).
 */
export function detailButtons({ status, payType, cancelStatus }: State): OrderButtons {
  const online = payType === 'online';
  const cancellable = cancelStatus === NO_CANCELLATION || cancelStatus === CANCELLATION_REFUSED;
  if (status === UNPAID && online) return { pay: true, cancel: cancellable, receipt: false };
  return { pay: false, cancel: false, receipt: status === SHIPPED && online };
}

/** The reasons "Shortcut input" offers, in this order. */
export const CANCEL_REASONS = [
  'Do not want to buy',
  'The price is more expensive',
  'Price fluctuation',
  'Commodity shortage',
  'double booking',
  'The choice of order goods is wrong',
  'The choice of Payment is incorrect',
  'Filling information is incorrect',
  'Error in filling out invoice information',
  'Unable to pay an order',
] as const;
