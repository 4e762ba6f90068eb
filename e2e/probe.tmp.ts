/*
 * Command-line script that opens each route given as an argument in a phone-sized touch browser
 * and prints what `sweepLayout` reports, with the time taken. The routes share one page and
 * context, so local storage carries over from one to the next.
 */
import { chromium } from 'playwright-core';
import { layoutFaults, sweepLayout } from './layout-sweep';
const base = process.env.BASE ?? 'http://127.0.0.1:18920/';
const routes = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
await context.addInitScript(() => { if (!localStorage.getItem('vx.runtime.lauchFlag')) localStorage.setItem('vx.runtime.lauchFlag', 'true'); });
await context.addInitScript(() => { (window as any).__name = (f: unknown) => f; });
const page = await context.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e));
const cdp = await context.newCDPSession(page);
/**
 * Names the first screen that is neither hidden nor inert, or undefined while there is none.
 */
const top = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#app > [data-screen]')].find((el) => !el.hidden && !el.hasAttribute('inert'))?.dataset.screen);
for (const route of routes) {
  // An argument such as `#cart=>cart` splits into the hash `#cart` and the expected screen `cart`.
  const [hash, screen] = route.split('=>');
  // Addresses that differ only in their hash would not reload the document, so a blank page goes
  // between them.
  await page.goto('about:blank');
  await page.goto(base + hash);
  await page.getByRole('button', { name: 'skip' }).click().catch(() => {});
  for (let i = 0; i < 100 && (await top()) !== screen; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(1500);
  const t0 = Date.now();
  const found = await sweepLayout(page, cdp, screen);
  console.log(`== ${screen} (${Date.now() - t0} ms)`);
  for (const f of found) console.log('  ' + f);
}
await browser.close();
