/*
 * Posts JSON text and returns the status with the reply's text, whatever the status is. An
 * optional time limit covers both the request and the reading of its reply. A failure in either
 * stage rejects with an error naming the stage and the address, or with the timeout's own error
 * once the limit has passed.
 */
import type { Http, HttpOptions, HttpReply } from '../index';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export function createFetchHttp(fetchFn: FetchFn = (input, init) => fetch(input, init)): Http {
  return {
    async postJson(url: string, body: string, options: HttpOptions = {}): Promise<HttpReply> {
      // One signal for the request and its body: past the limit the exchange is dropped, not left hanging.
      const controller = new AbortController();
      // Undefined means no limit; 0 is a real limit that fires almost at once.
      const timer =
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(() => controller.abort(timeoutError(url, options.timeoutMs!)), options.timeoutMs);
      const failure = (stage: string, err: unknown) =>
        controller.signal.aborted
          ? (controller.signal.reason as Error)
          : new Error(`Network failure ${stage} ${url}: ${describe(err)}`);
      try {
        let response: Response;
        try {
          response = await fetchFn(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
            signal: controller.signal,
          });
        } catch (err) {
          throw failure('posting to', err);
        }
        // A body that breaks off mid-way is a transport failure too, not an empty reply.
        try {
          // Awaited inside the `try`, so a broken body reaches the catch below and the timer runs
          // until the whole text is in.
          return { status: response.status, text: await response.text() };
        } catch (err) {
          throw failure('reading the reply of', err);
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function timeoutError(url: string, ms: number): Error {
  const error = new Error(`No reply from ${url} within ${ms} ms`);
  error.name = 'TimeoutError';
  return error;
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
