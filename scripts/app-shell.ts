// The installed app: its web app manifest, and a service worker that keeps the built files
// (the app shell) so that the app starts without a connection after the first visit.
// Service replies, the service's pictures, the outbox and downloads always go to the network:
// the worker precaches the build and routes nothing else. The page registers the worker itself
// (src/platform/browser/service-worker.ts), through a Trusted Types policy.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** The demo service's own addresses, never the app shell's: a page opened at one of them is not index.html. */
export const SERVICE_PATHS = /^\/(api|images|outbox|downloads)(\/|$|\?)/;

/** Colours of the page: the highlight (the browser's bar) and the splash ground (the launch screen before the app draws). */
const THEME = '#E8730C';
const SPLASH = '#1f2a36';

export function appShell(): PluginOption {
  return VitePWA({
    // Registered by the app, under the page's Content-Security-Policy and Trusted Types.
    injectRegister: false,
    // A new version waits until no window of the old one is left, so a running app never loses
    // the chunks it has yet to load.
    registerType: 'prompt',
    // The glob below takes in public/ (icons, favicon) already: listed twice they would be precached twice.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Vantorix',
      short_name: 'Vantorix',
      description: 'Construction machinery from verified suppliers worldwide.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      // Without the browser's bars, with the phone's status bar, as a native app starts; the guide's
      // full screen is the app's own (WindowHost.fullScreen). iOS knows no "fullscreen" anyway.
      display: 'standalone',
      theme_color: THEME,
      background_color: SPLASH,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The build only: scripts, sheets, the page, packaged pictures, fonts and icons (the plugin adds the manifest).
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,otf}'],
      // The Chinese font is fetched only by a device that lacks a Chinese font of its own.
      globIgnores: ['**/node_modules/**/*', 'assets/chinese-*.woff2'],
      // A navigation inside the app gets the cached page offline; the service's own addresses never do.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVICE_PATHS],
      // No runtime caching at all: replies and pictures are never kept by the worker.
      runtimeCaching: [],
      // One file: the worker loads no script of its own (importScripts would be a Trusted Types sink).
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });
}
