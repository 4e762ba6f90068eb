import type { Db } from '../db/database.js';

/**
 * The keyword search's index: each product's title, brand and category name, case folded by the same
 * JavaScript fold the search has always used, in an FTS5 table with the trigram tokenizer. A phrase of
 * trigrams matches exactly where the folded keyword is a substring of a folded column, so the index
 * finds the same products a scan with instr() finds, without folding every row per search.
 *
 * Triggers note every product that changes (its words, or what the lists filter and sort it by), from any
 * connection (they need no function of this one); the service indexes those rows before its next search.
 */
const SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS product_text USING fts5(title, brand, category, tokenize = 'trigram case_sensitive 1');
CREATE TABLE IF NOT EXISTS product_text_stale (item_id INTEGER PRIMARY KEY);
CREATE TRIGGER IF NOT EXISTS product_text_insert AFTER INSERT ON product BEGIN
  INSERT OR IGNORE INTO product_text_stale (item_id) VALUES (NEW.item_id);
END;
CREATE TRIGGER IF NOT EXISTS product_text_update AFTER UPDATE ON product BEGIN
  INSERT OR IGNORE INTO product_text_stale (item_id) VALUES (OLD.item_id), (NEW.item_id);
END;
CREATE TRIGGER IF NOT EXISTS product_text_delete AFTER DELETE ON product BEGIN
  INSERT OR IGNORE INTO product_text_stale (item_id) VALUES (OLD.item_id);
END;
CREATE TRIGGER IF NOT EXISTS product_text_prop_insert AFTER INSERT ON product_prop BEGIN
  INSERT OR IGNORE INTO product_text_stale (item_id) VALUES (NEW.item_id);
END;
CREATE TRIGGER IF NOT EXISTS product_text_prop_delete AFTER DELETE ON product_prop BEGIN
  INSERT OR IGNORE INTO product_text_stale (item_id) VALUES (OLD.item_id);
END;
CREATE TRIGGER IF NOT EXISTS product_text_brand AFTER UPDATE OF brand_name ON brand BEGIN
  INSERT OR IGNORE INTO product_text_stale (item_id) SELECT item_id FROM product WHERE brand_id = NEW.brand_id;
END;
CREATE TRIGGER IF NOT EXISTS product_text_category AFTER UPDATE OF cat_name ON category BEGIN
  INSERT OR IGNORE INTO product_text_stale (item_id) SELECT item_id FROM product WHERE cat_id = NEW.cat_id;
END;
`;

/** Text as the search compares it: case folded beyond ASCII, which SQLite's own LIKE and lower() are not. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

/** Creates the index where it is missing; a file that had none gets every product marked for indexing. */
export function createProductText(db: Db): void {
  const had = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'product_text'`).get() !== undefined;
  db.exec(SCHEMA);
  if (!had) db.exec('INSERT OR IGNORE INTO product_text_stale (item_id) SELECT item_id FROM product');
}

const statements = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    anyStale: db.prepare('SELECT 1 FROM product_text_stale LIMIT 1').pluck(),
    stale: db.prepare('SELECT item_id FROM product_text_stale').pluck(),
    words: db.prepare(`SELECT p.title, b.brand_name, c.cat_name FROM product p
      LEFT JOIN brand b ON b.brand_id = p.brand_id LEFT JOIN category c ON c.cat_id = p.cat_id WHERE p.item_id = ?`),
    remove: db.prepare('DELETE FROM product_text WHERE rowid = ?'),
    add: db.prepare('INSERT INTO product_text (rowid, title, brand, category) VALUES (?, ?, ?, ?)'),
    done: db.prepare('DELETE FROM product_text_stale'),
  };
}

function statementsOf(db: Db) {
  let s = statements.get(db);
  if (!s) statements.set(db, (s = prepare(db)));
  return s;
}

/** Indexes the products noted since the last time, and gives their ids; cheap when there are none. */
export function refreshProductText(db: Db): number[] {
  const s = statementsOf(db);
  if (s.anyStale.get() === undefined) return [];
  return db.transaction(() => {
    const ids = s.stale.all() as number[];
    for (const id of ids) {
      s.remove.run(id);
      const row = s.words.get(id) as { title: string; brand_name: string | null; cat_name: string | null } | undefined;
      if (row) s.add.run(id, foldCase(row.title), foldCase(row.brand_name ?? ''), foldCase(row.cat_name ?? ''));
    }
    s.done.run();
    return ids;
  })();
}

/** Characters of a keyword looked up in the index; a longer one is checked in full on the products these find. */
const LOOKED_UP = 48;

const IN_TEXT = 'instr(title, ?) > 0 OR instr(brand, ?) > 0 OR instr(category, ?) > 0';

function phrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * SQL for the ids of the products whose title, brand or category name holds the keyword, with its one
 * argument. The keyword is quoted as one FTS5 phrase: every character inside is literal.
 */
export function keywordMatch(keyword: string): { sql: string; args: string[] } {
  const folded = foldCase(keyword);
  const characters = [...folded];
  // Fewer characters than a trigram: the index cannot look these up, so its folded text is searched.
  if (characters.length < 3)
    return { sql: `SELECT rowid FROM product_text WHERE ${IN_TEXT}`, args: [folded, folded, folded] };
  if (characters.length <= LOOKED_UP)
    return { sql: 'SELECT rowid FROM product_text WHERE product_text MATCH ?', args: [phrase(folded)] };
  return {
    sql: `SELECT rowid FROM product_text WHERE product_text MATCH ? AND (${IN_TEXT})`,
    args: [phrase(characters.slice(0, LOOKED_UP).join('')), folded, folded, folded],
  };
}
