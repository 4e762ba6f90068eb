import type { CodeHost } from '../index';

/** The name of index.html's meta element in which the build lists its modules' addresses (scripts/code-addresses.ts). */
export const CODE_ADDRESSES_META = 'vx-code-addresses';

/** Percent-encoded but for "/", which paths are full of. */
const encode = (text: string) => encodeURIComponent(text).replace(/%2F/g, '/');

/** The list's text: `source=address` pairs, each side percent-encoded, parted by spaces. */
export function writeCodeAddresses(addresses: Readonly<Record<string, string>>): string {
  return Object.entries(addresses)
    .map(([source, address]) => `${encode(source)}=${encode(address)}`)
    .join(' ');
}

export function readCodeAddresses(text: string): Map<string, string> {
  const addresses = new Map<string, string>();
  for (const pair of text.split(' ')) {
    const [source, address, ...rest] = pair.split('=');
    if (!source || !address || rest.length > 0) continue;
    try {
      addresses.set(decodeURIComponent(source), decodeURIComponent(address));
    } catch {
      // A pair the build did not write is no address.
    }
  }
  return addresses;
}

/** The build's code in a page: the addresses come from the list the build wrote into the page. */
export function createCodeHost(doc: Document): CodeHost {
  let addresses: Map<string, string> | undefined;
  return {
    address(source) {
      addresses ??= readCodeAddresses(
        doc.querySelector<HTMLMetaElement>(`meta[name="${CODE_ADDRESSES_META}"]`)?.content ?? '',
      );
      const address = addresses.get(source);
      return address === undefined ? undefined : new URL(address, doc.baseURI).href;
    },
    importAt: (url) => import(/* @vite-ignore */ url),
    async reachable(url) {
      try {
        return (await fetch(url, { method: 'HEAD', cache: 'no-store' })).ok;
      } catch {
        return false;
      }
    },
  };
}
