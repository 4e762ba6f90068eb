/** package.json's version, written into the build (vite.config.ts `define`). */
declare const __APP_VERSION__: string;
