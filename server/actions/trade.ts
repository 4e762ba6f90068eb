/*
 * Assembles the trade module's action table from the acts defined in its sibling files. Where two
 * act tables are spread together, a name in both would silently take the later one.
 */
import { byAct, type ModuleTable } from '../http/action.js';
import { tradeCart } from './trade-basket.js';
import { orderActs, paymentActs, purchaseActions } from './trade-checkout.js';
import { aftersalesActs, orderFollowActs, paymentForOrderActs } from './trade-orders.js';
import { inquiry, request } from './trade-sourcing.js';

export const trade: ModuleTable = {
  tradeCart,
  ...purchaseActions,
  order: byAct({ ...orderActs, ...orderFollowActs }),
  payment: byAct({ ...paymentActs, ...paymentForOrderActs }),
  aftersales: byAct({ ...aftersalesActs }),
  request,
  inquiry,
};
