import { serviceCall } from './call';

/** `trade`/`tradeCart` act "add": puts `quantity` of the stock-keeping unit into the basket; only the status is read. */
export const addToCart = (request: { user_id: string | null; sku_id: string; quantity: number }) =>
  serviceCall<unknown>('trade', 'tradeCart', { act: 'add', user_id: request.user_id, sku_id: request.sku_id, quantity: request.quantity });
