import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { upgradeToVersion5 } from './schema-upgrade.js';

export type Db = Database.Database;

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Raise with every change to schema.sql, and make openDatabase bring older files up to it (or refuse them). */
export const SCHEMA_VERSION = 5;

/**
 * Older versions that openDatabase brings up to date: 2 added the session table, 3 the storefronts, 4 the
 * checkout and shop_delivery tables, 5 the orders' hold on stock and ids that are never reused.
 */
const UPGRADABLE_VERSIONS = new Set([1, 2, 3, 4]);

/** A random opaque member id: 24 hex digits. */
export function newMemberId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Opens (creating when needed) the database and brings its schema up to this version; older files
 * keep their rows. Filling it is the seed's work (seed/prepare.ts).
 */
export function openDatabase(path: string): Db {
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
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}
