import { isOne, readDeliveryAddress, type DeliveryAddress } from './address';
import { serviceCall } from './call';
import { list, rec, text } from './reply';

// `trade`/"checkout", `trade`/"shippingTotal" and `trade`/`order` act "create": pricing the
// picked basket lines, freight for an address, and turning them into orders.

/** `data` of "checkout". */
export interface CheckoutData {
  cartInfo?: unknown;
  md5_cart_info?: unknown;
  userAddrList?: unknown;
}

/** `data` of "shippingTotal". */
export interface FreightData {
  shop?: unknown;
}

/** `data` of `order` act "create". */
export interface OrderCreatedData {
  pid?: unknown;
}

export interface CheckoutLine {
  readonly picture: string;
  readonly title: string;
  readonly price: string;
  readonly quantity: string;
  readonly unit: string;
}

export interface CheckoutShop {
  readonly shopId: string;
  readonly shopName: string;
  readonly cur: string;
  readonly shippingType: string;
  /** `cartCount.total_fee` as sent: the shop's amount until freight is known. */
  readonly totalFee: string;
  readonly lines: readonly CheckoutLine[];
}

export interface CheckoutAddress extends DeliveryAddress {
  /** `default` is 1: the address this checkout starts with. */
  readonly startsHere: boolean;
}

export interface Checkout {
  readonly shops: readonly CheckoutShop[];
  readonly totalPrice: string;
  readonly totalWeight: string;
  readonly md5CartInfo: string;
  /** Null when the reply holds no `userAddrList`. */
  readonly addresses: readonly CheckoutAddress[] | null;
}

export interface FreightEntry {
  readonly shopId: string;
  readonly postFee: string;
  readonly payment: string;
}

function readShop(entry: unknown): CheckoutShop {
  const shop = rec(entry);
  return {
    shopId: text(shop.shop_id),
    shopName: text(shop.shop_name),
    cur: text(shop.cur),
    shippingType: text(shop.shipping_type),
    totalFee: text(rec(shop.cartCount).total_fee),
    lines: list(shop.object).map((item) => {
      const line = rec(item);
      return {
        picture: text(line.image_default_id),
        title: text(line.title),
        price: text(rec(line.price).price),
        quantity: text(line.quantity),
        unit: text(line.unit),
      };
    }),
  };
}

/** The priced basket of a "checkout" reply; never throws. */
export function readCheckout(data: unknown): Checkout {
  const reply = rec(data);
  const cartInfo = rec(reply.cartInfo);
  const totals = rec(cartInfo.totalCart);
  const addresses = reply.userAddrList;
  return {
    shops: list(cartInfo.resultCartData).map(readShop),
    totalPrice: text(totals.totalPrice),
    totalWeight: text(totals.totalWeight),
    md5CartInfo: text(reply.md5_cart_info),
    addresses:
      addresses === undefined || addresses === null
        ? null
        : list(addresses).map((entry) => ({ ...readDeliveryAddress(entry), startsHere: isOne(rec(entry).default) })),
  };
}

/** The freight entries of a "shippingTotal" reply; never throws. */
export function readFreight(data: unknown): FreightEntry[] {
  return list(rec(data).shop).map((entry) => {
    const shop = rec(entry);
    return { shopId: text(shop.shop_id), postFee: text(shop.post_fee), payment: text(shop.payment) };
  });
}

/** The payment record's id of a "create" reply; empty when it names none. */
export function readPaymentId(data: unknown): string {
  return text(rec(data).pid);
}

export const checkout = (cart_id: string, user_id: string | null) =>
  serviceCall<CheckoutData>('trade', 'checkout', { cart_id, user_id });

export const shippingTotal = (request: { user_id: string | null; addr_id: string; express: string; cart_id: string }) =>
  serviceCall<FreightData>('trade', 'shippingTotal', {
    user_id: request.user_id,
    addr_id: request.addr_id,
    express: request.express,
    cart_id: request.cart_id,
  });

/** The invoice as the order sends it: the VAT fields are texts, empty unless the invoice is "vat". */
export interface InvoiceParams {
  invoice_type: 'notuse' | 'normal' | 'vat';
  invoice_title: 'individual' | 'unit';
  invoice_content: string;
  registration_number: string;
  company_name: string;
  company_address: string;
  company_phone: string;
  bankname: string;
  bankaccount: string;
}

export interface OrderRequest extends InvoiceParams {
  md5_cart_info: string;
  user_name: string;
  user_id: string | null;
  /** Empty when no address is chosen: the service answers that one must be. */
  addr_id: string;
  express: string;
  mark: string;
}

/** Creates the orders, paid online; the params go in the order the service lists them. */
export const createOrder = (r: OrderRequest) =>
  serviceCall<OrderCreatedData>('trade', 'order', {
    act: 'create',
    payment_type: 'online',
    md5_cart_info: r.md5_cart_info,
    user_name: r.user_name,
    user_id: r.user_id,
    addr_id: r.addr_id,
    express: r.express,
    mark: r.mark,
    invoice_type: r.invoice_type,
    invoice_title: r.invoice_title,
    invoice_content: r.invoice_content,
    registration_number: r.registration_number,
    company_name: r.company_name,
    company_address: r.company_address,
    company_phone: r.company_phone,
    bankname: r.bankname,
    bankaccount: r.bankaccount,
  });
