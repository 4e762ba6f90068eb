import type { LogSink } from '../index';

/** The Trusted Types policy that vouches for the worker's address; the page's policy must allow its name. */
export const WORKER_POLICY = 'vx-sw';

/** What this module needs of Trusted Types (not in TypeScript's DOM library yet). */
interface ScriptUrlPolicyFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): { createScriptURL(input: string): unknown };
}

export interface WorkerHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly trustedTypes?: ScriptUrlPolicyFactory;
  addEventListener(type: 'load', listener: () => void, options?: { once?: boolean }): void;
  readonly document: { readonly readyState: DocumentReadyState };
}

/**
 * Registers the worker that keeps the app shell for starts without a connection, once the page
 * has loaded. Where the host has no service workers (an insecure address, an old WebView) the
 * app runs as before, online only.
 */
export function keepAppShellOffline(host: WorkerHost, log: LogSink, workerUrl: string): void {
  const workers = host.navigator.serviceWorker;
  if (!workers) return;
  const register = async () => {
    try {
      // Under `require-trusted-types-for 'script'` the address must come from a policy, and this one
      // vouches for the worker's address alone.
      const policy = host.trustedTypes?.createPolicy(WORKER_POLICY, {
        createScriptURL(input) {
          if (input !== workerUrl) throw new TypeError(`${WORKER_POLICY} vouches only for ${workerUrl}`);
          return input;
        },
      });
      const address = policy ? (policy.createScriptURL(workerUrl) as string) : workerUrl;
      await workers.register(address);
    } catch (error) {
      log.write({
        level: 'warn',
        message: 'The app shell is not kept for starts without a connection',
        fields: { error: String(error) },
      });
    }
  };
  if (host.document.readyState === 'complete') void register();
  else host.addEventListener('load', () => void register(), { once: true });
}
