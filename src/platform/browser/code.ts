import type { CodeHost } from '../index';

/** The element of index.html in which the build lists its modules' addresses (scripts/code-addresses.ts). */
export const CODE_ADDRESSES_ID = 'vx-code-addresses';

/** The build's code in a page: the addresses come from the list the build wrote into the page. */
export function createCodeHost(doc: Document): CodeHost {
  let addresses: Record<string, string> | undefined;
  const read = (): Record<string, string> => {
    if (addresses) return addresses;
    try {
      const parsed: unknown = JSON.parse(doc.getElementById(CODE_ADDRESSES_ID)?.textContent || '{}');
      addresses = parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      addresses = {};
    }
    return addresses;
  };
  return {
    address(source) {
      const address = read()[source];
      return typeof address === 'string' ? new URL(address, doc.baseURI).href : undefined;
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
