import { addressLine } from './address';
import { serviceCall } from './call';
import { isRec, list, num, present, rec, text, type Rec } from './reply';

/** `trade`/`tradeCart` act "add": puts `quantity` of the stock-keeping unit into the basket; only the status is read. */
export const addToCart = (request: { user_id: string | null; sku_id: string; quantity: number }) =>
  serviceCall<unknown>('trade', 'tradeCart', { act: 'add', user_id: request.user_id, sku_id: request.sku_id, quantity: request.quantity });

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
  serviceCall<OrderPageData>('trade', 'order', page === 1 ? { act: 'select', limit, page, user_id } : { act: 'select', user_id, limit, page });

export const orderShow = (user_id: string | null, tid: string) => serviceCall<{ info?: unknown }>('trade', 'order', { act: 'show', user_id, tid });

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
    receiverAddress: addressLine([info.receiver_state, info.receiver_city, info.receiver_district, info.receiver_address].map((part) => text(part))),
    lines: list(info.orders).map((entry) => {
      const line = rec(entry);
      return { itemId: text(line.item_id), picture: text(line.pic_path), title: text(line.title), price: text(line.price), num: text(line.num) };
    }),
    totalFee: text(info.total_fee),
    discountFee: text(info.discount_fee),
    pointsFee: text(info.points_fee),
    postFee: text(info.post_fee),
    redPacket: text(info.hongbao_fee),
    invoice: !(info.need_invoice === undefined || info.need_invoice === null || info.need_invoice === '' || info.need_invoice === 0 || info.need_invoice === false),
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
    return { aftersalesBn: text(row.aftersales_bn), tid: text(row.tid), shopName: text(row.shop_name), status: text(row.status), num: text(row.num) };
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

// The sourcing calls: requests for quotation ("buy") and leasing ("rent") with their quotes,
// and product inquiries with their message record. Posting sends the account text `uname`, and
// the stored `user_id` last when signed in (the service lists a post in the centre of the member
// whose session it carries); the member's lists, details and answers send the stored `user_id`.

/** `user_id` as the posts send it: last, and only when signed in. */
const postedBy = (user_id: string | null) => (user_id === null ? {} : { user_id });

export type RequestType = 'buy' | 'rent';

/** Fields both request forms send, each a text as read from the form. */
interface RequestCommon {
  goods_cat_id: string;
  expiration_time: string;
  uname: string;
  goods_title: string;
  itemnum: string;
  content: string;
  destination: string;
}

export interface BuyRequestDraft extends RequestCommon {
  buy_trade_type: string;
  buy_expect_price: string;
  buy_trade_coin: string;
  buy_patment_type: string;
}

export interface RentRequestDraft extends RequestCommon {
  rent_country: string;
  rent_name: string;
  rent_maker: string;
  rent_version: string;
  rent_yearlimit: string;
}

const requestHead = (type: RequestType, d: RequestCommon) => ({
  act: 'create',
  type,
  goods_cat_id: d.goods_cat_id,
  expiration_time: d.expiration_time,
  uname: d.uname,
  goods_title: d.goods_title,
  itemnum: d.itemnum,
  content: d.content,
});

/** A request for quotation; only the status is read. */
export const createBuyRequest = (d: BuyRequestDraft, user_id: string | null) =>
  serviceCall<unknown>('trade', 'request', {
    ...requestHead('buy', d),
    buy_trade_type: d.buy_trade_type,
    buy_expect_price: d.buy_expect_price,
    buy_trade_coin: d.buy_trade_coin,
    buy_patment_type: d.buy_patment_type,
    destination: d.destination,
    ...postedBy(user_id),
  });

/** A request for leasing; only the status is read. */
export const createRentRequest = (d: RentRequestDraft, user_id: string | null) =>
  serviceCall<unknown>('trade', 'request', {
    ...requestHead('rent', d),
    rent_country: d.rent_country,
    rent_name: d.rent_name,
    rent_maker: d.rent_maker,
    rent_version: d.rent_version,
    rent_yearlimit: d.rent_yearlimit,
    destination: d.destination,
    ...postedBy(user_id),
  });

/** `data` of a "select" page: `list`, `count` (0: the page holds nothing) and `page`. */
export interface SourcingPageData {
  list?: unknown;
  count?: unknown;
  page?: unknown;
}

/** `page` is the number 1 for the first page, then the page marker as stored (a text). */
export interface PageRequest {
  user_id: string | null;
  limit: number;
  page: number | string;
}

export const requestPage = (type: RequestType, p: PageRequest) =>
  serviceCall<SourcingPageData>('trade', 'request', { act: 'select', user_id: p.user_id, type, limit: p.limit, page: p.page });

export const requestShow = (user_id: string | null, request_id: string) =>
  serviceCall<unknown>('trade', 'request', { act: 'show', user_id, request_id });

/** Chooses a quote; `user_id` lets the service act only for the request's owner. */
export const confirmQuote = (request_id: string, quoted_id: string, user_id: string | null) =>
  serviceCall<unknown>('trade', 'request', { act: 'confirm', request_id, quoted_id, user_id });

/** A request as its list row and its detail show it. */
export interface SourcingRequest {
  readonly requestId: string;
  /** "NONE" (no quote yet), "PART", or anything else (the quotes are full). */
  readonly status: string;
  /** Set once a quote has been chosen; empty before. */
  readonly endTime: string;
  /** "NO" (not yet audited), "PASS", or anything else (refused). */
  readonly review: string;
  readonly createdTime: string;
  readonly goodsTitle: string;
  readonly itemnum: string;
  /** Detail only: the number of quotes received. */
  readonly shopnum: string;
  /** Detail only: the description. */
  readonly content: string;
}

export interface Quote {
  readonly quotedId: string;
  readonly shopName: string;
  readonly price: string;
  /** The supplier's contact address. */
  readonly email: string;
  readonly createdTime: string;
  /** "ACCEPT" (chosen), "REFUSE" (not chosen), anything else: still open. */
  readonly isAccept: string;
}

export interface RequestShow {
  /** Null when the reply holds no request (an empty list): nothing is shown. */
  readonly request: SourcingRequest | null;
  readonly quotes: readonly Quote[];
}

function readRequest(value: unknown): SourcingRequest {
  const r = rec(value);
  return {
    requestId: text(r.request_id),
    status: text(r.status),
    endTime: text(r.end_time),
    review: text(r.review),
    createdTime: text(r.created_time),
    goodsTitle: text(r.goods_title),
    itemnum: text(r.itemnum),
    shopnum: text(r.shopnum),
    content: text(r.request_content),
  };
}

/** The rows of a "select" page. */
export function readRequestRows(data: unknown): SourcingRequest[] {
  return list(rec(data).list).filter(isRec).map(readRequest);
}

export function readRequestShow(data: unknown): RequestShow {
  const reply = rec(data);
  if (!isRec(reply.request)) return { request: null, quotes: [] };
  const quotes = list(reply.quoted)
    .filter(isRec)
    .map((q) => ({
      quotedId: text(q.quoted_id),
      shopName: text(rec(q.shop).shop_name),
      price: text(q.quoted_price),
      email: text(rec(q.seller).email),
      createdTime: text(q.created_time),
      isAccept: text(q.is_accept),
    }));
  return { request: readRequest(reply.request), quotes };
}

/** An inquiry as the form sends it: every value a text as read from the form. */
export interface InquiryDraft {
  item_id: string;
  uname: string;
  itemnum: string;
  content: string;
  country: string;
  componey_name: string;
  name: string;
  fax: string;
  website: string;
  tel_country: string;
  tel_area: string;
  tel_phone: string;
}

export const createInquiry = (d: InquiryDraft, user_id: string | null) =>
  serviceCall<unknown>('trade', 'inquiry', {
    act: 'create',
    item_id: d.item_id,
    uname: d.uname,
    itemnum: d.itemnum,
    content: d.content,
    country: d.country,
    componey_name: d.componey_name,
    name: d.name,
    fax: d.fax,
    website: d.website,
    tel_country: d.tel_country,
    tel_area: d.tel_area,
    tel_phone: d.tel_phone,
    ...postedBy(user_id),
  });

export const inquiryPage = (p: PageRequest) =>
  serviceCall<SourcingPageData>('trade', 'inquiry', { act: 'select', user_id: p.user_id, limit: p.limit, page: p.page });

export const inquiryShow = (user_id: string | null, inquiry_id: string) =>
  serviceCall<unknown>('trade', 'inquiry', { act: 'show', user_id, inquiry_id });

/** A further message; `user_id` lets the service write only into the member's own record. */
export const replyInquiry = (inquiry_id: string, content: string, user_id: string | null) =>
  serviceCall<unknown>('trade', 'inquiry', { act: 'reply', inquiry_id, content, user_id });

export interface InquiryRow {
  readonly inquiryId: string;
  /** "INQUIRING", "NO_HANDLE", "FINISHED" or another value. */
  readonly status: string;
  readonly createdTime: string;
  readonly title: string;
  readonly itemnum: string;
}

export interface InquiryMessage {
  readonly num: string;
  /** Who wrote it. */
  readonly type: string;
  readonly content: string;
  readonly date: string;
}

export interface InquiryDetail extends InquiryRow {
  /** The trade order made from the inquiry; empty while there is none. */
  readonly tradeOrderId: string;
  /** The supplier's salesman. */
  readonly salesman: string;
  readonly name: string;
  readonly telCountry: string;
  readonly telArea: string;
  readonly telPhone: string;
  readonly company: string;
  readonly fax: string;
  readonly website: string;
  readonly country: string;
  readonly content: string;
  readonly minPrice: string;
  readonly maxPrice: string;
  /** The message record, in the service's order. */
  readonly record: readonly InquiryMessage[];
}

function readInquiryRow(value: unknown): InquiryRow {
  const r = rec(value);
  return {
    inquiryId: text(r.inquiry_id),
    status: text(r.status),
    createdTime: text(r.created_time),
    title: text(r.title),
    itemnum: text(r.itemnum),
  };
}

export function readInquiryRows(data: unknown): InquiryRow[] {
  return list(rec(data).list).filter(isRec).map(readInquiryRow);
}

/** Null when the reply holds no inquiry (an empty list): nothing is shown. */
export function readInquiryDetail(data: unknown): InquiryDetail | null {
  if (!isRec(data)) return null;
  const goods = rec(data.goods);
  return {
    ...readInquiryRow(data),
    tradeOrderId: text(data.inquiry_strade_id),
    salesman: text(data.service_name),
    name: text(data.name),
    telCountry: text(data.tel_country),
    telArea: text(data.tel_area),
    telPhone: text(data.tel_phone),
    company: text(data.componey_name),
    fax: text(data.fax),
    website: text(data.website),
    country: text(data.country),
    content: text(data.inquiry_content),
    minPrice: text(goods.min_price),
    maxPrice: text(goods.max_price),
    record: list(data.trade_memo)
      .filter(isRec)
      .map((m) => ({ num: text(m.num), type: text(m.type), content: text(m.content), date: text(m.date) })),
  };
}
