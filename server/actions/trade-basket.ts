import { z } from 'zod';
import { action, byAct, type Action } from '../http/action.js';
import { addToBasket, basketLines, deleteLines, groupByShop, lineReply, setLineQuantity } from '../domain/basket.js';
import { requireMember } from '../domain/members.js';
import { id, idList, quantity, userId } from '../lib/params.js';

export const CHOOSE_GOODS = 'Please choose the goods';

/** The basket lines named by `cart_id`: at least one. */
export const chosenLines = idList.refine((ids) => ids.length > 0, { error: CHOOSE_GOODS });

/** "add": from the product page. */
const add = action(z.object({ user_id: userId, sku_id: id, quantity }), (p, { db, now }) => {
  const member = requireMember(db, p.user_id, now());
  return addToBasket(db, member.user_id, p.sku_id, p.quantity, now());
});

/** The basket screen's acts. */
const basketActs: Record<string, Action> = {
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
    return setLineQuantity(db, member.user_id, p.cart_id, p.quantity);
  }),

  delete: action(z.object({ cart_id: chosenLines, user_id: userId }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    deleteLines(db, member.user_id, p.cart_id);
    return {};
  }),
};

/** The basket's call: its acts and the lines' SQL (domain/basket.ts) in one place. */
export const tradeCart = byAct({ add, ...basketActs });
