import type { AppAddress } from '../index';

export const MEMORY_APP_ORIGIN = 'https://app.test';

/** The address for tests: `opened` is set by the test before the app starts. */
export class MemoryAddress implements AppAddress {
  opened = '';

  resolve(fragment: string): string {
    return new URL(fragment, `${MEMORY_APP_ORIGIN}/`).href;
  }
}
