import { PAGE_LIMIT, serviceCall } from './call';
import { comparesEqual, isRec, isSet, list, num, numberLike, present, rec, text, type Rec } from './reply';

// `product` calls of the catalogue. The data types name the reply members as sent, all
// unknown; each call's reader turns them into the model the screens show, fills what is
// missing and never throws.

/** `data` of a product list page (`categoryGallery`, `productFilter`, `productSerach`, `shopProduct`). */
export interface ProductListData {
  list?: unknown;
  /** The number of products on this page. */
  count?: unknown;
  /** How many products match in all, where the service says. */
  total?: unknown;
  page?: unknown;
  /** First page only: the filter the service applied (`cat_id`, `search_keywords`, `shop_id`). */
  filter?: unknown;
  /** First page only: the filter options (`cat`, `brand`, `props`, `cat_id`). */
  screen?: unknown;
}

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
  /** `count` is 0 itself, the number or the text "0" (not merely absent or unreadable). */
  readonly countIsZero: boolean;
  /** `total`, how many products match in all, as a whole number not below 0; null where the reply has none. */
  readonly total: number | null;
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
          choices: list(entry.prop_value).map((v) => ({
            value: `${propId}_${text(rec(v).prop_value_id)}`,
            label: text(rec(v).prop_value),
          })),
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
  const total = num(reply.total, Number.NaN);
  return {
    products: list(reply.list).map(readProductSummary),
    count: num(reply.count),
    countIsZero: reply.count === 0 || reply.count === '0',
    total: Number.isInteger(total) && total >= 0 ? total : null,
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
  return {
    cat_id: filters.cat_id,
    brand_id: filters.brand_id,
    prop_index: filters.prop_index,
    orderBy: filters.orderBy,
  };
}

/** The first page of a level-3 category. */
export const categoryGalleryFirst = (cat_id: string) =>
  serviceCall<ProductListData>('product', 'categoryGallery', { item_type: 'bulk', cat_id, limit: PAGE_LIMIT, page: 1 });

/** A later page: `page` goes as it was stored, a number in text form. */
export const categoryGalleryNext = (filters: ProductListFilters, page: string) =>
  serviceCall<ProductListData>('product', 'categoryGallery', {
    item_type: 'bulk',
    ...filterParams(filters),
    limit: PAGE_LIMIT,
    page,
  });

/** The first page under new filters or a new sort order; the search sends its keyword first. */
export const productFilter = (filters: ProductListFilters, search_keywords?: string) =>
  serviceCall<ProductListData>('product', 'productFilter', {
    item_type: 'bulk',
    ...(search_keywords === undefined ? {} : { search_keywords }),
    ...filterParams(filters),
    limit: PAGE_LIMIT,
    page: 1,
  });

/** The first page of the products matching a keyword, as typed. */
export const productSearchFirst = (search_keywords: string) =>
  serviceCall<ProductListData>('product', 'productSerach', {
    item_type: 'bulk',
    search_keywords,
    limit: PAGE_LIMIT,
    page: 1,
  });

/** A later page of a search, under the filters and sort order of the list. */
export const productSearchNext = (search_keywords: string, filters: ProductListFilters, page: string) =>
  serviceCall<ProductListData>('product', 'productSerach', {
    item_type: 'bulk',
    search_keywords,
    ...filterParams(filters),
    limit: PAGE_LIMIT,
    page,
  });

/** The first page of one shop's products matching a keyword (no `item_type`). */
export const shopSearchFirst = (shop_id: string, search_keywords: string) =>
  serviceCall<ProductListData>('product', 'productSerach', { shop_id, search_keywords, limit: PAGE_LIMIT, page: 1 });

export const shopSearchNext = (search_keywords: string, shop_id: string, page: string) =>
  serviceCall<ProductListData>('product', 'productSerach', { search_keywords, shop_id, limit: PAGE_LIMIT, page });

/** `data` of `productInfo`: the product, its shop, and `gnotify_id` when it is a favourite. */
export interface ProductInfoData {
  item?: unknown;
  shop?: unknown;
  gnotify_id?: unknown;
}

/** `user_id` goes as the empty text when no member is signed in. */
export const productInfo = (item_id: string, user_id: string) =>
  serviceCall<ProductInfoData>('product', 'productInfo', { item_id, user_id });

/** A label and its value: one line of a product's parameters, attributes or custom lines. */
export interface ProductLine {
  readonly label: string;
  readonly value: string;
}

/** The product of a `productInfo` reply (its `item`). */
export interface Product {
  readonly itemId: string;
  readonly title: string;
  /** `bn`. */
  readonly number: string;
  /** `brand_name`. */
  readonly brand: string;
  /** Bulk products are asked about, retail ones bought; empty for any other `item_type`. */
  readonly itemType: 'bulk' | 'retail' | '';
  /** `cur`. */
  readonly currency: string;
  /** A retail product's price, as sent. */
  readonly price: string;
  /** A bulk product's price range, as sent. */
  readonly minPrice: string;
  readonly maxPrice: string;
  /** `negotiable` 1: the price is agreed with the supplier. */
  readonly negotiable: boolean;
  readonly unit: string;
  /** A bulk product's minimum order, as sent. */
  readonly minimum: string;
  /** The most one may buy, from `realStore`: an empty one allows none; an absent or unreadable one, null, any. */
  readonly stockLimit: number | null;
  /** `default_sku_id`: what the basket is given. */
  readonly skuId: string;
  /** The description as sent, perhaps marked up. */
  readonly description: string;
  /** `list_image`, empty entries left out. */
  readonly pictures: readonly string[];
  /** `list_image_count`: the gallery shows the pictures only when it is above 0. */
  readonly pictureCount: number;
  /** The gallery's copies before the first and after the last picture; those pictures when not sent. */
  readonly headPicture: string;
  readonly footerPicture: string;
  /** `params_desc`; null when absent, which the detail page says. */
  readonly parameters: readonly ProductLine[] | null;
  /** `natureProps`; null when absent, which the detail page says. */
  readonly attributes: readonly ProductLine[] | null;
  /** `custom_desc`. */
  readonly customLines: readonly ProductLine[];
}

/** The supplier of a `productInfo` reply (its `shop`). */
export interface ProductShop {
  readonly shopId: string;
  readonly name: string;
  /** `business_time`. */
  readonly yearJoined: string;
  /** `pesponse_time`, as the service spells it. */
  readonly responseTime: string;
  /** `shop_desc`. */
  readonly introduction: string;
}

export interface ProductInfo {
  /** Null when the reply holds no product: no `item`, or one without a single member. */
  readonly product: Product | null;
  readonly shop: ProductShop;
  /** `gnotify_id` set: the product is among the member's favourites. */
  readonly collected: boolean;
}

/** A product with nothing sent: what a page shows before the reply, or when it named none. */
export const emptyProduct: Product = readProduct({});

/** Before the reply, or after a failed load: no product, a shop without texts. */
export const emptyProductInfo: ProductInfo = readProductInfo({});

export function readProductInfo(data: unknown): ProductInfo {
  const reply = rec(data);
  const item = rec(reply.item);
  const shop = rec(reply.shop);
  return {
    product: Object.keys(item).length === 0 ? null : readProduct(item),
    shop: {
      shopId: text(shop.shop_id),
      name: text(shop.shop_name),
      yearJoined: text(shop.business_time),
      responseTime: text(shop.pesponse_time),
      introduction: text(shop.shop_desc),
    },
    collected: isSet(reply.gnotify_id),
  };
}

function readProduct(item: Rec): Product {
  const pictures = list(item.list_image)
    .map((p) => text(p))
    .filter((p) => p !== '');
  return {
    itemId: text(item.item_id),
    title: text(item.title),
    number: text(item.bn),
    brand: text(item.brand_name),
    itemType: item.item_type === 'bulk' || item.item_type === 'retail' ? item.item_type : '',
    currency: text(item.cur),
    price: text(item.price),
    minPrice: text(item.min_price),
    maxPrice: text(item.max_price),
    negotiable: comparesEqual(item.negotiable, 1),
    unit: text(item.unit),
    minimum: text(item.minimum),
    stockLimit: stockLimit(item.realStore),
    skuId: text(item.default_sku_id),
    description: text(item.description),
    pictures,
    pictureCount: num(item.list_image_count),
    headPicture: present(item.head_list_image) ?? pictures[0] ?? '',
    footerPicture: present(item.footer_list_image) ?? pictures.at(-1) ?? '',
    parameters: absent(item.params_desc) ? null : productLines(item.params_desc, 'key', 'value'),
    attributes: absent(item.natureProps) ? null : productLines(item.natureProps, 'prop_name', 'prop_value'),
    customLines: productLines(item.custom_desc, 'key', 'value'),
  };
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function stockLimit(realStore: unknown): number | null {
  if (realStore === null || realStore === '') return 0;
  if (typeof realStore === 'number' && Number.isFinite(realStore)) return realStore;
  if (typeof realStore === 'string') {
    const n = Number(realStore);
    return realStore.trim() !== '' && Number.isFinite(n) ? n : null;
  }
  return null;
}

function productLines(entries: unknown, labelName: string, valueName: string): ProductLine[] {
  return list(entries).map((entry) => {
    const line = rec(entry);
    return { label: text(line[labelName]), value: text(line[valueName]) };
  });
}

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

/** A category one opens: a level-1 row of the list, a level-3 row of the drawer. */
export interface Category {
  readonly catId: string;
  readonly name: string;
}

/** A level-2 category and the level-3 ones under it (none when `lv3` is absent). */
export interface Level2Category {
  readonly name: string;
  readonly level3: readonly Category[];
}

/** A level-1 category's branch: its name (`level1`) and its level-2 categories, null when `level2` is absent. */
export interface CategoryBranch {
  readonly level1Name: string;
  readonly level2: readonly Level2Category[] | null;
}

/** The level-1 categories; null when the reply has no `category`. */
export function readLevel1Categories(data: unknown): readonly Category[] | null {
  const { category } = rec(data);
  return absent(category) ? null : list(category).map(readCategory);
}

export function readCategoryBranch(data: unknown): CategoryBranch {
  const tree = rec(rec(data).category);
  return {
    level1Name: text(tree.level1),
    level2: absent(tree.level2) ? null : list(tree.level2).map(readLevel2Category),
  };
}

function readCategory(entry: unknown): Category {
  const c = rec(entry);
  return { catId: text(c.cat_id), name: text(c.cat_name) };
}

function readLevel2Category(entry: unknown): Level2Category {
  const c = rec(entry);
  return { name: text(c.cat_name), level3: absent(c.lv3) ? [] : list(c.lv3).map(readCategory) };
}

/** One entry of the request forms' pickers: `value` and `text`, and the entries beneath it. */
export interface Choice {
  readonly value: string;
  readonly text: string;
  /** Empty on the last level. */
  readonly children: readonly Choice[];
}

/** `data` of `categoryAll` level "all": `category`, the three levels nested through `children`. */
export interface CategoryTreeData {
  category?: unknown;
}

/** `data` of "country": `country`, a list of entries with `value` and `text`. */
export interface CountryData {
  country?: unknown;
}

/** The whole category tree, for the three-column picker of the request forms. */
export const categoryTree = () => serviceCall<CategoryTreeData>('product', 'categoryAll', { level: 'all', lang: 1 });

export const countries = () => serviceCall<CountryData>('product', 'country', { lang: 'international' });

function readChoices(value: unknown, levels: number): Choice[] {
  if (levels === 0) return [];
  return list(value)
    .filter(isRec)
    .map((entry) => ({
      value: text(entry.value),
      text: text(entry.text),
      children: readChoices(entry.children, levels - 1),
    }));
}

/** Three levels of categories; deeper entries are left out. */
export function readCategoryTree(data: unknown): readonly Choice[] {
  return readChoices(rec(data).category, 3);
}

export function readCountries(data: unknown): readonly Choice[] {
  return readChoices(rec(data).country, 1);
}
