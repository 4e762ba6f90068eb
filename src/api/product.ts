import { serviceCall } from './call';
import { isRec, isSet, list, num, numberLike, rec, text } from './reply';

// `product` calls of the catalogue. The data types name the reply members as sent, all
// unknown; the readers turn them into the models the screens show.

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

/** `data` of a product list page (`categoryGallery`, `productFilter`, `productSerach`, `shopProduct`). */
export interface ProductListData {
  list?: unknown;
  count?: unknown;
  page?: unknown;
  /** First page only: the filter the service applied (`cat_id`, `search_keywords`, `shop_id`). */
  filter?: unknown;
  /** First page only: the filter options (`cat`, `brand`, `props`, `cat_id`). */
  screen?: unknown;
}

export const PRODUCT_PAGE_LIMIT = 20;

/** One product of a list reply, as its card shows it. */
export interface ProductSummary {
  readonly itemId: string;
  readonly title: string;
  /** `image_default_id`; empty when the product has none. */
  readonly picture: string;
  /** "retail", "bulk", or whatever else the service sends. */
  readonly itemType: string;
  /** `negotiable` as a number ("" and "0" are 0); null when absent or not a number. */
  readonly negotiable: number | null;
  readonly cur: string;
  readonly price: string;
  readonly minPrice: string;
  readonly maxPrice: string;
  readonly unit: string;
}

/** The filter a first page says the service applied; each an empty text when absent. */
export interface ListFilter {
  readonly catId: string;
  readonly searchKeywords: string;
  readonly shopId: string;
}

export interface FilterChoice {
  /** What a mark contributes: a `cat_id`, a `brand_id`, or `prop_id` "_" `prop_value_id`. */
  readonly value: string;
  readonly label: string;
}

/** One group of the filter panel, in the order the reply gives them. */
export type FilterGroup =
  | { readonly kind: 'cat' | 'brand'; readonly choices: readonly FilterChoice[] }
  | { readonly kind: 'prop'; readonly name: string; readonly choices: readonly FilterChoice[] };

export interface FilterOptions {
  readonly groups: readonly FilterGroup[];
  /** `cat_id` is set: the list is of one category, whose buttons show but cannot be marked. */
  readonly categoryFixed: boolean;
}

export interface ProductListPage {
  readonly products: readonly ProductSummary[];
  /** `count` as a number; 0 when absent or not a number. */
  readonly count: number;
  /** `page` as a number; null when the reply has none. */
  readonly page: number | null;
  readonly filter: ListFilter;
  readonly options: FilterOptions;
}

export function readProductSummary(entry: unknown): ProductSummary {
  const item = rec(entry);
  return {
    itemId: text(item.item_id),
    title: text(item.title),
    picture: text(item.image_default_id),
    itemType: text(item.item_type),
    negotiable: numberLike(item.negotiable),
    cur: text(item.cur),
    price: text(item.price),
    minPrice: text(item.min_price),
    maxPrice: text(item.max_price),
    unit: text(item.unit),
  };
}

function readFilterOptions(value: unknown): FilterOptions {
  const options = rec(value);
  const choices = (entries: unknown, id: string, label: string) =>
    list(entries).map((e) => ({ value: text(rec(e)[id]), label: text(rec(e)[label]) }));
  const groups: FilterGroup[] = [];
  for (const key of Object.keys(options)) {
    if (key === 'cat') groups.push({ kind: 'cat', choices: choices(options.cat, 'cat_id', 'cat_name') });
    else if (key === 'brand') groups.push({ kind: 'brand', choices: choices(options.brand, 'brand_id', 'brand_name') });
    else if (key === 'props') {
      for (const entry of list(options.props)) {
        if (!isRec(entry)) continue;
        const propId = text(entry.prop_id);
        groups.push({
          kind: 'prop',
          name: text(entry.prop_name),
          choices: list(entry.prop_value).map((v) => ({ value: `${propId}_${text(rec(v).prop_value_id)}`, label: text(rec(v).prop_value) })),
        });
      }
    }
  }
  return { groups, categoryFixed: isSet(options.cat_id) };
}

/** A page of any product list call; never throws. */
export function readProductListPage(data: unknown): ProductListPage {
  const reply = rec(data);
  const filter = rec(reply.filter);
  const page = num(reply.page, Number.NaN);
  return {
    products: list(reply.list).map(readProductSummary),
    count: num(reply.count),
    page: Number.isNaN(page) ? null : page,
    filter: { catId: text(filter.cat_id), searchKeywords: text(filter.search_keywords), shopId: text(filter.shop_id) },
    options: readFilterOptions(reply.screen),
  };
}

/** Filter parameters and sort order as the list calls send them; empty ones go as "". */
export interface ProductListFilters {
  cat_id: string;
  brand_id: string;
  prop_index: string;
  orderBy: string;
}

/** The filter parameters in the order the list calls send them. */
function filterParams(filters: ProductListFilters): ProductListFilters {
  return { cat_id: filters.cat_id, brand_id: filters.brand_id, prop_index: filters.prop_index, orderBy: filters.orderBy };
}

/** The first page of a level-3 category. */
export const categoryGalleryFirst = (cat_id: string) =>
  serviceCall<ProductListData>('product', 'categoryGallery', { item_type: 'bulk', cat_id, limit: PRODUCT_PAGE_LIMIT, page: 1 });

/** A later page: `page` goes as it was stored, a number in text form. */
export const categoryGalleryNext = (filters: ProductListFilters, page: string) =>
  serviceCall<ProductListData>('product', 'categoryGallery', {
    item_type: 'bulk',
    ...filterParams(filters),
    limit: PRODUCT_PAGE_LIMIT,
    page,
  });

/** The first page under new filters or a new sort order; the search sends its keyword first. */
export const productFilter = (filters: ProductListFilters, search_keywords?: string) =>
  serviceCall<ProductListData>('product', 'productFilter', {
    item_type: 'bulk',
    ...(search_keywords === undefined ? {} : { search_keywords }),
    ...filterParams(filters),
    limit: PRODUCT_PAGE_LIMIT,
    page: 1,
  });

/** The first page of the products matching a keyword, as typed. */
export const productSearchFirst = (search_keywords: string) =>
  serviceCall<ProductListData>('product', 'productSerach', { item_type: 'bulk', search_keywords, limit: PRODUCT_PAGE_LIMIT, page: 1 });

/** A later page of a search, under the filters and sort order of the list. */
export const productSearchNext = (search_keywords: string, filters: ProductListFilters, page: string) =>
  serviceCall<ProductListData>('product', 'productSerach', {
    item_type: 'bulk',
    search_keywords,
    ...filterParams(filters),
    limit: PRODUCT_PAGE_LIMIT,
    page,
  });

/** The first page of one shop's products matching a keyword (no `item_type`). */
export const shopSearchFirst = (shop_id: string, search_keywords: string) =>
  serviceCall<ProductListData>('product', 'productSerach', { shop_id, search_keywords, limit: PRODUCT_PAGE_LIMIT, page: 1 });

export const shopSearchNext = (search_keywords: string, shop_id: string, page: string) =>
  serviceCall<ProductListData>('product', 'productSerach', { search_keywords, shop_id, limit: PRODUCT_PAGE_LIMIT, page });

/** `data` of `productInfo`: the product, its shop, and `gnotify_id` when it is a favourite. */
export interface ProductInfoData {
  item?: unknown;
  shop?: unknown;
  gnotify_id?: unknown;
}

/** `user_id` goes as the empty text when no member is signed in. */
export const productInfo = (item_id: string, user_id: string) =>
  serviceCall<ProductInfoData>('product', 'productInfo', { item_id, user_id });
