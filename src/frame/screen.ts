import type { Dialogs, OpeningStyle, Platform } from '../platform';
import type { ImageCache } from './image-cache';
import type { Logger } from './log';
import type { ReplyHandlers, SendOptions, ServiceCall } from './service-client';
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

  /** Sends a service call; the reply reaches the handlers only while this load of the window lives. */
  send<TData>(call: ServiceCall<TData>, handlers: ReplyHandlers<TData>, options?: Pick<SendOptions, 'check'>): void;

  after(ms: number, run: () => void): TimerHandle;
  every(ms: number, run: () => void): TimerHandle;

  /** Opens a screen; an existing window is shown unchanged. */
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

  readonly dialogs: Dialogs;
  readonly signIn: SignInState;
  readonly log: Logger;
  readonly imageCache: ImageCache;
  /** The host, for the start-up screens and the home loader. */
  readonly platform: Platform;
}

export interface ScreenDefinition {
  readonly name: string;
  load(ctx: ScreenContext): void;
}

export function defineScreen(name: string, load: (ctx: ScreenContext) => void): ScreenDefinition {
  return { name, load };
}
