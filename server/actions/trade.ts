import { z } from 'zod';
import { action, byAct, Refusal, type ModuleTable } from '../lib/action.js';
import { requireMember } from '../lib/members.js';
import { id, quantity, userId } from '../lib/params.js';
import { formatTime } from '../lib/time.js';
import { basketActs } from './trade-basket.js';
import { orderActs, paymentActs, purchaseActions } from './trade-checkout.js';
import { aftersalesActs, orderFollowActs, paymentForOrderActs } from './trade-orders.js';
import { inquiry, request } from './trade-sourcing.js';

const tradeCart = byAct({
  add: action(z.object({ user_id: userId, sku_id: id, quantity }), (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    return db.transaction(() => {
      const sku = db
        .prepare('SELECT s.sku_id, s.store, p.item_type, p.unit FROM sku s JOIN product p ON p.item_id = s.item_id WHERE s.sku_id = ?')
        .get(p.sku_id) as { sku_id: number; store: number; item_type: string; unit: string } | undefined;
      if (!sku) throw new Refusal('This product does not exist');
      if (sku.item_type !== 'retail') throw new Refusal('This product is sold in bulk: please send the supplier an inquiry');
      const line = db.prepare('SELECT cart_id, quantity FROM cart WHERE user_id = ? AND sku_id = ?').get(member.user_id, sku.sku_id) as
        | { cart_id: number; quantity: number }
        | undefined;
      const inBasket = line?.quantity ?? 0;
      if (sku.store === 0) throw new Refusal('This product is out of stock');
      if (inBasket + p.quantity > sku.store) {
        throw new Refusal(
          inBasket > 0
            ? `Only ${sku.store} in stock, and ${inBasket} already in your basket`
            : `Only ${sku.store} in stock`,
        );
      }
      if (line) {
        db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(inBasket + p.quantity, line.cart_id);
        return { cart_id: String(line.cart_id), quantity: inBasket + p.quantity };
      }
      const { lastInsertRowid } = db
        .prepare('INSERT INTO cart (user_id, sku_id, quantity, created_time) VALUES (?, ?, ?, ?)')
        .run(member.user_id, sku.sku_id, p.quantity, formatTime(now()));
      return { cart_id: String(lastInsertRowid), quantity: p.quantity };
    }).immediate();
  }),
  ...basketActs,
});

export const trade: ModuleTable = {
  tradeCart,
  ...purchaseActions,
  order: byAct({ ...orderActs, ...orderFollowActs }),
  payment: byAct({ ...paymentActs, ...paymentForOrderActs }),
  aftersales: byAct({ ...aftersalesActs }),
  request,
  inquiry,
};
