import type { CodeHost } from '../platform';
import type { ScreenDefinition } from './screen';
import type { ScreenLoader } from './screen-manager';

/** The address a module is imported under on its `attempt`th retry (1, 2, ...): one no import has used before. */
export function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/**
 * A screen's code arrived on a retry, but a module beneath it cannot be imported again in this
 * page (the browser keeps its failure): only loading the page afresh brings it.
 */
export class CodeNeedsPageLoad extends Error {
  constructor(readonly screen: string) {
    super(`the code of ${screen} needs the page loaded afresh`);
    this.name = 'CodeNeedsPageLoad';
  }
}

/**
 * Fetches screens' code, and fetches it again after a failed download in a way that works in
 * every browser. Some keep a failed import for its address and hand back the same failure for
 * good, so a retry imports the built module under an address of its own, once the bundler's
 * own import (which also fetches the screen's style sheets again) has failed once more.
 */
export class ScreenCode {
  private readonly _failures = new Map<string, number>();
  /** Screens that came under a retry's address: every later load takes that module. */
  private readonly _retried = new Map<string, ScreenDefinition>();

  constructor(
    private readonly _loader: ScreenLoader,
    private readonly _host: CodeHost,
  ) {}

  /** The screen's definition, undefined for a name that is none; rejects when its code could not be fetched. */
  async load(name: string): Promise<ScreenDefinition | undefined> {
    const retried = this._retried.get(name);
    if (retried) return retried;
    try {
      return await this._loader.load(name);
    } catch (error) {
      const failures = this._failures.get(name) ?? 0;
      this._failures.set(name, failures + 1);
      const source = this._loader.source?.(name);
      const address = failures > 0 && source ? this._host.address(source) : undefined;
      if (!address) throw error;
      return this._retry(name, retryAddress(address, failures));
    }
  }

  private async _retry(name: string, url: string): Promise<ScreenDefinition> {
    try {
      const module = (await this._host.importAt(url)) as { default?: ScreenDefinition } | undefined;
      if (!module?.default) throw new TypeError(`${url} holds no screen`);
      this._retried.set(name, module.default);
      return module.default;
    } catch (error) {
      // The module itself came: what failed lies beneath it, kept failed by the browser.
      if (await this._host.reachable(url)) throw new CodeNeedsPageLoad(name);
      throw error;
    }
  }
}
