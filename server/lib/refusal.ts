/**
 * A refusal the member should read: answered as status 0 with this message, and with `data`
 * where the client may act on it (`signed_out`, `basket_changed`).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}
