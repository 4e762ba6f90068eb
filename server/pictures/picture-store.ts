import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database.js';
import { pictureSource, renderPicture, type PictureRecipe } from './pictures.js';

const MEMORY_LIMIT = 4000;
/** Raise when the drawing or the encoding changes: pictures on disk are kept under what drew them. */
const DRAWING = 2;

/**
 * The demo's pictures, each drawn once: kept in memory, and in a folder beside the database so that a
 * restart draws nothing again; a file is named by the address and what it draws, so a changed seed or
 * drawing never shows an old picture. Two requests for a picture being drawn wait for the same drawing.
 */
export class PictureStore {
  private readonly _memory = new Map<string, Buffer>();
  private readonly _drawing = new Map<string, Promise<Buffer | null>>();
  private readonly _find;

  /** `folder` null keeps the pictures in memory only (a database in memory). */
  constructor(
    db: Db,
    private readonly _folder: string | null,
  ) {
    this._find = db.prepare('SELECT kind, shape, caption FROM picture WHERE path = ?');
    if (_folder) mkdirSync(_folder, { recursive: true });
  }

  /** The bytes of the picture at an address ("/images/..."), or null when there is no such picture. */
  get(path: string): Promise<Buffer | null> {
    const kept = this._memory.get(path);
    if (kept) return Promise.resolve(kept);
    let drawing = this._drawing.get(path);
    if (!drawing) {
      drawing = this._load(path).finally(() => this._drawing.delete(path));
      this._drawing.set(path, drawing);
    }
    return drawing;
  }

  /** Draws the given pictures ahead of their first request, one at a time. */
  async warm(paths: Iterable<string>): Promise<void> {
    for (const path of paths) await this.get(path);
  }

  private async _load(path: string): Promise<Buffer | null> {
    const source = pictureSource(path);
    const stored = this._find.get(source.path) as PictureRecipe | undefined;
    if (!stored) return null;
    const recipe = source.kind ? { ...stored, kind: source.kind } : stored;
    const key = createHash('sha256')
      .update(JSON.stringify([DRAWING, path, recipe.kind, recipe.shape, recipe.caption]))
      .digest('hex');
    const file = this._folder ? join(this._folder, `${key.slice(0, 32)}.webp`) : null;
    let bytes = file ? readIfThere(file) : null;
    if (!bytes) {
      bytes = await renderPicture(source.path, recipe);
      if (file) {
        // Written whole or not at all: a service stopped mid-write leaves no half picture behind.
        const part = `${file}.${process.pid}.part`;
        writeFileSync(part, bytes);
        renameSync(part, file);
      }
    }
    if (this._memory.size >= MEMORY_LIMIT) this._memory.delete(this._memory.keys().next().value!);
    this._memory.set(path, bytes);
    return bytes;
  }
}

function readIfThere(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/** Every picture the composed pages name (home, search), in page order: what a first start downloads. */
export function composedPictures(db: Db): string[] {
  const paths = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === 'string') {
      if (value.startsWith('/images/')) paths.add(value);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(visit);
  };
  const entries = db
    .prepare(`SELECT entry FROM template_widget ORDER BY page = 'home' DESC, trade_type, position`)
    .pluck()
    .all() as string[];
  for (const entry of entries) visit(JSON.parse(entry));
  return [...paths];
}
