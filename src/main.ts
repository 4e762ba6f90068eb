import './styles/base.css';
import './styles/platform.css';
import { createApp } from './frame/app';
import { createBrowserPlatform } from './platform/browser';
import { screens } from './view/registry';

const appRoot = document.getElementById('app');
if (!appRoot) throw new Error('the page has no #app element');

const app = createApp(createBrowserPlatform(appRoot), { loader: screens });
void app.start();
