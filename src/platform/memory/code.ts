import type { CodeHost } from '../index';

/** The build's code for tests: a test lists the built addresses and what importing each does. */
export class MemoryCode implements CodeHost {
  /** Built addresses by source module. */
  readonly addresses = new Map<string, string>();
  /** What importing an address gives; an address not listed fails like a network error. */
  readonly modules = new Map<string, unknown>();
  /** Addresses that can be fetched, though importing them fails (a module beneath them does). */
  readonly fetchable = new Set<string>();
  /** Every address imported, in order. */
  readonly imported: string[] = [];

  address(source: string): string | undefined {
    return this.addresses.get(source);
  }

  async importAt(url: string): Promise<unknown> {
    this.imported.push(url);
    if (!this.modules.has(url)) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    return this.modules.get(url);
  }

  async reachable(url: string): Promise<boolean> {
    return this.modules.has(url) || this.fetchable.has(url);
  }
}
