import type { Plugin } from 'vite';

// Passwords travel only Base64-encoded, as the service requires: the endpoint must be reached
// over TLS. Plain http is fine only to this machine's loopback, where nothing is on the wire.

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Why a build for this endpoint would send passwords in the clear; undefined when it would not. */
export function insecureServiceUrl(url: string | undefined): string | undefined {
  const value = url?.trim();
  if (!value) return undefined;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    // A relative address ("/api") is the page's own origin, whichever scheme it was opened with.
    return undefined;
  }
  if (address.protocol === 'https:') return undefined;
  if (address.protocol === 'http:' && LOOPBACK.test(address.hostname)) return undefined;
  return (
    `VITE_SERVICE_URL is ${value}, but passwords travel to the service only Base64-encoded, so it must be reached over https. ` +
    'Use an https:// address, a relative one such as /api, or plain http only to this machine (http://127.0.0.1:8080/api).'
  );
}

/** Stops `vite build` with a clear message when the endpoint it is built for is not safe for passwords. */
export function serviceUrlCheck(): Plugin {
  return {
    name: 'vantorix:service-url',
    apply: 'build',
    configResolved(config) {
      const problem = insecureServiceUrl(config.env.VITE_SERVICE_URL);
      if (problem) throw new Error(problem);
    },
  };
}
