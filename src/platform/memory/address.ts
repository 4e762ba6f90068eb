import type { AppAddress } from '../index';

export const MEMORY_APP_ORIGIN = 'https://app.test';

/** The address for tests: `opened` is set by the test before the app starts. */
export class MemoryAddress implements AppAddress {
  opened = '';

  /** The fragments the page was loaded afresh at, in order. */
  readonly reopened: string[] = [];

  resolve(fragment: string): string {
    return new URL(fragment, `${MEMORY_APP_ORIGIN}/`).href;
  }

  reopen(fragment: string): void {
    this.reopened.push(fragment);
  }
}
