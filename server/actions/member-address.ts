/*
 * Lists, shows and deletes addresses, with `act` choosing the handler. Each handler first turns
 * the user_id of the call into a member through requireMember and then works with that member's
 * own user_id.
 */
import { z } from 'zod';
import { action, byAct, Refusal } from '../http/action.js';
import { addressReply, memberAddresses, NO_SUCH_ADDRESS, requireAddress } from '../domain/addresses.js';
import { requireMember } from '../domain/members.js';
import { id, userId } from '../lib/params.js';

/** `member`/"address": the member's address book. Addresses are entered elsewhere: there is no act that saves one. */
export const address = byAct({
  select: action(z.object({ user_id: userId }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    const rows = memberAddresses(db, member.user_id);
    return { list: rows.map(addressReply), count: { nowcount: rows.length } };
  }),

  show: action(z.object({ addr_id: id, user_id: userId }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    return { info: addressReply(requireAddress(db, member.user_id, p.addr_id)) };
  }),

  delete: action(z.object({ user_id: userId, addr_id: id }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    // Matching user_id as well keeps a member from deleting an address of somebody else: such an
    // addr_id changes no row and gets the same refusal as an unknown one.
    const { changes } = db
      .prepare('DELETE FROM address WHERE addr_id = ? AND user_id = ?')
      .run(p.addr_id, member.user_id);
    if (changes === 0) throw new Refusal(NO_SUCH_ADDRESS);
    return {};
  }),
});
