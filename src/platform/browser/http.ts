import type { Http, HttpReply } from '../index';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export function createFetchHttp(fetchFn: FetchFn = (input, init) => fetch(input, init)): Http {
  return {
    async postJson(url: string, body: string): Promise<HttpReply> {
      let response: Response;
      try {
        response = await fetchFn(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
      } catch (err) {
        throw new Error(`Network failure posting to ${url}: ${describe(err)}`);
      }
      // A body that breaks off mid-way is a transport failure too, not an empty reply.
      try {
        return { status: response.status, text: await response.text() };
      } catch (err) {
        throw new Error(`Network failure reading the reply of ${url}: ${describe(err)}`);
      }
    },
  };
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
