import type { Product } from '../api/product';

/** A product page's price line: a retail price, "Chat with Supplier", or the range; the unit after it. */
export function detailPriceLine(product: Product): string {
  const { currency: cur, unit } = product;
  let line: string;
  if (product.itemType === 'retail') line = `${cur} ${product.price}`;
  else if (product.negotiable) line = 'Chat with Supplier';
  else line = `${cur} ${product.minPrice} - ${cur} ${product.maxPrice}`;
  return unit === '' ? line : `${line} / ${unit}`;
}
