import type { AppAddress } from '../index';

export const MEMORY_APP_ORIGIN = 'https://app.test';

/** The address for tests: `opened` is set by the test before the app starts. */
export class MemoryAddress implements AppAddress {
  opened = '';

  /** The fragments the page was loaded afresh at, in order. */
  readonly reopened: string[] = [];
  private _arrive: ((fragment: string) => void) | null = null;

  resolve(fragment: string): string {
    return new URL(fragment, `${MEMORY_APP_ORIGIN}/`).href;
  }

  reopen(fragment: string): void {
    this.reopened.push(fragment);
  }

  onArrive(handler: (fragment: string) => void): void {
    this._arrive = handler;
  }

  /** As a link followed while the app runs. */
  arrive(fragment: string): void {
    this._arrive?.(fragment);
  }
}
