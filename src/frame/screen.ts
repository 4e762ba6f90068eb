import type { ServiceCall } from '../api/call';
import type {
  AppAddress,
  Dialogs,
  Downloader,
  KeyValueStore,
  OpeningStyle,
  Runtime,
  Sharing,
  WindowHost,
} from '../platform';
import type { ImageCache } from './image-cache';
import type { WindowLink } from './links';
import type { Logger } from './log';
import type { ReplyHandlers, SendOptions } from './service-client';
import type { SignInState } from './sign-in';

export type ScreenParams = Readonly<Record<string, unknown>>;

/** How `back` brings its target forward. */
export type BackMode = 'show' | 'reload';

export interface TimerHandle {
  cancel(): void;
}

/**
 * A screen's whole world. Everything here is bound to the window: replies, timers and
 * event handlers of a closed or reloaded window are dropped.
 */
export interface ScreenContext {
  /** The screen name, which is also its window's name. */
  readonly name: string;
  /** The parameters the window was opened with. */
  readonly params: ScreenParams;
  /** A parameter as text (numbers are turned into text); undefined when absent or not a scalar. */
  param(key: string): string | undefined;
  /** The element the screen draws into; new on every load. */
  readonly root: HTMLElement;
  /** Draws a lit-html template into the window. */
  render(view: unknown): void;

  /**
   * Sends a service call; the reply reaches the handlers only while this load of the window
   * lives, unless `outlive` is set (a call whose outcome matters after the window has gone).
   */
  send<TData>(
    call: ServiceCall<TData>,
    handlers: ReplyHandlers<TData>,
    options?: Pick<SendOptions, 'check' | 'failuresHeldUntil'> & { outlive?: boolean },
  ): void;

  after(ms: number, run: () => void): TimerHandle;
  every(ms: number, run: () => void): TimerHandle;

  /** Opens a screen; an existing window is shown unchanged, or loaded afresh when the parameters differ. */
  open(name: string, params?: ScreenParams, style?: OpeningStyle): void;
  /** Closes the named window, or this screen's own. */
  close(name?: string): void;
  show(name: string): void;
  /** Loads the named window (or this one) afresh with its parameters. */
  reload(name?: string): void;
  /** Back-to-screen: closes this window and brings `target` forward. */
  back(target: string, mode: BackMode): void;
  /** Delivers a named event to the screen in the window `target`. */
  fire(target: string, event: string, detail?: unknown): void;
  /** Handles a named event fired into this window. */
  on(event: string, handler: (detail: unknown) => void): void;
  /** Replaces the default back action (close this window) of the back key and the back arrow. */
  onBack(handler: () => void): void;
  /** The back action: the screen's own where it set one, else closing the window. */
  goBack(): void;
  /** Runs when this load ends (close or reload): for listeners outside the screen's root. */
  onDispose(run: () => void): void;
  /** Whether this load of the window still lives. */
  readonly alive: boolean;
  /** Settles once the window is on screen with its opening over; at once for a load in a window already shown. */
  readonly shown: Promise<void>;

  readonly dialogs: Dialogs;
  readonly signIn: SignInState;
  /** The store all windows share: what the app keeps on the device for the buyer (never sent anywhere). */
  readonly deviceStore: KeyValueStore;
  readonly log: Logger;
  readonly imageCache: ImageCache;
  /** What screens ask of the host itself. */
  readonly host: ScreenHost;
  /** Whether `name` is a screen of this build. */
  isScreen(name: string): boolean;
}

/** The host services a screen may use directly. */
export interface ScreenHost {
  readonly isIOS: boolean;
  /** Hands an address to the system (an outside web page, a store page). */
  openExternal(url: string): void;
  quit(): void;
  /** The app's address, for the addresses of its windows. */
  readonly address: AppAddress;
  /** The share sheet and the clipboard; a window that offers "Share" prepares them when it loads. */
  readonly sharing: Sharing;
}

/** What the start-up screens and the home loader use beyond a screen's context. */
export interface StartupServices {
  /** The runtime's own store (the first-launch flag). */
  readonly runtimeStore: KeyValueStore;
  readonly windows: Pick<WindowHost, 'fullScreen' | 'closeSplash'>;
  readonly downloader: Downloader;
  readonly runtime: Runtime;
  /** The window the address the app was opened at names; null when it names none, and after the first call. */
  takeLink(): Promise<WindowLink | null>;
  /** Opens a window and settles once it shows: a linked window opens only over a shown `home`. */
  open(name: string, params: ScreenParams, style: OpeningStyle): Promise<void>;
  /** Fetches a screen's code ahead of its opening; a failure shows only when the screen opens. */
  preload(name: string): void;
}

export interface ScreenOptions {
  /** The window shows the signed-in member's data: it closes whenever the sign-in state changes. */
  readonly showsMember?: boolean;
  /**
   * Where signing in again leads when the service says the member is signed out while this
   * window is on top; `login` opens over it. Unset: a window that shows a member's data
   * closes to `login` (the member lands on `home`), any other comes back to itself.
   */
  readonly signInRoute?: string;
}

export interface ScreenDefinition extends ScreenOptions {
  readonly name: string;
  /** `startup` is given only to screens defined with `defineStartupScreen`. */
  load(ctx: ScreenContext, startup?: StartupServices): void;
  readonly startup?: boolean;
}

export function defineScreen(
  name: string,
  load: (ctx: ScreenContext) => void,
  options: ScreenOptions = {},
): ScreenDefinition {
  return { name, load: (ctx) => load(ctx), ...options };
}

/** A start-up screen (`index`, `launch`, `cover`): it also sees the start-up services. */
export function defineStartupScreen(
  name: string,
  load: (ctx: ScreenContext, startup: StartupServices) => void,
): ScreenDefinition {
  return {
    name,
    startup: true,
    load: (ctx, startup) => {
      if (!startup) throw new Error(`${name} is a start-up screen and needs the start-up services`);
      load(ctx, startup);
    },
  };
}
