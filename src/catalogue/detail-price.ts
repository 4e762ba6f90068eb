import type { Product } from '../api/product';

/**
 * A product page's price line: a retail price or the range, the unit after it, or "Chat with
 * Supplier". That has no unit after it: "Chat with Supplier / set" reads as a price per set, and
 * the minimum-order line beneath already names the unit.
 */
export function detailPriceLine(product: Product): string {
  const { currency: cur, unit } = product;
  if (product.itemType !== 'retail' && product.negotiable) return 'Chat with Supplier';
  const line =
    product.itemType === 'retail'
      ? `${cur} ${product.price}`
      : `${cur} ${product.minPrice} - ${cur} ${product.maxPrice}`;
  return unit === '' ? line : `${line} / ${unit}`;
}
