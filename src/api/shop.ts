import { PAGE_LIMIT, serviceCall } from './call';
import { readProductSummary, type ProductListData, type ProductSummary } from './product';
import { isSet, list, rec, text } from './reply';

// `shop` calls of the supplier storefront.

/** The first page of a shop's products; read with `readProductListPage`. */
export const shopProductFirst = (shop_id: string) =>
  serviceCall<ProductListData>('shop', 'shopProduct', { shop_id, limit: PAGE_LIMIT, page: 1 });

/** A later page: `page` goes as it was stored, a number in text form. */
export const shopProductNext = (shop_id: string, page: string) =>
  serviceCall<ProductListData>('shop', 'shopProduct', { shop_id, limit: PAGE_LIMIT, page });

/** `data` of "shopIndex": the storefront's widgets, whether the member follows the shop, and the shop. */
export interface ShopIndexData {
  widgets?: unknown;
  snotify_id?: unknown;
  shopdata?: unknown;
}

/** `user_id` goes as the empty text when nobody is signed in. */
export const shopIndex = (shop_id: string, user_id: string) =>
  serviceCall<ShopIndexData>('shop', 'shopIndex', { shop_id, user_id });

/** A "goods" widget: a heading over some of the shop's products. */
export interface GoodsBlock {
  /** `params.title`; empty when the widget has none. */
  readonly title: string;
  /** `showitems.list`; null when absent. */
  readonly products: readonly ProductSummary[] | null;
}

/** `shopdata`: the shop the storefront shows, each text empty when absent. */
export interface StorefrontShop {
  /** The id the follow button sends. */
  readonly shopId: string;
  readonly name: string;
  /** `business_time`. */
  readonly yearJoined: string;
  /** `pesponse_time`, as the service spells it. */
  readonly responseTime: string;
  /** `establishment`. */
  readonly founded: string;
}

export interface Storefront {
  /** One per "goods" widget, in their order; null when the reply has no `widgets`. */
  readonly blocks: readonly GoodsBlock[] | null;
  /** The last "shopsign" widget's `params.imgurl`: null when there is none, empty when it names no picture. */
  readonly sign: string | null;
  /** `snotify_id` set: the member follows the shop already. */
  readonly followed: boolean;
  readonly shop: StorefrontShop;
}

export function readStorefront(data: unknown): Storefront {
  const reply = rec(data);
  const shop = rec(reply.shopdata);
  const widgets = reply.widgets === undefined || reply.widgets === null ? null : list(reply.widgets).map(rec);
  let sign: string | null = null;
  for (const widget of widgets ?? []) if (widget.widgets_type === 'shopsign') sign = text(rec(widget.params).imgurl);
  return {
    blocks:
      widgets === null
        ? null
        : widgets
            .filter((widget) => widget.widgets_type === 'goods')
            .map((widget) => {
              const items = rec(widget.showitems).list;
              return {
                title: text(rec(widget.params).title),
                products: items === undefined || items === null ? null : list(items).map(readProductSummary),
              };
            }),
    sign,
    followed: isSet(reply.snotify_id),
    shop: {
      shopId: text(shop.shop_id),
      name: text(shop.shop_name),
      yearJoined: text(shop.business_time),
      responseTime: text(shop.pesponse_time),
      founded: text(shop.establishment),
    },
  };
}

/** `data` of "shopInfo": the supplier's profile in `info`. */
export interface ShopInfoData {
  info?: unknown;
}

export const shopInfo = (shop_id: string) => serviceCall<ShopInfoData>('shop', 'shopInfo', { shop_id });

/** The supplier's profile, each text empty when absent. */
export interface ShopProfile {
  readonly name: string;
  /** `shop_descript`: the one-line introduction. */
  readonly introduction: string;
  /** `business_time`. */
  readonly yearJoined: string;
  /** `pesponse_time`. */
  readonly responseTime: string;
  /** `establishment`. */
  readonly founded: string;
  /** `shop_desc`: the long description. */
  readonly description: string;
}

export function readShopProfile(data: unknown): ShopProfile {
  const info = rec(rec(data).info);
  return {
    name: text(info.shop_name),
    introduction: text(info.shop_descript),
    yearJoined: text(info.business_time),
    responseTime: text(info.pesponse_time),
    founded: text(info.establishment),
    description: text(info.shop_desc),
  };
}
