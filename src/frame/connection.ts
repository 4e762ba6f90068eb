import type { Connection } from '../platform';

export const NO_CONNECTION = 'No connection';

/** What the service client tells of each request: whether it reached the service. */
export interface ConnectionReport {
  /** A reply came back from the endpoint (of any kind). */
  reached(): void;
  /** The request failed on the way: no connection, or no reply within the time limit. */
  lost(): void;
}

/**
 * Whether the app can reach its service: not while the host reports no network, nor from a
 * request that failed on the way until one comes back. The notice changes only when that
 * answer does, so a screen reader hears "No connection" once however many requests fail.
 */
export class ConnectionState implements ConnectionReport {
  private _lost = false;
  private _shown = false;

  constructor(private readonly _host: Connection) {
    _host.onChange(() => this._update());
    this._update();
  }

  get offline(): boolean {
    return !this._host.online || this._lost;
  }

  reached(): void {
    this._lost = false;
    this._update();
  }

  lost(): void {
    this._lost = true;
    this._update();
  }

  private _update(): void {
    const shown = this.offline;
    if (shown === this._shown) return;
    this._shown = shown;
    this._host.showNotice(shown ? NO_CONNECTION : null);
  }
}
