import { PAGE_LIMIT, serviceCall } from './call';

// `product` calls of the catalogue. Reply members are read defensively by the screens
// (src/frame/reply-data.ts), so the data types name what is read, all as unknown.

/** `data` of `categoryAll` level "1": `category` is the list of level-1 categories. */
export interface CategoryLevel1Data {
  category?: unknown;
}

/** `data` of `categoryAll` level "2": `category` holds `level1` (a name) and `level2` (the list). */
export interface CategoryLevel2Data {
  category?: unknown;
}

export const categoryLevel1 = () => serviceCall<CategoryLevel1Data>('product', 'categoryAll', { level: '1', lang: 1 });

export const categoryLevel2 = (cat_id: string) =>
  serviceCall<CategoryLevel2Data>('product', 'categoryAll', { level: '2', cat_id, lang: 1 });

/** `data` of a product list page (`categoryGallery`, `productFilter`, `productSerach`). */
export interface ProductListData {
  list?: unknown;
  count?: unknown;
  page?: unknown;
  /** First page only: the filter the service applied (`cat_id`, `search_keywords`). */
  filter?: unknown;
  /** First page only: the filter options (`cat`, `brand`, `props`, `cat_id`). */
  screen?: unknown;
}

/** Filter parameters and sort order as the list calls send them; empty ones go as "". */
export interface ProductListFilters {
  cat_id: string;
  brand_id: string;
  prop_index: string;
  orderBy: string;
}

/** The first page of a level-3 category. */
export const categoryGalleryFirst = (cat_id: string) =>
  serviceCall<ProductListData>('product', 'categoryGallery', { item_type: 'bulk', cat_id, limit: PAGE_LIMIT, page: 1 });

/** A later page: `page` goes as it was stored, a number in text form. */
export const categoryGalleryNext = (filters: ProductListFilters, page: string) =>
  serviceCall<ProductListData>('product', 'categoryGallery', {
    item_type: 'bulk',
    cat_id: filters.cat_id,
    brand_id: filters.brand_id,
    prop_index: filters.prop_index,
    orderBy: filters.orderBy,
    limit: PAGE_LIMIT,
    page,
  });

/** The first page under new filters or a new sort order; the search sends its keyword first. */
export const productFilter = (filters: ProductListFilters, search_keywords?: string) =>
  serviceCall<ProductListData>('product', 'productFilter', {
    item_type: 'bulk',
    ...(search_keywords === undefined ? {} : { search_keywords }),
    cat_id: filters.cat_id,
    brand_id: filters.brand_id,
    prop_index: filters.prop_index,
    orderBy: filters.orderBy,
    limit: PAGE_LIMIT,
    page: 1,
  });

/** `data` of `productInfo`: the product, its shop, and `gnotify_id` when it is a favourite. */
export interface ProductInfoData {
  item?: unknown;
  shop?: unknown;
  gnotify_id?: unknown;
}

/** `user_id` goes as the empty text when no member is signed in. */
export const productInfo = (item_id: string, user_id: string) =>
  serviceCall<ProductInfoData>('product', 'productInfo', { item_id, user_id });
