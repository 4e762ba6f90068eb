import './styles/base.css';
import './styles/platform.css';
import { createApp } from './frame/app';
import { createBrowserPlatform } from './platform/browser';
import { screens } from './view/registry';

const appRoot = document.getElementById('app');
if (!appRoot) throw new Error('the page has no #app element');

// The build has a service worker; the dev server has none.
const platform = createBrowserPlatform(appRoot, {
  serviceWorker: import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : undefined,
});
const app = createApp(platform, { loader: screens });
void app.start();
