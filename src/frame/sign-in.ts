import type { KeyValueStore } from '../platform';

const USER_ID = 'user_id';
const ACCOUNT = 'account';

/** Who is signed in: two keys of the store that all windows share. */
export class SignInState {
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _store: KeyValueStore) {}

  /** Runs after every sign-in and sign-out; returns the way to stop listening. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The member id, or null when signed out: `user_id` as most calls send it (JSON null). */
  get userId(): string | null {
    return this._store.getItem(USER_ID);
  }

  get account(): string | null {
    return this._store.getItem(ACCOUNT);
  }

  /** Signed in exactly when `user_id` is present, whatever its value. */
  get signedIn(): boolean {
    return this.userId !== null;
  }

  /** `user_id` as `product`/"productInfo" and `shop`/"shopIndex" send it: an empty text when signed out. */
  get userIdOrEmpty(): string {
    return this.userId ?? '';
  }

  /** Written one after the other, `user_id` first. */
  signIn(userId: string, account: string): void {
    this._store.setItem(USER_ID, userId);
    this._store.setItem(ACCOUNT, account);
    this._changed();
  }

  /** Erased in the same order. */
  signOut(): void {
    this._store.removeItem(USER_ID);
    this._store.removeItem(ACCOUNT);
    this._changed();
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
