import { serviceCall } from './call';
import { isRec, list, rec, text } from './reply';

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
  serviceCall<SourcingPageData>('trade', 'request', {
    act: 'select',
    user_id: p.user_id,
    type,
    limit: p.limit,
    page: p.page,
  });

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
  serviceCall<SourcingPageData>('trade', 'inquiry', {
    act: 'select',
    user_id: p.user_id,
    limit: p.limit,
    page: p.page,
  });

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
