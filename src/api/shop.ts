import { PAGE_LIMIT, serviceCall } from './call';
import type { ProductListData } from './product';

// `shop` calls of the supplier storefront.

/** The first page of a shop's products; read with `readProductListPage`. */
export const shopProductFirst = (shop_id: string) =>
  serviceCall<ProductListData>('shop', 'shopProduct', { shop_id, limit: PAGE_LIMIT, page: 1 });

/** A later page: `page` goes as it was stored, a number in text form. */
export const shopProductNext = (shop_id: string, page: string) =>
  serviceCall<ProductListData>('shop', 'shopProduct', { shop_id, limit: PAGE_LIMIT, page });
