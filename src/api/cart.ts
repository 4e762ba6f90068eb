import { serviceCall } from './call';
import { list, num, rec, text } from './reply';

// `trade`/`tradeCart` acts "show", "update" and "delete": the member's inquiry basket; "add" from
// the product page.

/** `data` of act "show". */
export interface BasketData {
  info?: unknown;
  cur?: unknown;
}

export interface BasketLine {
  readonly cartId: string;
  readonly itemId: string;
  /** `image_default_id`; empty when the line has none. */
  readonly picture: string;
  readonly title: string;
  /** `price.price` as sent: a number written out, or the service's text. */
  readonly price: string;
  readonly unit: string;
  /** A whole number of 1 or more; 1 where the reply holds none. */
  readonly quantity: number;
}

export interface BasketShop {
  readonly shopId: string;
  readonly shopName: string;
  readonly cur: string;
  readonly lines: readonly BasketLine[];
}

export interface Basket {
  /** In the order given; empty for an empty basket. */
  readonly shops: readonly BasketShop[];
  readonly cur: string;
}

function wholeQuantity(value: unknown): number {
  const n = num(value, Number.NaN);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

function readLine(entry: unknown): BasketLine {
  const line = rec(entry);
  return {
    cartId: text(line.cart_id),
    itemId: text(line.item_id),
    picture: text(line.image_default_id),
    title: text(line.title),
    price: text(rec(line.price).price),
    unit: text(line.unit),
    quantity: wholeQuantity(line.quantity),
  };
}

/** The basket of a "show" reply; never throws. */
export function readBasket(data: unknown): Basket {
  const reply = rec(data);
  return {
    shops: list(reply.info).map((entry) => {
      const shop = rec(entry);
      return {
        shopId: text(shop.shop_id),
        shopName: text(shop.shop_name),
        cur: text(shop.cur),
        lines: list(shop.object).map(readLine),
      };
    }),
    cur: text(reply.cur),
  };
}

export const basketShow = (user_id: string | null) =>
  serviceCall<BasketData>('trade', 'tradeCart', { act: 'show', user_id });

/** Sets a line's quantity; only the status is read. */
export const basketUpdate = (request: { cart_id: string; quantity: number; user_id: string | null }) =>
  serviceCall<unknown>('trade', 'tradeCart', {
    act: 'update',
    cart_id: request.cart_id,
    quantity: request.quantity,
    user_id: request.user_id,
  });

/** Removes lines; `cart_id` is their ids joined with ",". */
export const basketDelete = (cart_id: string, user_id: string | null) =>
  serviceCall<unknown>('trade', 'tradeCart', { act: 'delete', cart_id, user_id });

/** `trade`/`tradeCart` act "add": puts `quantity` of the stock-keeping unit into the basket; only the status is read. */
export const addToCart = (request: { user_id: string | null; sku_id: string; quantity: number }) =>
  serviceCall<unknown>('trade', 'tradeCart', {
    act: 'add',
    user_id: request.user_id,
    sku_id: request.sku_id,
    quantity: request.quantity,
  });
