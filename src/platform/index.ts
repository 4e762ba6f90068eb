// The host's services, as the screens and the frame see them. Two implementations:
// browser/ (a browser or WebView) and memory/ (tests). Nothing outside platform/
// touches the host directly.

/** How a window comes on screen. */
export type Animation = 'slide-in-right' | 'slide-in-top' | 'zoom-fade-in' | 'zoom-fade-out' | 'none';

export interface OpeningStyle {
  animation: Animation;
  /** Milliseconds; 0 with "none". */
  duration: number;
  /** Whether a drag from the left edge closes the window. */
  swipeBack: boolean;
  /** Text of the waiting dialog shown until the window shows; null shows none. */
  waiting: string | null;
}

/** One window's layer: the element a screen draws into. */
export interface WindowLayer {
  readonly name: string;
  readonly root: HTMLElement;
}

/**
 * Window layers. The screen manager owns the stack and the screens; the host only
 * draws layers, animates them, and reports the back key and the swipe-back gesture.
 */
export interface WindowHost {
  /** Creates a hidden layer for the window `name` (at most one per name). */
  create(name: string): WindowLayer;
  /** Brings the layer to the top and makes it visible, with an animation when given. */
  show(name: string, style?: OpeningStyle): Promise<void>;
  /** Removes the layer; nothing happens for an unknown name. */
  close(name: string): void;
  /** Clears a layer's content for a reload, keeping its place. */
  reset(name: string): WindowLayer;
  /** Window names from the bottom of the stack to the top. */
  order(): string[];
  /** The system back key and the swipe-back gesture both end here, with the top window's name. */
  onBack(handler: (top: string, cause: 'key' | 'swipe') => void): void;
  fullScreen(on: boolean): void;
  closeSplash(): void;
  quit(): void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  buttons: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel: string;
  buttons: { title: string; destructive?: boolean }[];
}

/** Native dialogs. Answers are button indexes; -1 means dismissed without a button. */
export interface Dialogs {
  showWaiting(text: string): void;
  closeWaiting(): void;
  toast(text: string): void;
  confirm(options: ConfirmOptions): Promise<number>;
  alert(message: string, title?: string): Promise<void>;
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

/** A persistent key-value store; every call is one whole operation. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface DownloadResult {
  /** HTTP status of the last attempt; 0 for a network error, a time-out or a cancel. */
  status: number;
  /** Relative downloads path of the file written. */
  path: string;
}

export interface DownloadOptions {
  /** Relative downloads path to write to; the downloader picks one when absent. */
  path?: string;
  /** Time limit of one attempt in milliseconds. */
  timeoutMs?: number;
}

export interface DownloadTask {
  readonly url: string;
  readonly path: string;
  readonly finished: boolean;
  readonly done: Promise<DownloadResult>;
  cancel(): void;
}

export interface Downloader {
  download(url: string, options?: DownloadOptions): DownloadTask;
  unfinished(): DownloadTask[];
  cancelAll(): void;
}

/** The app's private downloads area; paths are relative, such as `_downloads/x/y.jpg`. */
export interface Files {
  exists(path: string): Promise<boolean>;
  /** The local address that shows the file, or null when there is no such file. */
  localAddress(path: string): Promise<string | null>;
  remove(path: string): Promise<void>;
}

export interface Runtime {
  /** The installed app's version name. */
  readonly versionName: string;
  readonly isIOS: boolean;
  /** Installs a downloaded package as the new version of the app. */
  install(path: string): Promise<void>;
  /** Hands an address to the system (a store page, an outside web page). */
  openExternal(url: string): void;
  /** The start-up has reached `home`: the host may do now what would have slowed it. */
  started(): void;
}

/**
 * The address the app runs at. An address may name one of the app's windows in its fragment
 * (`#/product_detail?item_id=12`); the frame decides what it opens.
 */
export interface AppAddress {
  /** The fragment of the address the app was opened at, '' when it had none. */
  readonly opened: string;
  /** The full address of this app that opens at `fragment`. */
  resolve(fragment: string): string;
  /** Receives each fragment that arrives while the app runs (typed into the address bar, set by another page). */
  onArrive(handler: (fragment: string) => void): void;
  /** Loads the page afresh at the app's address with `fragment`: the app starts again there. */
  reopen(fragment: string): void;
}

/**
 * The build's own code as the host loads it, for a second try after a download failed. Some
 * browsers keep a failed import for its address and hand back the same failure for good, so a
 * second try imports the module under an address of its own.
 */
export interface CodeHost {
  /** The built address of a source module (`src/view/category.ts`); undefined where unknown (the dev server, tests). */
  address(source: string): string | undefined;
  /** Imports the module at `url`. */
  importAt(url: string): Promise<unknown>;
  /** Whether `url` can be fetched now. */
  reachable(url: string): Promise<boolean>;
}

export interface ShareContent {
  title: string;
  url: string;
}

/** 'unavailable': the host has no share sheet, or would not share this. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Handing an address on to other apps. */
export interface Sharing {
  /** Gets ready ahead of the first share (a share sheet opens only within the tap that asked for it). */
  prepare(): void;
  /** The system's share sheet. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false where the host does not allow it. */
  copy(text: string): Promise<boolean>;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpOptions {
  /** Time limit in milliseconds for the whole exchange, the reply's body included. */
  timeoutMs?: number;
}

export interface Http {
  /** Rejects on a network failure, and with an error named "TimeoutError" past the time limit. */
  postJson(url: string, body: string, options?: HttpOptions): Promise<HttpReply>;
}

/** The host's word on the network, and the notice that tells the user the service cannot be reached. */
export interface Connection {
  /** False while the host reports no network. */
  readonly online: boolean;
  /** Runs whenever the host's report changes. */
  onChange(handler: (online: boolean) => void): void;
  /** Shows the notice with this text, or takes it away (null); it never covers a window's controls. */
  showNotice(text: string | null): void;
}

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  fields?: Record<string, string | number | boolean>;
}

export interface LogSink {
  write(entry: LogEntry): void;
}

/** Everything the host offers, bundled for the frame. */
export interface Platform {
  windows: WindowHost;
  dialogs: Dialogs;
  /** The store shared by all windows (the sign-in state). */
  sharedStore: KeyValueStore;
  /** The runtime's own store (the first-launch flag), kept apart from the shared one. */
  runtimeStore: KeyValueStore;
  downloader: Downloader;
  files: Files;
  runtime: Runtime;
  http: Http;
  connection: Connection;
  log: LogSink;
  address: AppAddress;
  sharing: Sharing;
  code: CodeHost;
}

/**
 * A panel drawn over a window (a drawer, a menu, a picker) carries this attribute while open;
 * the back key sends the newest one `PANEL_BACK_EVENT` and closes it, as Escape does, before the window.
 */
export const OPEN_PANEL_ATTRIBUTE = 'data-panel-open';
export const PANEL_BACK_EVENT = 'vx-panel-back';
