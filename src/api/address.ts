import { serviceCall } from './call';
import { isRec, list, num, numberLike, rec, text } from './reply';

// `member`/"address": the member's address book, and one address for the checkout.

/** `data` of act "select". */
export interface AddressListData {
  list?: unknown;
  count?: unknown;
}

/** `data` of act "show". */
export interface AddressShowData {
  info?: unknown;
}

/** A row of the address book. */
export interface AddressRecord {
  readonly addrId: string;
  readonly name: string;
  readonly mobile: string;
  /** The region as one text, as the service composes it. */
  readonly area: string;
  readonly addr: string;
  readonly isDefault: boolean;
  /** The whole record as JSON text, handed to the edit screen. */
  readonly jsondat: string;
}

export interface AddressBook {
  /** Null when the reply's `list` is absent or null: the list area is hidden. */
  readonly records: readonly AddressRecord[] | null;
  /** `count.nowcount`; rows show only when it is above 0. */
  readonly nowcount: number;
}

/** An address with its parts, as the checkout shows it. */
export interface DeliveryAddress {
  readonly addrId: string;
  readonly name: string;
  readonly mobile: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly addr: string;
  /** `def_addr` is 1 (a number or a text): the member's default address. */
  readonly isDefault: boolean;
}

/** `def_addr` and `default` compare loosely with 1. */
/** CJK characters: an address written in them runs on without spaces (江苏省苏州市). */
const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

/**
 * Province, city, district and street on one line: parts in Latin letters apart with a space
 * ("Sichuan Chengdu Tianfu Avenue North 1700"), CJK parts run on as they are written; empty parts left out.
 */
export function addressLine(parts: readonly string[]): string {
  let line = '';
  for (const part of parts.map((p) => p.trim()).filter(Boolean)) {
    line += line && !(CJK.test(line.at(-1)!) && CJK.test(part[0])) ? ` ${part}` : part;
  }
  return line;
}

export const isOne = (value: unknown): boolean => numberLike(value) === 1;

function readRecord(entry: unknown): AddressRecord {
  const record = rec(entry);
  return {
    addrId: text(record.addr_id),
    name: text(record.name),
    mobile: text(record.mobile),
    area: text(record.area),
    addr: text(record.addr),
    isDefault: isOne(record.def_addr),
    jsondat: JSON.stringify(isRec(entry) ? entry : {}),
  };
}

/** The address book of a "select" reply; never throws. */
export function readAddressBook(data: unknown): AddressBook {
  const reply = rec(data);
  const absent = reply.list === undefined || reply.list === null;
  return { records: absent ? null : list(reply.list).map(readRecord), nowcount: num(rec(reply.count).nowcount) };
}

/** An address of a "show" reply's `info` or of the checkout's `userAddrList`; never throws. */
export function readDeliveryAddress(value: unknown): DeliveryAddress {
  const info = rec(value);
  return {
    addrId: text(info.addr_id),
    name: text(info.name),
    mobile: text(info.mobile),
    province: text(info.province),
    city: text(info.city),
    district: text(info.district),
    addr: text(info.addr),
    isDefault: isOne(info.def_addr),
  };
}

export const addressSelect = (user_id: string | null) =>
  serviceCall<AddressListData>('member', 'address', { act: 'select', user_id });

export const addressDelete = (user_id: string | null, addr_id: string) =>
  serviceCall<unknown>('member', 'address', { act: 'delete', user_id, addr_id });

export const addressShow = (addr_id: string, user_id: string | null) =>
  serviceCall<AddressShowData>('member', 'address', { act: 'show', addr_id, user_id });

/** The address of a "show" reply; never throws. */
export function readShownAddress(data: unknown): DeliveryAddress {
  return readDeliveryAddress(rec(data).info);
}
