// Writes into index.html the built address of every module the app loads on demand (its screens),
// by source path: a second try after a failed download imports the module under an address of
// its own (src/platform/browser/code.ts), since some browsers keep a failed import for good.
// A meta element: the page keeps needing no inline script.
import { relative } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { CODE_ADDRESSES_META, writeCodeAddresses } from '../src/platform/browser/code.js';

export function codeAddresses(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vantorix:code-addresses',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const addresses: Record<string, string> = {};
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isDynamicEntry || !file.facadeModuleId) continue;
          const source = relative(config.root, file.facadeModuleId).split('\\').join('/');
          addresses[source] = config.base + file.fileName;
        }
        const sorted = Object.fromEntries(Object.entries(addresses).sort(([a], [b]) => a.localeCompare(b)));
        return [
          { tag: 'meta', attrs: { name: CODE_ADDRESSES_META, content: writeCodeAddresses(sorted) }, injectTo: 'head' },
        ];
      },
    },
  };
}
