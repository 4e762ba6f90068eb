import { Refusal } from '../lib/refusal.js';
import { waitText } from '../lib/time.js';

/**
 * Limits on guessing a secret. Failures are counted for an account from one address, and for the address
 * over all accounts: each may fail FREE_FAILURES times, and from then on every failure locks it out for a
 * wait that doubles from one minute up to an hour. Nothing is counted for an account alone, so guesses
 * from elsewhere never keep a member out who signs in from their own address; an address that guesses
 * at many accounts is held off by its own count. A success forgives the account from that address, never
 * the address (one's own good password must not pardon guesses at others).
 */
export const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 60 * 60_000;
/** Failures are forgotten after a day without one. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;
/** Above this many records the forgotten ones are swept out. */
const SWEEP_ABOVE = 10_000;

/** What is guessed: the password (login and modify share a count), or a verification code (forgot). */
export type SecretKind = 'password' | 'code';

export interface Guesser {
  /** The account as counted (`accountKey`), or as typed when it is not a valid account. */
  account: string;
  /** The address the call came from. */
  address: string;
}

interface Tally {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
  /** Guesses being checked right now: they count before they are known, so parallel calls gain nothing. */
  pending: number;
}

const lockMs = (failures: number) =>
  Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, failures - FREE_FAILURES));

export const tooManyAttempts = (waitMs: number) => `Too many attempts. Please try again in ${waitText(waitMs)}`;

/** One per app instance: the counts live in memory and start again with the service. */
export class AttemptLimiter {
  private readonly _tallies = new Map<string, Tally>();

  constructor(private readonly _now: () => number) {}

  /**
   * Runs one guess (`check` answers whether it was right) for the account from the address. While the
   * account from this address, or the address, is locked out, the guess is refused unchecked, the right one too.
   */
  async guess(kind: SecretKind, who: Guesser, check: () => Promise<boolean> | boolean): Promise<boolean> {
    const now = this._now();
    // As JSON, so that no account text can run into the address and name another pair.
    const keys = [`${kind} pair ${JSON.stringify([who.account, who.address])}`, `${kind} address ${who.address}`];
    const tallies = keys.map((key) => this._tally(key, now));
    const wait = Math.max(...tallies.map((tally) => this._waitMs(tally, now)));
    if (wait > 0) {
      this._drop(keys);
      throw new Refusal(tooManyAttempts(wait));
    }
    for (const tally of tallies) tally.pending++;
    // A check that throws (a fault, not a wrong guess) counts neither way.
    let right: boolean | undefined;
    try {
      right = await check();
      return right;
    } finally {
      for (const tally of tallies) tally.pending--;
      const at = this._now();
      if (right === true) Object.assign(tallies[0], { failures: 0, lockedUntil: 0 });
      else if (right === false) for (const tally of tallies) this._fail(tally, at);
      this._drop(keys);
      this._sweep(at);
    }
  }

  private _tally(key: string, now: number): Tally {
    let tally = this._tallies.get(key);
    if (tally && tally.pending === 0 && this._forgotten(tally, now)) tally = undefined;
    if (!tally) {
      tally = { failures: 0, lastFailure: 0, lockedUntil: 0, pending: 0 };
      this._tallies.set(key, tally);
    }
    return tally;
  }

  private _forgotten(tally: Tally, now: number): boolean {
    return tally.lockedUntil <= now && now - tally.lastFailure >= FORGET_AFTER_MS;
  }

  /** How long a new guess must wait: the lock-out, or (with guesses in flight) the lock-out they would bring. */
  private _waitMs(tally: Tally, now: number): number {
    if (tally.lockedUntil > now) return tally.lockedUntil - now;
    const allowed = tally.failures < FREE_FAILURES ? FREE_FAILURES - tally.failures : 1;
    return tally.pending >= allowed ? lockMs(tally.failures + tally.pending) : 0;
  }

  private _fail(tally: Tally, at: number): void {
    tally.failures++;
    tally.lastFailure = at;
    if (tally.failures >= FREE_FAILURES) tally.lockedUntil = at + lockMs(tally.failures);
  }

  /** Tallies with nothing to remember are not kept. */
  private _drop(keys: string[]): void {
    for (const key of keys) {
      const tally = this._tallies.get(key);
      if (tally && tally.failures === 0 && tally.pending === 0) this._tallies.delete(key);
    }
  }

  private _sweep(now: number): void {
    if (this._tallies.size <= SWEEP_ABOVE) return;
    for (const [key, tally] of this._tallies) {
      if (tally.pending === 0 && this._forgotten(tally, now)) this._tallies.delete(key);
    }
  }
}
