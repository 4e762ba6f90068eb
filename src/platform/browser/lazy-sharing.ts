import type { Sharing } from '../index';

/**
 * Sharing whose code is fetched on `prepare` (a window that offers "Share" asks when it loads),
 * not with the start-up. Once it is in, a share runs within the tap, as the share sheet requires.
 */
export function lazySharing(load: () => Promise<Sharing>): Sharing {
  let loaded: Sharing | undefined;
  let loading: Promise<Sharing> | undefined;
  const get = () => (loading ??= load().then((sharing) => (loaded = sharing)));
  return {
    // A failed fetch is tried again by the next window that prepares.
    prepare: () => void get().catch(() => (loading = undefined)),
    share: async (content) => (loaded ?? (await get())).share(content),
    copy: async (text) => (loaded ?? (await get())).copy(text),
  };
}
