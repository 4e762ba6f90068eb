/*
 * Checks when and with what address the service worker is registered, and that a refusal ends in
 * the log instead of an exception. A configurable fake page records the addresses and policies it
 * is given and holds back the load listener until the test fires it. Registration is asynchronous
 * and not returned to the caller, so each test calls `settle` before it looks at the results.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../memory';
import { keepAppShellOffline, WORKER_POLICY, type WorkerHost } from './service-worker';

/** A page whose Trusted Types wrap a vouched address in an object, as the browser's do. */
function page(options: { trustedTypes?: boolean; workers?: boolean; loaded?: boolean; refuse?: boolean } = {}) {
  const registered: unknown[] = [];
  const policies: { name: string; createScriptURL(input: string): string }[] = [];
  let onLoad: (() => void) | undefined;
  const host: WorkerHost = {
    navigator: {
      serviceWorker:
        options.workers === false
          ? undefined
          : {
              register: async (address: unknown) => {
                // Recorded before the refusal below, so an attempt counts even when it fails.
                registered.push(address);
                if (options.refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
                return {} as ServiceWorkerRegistration;
              },
            },
    },
    trustedTypes: options.trustedTypes
      ? {
          createPolicy(name, rules) {
            policies.push({ name, ...rules });
            // The wrapper object lets a test tell an address that went through the policy from the
            // plain string.
            return { createScriptURL: (input: string) => ({ trusted: rules.createScriptURL(input) }) };
          },
        }
      : undefined,
    addEventListener: (_type, listener) => (onLoad = listener),
    document: { readyState: options.loaded === false ? 'interactive' : 'complete' },
  };
  const log = new MemoryLog();
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `load` does nothing unless a listener was added, which happens only when the page was not yet
  // complete.
  return { host, log, registered, policies, settle, load: () => onLoad?.() };
}

describe('keeping the app shell offline', () => {
  it('registers the worker through the one policy, which vouches for the worker alone', async () => {
    const p = page({ trustedTypes: true });
    keepAppShellOffline(p.host, p.log, '/sw.js');
    await p.settle();
    expect(p.registered).toEqual([{ trusted: '/sw.js' }]);
    expect(p.policies.map((policy) => policy.name)).toEqual([WORKER_POLICY]);
    // The rule compares the whole string with the worker's address, so another origin is refused,
    // and so is the same path with `?x` added.
    expect(() => p.policies[0].createScriptURL('https://elsewhere.example/sw.js')).toThrow(TypeError);
    expect(() => p.policies[0].createScriptURL('/sw.js?x')).toThrow(TypeError);
  });

  it('passes the plain address where the host has no Trusted Types', async () => {
    const p = page();
    keepAppShellOffline(p.host, p.log, '/sw.js');
    await p.settle();
    expect(p.registered).toEqual(['/sw.js']);
  });

  it('waits for the page to load before it registers', async () => {
    const p = page({ loaded: false });
    keepAppShellOffline(p.host, p.log, '/sw.js');
    await p.settle();
    // With the state at `interactive` only the load listener has been added; nothing is registered
    // until it fires.
    expect(p.registered).toEqual([]);
    p.load();
    await p.settle();
    expect(p.registered).toEqual(['/sw.js']);
  });

  it('does nothing without service workers, and only logs a refused registration', async () => {
    const none = page({ workers: false });
    keepAppShellOffline(none.host, none.log, '/sw.js');
    await none.settle();
    expect(none.log.entries).toEqual([]);

    const refused = page({ refuse: true });
    keepAppShellOffline(refused.host, refused.log, '/sw.js');
    await refused.settle();
    // The error is logged as a string, which for a DOMException starts with its name, so
    // `SecurityError` can be found in it.
    expect(refused.log.entries).toEqual([
      expect.objectContaining({ level: 'warn', fields: { error: expect.stringContaining('SecurityError') } }),
    ]);
  });
});
