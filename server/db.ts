import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { productFacets } from './lib/product-facets.js';
import { createProductText } from './lib/product-text.js';
import { hashPassword } from './lib/password.js';
import { upgradeToVersion5 } from './schema-upgrade.js';
import { seed } from './seed.js';
import { composeStorefronts } from './seed-storefront.js';

export type Db = Database.Database;

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Raise with every change to schema.sql, and make openDatabase bring older files up to it (or refuse them). */
export const SCHEMA_VERSION = 5;

/**
 * Older versions that openDatabase brings up to date: 2 added the session table, 3 the storefronts, 4 the
 * checkout and shop_delivery tables, 5 the orders' hold on stock and ids that are never reused.
 */
const UPGRADABLE_VERSIONS = new Set([1, 2, 3, 4]);

export interface OpenOptions {
  /** The seeded demo member's password (a setting, never a constant in the code). */
  demoPassword: string;
  /** Times the demo catalogue's size when a new database is seeded (SEED_SCALE). */
  seedScale?: number;
}

/** A random opaque member id: 24 hex digits. */
export function newMemberId(): string {
  return randomBytes(12).toString('hex');
}

/** Opens (creating when needed) the database, makes sure the schema is there, and seeds it once when it is empty. */
export async function openDatabase(path: string, options: OpenOptions): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = (db.prepare(`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'`).get() as { n: number }).n;
  if (tables > 0 && version !== SCHEMA_VERSION && !UPGRADABLE_VERSIONS.has(version)) {
    db.close();
    throw new Error(
      `${path} holds schema version ${version}, this service needs ${SCHEMA_VERSION}. ` +
        'Move the file away (or delete it) and start again: a new database is created and seeded.',
    );
  }
  db.exec(SCHEMA);
  if (tables > 0 && version < 5) upgradeToVersion5(db, SCHEMA);
  createProductText(db);
  // A catalogue from before the storefronts gets them, composed from the products it has.
  if (tables > 0 && version < 3) {
    db.transaction(() => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM shop_widget').get() as { n: number };
      if (n === 0) composeStorefronts(db);
    }).immediate();
  }
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM category').get() as { n: number };
  if (n === 0) {
    const demoPassword = await hashPassword(options.demoPassword);
    // Checked again inside: two processes starting on one new file must not seed twice.
    db.transaction(() => {
      const again = db.prepare('SELECT COUNT(*) AS n FROM category').get() as { n: number };
      if (again.n === 0) seed(db, { demoPassword, demoUserId: newMemberId(), scale: options.seedScale });
    }).immediate();
  }
  // The seed's products are indexed before the first search, not by it.
  productFacets(db);
  return db;
}
