import type { Db } from '../db/database.js';
import { Refusal } from '../lib/refusal.js';

export interface AddressRow {
  addr_id: number;
  user_id: string;
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  addr: string;
  zip: string;
  def_addr: number;
}

export const NO_SUCH_ADDRESS = 'This address does not exist';

/** The member's addresses, the default first. */
export function memberAddresses(db: Db, userId: string): AddressRow[] {
  return db
    .prepare('SELECT * FROM address WHERE user_id = ? ORDER BY def_addr DESC, addr_id')
    .all(userId) as AddressRow[];
}

/** One of the member's addresses; another member's is refused as if it did not exist. */
export function requireAddress(db: Db, userId: string, addrId: number): AddressRow {
  const row = db.prepare('SELECT * FROM address WHERE addr_id = ? AND user_id = ?').get(addrId, userId) as
    AddressRow | undefined;
  if (!row) throw new Refusal(NO_SUCH_ADDRESS);
  return row;
}

/** An address as the service sends it; `area` runs the region together as it is written on a parcel. */
export function addressReply(row: AddressRow) {
  return {
    addr_id: String(row.addr_id),
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    district: row.district,
    addr: row.addr,
    zip: row.zip,
    area: `${row.province}${row.city}${row.district}`,
    def_addr: row.def_addr,
  };
}
