import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { writeStamp } from './write-stamp.js';

/**
 * The names the filter panel lists (categories, brands, property values), each table whole and in the
 * panel's order, held in memory: a keyword search picks its options from these by id instead of asking
 * the database three times per search. Ties in the panel's order fall to the lower id, as SQLite's
 * sorter leaves rows it read in id order.
 *
 * The tables are small and rarely written (the seed, or another connection): they are read again after
 * any write at all.
 */
export interface CategoryName {
  cat_id: number;
  cat_name: string;
}
export interface BrandName {
  brand_id: number;
  brand_name: string;
}
export interface ValueName {
  prop_id: number;
  prop_name: string;
  prop_value_id: number;
  prop_value: string;
}

export interface FilterNames {
  /** By parent, then by the order within it. */
  readonly cats: readonly CategoryName[];
  /** By name. */
  readonly brands: readonly BrandName[];
  /** By property, then by the order within it; values of a property that is gone are left out. */
  readonly values: readonly ValueName[];
}

interface Loaded {
  stamp: string;
  names: FilterNames;
}

const SQL = {
  cats: 'SELECT cat_id, cat_name FROM category ORDER BY parent_id, sort, cat_id',
  brands: 'SELECT brand_id, brand_name FROM brand ORDER BY brand_name, brand_id',
  values: `SELECT pr.prop_id, pr.prop_name, v.prop_value_id, v.prop_value FROM property_value v
    JOIN property pr ON pr.prop_id = v.prop_id ORDER BY pr.sort, v.sort, v.prop_value_id`,
};

const loaded = new WeakMap<Db, Loaded>();

/** The connection's filter names, read again when anything was written since they were read. */
export function filterNames(db: Db): FilterNames {
  const stamp = writeStamp(db);
  const kept = loaded.get(db);
  if (kept && kept.stamp === stamp) return kept.names;
  const names: FilterNames = {
    cats: prepared(db, SQL.cats).all() as CategoryName[],
    brands: prepared(db, SQL.brands).all() as BrandName[],
    values: prepared(db, SQL.values).all() as ValueName[],
  };
  loaded.set(db, { stamp, names });
  return names;
}
