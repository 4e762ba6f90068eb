// The unit tests' setup, run before each test file.

// lit-html's development build (its checks of templates stay on in tests) announces itself in
// every test file: that one notice is switched off, through the set lit-html reads for it.
// Every other warning still shows.
const litWarnings = ((globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set());
litWarnings.add('dev-mode');

// Stand-ins for what browsers and happy-dom have and jsdom lacks: media queries and the
// intersection and resize observers, which the carousel engine asks for as it starts. Each is
// put in only where the test DOM has none.

/** Observes nothing: stands in for both observers. */
class SilentObserver {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds: number[] = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords = () => [];
}

const noMediaQuery = (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList;

if (typeof window !== 'undefined') {
  window.matchMedia ??= noMediaQuery;
  globalThis.ResizeObserver ??= SilentObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= SilentObserver as unknown as typeof IntersectionObserver;
}
