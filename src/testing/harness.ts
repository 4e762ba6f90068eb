// Mounting the app or one screen on the memory platform, and acting as the user.
import { createApp, type App } from '../frame/app';
import type { ScreenDefinition, ScreenParams } from '../frame/screen';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { screens } from '../view/registry';

export const TEST_SETTINGS = { url: 'https://service.test/api', token: 'test-token-7f3a' };

export interface Harness {
  platform: MemoryPlatform;
  app: App;
  /** Lets pending replies, events and loads run (no timers). */
  flush(): Promise<void>;
  /** The layer of a window, by screen name. */
  layer(name: string): HTMLElement;
  /** The top window's screen name. */
  top(): string | undefined;
}

/** A test's own screens by name; undefined for a name it does not have. */
export type TestScreens = (name: string) => Promise<ScreenDefinition | undefined>;

/** The build's own screens, for tests that add or replace a few of their own. */
export const loadScreen: TestScreens = (name) => screens.load(name);

export interface HarnessOptions {
  loader?: TestScreens;
  /** Which names are screens of the build; the build's own where absent. */
  isScreen?: (name: string) => boolean;
  versionName?: string;
  isIOS?: boolean;
  /** Signs a member in before anything runs. */
  member?: { userId: string; account: string };
  /** Scripts the service and the platform before anything runs. */
  setup?(platform: MemoryPlatform): void;
}

export function createHarness(options: HarnessOptions = {}): Harness {
  const platform = createMemoryPlatform({ versionName: options.versionName, isIOS: options.isIOS });
  options.setup?.(platform);
  const loader = { ...screens, load: options.loader ?? screens.load, has: options.isScreen ?? screens.has };
  const app = createApp(platform, { loader, settings: () => TEST_SETTINGS });
  if (options.member) app.signIn.signIn(options.member.userId, options.member.account);
  return {
    platform,
    app,
    flush: async () => {
      for (let i = 0; i < 20; i++) {
        await Promise.resolve();
        await app.manager.settled();
      }
    },
    layer: (name) => {
      const el = platform.windows.layer(name);
      if (!el) throw new Error(`no window "${name}" (open: ${platform.windows.order().join(', ')})`);
      return el;
    },
    top: () => platform.windows.order().at(-1),
  };
}

/** Opens one screen the usual way and waits until it has loaded and its first replies are in. */
export async function mountScreen(
  name: string,
  params: ScreenParams = {},
  options: HarnessOptions = {},
): Promise<Harness & { root: HTMLElement }> {
  const harness = createHarness(options);
  await harness.app.manager.open(name, params);
  await harness.flush();
  return { ...harness, root: harness.layer(name) };
}

/** The element whose own text is exactly `text` (buttons, links, labels), searched in `root`. */
export function byText(root: ParentNode, text: string | RegExp, selector = '*'): HTMLElement {
  const found = findByText(root, text, selector);
  if (!found) throw new Error(`nothing shows the text ${String(text)}`);
  return found;
}

export function findByText(root: ParentNode, text: string | RegExp, selector = '*'): HTMLElement | undefined {
  const matches = (t: string) => (typeof text === 'string' ? t.trim() === text : text.test(t));
  const all = [...root.querySelectorAll<HTMLElement>(selector)];
  // The innermost element that matches, so a button is found rather than its container.
  return all.reverse().find((el) => matches(el.textContent ?? '') || matches(el.getAttribute('aria-label') ?? ''));
}

export function tap(el: Element): void {
  (el as HTMLElement).click();
}

/** Types into a field as a user does: sets the value, then input and key release. */
export function typeInto(field: Element, value: string): void {
  const input = field as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: value.slice(-1) || 'Backspace' }));
}

/** A touch drag on the list: from y 500 upward by `distance` px (negative: downward). */
export function drag(target: HTMLElement, distance: number, during?: () => void) {
  const at = (y: number) => [{ clientY: y, identifier: 0, target }] as unknown as Touch[];
  target.dispatchEvent(new TouchEvent('touchstart', { touches: at(500), bubbles: true }));
  target.dispatchEvent(new TouchEvent('touchmove', { touches: at(500 - distance / 2), bubbles: true }));
  target.dispatchEvent(new TouchEvent('touchmove', { touches: at(500 - distance), bubbles: true }));
  during?.();
  target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(500 - distance), bubbles: true }));
}
