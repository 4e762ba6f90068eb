import type { Db } from '../db/database.js';
import { newMemberId } from '../db/database.js';
import { hashPassword } from '../domain/password.js';
import { productFacets } from '../domain/product-facets.js';
import { createProductText } from '../domain/product-text.js';
import { seed } from './seed.js';
import { composeStorefronts } from './storefront.js';

export interface PrepareOptions {
  /** The seeded demo member's password (a setting, never a constant in the code). */
  demoPassword: string;
  /** Times the demo catalogue's size when a new database is seeded (SEED_SCALE). */
  seedScale?: number;
}

const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Makes an opened database ready to serve: the product text index, the demo catalogue once when
 * it is empty, and storefronts for a catalogue from before them.
 */
export async function prepareDemoData(db: Db, options: PrepareOptions): Promise<void> {
  createProductText(db);
  // A catalogue from before the storefronts gets them, composed from the products it has.
  db.transaction(() => {
    if (count(db, 'category') > 0 && count(db, 'shop_widget') === 0) composeStorefronts(db);
  }).immediate();
  if (count(db, 'category') === 0) {
    const demoPassword = await hashPassword(options.demoPassword);
    // Checked again inside: two processes starting on one new file must not seed twice.
    db.transaction(() => {
      if (count(db, 'category') === 0) seed(db, { demoPassword, demoUserId: newMemberId(), scale: options.seedScale });
    }).immediate();
  }
  // The seed's products are indexed before the first search, not by it.
  productFacets(db);
}
