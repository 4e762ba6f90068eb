import type { Db } from '../db/database.js';
import { refreshProductText } from './product-text.js';

/**
 * What the lists filter and sort a product by, held in memory by item id. A keyword search gets its
 * matches from the text index in one walk; narrowing them, counting them, ordering them and collecting
 * the filter panel's options then costs no further walk of the database per match.
 */
export class ProductFacets {
  readonly cat: number[] = [];
  readonly brand: number[] = [];
  readonly shop: number[] = [];
  readonly price: number[] = [];
  readonly sold: number[] = [];
  readonly modified: string[] = [];
  readonly values: Array<number[] | undefined> = [];
  /** Raised with every update: what was worked out from the facets before is out of date. */
  version = 0;
  private readonly _row;
  private readonly _rowValues;

  constructor(db: Db) {
    const columns = 'item_id, cat_id, brand_id, shop_id, price, sold_quantity, modified_time';
    this._row = db.prepare(`SELECT ${columns} FROM product WHERE item_id = ?`).raw();
    this._rowValues = db
      .prepare('SELECT prop_value_id FROM product_prop WHERE item_id = ? ORDER BY prop_value_id')
      .pluck();
    for (const row of db.prepare(`SELECT ${columns} FROM product`).raw().iterate()) this._set(row as Row);
    for (const [id, value] of db
      .prepare('SELECT item_id, prop_value_id FROM product_prop ORDER BY item_id, prop_value_id')
      .raw()
      .iterate() as Iterable<[number, number]>) {
      const list = this.values[id];
      if (list) list.push(value);
      else if (this.has(id)) this.values[id] = [value];
    }
  }

  has(id: number): boolean {
    return this.cat[id] !== undefined;
  }

  /** Reads the given products again (one that is gone is dropped). */
  update(ids: readonly number[]): void {
    this.version++;
    for (const id of ids) {
      const row = this._row.get(id) as Row | undefined;
      if (!row) {
        delete this.cat[id];
        delete this.values[id];
        continue;
      }
      this._set(row);
      const values = this._rowValues.all(id) as number[];
      this.values[id] = values.length > 0 ? values : undefined;
    }
  }

  private _set([id, cat, brand, shop, price, sold, modified]: Row): void {
    this.cat[id] = cat;
    this.brand[id] = brand;
    this.shop[id] = shop;
    this.price[id] = price;
    this.sold[id] = sold;
    this.modified[id] = modified;
  }
}

type Row = [id: number, cat: number, brand: number, shop: number, price: number, sold: number, modified: string];

const loaded = new WeakMap<Db, ProductFacets>();

/** The connection's facets, with every product changed since the last call read again. */
export function productFacets(db: Db): ProductFacets {
  const changed = refreshProductText(db);
  const facets = loaded.get(db);
  if (!facets) {
    const fresh = new ProductFacets(db);
    loaded.set(db, fresh);
    return fresh;
  }
  if (changed.length > 0) facets.update(changed);
  return facets;
}
