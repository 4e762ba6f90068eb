import { base64Utf8 } from './base64';
import { present, rec } from './reply';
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

export const modify = (account: string, old_password: string, new_password: string) =>
  serviceCall<unknown>('member', 'modify', {
    account,
    old_password: base64Utf8(old_password),
    new_password: base64Utf8(new_password),
  });

const MOBILE = /^(?:0|86|17951)?(?:13[0-9]|15[0-35-9]|17[6-8]|18[0-9]|14[57])[0-9]{8}$/;
/** A valid e-mail address as HTML's `<input type="email">` defines it: any domain ending, any letter case. */
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The account format test run before a verification code is asked for: a mobile number or an e-mail address. */
export function isAccountFormat(account: string): boolean {
  return MOBILE.test(account) || EMAIL.test(account);
}
