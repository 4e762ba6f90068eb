import type { ServiceCall } from '../api/call';
import {
  categoryGalleryFirst,
  categoryGalleryNext,
  productFilter,
  productSearchFirst,
  productSearchNext,
  shopSearchFirst,
  shopSearchNext,
  type ListFilter,
  type ProductListData,
  type ProductListFilters,
} from '../api/product';
import { shopProductFirst, shopProductNext } from '../api/shop';

/**
 * What a product list is a list of: one category, the matches of a keyword, or one shop's
 * products (all of them, or those matching a keyword). The base names the calls of the
 * list and reads what later pages repeat from the first page's `filter`.
 */
export interface ProductListBase {
  firstPage(): ServiceCall<ProductListData>;
  /** Later pages are asked for only while this holds of the first page's filter. */
  pages(filter: ListFilter): boolean;
  nextPage(filter: ListFilter, filters: ProductListFilters, page: string): ServiceCall<ProductListData>;
  /** The first page under new marks or a new sort order; absent where the list has neither. */
  filtered?(filter: ListFilter, filters: ProductListFilters): ServiceCall<ProductListData>;
  /** The `cat_id` parameter from the marked categories. */
  categories(filter: ListFilter, marked: readonly string[]): string;
  /** Whether the panel's categories can be marked, given that the options fix one. */
  categoriesMarkable(optionsFixCategory: boolean): boolean;
}

/** The products of one level-3 category: marked categories join it as further ids. */
export function categoryBase(catId: string): ProductListBase {
  return {
    firstPage: () => categoryGalleryFirst(catId),
    pages: (filter) => filter.catId !== '',
    nextPage: (_filter, filters, page) => categoryGalleryNext(filters, page),
    filtered: (_filter, filters) => productFilter(filters),
    categories: (filter, marked) => [filter.catId, ...marked].filter((id) => id !== '').join(','),
    categoriesMarkable: (optionsFixCategory) => !optionsFixCategory,
  };
}

/** The matches of a keyword, sent as typed; the service's own reading of it pages on. */
export function keywordBase(keyword: string): ProductListBase {
  return {
    firstPage: () => productSearchFirst(keyword),
    pages: (filter) => filter.searchKeywords !== '',
    nextPage: (filter, filters, page) => productSearchNext(filter.searchKeywords, filters, page),
    filtered: (filter, filters) => productFilter(filters, filter.searchKeywords),
    categories: (_filter, marked) => marked.join(','),
    categoriesMarkable: () => true,
  };
}

/** One shop's products, or with a keyword those of its products that match it; no filters, no sorting. */
export function shopBase(shopId: string, keyword?: string): ProductListBase {
  const common = { categories: () => '', categoriesMarkable: () => false };
  if (keyword === undefined) {
    return {
      ...common,
      firstPage: () => shopProductFirst(shopId),
      pages: (filter) => filter.shopId !== '',
      nextPage: (filter, _filters, page) => shopProductNext(filter.shopId, page),
    };
  }
  return {
    ...common,
    firstPage: () => shopSearchFirst(shopId, keyword),
    pages: (filter) => filter.shopId !== '' && filter.searchKeywords !== '',
    nextPage: (filter, _filters, page) => shopSearchNext(filter.searchKeywords, filter.shopId, page),
  };
}
