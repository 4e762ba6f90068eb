// Browser journeys: a demo service on a free loopback port with a fresh database, and
// the system Chromium driven by playwright-core at a phone's size.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';

const repoRoot = resolve(import.meta.dirname, '..');

/** The access token the client is built with and the service checks. */
export function serviceToken(): string {
  const env = readFileSync(join(repoRoot, '.env'), 'utf8');
  const token = /^VITE_SERVICE_TOKEN=(.*)$/m.exec(env)?.[1]?.trim();
  if (!token) throw new Error('no VITE_SERVICE_TOKEN in .env');
  return token;
}

/** The Chromium to drive: `CHROMIUM_PATH`, or the one on PATH. */
export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();

if (!chromiumPath) {
  if (process.env.CI)
    throw new Error(
      'No Chromium found (set CHROMIUM_PATH or install the chromium package): browser journeys are required in CI.',
    );
  console.warn('No Chromium found on PATH or in CHROMIUM_PATH: the browser journeys are skipped.');
}
if (!existsSync(join(repoRoot, 'dist', 'index.html'))) {
  throw new Error('The client is not built: run `npm run build` before the browser journeys.');
}

/** `describe` for journeys: skipped with a message where no Chromium is found (never in CI). */
export const describeInBrowser = chromiumPath ? describe : describe.skip;

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export interface RunningService {
  baseUrl: string;
  dbPath: string;
  /** Everything the service wrote to its log so far. */
  log(): string;
  /** Newest messages of the outbox (verification codes). */
  outbox(account?: string): Promise<{ account: string; code: string; purpose: string }[]>;
  stop(): Promise<void>;
}

/** Starts the demo service as `npm start` does, on a free port with a fresh database. */
export async function startService(
  env: Record<string, string> = {},
  options: { startWithin?: number } = {},
): Promise<RunningService> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vx-e2e-'));
  const dbPath = join(dir, 'demo.db');
  let output = '';
  const child: ChildProcess = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'server/main.ts')],
    {
      cwd: repoRoot,
      // Every journey's service seeds the same catalogue: its pictures are drawn once for all of them.
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_PATH: dbPath,
        PICTURES_DIR: join(tmpdir(), 'vx-e2e-pictures'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const baseUrl = `http://127.0.0.1:${port}`;
  const startWithin = options.startWithin ?? 30_000;
  const deadline = Date.now() + startWithin;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the demo service exited early:\n${output}`);
    try {
      const reply = await fetch(`${baseUrl}/`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the demo service did not start within ${startWithin / 1000} s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseUrl,
    dbPath,
    log: () => output,
    outbox: async (account) => {
      const reply = await fetch(`${baseUrl}/outbox${account ? `?account=${encodeURIComponent(account)}` : ''}`);
      return (await reply.json()) as { account: string; code: string; purpose: string }[];
    },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors; a journey ends by expecting none. */
  errors: string[];
  /** Everything the page wrote to its console (the app's log). */
  console: string[];
  close(): Promise<void>;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized, touch-enabled page in the system Chromium. */
export async function openPhone(options: { firstLaunch?: boolean; serviceWorker?: boolean } = {}): Promise<Phone> {
  if (!chromiumPath) throw new Error('no Chromium');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    // Without the app shell's worker, each journey sees (and can route) every request the page makes;
    // the journey of the installed app lets it run.
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  if (!options.firstLaunch) {
    // The guide has been passed before: start-up goes straight to the cover.
    await context.addInitScript(() => {
      if (!localStorage.getItem('vx.runtime.lauchFlag')) localStorage.setItem('vx.runtime.lauchFlag', 'true');
    });
  }
  const errors: string[] = [];
  // The service's Content-Security-Policy is on: whatever it blocks counts as a page error.
  await context.exposeBinding(
    '__vxPolicyViolation',
    (_source, text: string) => void errors.push(`Content-Security-Policy: ${text}`),
  );
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        (window as unknown as { __vxPolicyViolation(text: string): void }).__vxPolicyViolation(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
        ),
      true,
    );
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  return {
    browser,
    context,
    page,
    errors,
    console: consoleLines,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** The window of a screen, found by its name. */
export function windowOf(page: Page, screen: string) {
  return page.locator(`[data-screen="${screen}"]`);
}

/** Runs in the page: the top window is the one shown layer that is not inert. */
export function topScreenInPage(): string | undefined {
  const layers = [...document.querySelectorAll<HTMLElement>('#app > [data-screen]')];
  return layers.find((el) => !el.hidden && !el.hasAttribute('inert'))?.dataset.screen;
}

/** Waits until `screen` is the top window and visible. */
export async function expectTopWindow(page: Page, screen: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => page.evaluate(topScreenInPage), { timeout, interval: 50 }).toBe(screen);
}

/** Start-up to `home` for journeys that begin there: the cover is skipped. */
export async function startAtHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'skip' }).click();
  await expectTopWindow(page, 'home', 30_000);
}

/** Runs axe on the page and expects no serious or critical violation. */
export async function expectNoSeriousA11yViolations(page: Page, screen?: string): Promise<void> {
  // A window still fading in reads as faint text.
  await untilSettled(page);
  let builder = new AxeBuilder({ page });
  if (screen) builder = builder.include(`[data-screen="${screen}"]`);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}

/** Waits (up to 5 s) for openings, slides and fades to end; spinners and other endless animations go on. */
export async function untilSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      {
        timeout: 5000,
        polling: 50,
      },
    )
    .catch(() => undefined);
}

/** Polls until the value matches; the journeys wait on windows, replies and timers of up to 2000 ms. */
export const eventually = <T>(read: () => Promise<T> | T, timeout = 10_000) =>
  expect.poll(read, { timeout, interval: 50 });

/** Waits for a toast with the text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await eventually(() => page.locator('.vx-toast', { hasText: text }).count(), 10_000).toBeGreaterThan(0);
}

/** Fills and sends the form of the `login` window. */
export async function signInOnLogin(page: Page, account: string, password: string): Promise<void> {
  const login = windowOf(page, 'login');
  await login.getByLabel('Account：').fill(account);
  await login.getByLabel('Password：').fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * One fresh demo service and one phone for a file's journeys, started before them and
 * stopped after; read `service` and `phone` inside the tests.
 */
export function journeyOnPhone(options: { firstLaunch?: boolean } = {}): {
  readonly service: RunningService;
  readonly phone: Phone;
} {
  const held: { service?: RunningService; phone?: Phone } = {};
  beforeAll(async () => {
    held.service = await startService();
    held.phone = await openPhone(options);
  });
  afterAll(async () => {
    await held.phone?.close();
    await held.service?.stop();
  });
  return {
    get service() {
      if (!held.service) throw new Error('the journey has not started');
      return held.service;
    },
    get phone() {
      if (!held.phone) throw new Error('the journey has not started');
      return held.phone;
    },
  };
}

/** What one service call carried and got back, read loosely: its params and the reply's members. */
export interface ServiceCall {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- journeys read replies of any shape; the readers' own tests pin their types
  params: any;
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  data: any;
}

/** The next call of `action` that `act` causes: its params and its reply. */
export async function callOf(page: Page, action: string, act: () => Promise<void>): Promise<ServiceCall> {
  const waiting = page.waitForResponse(
    (r: Response) =>
      new URL(r.url()).pathname === '/api' && (r.request().postData() ?? '').includes(`"action":"${action}"`),
  );
  await act();
  const response = await waiting;
  const reply = (await response.json()) as { status: number; data: unknown };
  return {
    params: (JSON.parse(response.request().postData() ?? '{}') as { params?: unknown }).params,
    status: reply.status,
    data: reply.data,
  };
}

type Point = { x: number; y: number };

/** A one-finger drag through the browser's own touch input, so that the page sees real touch events. */
export async function drag(cdp: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
