import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { Refusal } from '../lib/refusal.js';
import { filterNames } from './filter-names.js';
import { writeStamp } from './write-stamp.js';
import { productFacets, type ProductFacets } from './product-facets.js';
import { keywordMatch } from './product-text.js';
import { pictureUrl } from '../lib/urls.js';

/** The product lists (category gallery, filter, search): one query builder, one card shape, one set of filter options. */

export const ORDERS = {
  '': 'p.item_id',
  'modified_time desc': 'p.modified_time DESC, p.item_id DESC',
  'sold_quantity desc': 'p.sold_quantity DESC, p.item_id',
  'price asc': 'p.price ASC, p.item_id',
  'price desc': 'p.price DESC, p.item_id',
} as const;
export type OrderBy = keyof typeof ORDERS;

export interface ListQuery {
  catIds: number[];
  brandIds: number[];
  props: Array<{ propId: number; valueId: number }>;
  keywords: string;
  shopId: number | null;
  orderBy: OrderBy;
  limit: number;
  page: number;
}

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/**
 * A price as every reply writes it: thousands grouped, two decimals ("34,300.00"). Written by hand, as the
 * formatter would write it, for the prices lists show by the hundred (the formatter takes many times as
 * long): it rounds the shortest decimal that reads back as the value, half away from zero ("1.005" to
 * "1.01"). Values it would write in other ways (exponents, -0, not finite, too large) go to the formatter.
 */
export function money(value: number): string {
  const size = Math.abs(value);
  const digits = String(size);
  if (!(size < 1e13) || digits.includes('e') || Object.is(value, -0)) return MONEY.format(value);
  const point = digits.indexOf('.');
  const decimals = point < 0 ? '' : digits.slice(point + 1);
  let cents = Number(point < 0 ? digits : digits.slice(0, point)) * 100 + Number(`${decimals}00`.slice(0, 2));
  if (decimals.length > 2 && decimals[2] >= '5') cents += 1;
  const whole = String(Math.floor(cents / 100));
  let grouped = whole.slice(0, ((whole.length - 1) % 3) + 1);
  for (let i = grouped.length; i < whole.length; i += 3) grouped += `,${whole.slice(i, i + 3)}`;
  return `${value < 0 ? '-' : ''}${grouped}.${String(cents % 100).padStart(2, '0')}`;
}

export interface CardRow {
  item_id: number;
  title: string;
  item_type: string;
  cur: string;
  price: number;
  min_price: number;
  max_price: number;
  negotiable: number;
  unit: string;
  sold_quantity: number;
  shop_id: number;
  cat_id: number;
  store: number;
  image: string | null;
}

/** A product card as every list sends it. */
export function productCard(row: CardRow, origin: string) {
  return {
    item_id: String(row.item_id),
    image_default_id: pictureUrl(origin, row.image),
    title: row.title,
    item_type: row.item_type,
    cur: row.cur,
    price: money(row.price),
    negotiable: row.negotiable,
    min_price: money(row.min_price),
    max_price: money(row.max_price),
    unit: row.unit,
    sold_quantity: row.sold_quantity,
    realStore: row.store,
    shop_id: String(row.shop_id),
    cat_id: String(row.cat_id),
  };
}

export const CARD_COLUMNS = `p.item_id, p.title, p.item_type, p.cur, p.price, p.min_price, p.max_price, p.negotiable, p.unit,
  p.sold_quantity, p.shop_id, p.cat_id,
  (SELECT s.store FROM sku s WHERE s.item_id = p.item_id AND s.is_default = 1) AS store,
  (SELECT i.path FROM product_image i WHERE i.item_id = p.item_id ORDER BY i.position LIMIT 1) AS image`;

/** Every category id under the given ones (themselves included); an unknown id is refused. */
function withDescendants(db: Db, catIds: number[]): number[] {
  const rows = prepared(db, 'SELECT cat_id, parent_id FROM category').all() as Array<{
    cat_id: number;
    parent_id: number | null;
  }>;
  const children = new Map<number, number[]>();
  const known = new Set<number>();
  for (const row of rows) {
    known.add(row.cat_id);
    if (row.parent_id !== null) children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row.cat_id]);
  }
  const result = new Set<number>();
  const visit = (id: number) => {
    result.add(id);
    for (const child of children.get(id) ?? []) visit(child);
  };
  for (const id of catIds) {
    if (!known.has(id)) throw new Refusal(`Category ${id} does not exist`);
    visit(id);
  }
  return [...result];
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

interface Where {
  sql: string;
  args: unknown[];
}

/** The share of the filter that decides the option lists, without keywords: category and shop. */
function baseWhere(db: Db, q: ListQuery): Where {
  const clauses: string[] = [];
  const args: unknown[] = [];
  if (q.catIds.length > 0) {
    const ids = withDescendants(db, q.catIds);
    clauses.push(`p.cat_id IN (${placeholders(ids.length)})`);
    args.push(...ids);
  }
  if (q.shopId !== null) {
    clauses.push('p.shop_id = ?');
    args.push(q.shopId);
  }
  return { sql: clauses.join(' AND ') || '1 = 1', args };
}

/** Values of one property widen the match (any of them); different properties narrow it (all of them). */
function propertyGroups(db: Db, q: ListQuery): number[][] {
  const byProp = new Map<number, number[]>();
  const propOf = prepared(db, 'SELECT prop_id FROM property_value WHERE prop_value_id = ?');
  for (const { propId, valueId } of q.props) {
    const row = propOf.get(valueId) as { prop_id: number } | undefined;
    if (!row || row.prop_id !== propId)
      throw new Refusal(`Invalid parameter "prop_index": ${propId}_${valueId} is not a value of property ${propId}`);
    byProp.set(propId, [...(byProp.get(propId) ?? []), valueId]);
  }
  return [...byProp.values()];
}

function fullWhere(db: Db, q: ListQuery): Where {
  const base = baseWhere(db, q);
  const clauses = [base.sql];
  const args = [...base.args];
  if (q.brandIds.length > 0) {
    clauses.push(`p.brand_id IN (${placeholders(q.brandIds.length)})`);
    args.push(...q.brandIds);
  }
  for (const valueIds of propertyGroups(db, q)) {
    clauses.push(
      `EXISTS (SELECT 1 FROM product_prop pp WHERE pp.item_id = p.item_id AND pp.prop_value_id IN (${placeholders(valueIds.length)}))`,
    );
    args.push(...valueIds);
  }
  return { sql: clauses.join(' AND '), args };
}

/**
 * A keyword search's matches, in item order, with the filter options they give: the text index finds
 * them in one walk; category and shop narrow them in memory. The same search comes again for each of
 * its pages, sort orders and brand or property filters: the last few are kept until the catalogue
 * changes (a product noted by the index's triggers, or any commit of another connection).
 */
interface Search {
  ids: number[];
  options?: Option;
}

const SEARCHES_KEPT = 32;
const searches = new WeakMap<Db, { stamp: string; kept: Map<string, Search> }>();

function search(db: Db, q: ListQuery, facets: ProductFacets): Search {
  const stamp = `${facets.version} ${prepared(db, 'PRAGMA data_version').pluck().get()}`;
  let cache = searches.get(db);
  if (!cache || cache.stamp !== stamp) searches.set(db, (cache = { stamp, kept: new Map() }));
  const key = JSON.stringify([q.keywords, q.catIds, q.shopId]);
  const kept = cache.kept.get(key);
  if (kept) {
    cache.kept.delete(key);
    cache.kept.set(key, kept);
    return kept;
  }
  // The keyword as typed, blanks included, found anywhere in the title, the brand or the category's
  // name, every character taken literally: "%", "_", quotes and markup are only text.
  const match = keywordMatch(q.keywords);
  let ids = prepared(db, match.sql)
    .pluck()
    .all(...match.args) as number[];
  if (!isAscending(ids)) ids.sort((a, b) => a - b);
  const cats = q.catIds.length > 0 ? new Set(withDescendants(db, q.catIds)) : null;
  const shop = q.shopId;
  ids = ids.filter(
    (id) =>
      facets.has(id) && (cats === null || cats.has(facets.cat[id])) && (shop === null || facets.shop[id] === shop),
  );
  const found: Search = { ids };
  if (cache.kept.size >= SEARCHES_KEPT) cache.kept.delete(cache.kept.keys().next().value!);
  cache.kept.set(key, found);
  return found;
}

function isAscending(ids: number[]): boolean {
  for (let i = 1; i < ids.length; i++) if (ids[i - 1] >= ids[i]) return false;
  return true;
}

/** The orders of ORDERS, on the facets: text compared as SQLite's BINARY does for these ASCII dates. */
function comparator(orderBy: OrderBy, f: ProductFacets): ((a: number, b: number) => number) | null {
  switch (orderBy) {
    case '':
      return null;
    case 'modified_time desc':
      return (a, b) => (f.modified[a] < f.modified[b] ? 1 : f.modified[a] > f.modified[b] ? -1 : b - a);
    case 'sold_quantity desc':
      return (a, b) => f.sold[b] - f.sold[a] || a - b;
    case 'price asc':
      return (a, b) => f.price[a] - f.price[b] || a - b;
    case 'price desc':
      return (a, b) => f.price[b] - f.price[a] || a - b;
  }
}

function searchProducts(db: Db, q: ListQuery, origin: string) {
  const facets = productFacets(db);
  const brands = q.brandIds.length > 0 ? new Set(q.brandIds) : null;
  const groups = propertyGroups(db, q).map((ids) => new Set(ids));
  let ids = search(db, q, facets).ids;
  if (brands || groups.length > 0) {
    ids = ids.filter((id) => {
      if (brands && !brands.has(facets.brand[id])) return false;
      const values = facets.values[id];
      return groups.every((group) => values !== undefined && values.some((v) => group.has(v)));
    });
  }
  const compare = comparator(q.orderBy, facets);
  if (compare) ids = [...ids].sort(compare);
  const pageIds = ids.slice((q.page - 1) * q.limit, q.page * q.limit);
  const byId = cardRows(db, pageIds);
  const rows = pageIds.map((id) => byId.get(id)).filter((row) => row !== undefined);
  return { list: rows.map((row) => productCard(row, origin)), count: rows.length, total: ids.length, page: q.page };
}

const CARD_ROWS_KEPT = 10_000;
const keptCards = new WeakMap<Db, { stamp: string; rows: Map<number, CardRow> }>();

/**
 * The card rows of a search's page, each read once and kept until anything at all is written (an order
 * taking stock, a product changed by another connection): a page of results seldom walks the database.
 */
function cardRows(db: Db, ids: readonly number[]): ReadonlyMap<number, CardRow> {
  const stamp = writeStamp(db);
  let kept = keptCards.get(db);
  if (!kept || kept.stamp !== stamp) keptCards.set(db, (kept = { stamp, rows: new Map() }));
  const rows = kept.rows;
  const missing = ids.filter((id) => !rows.has(id));
  if (missing.length === 0) return rows;
  if (rows.size + missing.length > CARD_ROWS_KEPT) rows.clear();
  const read = prepared(
    db,
    `SELECT ${CARD_COLUMNS} FROM product p WHERE p.item_id IN (${placeholders(missing.length)})`,
  );
  for (const row of read.all(...missing) as CardRow[]) rows.set(row.item_id, row);
  return rows;
}

export function listProducts(db: Db, q: ListQuery, origin: string) {
  if (q.keywords !== '') return searchProducts(db, q, origin);
  const where = fullWhere(db, q);
  const rows = db
    .prepare(`SELECT ${CARD_COLUMNS} FROM product p WHERE ${where.sql} ORDER BY ${ORDERS[q.orderBy]} LIMIT ? OFFSET ?`)
    .all(...where.args, q.limit, (q.page - 1) * q.limit) as CardRow[];
  const { total } = prepared(db, `SELECT COUNT(*) AS total FROM product p WHERE ${where.sql}`).get(...where.args) as {
    total: number;
  };
  return { list: rows.map((row) => productCard(row, origin)), count: rows.length, total, page: q.page };
}

type Option = {
  cat: Array<{ cat_id: number; cat_name: string }>;
  brand: Array<{ brand_id: number; brand_name: string }>;
  values: ValueRow[];
};
type ValueRow = { prop_id: number; prop_name: string; prop_value_id: number; prop_value: string };

/** The most categories the filter panel offers. */
const CAT_OPTIONS_SHOWN = 30;
const CAT_OPTIONS = (set: string) =>
  `SELECT c.cat_id, c.cat_name FROM category c WHERE c.cat_id IN (${set}) ORDER BY c.parent_id, c.sort LIMIT ${CAT_OPTIONS_SHOWN}`;
const BRAND_OPTIONS = (set: string) =>
  `SELECT b.brand_id, b.brand_name FROM brand b WHERE b.brand_id IN (${set}) ORDER BY b.brand_name`;
const VALUE_OPTIONS = (
  set: string,
) => `SELECT pr.prop_id, pr.prop_name, v.prop_value_id, v.prop_value FROM property_value v
  JOIN property pr ON pr.prop_id = v.prop_id WHERE v.prop_value_id IN (${set}) ORDER BY pr.sort, v.sort`;

/** The options of a keyword search: the distinct categories, brands and values of its matches, gathered in memory. */
function searchOptions(db: Db, q: ListQuery): Option {
  const facets = productFacets(db);
  const found = search(db, q, facets);
  if (found.options) return found.options;
  const names = filterNames(db);
  const cats = new IdMarks();
  const brands = new IdMarks();
  const values = new IdMarks();
  for (const id of found.ids) {
    cats.mark(facets.cat[id]);
    brands.mark(facets.brand[id]);
    const list = facets.values[id];
    if (list !== undefined) for (const v of list) values.mark(v);
  }
  found.options = {
    cat: pick(names.cats, (c) => cats.has(c.cat_id), CAT_OPTIONS_SHOWN),
    brand: pick(names.brands, (b) => brands.has(b.brand_id)),
    values: pick(names.values, (v) => values.has(v.prop_value_id)),
  };
  return found.options;
}

/** The entries of `list` that pass, in its order, at most `max` of them. */
function pick<T>(list: readonly T[], passes: (entry: T) => boolean, max = Infinity): T[] {
  const picked: T[] = [];
  for (const entry of list) {
    if (picked.length >= max) break;
    if (passes(entry)) picked.push(entry);
  }
  return picked;
}

/** A set of ids: a byte per id for the small ones (a search's matches mark tens of thousands), a set for the rest. */
class IdMarks {
  /** Ids from here on (and below 0) go to the set: a byte each would take too much. */
  private static readonly MOST = 1 << 20;
  private _marks = new Uint8Array(256);
  private readonly _others = new Set<number>();

  mark(id: number): void {
    if (id >= this._marks.length && id < IdMarks.MOST) {
      const grown = new Uint8Array(Math.min(IdMarks.MOST, Math.max(id + 1, this._marks.length * 2)));
      grown.set(this._marks);
      this._marks = grown;
    }
    if (id >= 0 && id < this._marks.length) this._marks[id] = 1;
    else this._others.add(id);
  }

  has(id: number): boolean {
    return id >= 0 && id < this._marks.length ? this._marks[id] === 1 : this._others.has(id);
  }
}

function sqlOptions(db: Db, q: ListQuery): Option {
  const base = baseWhere(db, q);
  return {
    cat: prepared(db, CAT_OPTIONS(`SELECT p.cat_id FROM product p WHERE ${base.sql}`)).all(
      ...base.args,
    ) as Option['cat'],
    brand: prepared(db, BRAND_OPTIONS(`SELECT p.brand_id FROM product p WHERE ${base.sql}`)).all(
      ...base.args,
    ) as Option['brand'],
    values: db
      .prepare(
        VALUE_OPTIONS(
          `SELECT pp.prop_value_id FROM product_prop pp WHERE pp.item_id IN (SELECT p.item_id FROM product p WHERE ${base.sql})`,
        ),
      )
      .all(...base.args) as ValueRow[],
  };
}

/** The filter panel's options, taken from the products that match the category, keywords and shop. */
export function filterOptions(db: Db, q: ListQuery) {
  const { cat, brand, values } = q.keywords !== '' ? searchOptions(db, q) : sqlOptions(db, q);
  const props: Array<{
    prop_id: string;
    prop_name: string;
    prop_value: Array<{ prop_value_id: string; prop_value: string }>;
  }> = [];
  for (const v of values) {
    let prop = props.find((p) => p.prop_id === String(v.prop_id));
    if (!prop) {
      prop = { prop_id: String(v.prop_id), prop_name: v.prop_name, prop_value: [] };
      props.push(prop);
    }
    prop.prop_value.push({ prop_value_id: String(v.prop_value_id), prop_value: v.prop_value });
  }
  return {
    cat: cat.map((c) => ({ cat_id: String(c.cat_id), cat_name: c.cat_name })),
    brand: brand.map((b) => ({ brand_id: String(b.brand_id), brand_name: b.brand_name })),
    props,
  };
}
