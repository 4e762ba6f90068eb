import { base64Utf8 } from './base64';
import { comparesEqual, list, present, rec, text, type Rec } from './reply';
import { serviceCall } from './call';

// The member account calls. Passwords are taken as typed and sent only as the Base64 of
// their UTF-8 bytes; nothing here keeps them.

/** `data` of "login" and "register": the member to sign in. */
export interface SignInData {
  user_id?: unknown;
  account?: unknown;
}

/**
 * The member a "login" or "register" reply names, or undefined when it names none. The
 * account as typed stands in when the reply leaves its own out.
 */
export function memberOfReply(data: unknown, typedAccount: string): { userId: string; account: string } | undefined {
  const reply = rec(data);
  const userId = present(reply.user_id);
  return userId === undefined ? undefined : { userId, account: present(reply.account) ?? typedAccount };
}

/** `data` of "personal". */
export interface PersonalData {
  userInfo?: unknown;
}

/** The member's profile, from the `userInfo` of "personal". */
export interface MemberProfile {
  /** `grade_name`. */
  readonly level: string;
  readonly point: string;
  /** `name`. */
  readonly nickname: string;
  /** `username`. */
  readonly name: string;
  /** `sex` 0 or 1 (as a number or a text, "" counting as 0); anything else is not disclosed. */
  readonly sex: 'male' | 'female' | 'undisclosed';
}

export function readMemberProfile(data: unknown): MemberProfile {
  const info = rec(rec(data).userInfo);
  return {
    level: text(info.grade_name),
    point: text(info.point),
    nickname: text(info.name),
    name: text(info.username),
    sex: comparesEqual(info.sex, 0) ? 'male' : comparesEqual(info.sex, 1) ? 'female' : 'undisclosed',
  };
}

export const login = (account: string, password: string) =>
  serviceCall<SignInData>('member', 'login', { account, password: base64Utf8(password) });

export const register = (account: string, password: string, vcode: string) =>
  serviceCall<SignInData>('member', 'register', { account, password: base64Utf8(password), vcode });

export const sendVcode = (account: string) => serviceCall<unknown>('member', 'sendVcode', { account });

/** Sets a new password; `password` is the new one. */
export const forgot = (account: string, password: string, vcode: string) =>
  serviceCall<unknown>('member', 'forgot', { account, password: base64Utf8(password), vcode });

export const forgotSendVcode = (account: string) => serviceCall<unknown>('member', 'forgotSendVcode', { account });

export const personal = (user_id: string | null) => serviceCall<PersonalData>('member', 'personal', { user_id });

/** `productCollection` act "add": makes the product a favourite; only the status is read. */
export const addProductCollection = (item_id: string, user_id: string | null) =>
  serviceCall<unknown>('member', 'productCollection', { act: 'add', item_id, user_id });

export const modify = (account: string, old_password: string, new_password: string) =>
  serviceCall<unknown>('member', 'modify', {
    account,
    old_password: base64Utf8(old_password),
    new_password: base64Utf8(new_password),
  });

const MOBILE = /^(?:0|86|17951)?(?:13[0-9]|15[0-35-9]|17[6-8]|18[0-9]|14[57])[0-9]{8}$/;
/** A valid e-mail address as HTML's `<input type="email">` defines it: any domain ending, any letter case. */
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The account format test run before a verification code is asked for: a mobile number or an e-mail address. */
export function isAccountFormat(account: string): boolean {
  return MOBILE.test(account) || EMAIL.test(account);
}

/** `data` of a favourites page ("productCollection" and "shopCollection" act "select"). */
export interface FavouritePageData {
  list?: unknown;
  count?: unknown;
  page?: unknown;
}

/** `page` is the number 1 for the first page, later the page marker as text. */
export const productCollectionSelect = (user_id: string | null, limit: number, page: number | string) =>
  serviceCall<FavouritePageData>('member', 'productCollection', { act: 'select', user_id, limit, page });

export const productCollectionDelete = (user_id: string | null, item_id: string) =>
  serviceCall<unknown>('member', 'productCollection', { act: 'delete', user_id, item_id });

export const shopCollectionSelect = (user_id: string | null, limit: number, page: number | string) =>
  serviceCall<FavouritePageData>('member', 'shopCollection', { act: 'select', user_id, limit, page });

export const shopCollectionDelete = (user_id: string | null, shop_id: string) =>
  serviceCall<unknown>('member', 'shopCollection', { act: 'delete', user_id, shop_id });

/** A favourite as its row shows it: a product or a followed supplier. */
export interface Favourite {
  /** The `item_id` or the `shop_id`. */
  readonly id: string;
  readonly name: string;
  /** Empty when the service has no picture for it. */
  readonly picture: string;
}

export function readFavouriteProducts(data: Rec): Favourite[] {
  return list(data.list).map((entry) => {
    const row = rec(entry);
    return { id: text(row.item_id), name: text(row.goods_name), picture: text(row.list_image) };
  });
}

export function readFavouriteShops(data: Rec): Favourite[] {
  return list(data.list).map((entry) => {
    const row = rec(entry);
    return { id: text(row.shop_id), name: text(row.shop_name), picture: text(row.shop_logo) };
  });
}

/** `shopCollection` act "add": follows the supplier; only the status is read. */
export const addShopCollection = (shop_id: string, user_id: string | null) =>
  serviceCall<unknown>('member', 'shopCollection', { act: 'add', shop_id, user_id });
