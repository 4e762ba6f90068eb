import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { appShell } from './scripts/app-shell.js';
import { codeAddresses } from './scripts/code-addresses.js';
import { photoSwipePolicy } from './scripts/photoswipe-policy.js';
import { precompress } from './scripts/precompress.js';
import { serviceUrlCheck } from './scripts/service-url.js';
import { startUpChunks } from './scripts/start-up-chunks.js';

const servicePort = Number(process.env.PORT ?? 8080);
/** The one place the app's version is written: package.json. */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(version) },
  // No source maps in the build the demo service serves; `npm run dev` keeps its own for the sources.
  // The manifest (dist/.vite, which the service does not serve) lets a test of the build weigh what start-up fetches.
  build: {
    outDir: 'dist',
    // Phones run WebViews a year or two old, so the build targets older ones still (Baseline widely
    // available, March 2023): Chrome and Android WebView 111, Safari and iOS 16.4. The README says so.
    target: ['chrome111', 'edge111', 'firefox114', 'safari16.4'],
    sourcemap: false,
    manifest: true,
    // The guide's and the cover's pictures come as files of their own, not inside the first script;
    // so do the placeholders, which home's script would otherwise carry before home shows.
    assetsInlineLimit: (file) =>
      /[\\/]src[\\/]images[\\/](cover|launch|default_product_detail|default_product_list)\.svg$/.test(file)
        ? false
        : undefined,
    // Browsers without modulepreload only fetch a little later; the others need no polyfill in the first script.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: startUpChunks({ entry: 'src/main.ts', home: 'src/view/home.ts' }) } },
  },
  plugins: [serviceUrlCheck(), photoSwipePolicy(), codeAddresses(), appShell(), precompress()],
  server: {
    // The dev server forwards the endpoint and the generated pictures to the demo service.
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/images': `http://127.0.0.1:${servicePort}`,
      '/outbox': `http://127.0.0.1:${servicePort}`,
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // Stand-ins for what a test DOM lacks; lit-html's development build not announcing itself.
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
