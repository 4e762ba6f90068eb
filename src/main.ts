import './styles/base.css';
import './styles/platform.css';
import { createApp } from './frame/app';
import { createBrowserPlatform } from './platform/browser';
import { keepAppShellOffline } from './platform/browser/service-worker';
import { screens } from './view/registry';

const appRoot = document.getElementById('app');
if (!appRoot) throw new Error('the page has no #app element');

const platform = createBrowserPlatform(appRoot);
const app = createApp(platform, { loader: screens });
void app.start();
// The build has a service worker; the dev server has none.
if (import.meta.env.PROD) keepAppShellOffline(window, platform.log, `${import.meta.env.BASE_URL}sw.js`);
