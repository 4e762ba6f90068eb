import { render } from 'lit-html';
import type { KeyValueStore, OpeningStyle, Platform } from '../platform';
import type { ImageCache } from './image-cache';
import type { Logger } from './log';
import { openingStyles } from './opening-styles';
import { CodeNeedsPageLoad, ScreenCode } from './screen-code';
import type {
  BackMode,
  ScreenContext,
  ScreenDefinition,
  ScreenHost,
  ScreenParams,
  StartupServices,
  TimerHandle,
} from './screen';
import type { ServiceCall } from '../api/call';
import type { ReplyHandlers, SendOptions, ServiceClient } from './service-client';
import type { SignInState } from './sign-in';

/** The windows shown in place of a screen that cannot be shown. */
export interface FallbackScreens {
  /** The name is not a screen of this build. */
  readonly unavailable: ScreenDefinition;
  /** The screen's code could not be fetched (no connection); reloading the window tries again. */
  readonly unreachable: ScreenDefinition;
  /** The screen failed while loading. */
  readonly broken: ScreenDefinition;
}

/** The screens of this build, as the app is handed them. */
export interface ScreenLoader {
  /** Whether `name` is a screen of this build. */
  has(name: string): boolean;
  /** The screen's definition, undefined for a name that is none; rejects when its code could not be fetched. */
  load(name: string): Promise<ScreenDefinition | undefined>;
  /** The source module of the screen's code (`src/view/category.ts`), for a retry under the built module's own address. */
  source?(name: string): string | undefined;
  readonly fallbacks: FallbackScreens;
}

export interface ScreenManagerDeps {
  platform: Platform;
  loader: ScreenLoader;
  service: ServiceClient;
  signIn: SignInState;
  log: Logger;
  imageCache: ImageCache;
}

interface WindowRecord {
  readonly name: string;
  params: ScreenParams;
  /** The definition of the current load; unset until it has been fetched. */
  definition?: ScreenDefinition;
  context?: WindowContext;
  /** Settles when the current load of the window has run. */
  loading?: Promise<void>;
}

/** One window per screen name; opens, shows, reloads and closes them, and carries events between them. */
export class ScreenManager {
  private readonly _windows = new Map<string, WindowRecord>();

  private readonly _host: ScreenHost;
  private readonly _startup: StartupServices;
  private readonly _code: ScreenCode;

  constructor(private readonly _deps: ScreenManagerDeps) {
    this._code = new ScreenCode(_deps.loader, _deps.platform.code);
    const { windows, runtime, runtimeStore, downloader, address, sharing } = _deps.platform;
    windows.onBack((top) => this._windows.get(top)?.context?.goBack());
    this._host = {
      get isIOS() {
        return runtime.isIOS;
      },
      openExternal: (url) => runtime.openExternal(url),
      quit: () => windows.quit(),
      address,
      sharing,
    };
    let opened: string | null = address.opened;
    let linkTaken = false;
    const readFragment = async (fragment: string) => {
      // Only an address with a fragment fetches the code that reads one.
      const { readLink } = await import('./links');
      return readLink(fragment, (name) => this.isScreen(name));
    };
    // A link followed while the app runs opens its window over the top one, as at start-up;
    // one that comes before start-up has taken its link waits for that moment.
    address.onArrive((fragment) => {
      if (!linkTaken) {
        opened = fragment;
        return;
      }
      void readFragment(fragment).then((link) => (link ? this.open(link.name, link.params) : undefined));
    });
    this._startup = {
      runtimeStore,
      windows,
      downloader,
      runtime,
      takeLink: async () => {
        linkTaken = true;
        const fragment = opened;
        opened = null;
        return fragment ? readFragment(fragment) : null;
      },
      open: (name, params, style) => this.open(name, params, style),
      preload: (name) => void this._code.load(name).catch(() => undefined),
    };
    _deps.signIn.onChange(() => this._closeMemberWindows());
  }

  get host(): ScreenHost {
    return this._host;
  }

  isScreen(name: string): boolean {
    return this._deps.loader.has(name);
  }

  has(name: string): boolean {
    return this._windows.has(name);
  }

  /** Window names from the bottom of the stack to the top. */
  stack(): string[] {
    return this._deps.platform.windows.order();
  }

  params(name: string): ScreenParams | undefined {
    return this._windows.get(name)?.params;
  }

  /** Settles when the window has been loaded and shown (or was already there). */
  async open(name: string, params: ScreenParams = {}, style: OpeningStyle = openingStyles.usual): Promise<void> {
    const existing = this._windows.get(name);
    if (existing) {
      // The same window for other content (another product, another category) loads afresh.
      if (!sameParams(existing.params, params)) {
        existing.params = { ...params };
        await this._load(existing);
        if (this._windows.get(name) !== existing) return;
      }
      await this._deps.platform.windows.show(name);
      return;
    }
    const record: WindowRecord = { name, params: { ...params } };
    this._windows.set(name, record);
    const { dialogs, windows } = this._deps.platform;
    if (style.waiting !== null) dialogs.showWaiting(style.waiting);
    await this._load(record);
    // The waiting dialog is this window's: it goes when the window shows, and also when the
    // window was closed or replaced while loading (a guard that went on to `login`).
    if (style.waiting !== null) dialogs.closeWaiting();
    if (this._windows.get(name) !== record) return;
    await windows.show(name, style);
    if (this._windows.get(name) === record) record.context?.markShown();
  }

  close(name: string): void {
    const record = this._windows.get(name);
    if (!record) return;
    record.context?.dispose();
    this._windows.delete(name);
    this._deps.platform.windows.close(name);
  }

  async show(name: string): Promise<void> {
    if (this._windows.has(name)) await this._deps.platform.windows.show(name);
  }

  async reload(name: string): Promise<void> {
    const record = this._windows.get(name);
    if (record) await this._load(record);
  }

  /** Back-to-screen from the window `from`: the target ends on top and visible in both modes. */
  async back(from: string, target: string, mode: BackMode): Promise<void> {
    if (from === target) {
      if (mode === 'reload') await this.reload(target);
      return;
    }
    let record = this._windows.get(target);
    const created = !record;
    if (!record) {
      record = { name: target, params: {} };
      this._windows.set(target, record);
    }
    this.close(from);
    if (created || mode === 'reload') await this._load(record);
    if (this._windows.get(target) !== record) return;
    await this._deps.platform.windows.show(target);
    record.context?.markShown();
  }

  /** An event to a window that does not exist, or that has no handler for it, is lost. */
  fire(target: string, event: string, detail?: unknown): void {
    const context = this._windows.get(target)?.context;
    if (!context) return;
    // Delivered on the receiver's own turn, after the sender's handler has finished.
    queueMicrotask(() => context.deliver(event, detail));
  }

  /**
   * The service said the member is signed out (signed out elsewhere, or the session ended):
   * the member is forgotten here too, the windows that show a member's data close as on
   * sign-out, `home` is drawn anew (with "Sign in"), and the way to sign in is offered from
   * the window on top.
   */
  signedOutByService(): void {
    const top = this.stack().at(-1);
    this._deps.signIn.signOut();
    if (this._windows.has('home')) void this.reload('home');
    if (top === undefined || top === 'login' || top === 'home') return;
    const definition = this._windows.get(top)?.definition;
    if (definition?.signInRoute) void this.open('login', { route: definition.signInRoute });
    else if (definition?.showsMember) void this.back(top, 'login', 'reload');
    else void this.open('login', { route: top });
  }

  /** Settles when every window's current load has run (tests wait on it). */
  async settled(): Promise<void> {
    await Promise.all([...this._windows.values()].map((w) => w.loading));
  }

  /**
   * A sign-in or sign-out: windows that show a member's data close, so nothing of one
   * member is shown to the next. The top window is the one the member acted in; its own
   * flow leaves it (sign-out returns to `home`, sign-in to its route).
   */
  private _closeMemberWindows(): void {
    const top = this.stack().at(-1);
    for (const record of [...this._windows.values()]) {
      if (record.definition?.showsMember && record.name !== top) this.close(record.name);
    }
  }

  /** Loads the page afresh at the window's own address, so the member lands where they were (else at the start). */
  private async _reopenAt(record: WindowRecord): Promise<void> {
    let fragment = '';
    try {
      const { linkFragment } = await import('./links');
      fragment = linkFragment(record.name, record.params) ?? '';
    } catch {
      // The links' code did not come either: the app's start is still a place to land.
    }
    this._deps.platform.address.reopen(fragment);
  }

  private _load(record: WindowRecord): Promise<void> {
    const { fallbacks } = this._deps.loader;
    const run = async () => {
      record.context?.dispose();
      const layer = this._deps.platform.windows.reset(record.name);
      let definition: ScreenDefinition;
      try {
        definition = (await this._code.load(record.name)) ?? fallbacks.unavailable;
      } catch (error) {
        this._deps.log.error('screen module failed to load', { screen: record.name, error: String(error) });
        if (error instanceof CodeNeedsPageLoad) void this._reopenAt(record);
        definition = fallbacks.unreachable;
      }
      if (this._windows.get(record.name) !== record) return;
      record.definition = definition;
      const root = layer.root.ownerDocument.createElement('div');
      root.className = 'vx-screen';
      layer.root.append(root);
      const context = new WindowContext(this, this._deps, record, root);
      record.context = context;
      try {
        definition.load(context, definition.startup ? this._startup : undefined);
      } catch (error) {
        this._deps.log.error('screen failed while loading', { screen: record.name, error: String(error) });
        context.dispose();
        root.replaceChildren();
        const fallback = new WindowContext(this, this._deps, record, root);
        record.context = fallback;
        fallbacks.broken.load(fallback);
      }
      // A window already in the stack (a reload, new parameters) is on screen now.
      if (this._deps.platform.windows.order().includes(record.name)) record.context?.markShown();
    };
    record.loading = run();
    return record.loading;
  }
}

/** The context of one load of one window. */
class WindowContext implements ScreenContext {
  alive = true;
  readonly shown: Promise<void>;
  /** Settles `shown`. */
  readonly markShown: () => void;
  readonly name: string;
  readonly params: ScreenParams;
  readonly log: Logger;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _handlers = new Map<string, (detail: unknown) => void>();
  private readonly _disposers: (() => void)[] = [];
  private _backHandler?: () => void;

  constructor(
    private readonly _manager: ScreenManager,
    private readonly _deps: ScreenManagerDeps,
    record: WindowRecord,
    readonly root: HTMLElement,
  ) {
    this.name = record.name;
    this.params = record.params;
    this.log = _deps.log.scoped(record.name);
    let markShown!: () => void;
    this.shown = new Promise((resolve) => (markShown = resolve));
    this.markShown = markShown;
  }

  get dialogs() {
    return this._deps.platform.dialogs;
  }

  get signIn(): SignInState {
    return this._deps.signIn;
  }

  get imageCache(): ImageCache {
    return this._deps.imageCache;
  }

  get deviceStore(): KeyValueStore {
    return this._deps.platform.sharedStore;
  }

  get host(): ScreenHost {
    return this._manager.host;
  }

  isScreen(name: string): boolean {
    return this._manager.isScreen(name);
  }

  param(key: string): string | undefined {
    const value = this.params[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return undefined;
  }

  render(view: unknown): void {
    if (this.alive) render(view, this.root);
  }

  send<TData>(
    call: ServiceCall<TData>,
    handlers: ReplyHandlers<TData>,
    options: Pick<SendOptions, 'check' | 'failuresHeldUntil'> & { outlive?: boolean } = {},
  ): void {
    const { outlive, ...rest } = options;
    this._deps.service.send(call, handlers, { ...rest, isCurrent: outlive ? () => true : () => this.alive });
  }

  after(ms: number, run: () => void): TimerHandle {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this.alive) run();
    }, ms);
    this._timers.add(timer);
    return { cancel: () => this._clear(timer) };
  }

  every(ms: number, run: () => void): TimerHandle {
    const timer = setInterval(() => {
      if (this.alive) run();
    }, ms);
    this._timers.add(timer);
    return { cancel: () => this._clear(timer) };
  }

  open(name: string, params?: ScreenParams, style?: OpeningStyle): void {
    if (this.alive) void this._manager.open(name, params, style);
  }

  close(name: string = this.name): void {
    this._manager.close(name);
  }

  show(name: string): void {
    void this._manager.show(name);
  }

  reload(name: string = this.name): void {
    void this._manager.reload(name);
  }

  back(target: string, mode: BackMode): void {
    if (this.alive) void this._manager.back(this.name, target, mode);
  }

  fire(target: string, event: string, detail?: unknown): void {
    this._manager.fire(target, event, detail);
  }

  on(event: string, handler: (detail: unknown) => void): void {
    this._handlers.set(event, handler);
  }

  onBack(handler: () => void): void {
    this._backHandler = handler;
  }

  goBack(): void {
    if (!this.alive) return;
    if (this._backHandler) this._backHandler();
    else this.close();
  }

  onDispose(run: () => void): void {
    this._disposers.push(run);
  }

  deliver(event: string, detail: unknown): void {
    if (this.alive) this._handlers.get(event)?.(detail);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const timer of this._timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this._timers.clear();
    this._handlers.clear();
    for (const run of this._disposers.splice(0)) run();
  }

  private _clear(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    clearInterval(timer);
    this._timers.delete(timer);
  }
}

/** Parameters compare by their values: what a screen was opened with, not the object. */
function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && JSON.stringify(a[key]) === JSON.stringify(b[key]));
}
