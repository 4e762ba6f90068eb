import { Refusal } from '../lib/refusal.js';
import { tooManyAttempts } from './attempts.js';
import { waitText } from '../lib/time.js';

/**
 * Limits on what one address may ask about accounts. Asking for a code, registering and resetting each
 * answer whether an account exists, so an address that asks about many accounts within an hour is held
 * off until the hour has passed; and an address gets only a few codes an hour, whichever accounts they
 * are for. Kept in memory: the counts start again with the service, like the guessing limits.
 */
export const ACCOUNTS_PER_ADDRESS_HOUR = 10;
export const CODES_PER_ADDRESS_HOUR = 5;
const HOUR_MS = 60 * 60_000;
/** Above this many addresses the quiet ones are swept out. */
const SWEEP_ABOVE = 10_000;

interface Asker {
  /** When each account was last asked about (accounts as counted, `accountKey`). */
  accounts: Map<string, number>;
  /** When each code of the last hour went out. */
  codes: number[];
}

export const tooManyCodes = (waitMs: number) =>
  `This address has had ${CODES_PER_ADDRESS_HOUR} verification codes in the last hour, the most an hour. Please try again in ${waitText(waitMs)}`;

export class AccountQuestions {
  private readonly _askers = new Map<string, Asker>();

  constructor(private readonly _now: () => number) {}

  /**
   * Notes that the address asks about the account, or refuses when it has asked about
   * ACCOUNTS_PER_ADDRESS_HOUR others within the hour. Asking again about one of those is never refused.
   */
  ask(address: string, account: string): void {
    const now = this._now();
    const asker = this._asker(address, now);
    if (!asker.accounts.has(account) && asker.accounts.size >= ACCOUNTS_PER_ADDRESS_HOUR) {
      const oldest = Math.min(...asker.accounts.values());
      throw new Refusal(tooManyAttempts(oldest + HOUR_MS - now));
    }
    asker.accounts.set(account, now);
  }

  /** Refuses a code to an address that had CODES_PER_ADDRESS_HOUR within the hour. */
  checkCode(address: string): void {
    const now = this._now();
    const asker = this._asker(address, now);
    if (asker.codes.length >= CODES_PER_ADDRESS_HOUR) throw new Refusal(tooManyCodes(asker.codes[0] + HOUR_MS - now));
  }

  /** Counts a code that went out to the address. */
  noteCode(address: string): void {
    const now = this._now();
    this._asker(address, now).codes.push(now);
  }

  /** The address's record with what is older than an hour forgotten. */
  private _asker(address: string, now: number): Asker {
    let asker = this._askers.get(address);
    if (!asker) {
      if (this._askers.size >= SWEEP_ABOVE) this._sweep(now);
      asker = { accounts: new Map(), codes: [] };
      this._askers.set(address, asker);
    }
    for (const [account, at] of asker.accounts) if (now - at >= HOUR_MS) asker.accounts.delete(account);
    while (asker.codes.length > 0 && now - asker.codes[0] >= HOUR_MS) asker.codes.shift();
    return asker;
  }

  private _sweep(now: number): void {
    for (const [address, asker] of this._askers) {
      const last = Math.max(0, ...asker.accounts.values(), ...asker.codes);
      if (now - last >= HOUR_MS) this._askers.delete(address);
    }
  }
}
