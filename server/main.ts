/*
 * Reads the settings from environment variables, checks them, builds the app and listens. The
 * checks come before the app is built, so a bad port, seed scale, token or public address ends the
 * process with code 1 before the database path is handed over. After listening, it prints
 * addresses that depend on the host, the public address and the port really bound.
 */
import { resolve } from 'node:path';
import { buildApp } from './app.js';
import { readEnvFile, REPO_ROOT } from './http/settings.js';
import { terminalLog } from './http/terminal-log.js';

// Settings come from the environment; the token defaults to the one the client is built with (.env).
const fileSettings = readEnvFile(resolve(REPO_ROOT, '.env'));
/**
 * An empty variable counts as unset. Without this, an empty PORT would become Number('') = 0
 * instead of falling back to 8080.
 */
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
};

/**
 * Text such as "abc" becomes NaN and fails the integer test below. Port 0 passes: the system then
 * picks a free port, which is read back after listening.
 */
const port = Number(env('PORT') ?? 8080);
const host = env('HOST') ?? '127.0.0.1';
const token = env('SERVICE_TOKEN') ?? fileSettings.VITE_SERVICE_TOKEN;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env('PORT')}"`);
  process.exit(1);
}
const seedScale = Number(env('SEED_SCALE') ?? 1);
if (!Number.isFinite(seedScale) || seedScale < 1 || seedScale > 1000) {
  console.error(`SEED_SCALE must be a number from 1 to 1000, not "${env('SEED_SCALE')}"`);
  process.exit(1);
}
if (!token) {
  console.error('No access token: set SERVICE_TOKEN, or VITE_SERVICE_TOKEN in the .env file at the repository root.');
  process.exit(1);
}

/**
 * A wildcard address is for listening, not for opening, so loopback is shown instead. An IPv6 host
 * needs brackets in a URL: ::1 becomes [::1].
 */
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const publicUrl = env('PUBLIC_URL') ?? `http://${shownHost}:${port}`;
if (!/^https?:\/\/[^/?#\s]+(?:\/[^?#\s]*)?$/i.test(publicUrl)) {
  console.error(
    `PUBLIC_URL must be an http:// or https:// address such as http://192.168.1.20:8080, not "${publicUrl}"`,
  );
  process.exit(1);
}
const app = await buildApp({
  dbPath: resolve(REPO_ROOT, env('DB_PATH') ?? 'data/demo.db'),
  picturesDir: env('PICTURES_DIR') ? resolve(REPO_ROOT, env('PICTURES_DIR')!) : undefined,
  token,
  distDir: env('DIST_DIR') ? resolve(env('DIST_DIR')!) : undefined,
  logger: { level: env('LOG_LEVEL') ?? 'info', stream: terminalLog(process.stdout) },
  latestVersion: env('APP_LATEST_VERSION'),
  downloadUrl: env('APP_DOWNLOAD_URL'),
  demoPassword: env('DEMO_PASSWORD'),
  seedScale,
  publicHost: `${shownHost}:${port}`,
  publicUrl,
  clientEndpoint: env('VITE_SERVICE_URL') ?? fileSettings.VITE_SERVICE_URL,
}).catch((error: Error) => {
  console.error(`The demo service could not start: ${error.message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is removed after its first run, so a second signal of the same kind gets Node's
  // default and ends the process even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  const address = await app.listen({ port, host });
  // URL leaves the port empty when it is the scheme's default, as with http on 80; the configured
  // port fills in then.
  const actualPort = new URL(address).port || String(port);
  console.log(`Vantorix demo service: http://${shownHost}:${actualPort}/`);
  // The endpoint answers only loopback names and PUBLIC_URL's host: a phone needs PUBLIC_URL set to the address it uses.
  if ((host === '0.0.0.0' || host === '::') && env('PUBLIC_URL') === undefined) {
    console.log(
      'Listening on every network, but PUBLIC_URL is not set: other devices are answered only when PUBLIC_URL names the address they use, e.g. PUBLIC_URL=http://192.168.1.20:8080',
    );
  } else if (env('PUBLIC_URL') !== undefined) {
    console.log(`Other devices reach it at ${publicUrl}`);
  }
  // The outbox answers loopback connections only: it is reachable where the service listens on loopback too.
  if (shownHost === '127.0.0.1' || shownHost === 'localhost' || shownHost === '[::1]' || shownHost.startsWith('127.')) {
    console.log(
      `Verification codes (the demo's e-mail and SMS), on this machine only: http://${shownHost}:${actualPort}/outbox`,
    );
  } else {
    console.log(
      `Verification codes: the outbox opens only from this machine's loopback; start with HOST=0.0.0.0 to read it at http://127.0.0.1:${actualPort}/outbox`,
    );
  }
} catch (error) {
  console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
