import type { Connection } from '../index';

/** The network as a test sets it, and the notice as the app last showed it. */
export class MemoryConnection implements Connection {
  online = true;
  /** The notice's text, null while none shows. */
  notice: string | null = null;
  /** Every change of the notice, in order. */
  readonly notices: (string | null)[] = [];
  private readonly _handlers: ((online: boolean) => void)[] = [];

  onChange(handler: (online: boolean) => void): void {
    this._handlers.push(handler);
  }

  showNotice(text: string | null): void {
    this.notice = text;
    this.notices.push(text);
  }

  /** The host reports the network gone or back. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const handler of this._handlers) handler(online);
  }
}
