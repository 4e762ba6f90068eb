/*
 * Answers the catalogue calls: the category tree, product lists, one product's details and the
 * country list. Handlers are wrapped by `action` together with a zod schema and work on the parsed
 * values; a request that cannot be met throws a `Refusal`. Gallery, filter and search differ in
 * what they demand of their parameters, then share one path: `toQuery` turns the parameters into a
 * `ListQuery`, and `listReply` runs it and echoes the filter back. Ids leave as text, though the
 * database holds them as numbers. The table exported at the end maps call names to handlers.
 */
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { action, Refusal, type ModuleTable } from '../http/action.js';
import { filterOptions, listProducts, money, ORDERS, type ListQuery, type OrderBy } from '../domain/catalogue.js';
import { findMember } from '../domain/members.js';
import { galleryPath } from '../pictures/pictures.js';
import { id, idList, limit, page, propIndex, userId } from '../lib/params.js';
import { pictureUrl } from '../lib/urls.js';

/**
 * Number and text are brought to one trimmed text before the choice is checked, so 2, "2" and " 2
 * " all arrive as '2' and the handler can compare with plain texts.
 */
const level = z
  .union([z.string(), z.number()], { error: 'must be "1", "2" or "all"' })
  .transform((value) => String(value).trim())
  .pipe(z.enum(['1', '2', 'all'], { error: 'must be "1", "2" or "all"' }));

/**
 * `cat_id` is optional here because just one of the three levels needs it; the handler checks for
 * it there. `lang` may be anything and is not read.
 */
const categoryAllParams = z.object({ level, cat_id: id.optional(), lang: z.unknown().optional() });

/**
 * The rows come from `SELECT *` through a cast, so the compiler does not compare these names with
 * the table: a renamed column would show up as undefined at run time.
 */
interface CategoryRow {
  cat_id: number;
  parent_id: number | null;
  level: number;
  cat_name: string;
  picture: string;
}

/**
 * Direct children only, in `sort` order; a category with nothing beneath it gives an empty array.
 */
function children(db: Db, parentId: number): CategoryRow[] {
  return db.prepare('SELECT * FROM category WHERE parent_id = ? ORDER BY sort').all(parentId) as CategoryRow[];
}

/**
 * The shape of `category` depends on `level`: a flat array for '1', a single object holding two
 * further levels for '2', and an array of nested picker entries for 'all'.
 */
const categoryAll = action(categoryAllParams, ({ level, cat_id }, { db, origin }) => {
  const node = (c: CategoryRow) => ({
    cat_id: String(c.cat_id),
    cat_name: c.cat_name,
    cat_pic: pictureUrl(origin, c.picture),
  });
  const tops = db.prepare('SELECT * FROM category WHERE level = 1 ORDER BY sort').all() as CategoryRow[];
  if (level === '1') return { category: tops.map(node) };
  if (level === '2') {
    if (cat_id === undefined) throw new Refusal('Missing parameter "cat_id"');
    // The search runs over the level-1 rows rather than the whole table, so the id of a deeper
    // category is refused just like an unknown one.
    const top = tops.find((c) => c.cat_id === cat_id);
    if (!top) throw new Refusal(`There is no level-1 category ${cat_id}`);
    // One query fetches the middle categories and one more runs for each of them: a top category
    // with 5 children costs 6 queries here.
    return {
      category: {
        cat_id: String(top.cat_id),
        level1: top.cat_name,
        level2: children(db, top.cat_id).map((mid) => ({ ...node(mid), lv3: children(db, mid.cat_id).map(node) })),
      },
    };
  }
  // The whole tree for the three-column picker: each entry { value, text, children }.
  const picker = (c: CategoryRow): { value: string; text: string; children?: unknown[] } =>
    c.level === 3
      ? { value: String(c.cat_id), text: c.cat_name }
      : { value: String(c.cat_id), text: c.cat_name, children: children(db, c.cat_id).map(picker) };
  // The recursion ends at level 3, whose entries have no `children` member at all. A category of
  // level 1 or 2 without children keeps the member as an empty array.
  return { category: tops.map(picker) };
});

/**
 * Missing, null and blank values all become '', which stands for the default order.
 * `Object.hasOwn` looks at own keys only, so an inherited name such as "toString" is not taken for
 * an order. The message leaves the empty key out of its list and says "or empty" instead.
 */
const orderBy = z
  .string({ error: 'must be a text' })
  .optional()
  .nullable()
  .transform((value) => (value ?? '').trim())
  .refine((value): value is OrderBy => Object.hasOwn(ORDERS, value), {
    error: `must be one of ${Object.keys(ORDERS)
      .filter(Boolean)
      .map((o) => `"${o}"`)
      .join(', ')} or empty`,
  });

/** A search keyword, taken as typed: any text, blanks and all; one that is too long simply finds nothing. */
const keyword = z.string({ error: 'must be a text' });

/**
 * A plain object of validators rather than a finished schema, so that the gallery and the search
 * can spread it and replace a single member with a stricter one.
 */
const listParams = {
  item_type: z.string({ error: 'must be a text' }).optional().nullable(),
  cat_id: idList,
  brand_id: idList,
  prop_index: propIndex,
  orderBy,
  search_keywords: keyword.optional().nullable(),
  shop_id: z
    .union([id, z.literal('')], { error: 'must be a shop id or empty' })
    .optional()
    .nullable(),
  limit,
  page,
};

type ListParams = z.output<z.ZodObject<typeof listParams>>;

/**
 * Settles the optional values in one place: a missing or null keyword becomes '', and a shop that
 * is missing, null or '' becomes null. `listReply` turns that null back into '' for the reply.
 */
function toQuery(p: ListParams): ListQuery {
  return {
    catIds: p.cat_id,
    brandIds: p.brand_id,
    props: p.prop_index,
    keywords: p.search_keywords ?? '',
    shopId: typeof p.shop_id === 'number' ? p.shop_id : null,
    orderBy: p.orderBy,
    limit: p.limit,
    page: p.page,
  };
}

/**
 * One list reply for the gallery, the filter and the search. `item_type` is accepted but does not narrow
 * the list: every list screen sends "bulk", yet retail products must show in them to be bought.
 */
function listReply(db: Db, q: ListQuery, origin: string) {
  const result = listProducts(db, q, origin);
  const catText = q.catIds.join(',');
  // The query goes back as text: ids 3 and 7 become "3,7", and property 12 with value 40 becomes
  // "12_40". `screen.cat_id` is emptied as soon as there is a keyword, while `filter.cat_id` still
  // names the categories that were asked for.
  return {
    ...result,
    filter: {
      cat_id: catText,
      brand_id: q.brandIds.join(','),
      prop_index: q.props.map((p) => `${p.propId}_${p.valueId}`).join(','),
      orderBy: q.orderBy,
      search_keywords: q.keywords,
      shop_id: q.shopId === null ? '' : String(q.shopId),
    },
    screen: { ...filterOptions(db, q), cat_id: q.keywords ? '' : catText },
  };
}

/**
 * The shared validator lets an empty list through, which suits the filter and the search; the
 * gallery refuses it.
 */
const galleryParams = z.object({
  ...listParams,
  cat_id: listParams.cat_id.refine((ids) => ids.length > 0, { error: 'must name a category' }),
});
/**
 * Overriding the member makes the keyword compulsory: missing or null fails in the schema, while
 * the empty text passes it and is refused by the handler with a message of its own.
 */
const searchParams = z.object({ ...listParams, search_keywords: keyword });

const productInfoParams = z.object({ item_id: id, user_id: userId });

/**
 * `brand_name` comes from the joined brand row, the other members from `product`. The three prices
 * are passed through `money` before they leave.
 */
interface ProductRow {
  item_id: number;
  shop_id: number;
  cat_id: number;
  title: string;
  bn: string;
  brand_name: string;
  item_type: string;
  cur: string;
  price: number;
  min_price: number;
  max_price: number;
  negotiable: number;
  unit: string;
  minimum: number;
  description: string;
  sold_quantity: number;
}

const productInfo = action(productInfoParams, ({ item_id, user_id }, { db, origin, now }) => {
  // The inner join means that a product whose brand row is absent counts as not existing.
  const item = db
    .prepare('SELECT p.*, b.brand_name FROM product p JOIN brand b ON b.brand_id = p.brand_id WHERE p.item_id = ?')
    .get(item_id) as ProductRow | undefined;
  if (!item) throw new Refusal('This product does not exist');
  // Stock and default SKU id come from this one row, so `realStore` is the stock of the default
  // SKU and not a sum over the product's SKUs.
  const sku = db.prepare('SELECT sku_id, store FROM sku WHERE item_id = ? AND is_default = 1').get(item_id) as {
    sku_id: number;
    store: number;
  };
  // Position order matters beyond the list itself: the first picture becomes `head_list_image` and
  // the last `footer_list_image`. One picture serves as both; with none, both are ''.
  const images = (
    db.prepare('SELECT path FROM product_image WHERE item_id = ? ORDER BY position').all(item_id) as Array<{
      path: string;
    }>
  ).map((row) => pictureUrl(origin, galleryPath(row.path)));
  // Both kinds are read at once and split by `kind` in the reply. Filtering keeps the order of the
  // rows, so each part stays sorted by position.
  const params = db
    .prepare('SELECT key, value, kind FROM product_param WHERE item_id = ? ORDER BY kind, position')
    .all(item_id) as Array<{
    key: string;
    value: string;
    kind: string;
  }>;
  // The product is linked to property values, not to properties, so the name of each property is
  // reached through its value.
  const natureProps = db
    .prepare(
      `SELECT pr.prop_name, v.prop_value FROM product_prop pp JOIN property_value v ON v.prop_value_id = pp.prop_value_id
      JOIN property pr ON pr.prop_id = v.prop_id WHERE pp.item_id = ? ORDER BY pr.sort`,
    )
    .all(item_id) as Array<{ prop_name: string; prop_value: string }>;
  const shop = db.prepare('SELECT * FROM shop WHERE shop_id = ?').get(item.shop_id) as Record<string, string | number>;
  // A product is shown to anyone: an ended session sees it as a signed-out visitor does.
  const member = findMember(db, user_id, now());
  // Looked up for a recognised member only. A null `gnotify_id` therefore means either a visitor
  // or a member who has not marked the product.
  const favourite = member
    ? (db
        .prepare('SELECT gnotify_id FROM favourite_product WHERE user_id = ? AND item_id = ?')
        .get(member.user_id, item_id) as { gnotify_id: number } | undefined)
    : undefined;
  return {
    item: {
      item_id: String(item.item_id),
      title: item.title,
      bn: item.bn,
      brand_name: item.brand_name,
      item_type: item.item_type,
      cur: item.cur,
      price: money(item.price),
      negotiable: item.negotiable,
      min_price: money(item.min_price),
      max_price: money(item.max_price),
      unit: item.unit,
      minimum: item.minimum,
      realStore: sku.store,
      default_sku_id: String(sku.sku_id),
      sold_quantity: item.sold_quantity,
      list_image_count: images.length,
      list_image: images,
      head_list_image: images[0] ?? '',
      footer_list_image: images[images.length - 1] ?? '',
      params_desc: params.filter((p) => p.kind === 'param').map(({ key, value }) => ({ key, value })),
      natureProps,
      custom_desc: params.filter((p) => p.kind === 'custom').map(({ key, value }) => ({ key, value })),
      description: item.description,
      shop_id: String(item.shop_id),
      cat_id: String(item.cat_id),
    },
    shop: {
      shop_id: String(shop.shop_id),
      shop_name: shop.shop_name,
      shop_logo: pictureUrl(origin, String(shop.logo)),
      business_time: shop.business_time,
      pesponse_time: shop.pesponse_time,
      establishment: shop.establishment,
      shop_desc: shop.shop_desc,
      location: shop.location,
      rating: shop.rating,
    },
    gnotify_id: favourite ? String(favourite.gnotify_id) : null,
  };
});

/** The countries of the request and inquiry forms' picker, each with `value` and `text`. */
const country = action(z.object({ lang: z.unknown().optional() }), (_p, { db }) => ({
  country: db.prepare('SELECT value, text FROM country ORDER BY sort').all(),
}));

/**
 * The keys are the names callers use, so `productSerach` has to keep its spelling.
 */
export const product: ModuleTable = {
  categoryAll,
  country,
  categoryGallery: action(galleryParams, (p, { db, origin }) => listReply(db, toQuery(p), origin)),
  productFilter: action(z.object(listParams), (p, { db, origin }) => listReply(db, toQuery(p), origin)),
  productSerach: action(searchParams, (p, { db, origin }) => {
    // The keyword is compared untrimmed: '' is refused, whereas a single blank goes on to the
    // search.
    if (p.search_keywords === '') throw new Refusal('Please enter a search term');
    return listReply(db, toQuery(p), origin);
  }),
  productInfo,
};
