import type { KeyValueStore, LogSink } from '../index';

export const SHARED_PREFIX = 'vx.shared.';
export const RUNTIME_PREFIX = 'vx.runtime.';

/**
 * A store on localStorage under its own key prefix. Reaching localStorage may itself
 * throw (storage blocked, private mode), so it is looked up on every call.
 */
export function createLocalStore(
  prefix: string,
  log: LogSink,
  storage: () => Storage = () => window.localStorage,
): KeyValueStore {
  const warn = (op: string, key: string, err: unknown) =>
    // The key only: values here are the signed-in member and must stay out of the log.
    log.write({
      level: 'warn',
      message: `Key-value store ${op} failed`,
      fields: { key: prefix + key, error: err instanceof Error ? err.name + ': ' + err.message : String(err) },
    });

  return {
    getItem(key) {
      try {
        return storage().getItem(prefix + key);
      } catch (err) {
        warn('read', key, err);
        return null;
      }
    },
    setItem(key, value) {
      try {
        storage().setItem(prefix + key, value);
      } catch (err) {
        warn('write', key, err);
      }
    },
    removeItem(key) {
      try {
        storage().removeItem(prefix + key);
      } catch (err) {
        warn('removal', key, err);
      }
    },
  };
}
