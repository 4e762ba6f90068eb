import './styles/base.css';
import './styles/platform.css';
import punctuationFont from './fonts/punctuation.otf?url';
import { createApp } from './frame/app';
import { createBrowserPlatform } from './platform/browser';
import { preloadFont } from './platform/browser/font-preload';
import { screens } from './view/registry';

const appRoot = document.getElementById('app');
if (!appRoot) throw new Error('the page has no #app element');

// The build has a service worker; the dev server has none.
const platform = createBrowserPlatform(appRoot, {
  serviceWorker: import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : undefined,
});
const app = createApp(platform, { loader: screens });
void app.start();
// The punctuation font is for lists' full-width marks, which the start-up screens never show: it is
// asked for once the first screen is drawn, not beside the first script on a slow phone's link.
setTimeout(() => preloadFont(document, punctuationFont, 'font/otf'), 0);
