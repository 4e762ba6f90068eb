import { addressLine } from './address';
import { serviceCall } from './call';
import { isRec, list, num, present, rec, text, type Rec } from './reply';

// The member's orders and after-sales cases. Texts, amounts and dates are kept as sent; the
// screens compute only the piece count and the online payment.

/** `data` of a page of `trade`/`order` or `trade`/`aftersales` act "select". */
export interface OrderPageData {
  list?: unknown;
  count?: unknown;
  page?: unknown;
}

/**
 * `trade`/`order` act "select". The first page sends `limit` and `page` before `user_id`, the
 * later ones after it; `page` is the number 1, then the page counter as text.
 */
export const orderSelect = (user_id: string | null, limit: number, page: number | string) =>
  serviceCall<OrderPageData>(
    'trade',
    'order',
    page === 1 ? { act: 'select', limit, page, user_id } : { act: 'select', user_id, limit, page },
  );

export const orderShow = (user_id: string | null, tid: string) =>
  serviceCall<{ info?: unknown }>('trade', 'order', { act: 'show', user_id, tid });

/** Asks for an unpaid order to be cancelled; only the status is read. */
export const orderCancel = (user_id: string | null, tid: string, cancel_reason: string) =>
  serviceCall<unknown>('trade', 'order', { act: 'cancel', user_id, tid, cancel_reason });

/** A payment record for one order; `user_name` is the stored account. */
export const paymentCreate = (tid: string, user_id: string | null, user_name: string | null) =>
  serviceCall<{ payment_id?: unknown }>('trade', 'payment', { act: 'create', tid, user_id, user_name });

export const aftersalesSelect = (user_id: string | null, limit: number, page: number | string) =>
  serviceCall<OrderPageData>('trade', 'aftersales', { act: 'select', user_id, limit, page });

export const aftersalesShow = (user_id: string | null, aftersales_bn: string) =>
  serviceCall<{ info?: unknown }>('trade', 'aftersales', { act: 'show', user_id, aftersales_bn });

/** What an order's card and its detail both show of it. */
export interface OrderHead {
  readonly tid: string;
  readonly shopId: string;
  /** `shopInfo.shop_name`. */
  readonly shopName: string;
  readonly status: string;
  /** "online", "offline" (cash on delivery), or whatever else is sent. */
  readonly payType: string;
  readonly cancelStatus: string;
  /** The order's amount, as sent. */
  readonly payment: string;
  /** The currency of the order's amounts; empty where the reply names none. */
  readonly cur: string;
}

export interface OrderSummary extends OrderHead {
  /** The sum of `num` over the order's lines, taken as numbers. */
  readonly pieces: number;
}

export interface OrderLine {
  readonly itemId: string;
  /** `pic_path`; empty when the line has none. */
  readonly picture: string;
  readonly title: string;
  readonly price: string;
  readonly num: string;
}

export interface OrderDetail extends OrderHead {
  readonly createdTime: string;
  readonly receiverName: string;
  readonly receiverMobile: string;
  /** State, city, district and address run together; a missing part counts as empty. */
  readonly receiverAddress: string;
  readonly lines: readonly OrderLine[];
  readonly totalFee: string;
  readonly discountFee: string;
  readonly pointsFee: string;
  readonly postFee: string;
  /** `hongbao_fee`, the red-packet deduction. */
  readonly redPacket: string;
  /** `need_invoice` set: not missing, null, empty, the number 0 or false. */
  readonly invoice: boolean;
}

function readOrderHead(order: Rec): OrderHead {
  return {
    tid: text(order.tid),
    shopId: text(order.shop_id),
    shopName: text(rec(order.shopInfo).shop_name),
    status: text(order.status),
    payType: text(order.pay_type),
    cancelStatus: text(order.cancel_status),
    payment: text(order.payment),
    cur: text(order.cur),
  };
}

/** The orders of one page of "select". */
export function readOrderPage(data: Rec): OrderSummary[] {
  return list(data.list).map((entry) => {
    const order = rec(entry);
    const pieces = list(order.order).reduce<number>((sum, line) => sum + num(rec(line).num), 0);
    // Quantities too large to add up count as none.
    return { ...readOrderHead(order), pieces: Number.isFinite(pieces) ? pieces : 0 };
  });
}

/** The order of "show"; undefined when `info` holds no order (an empty list), and the screen stays blank. */
export function readOrderDetail(data: unknown): OrderDetail | undefined {
  const info = rec(data).info;
  if (!isRec(info)) return undefined;
  return {
    ...readOrderHead(info),
    createdTime: text(info.created_time),
    receiverName: text(info.receiver_name),
    receiverMobile: text(info.receiver_mobile),
    receiverAddress: addressLine(
      [info.receiver_state, info.receiver_city, info.receiver_district, info.receiver_address].map((part) =>
        text(part),
      ),
    ),
    lines: list(info.orders).map((entry) => {
      const line = rec(entry);
      return {
        itemId: text(line.item_id),
        picture: text(line.pic_path),
        title: text(line.title),
        price: text(line.price),
        num: text(line.num),
      };
    }),
    totalFee: text(info.total_fee),
    discountFee: text(info.discount_fee),
    pointsFee: text(info.points_fee),
    postFee: text(info.post_fee),
    redPacket: text(info.hongbao_fee),
    invoice: !(
      info.need_invoice === undefined ||
      info.need_invoice === null ||
      info.need_invoice === '' ||
      info.need_invoice === 0 ||
      info.need_invoice === false
    ),
  };
}

/** The `payment_id` of "payment create"; undefined when the reply names none. */
export function readCreatedPayment(data: unknown): string | undefined {
  return present(rec(data).payment_id);
}

/** An after-sales case as its card shows it. */
export interface AftersalesSummary {
  readonly aftersalesBn: string;
  readonly tid: string;
  readonly shopName: string;
  /** "0" to "3" when known; a number is written as text. */
  readonly status: string;
  readonly num: string;
}

export interface AftersalesDetail {
  readonly aftersalesBn: string;
  readonly tid: string;
  readonly status: string;
  readonly num: string;
  /** "ONLY_REFUND", "REFUND_GOODS", "EXCHANGING_GOODS", or whatever else is sent. */
  readonly type: string;
  /** The step reached, from a number or a numeric text; null when neither. */
  readonly progress: number | null;
  readonly createdTime: string;
  readonly modifiedTime: string;
  readonly reason: string;
  readonly description: string;
  readonly shopExplanation: string;
  readonly goods: { readonly title: string; readonly price: string; readonly payment: string };
  /** `trade.refund_fee`; null when the reply has no `trade`. */
  readonly refundFee: string | null;
  /** The currency of the case's amounts; empty where the reply names none. */
  readonly cur: string;
}

/** The cases of one page: `list` is a list, or an object whose values are the cases. */
export function readAftersalesPage(data: Rec): AftersalesSummary[] {
  return list(data.list).map((entry) => {
    const row = rec(entry);
    return {
      aftersalesBn: text(row.aftersales_bn),
      tid: text(row.tid),
      shopName: text(row.shop_name),
      status: text(row.status),
      num: text(row.num),
    };
  });
}

/** How many cases a page holds: the number of entries of `list`, whatever `count` says. */
export function aftersalesCount(data: Rec): number {
  return list(data.list).length;
}

/** The case of "show"; undefined when `info` holds no case (an empty list), and the screen stays blank. */
export function readAftersalesDetail(data: unknown): AftersalesDetail | undefined {
  const info = rec(data).info;
  if (!isRec(info)) return undefined;
  const sku = rec(info.sku);
  const progress = num(info.progress, Number.NaN);
  return {
    aftersalesBn: text(info.aftersales_bn),
    tid: text(info.tid),
    status: text(info.status),
    num: text(info.num),
    type: text(info.aftersales_type),
    progress: Number.isNaN(progress) ? null : progress,
    createdTime: text(info.created_time),
    modifiedTime: text(info.modified_time),
    reason: text(info.reason),
    description: text(info.description),
    shopExplanation: text(info.shop_explanation),
    goods: { title: text(sku.title), price: text(sku.price), payment: text(sku.payment) },
    refundFee: isRec(info.trade) ? text(info.trade.refund_fee) : null,
    cur: text(info.cur),
  };
}
