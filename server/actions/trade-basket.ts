import { z } from 'zod';
import { action, Refusal, type Action } from '../lib/action.js';
import { basketLines, groupByShop, lineReply, memberLines } from '../lib/basket.js';
import { requireMember } from '../lib/members.js';
import { id, idList, quantity, userId } from '../lib/params.js';

export const NO_SUCH_LINE = 'This product is no longer in your basket';
export const CHOOSE_GOODS = 'Please choose the goods';

/** The basket lines named by `cart_id`: at least one. */
export const chosenLines = idList.refine((ids) => ids.length > 0, { error: CHOOSE_GOODS });

/** `tradeCart` acts "show", "update" and "delete"; "add" lives with the product's own call. */
export const basketActs: Record<string, Action> = {
  show: action(z.object({ user_id: userId }), (p, { db, origin, now }) => {
    const member = requireMember(db, p.user_id, now());
    const groups = groupByShop(basketLines(db, member.user_id));
    return {
      info: groups.map((group) => ({
        shop_id: String(group.shop_id),
        shop_name: group.shop_name,
        cur: group.cur,
        object: group.lines.map((line) => lineReply(line, origin)),
      })),
      // The catalogue prices in one currency; an empty basket has none to show.
      cur: groups[0]?.cur ?? '',
    };
  }),

  update: action(z.object({ cart_id: id, quantity, user_id: userId }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    return db.transaction(() => {
      const [line] = memberLines(db, member.user_id, [p.cart_id]);
      if (!line) throw new Refusal(NO_SUCH_LINE);
      if (p.quantity > line.store) throw new Refusal(`Only ${line.store} in stock`);
      db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(p.quantity, line.cart_id);
      return { cart_id: String(line.cart_id), quantity: p.quantity };
    }).immediate();
  }),

  delete: action(z.object({ cart_id: chosenLines, user_id: userId }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    return db.transaction(() => {
      // All or nothing: a list naming a line that is not the member's deletes none.
      if (memberLines(db, member.user_id, p.cart_id).length !== p.cart_id.length) throw new Refusal(NO_SUCH_LINE);
      const remove = db.prepare('DELETE FROM cart WHERE cart_id = ? AND user_id = ?');
      for (const cartId of p.cart_id) remove.run(cartId, member.user_id);
      return {};
    }).immediate();
  }),
};
