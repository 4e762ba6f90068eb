import type { Files } from '../index';

/** Files kept in a map; folders exist when a file lies under them. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, string>();
  /** Paths whose removal fails. */
  readonly unremovable = new Set<string>();
  /** When set, every existence test fails. */
  failExists = false;

  async exists(path: string): Promise<boolean> {
    if (this.failExists) throw new Error('file system unavailable');
    if (this.files.has(path)) return true;
    const folder = path.endsWith('/') ? path : `${path}/`;
    return [...this.files.keys()].some((p) => p.startsWith(folder));
  }

  async localAddress(path: string): Promise<string | null> {
    return this.files.has(path) ? `file:///memory/${path}` : null;
  }

  async remove(path: string): Promise<void> {
    if (this.unremovable.has(path)) throw new Error(`cannot remove ${path}`);
    this.files.delete(path);
  }
}
