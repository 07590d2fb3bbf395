/**
 * The ports through which the app reaches everything outside itself. Each is written from what the app
 * needs; `web.ts` holds the real adapters and `fakes.ts` the in-memory ones for tests.
 */

/** Persistent key-value storage of text. `setItem` throws when the storage is full. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData | Blob;
  /** Aborts the request; the client then rejects, as when no reply came. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  bodyText: string;
  /** The reply's `Content-Type` header as sent; absent when it had none or the client cannot tell. */
  contentType?: string;
  /** The reply's `Retry-After` header (seconds, or an HTTP date) as sent; absent likewise. */
  retryAfter?: string;
}

/** Resolves with any reply, whatever its status; rejects only when no reply came at all. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Whether the device has a network connection, as the phone or the browser reports it, and when that
 * changes. A report of a connection says nothing of whether the charity's service answers.
 */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` with the new state each time the connection is lost or comes back; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export type TimerHandle = number | object;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Work that should wait until the page has nothing better to do. */
export interface IdleScheduler {
  /** Runs `fn` when the page is next idle, at the latest after `timeoutMs`; returns a cancel function. */
  whenIdle(fn: () => void, timeoutMs: number): () => void;
}

/** The debug console. Lines reach it only through the redacting logger. */
export interface DebugConsole {
  debug(line: string): void;
}

/** The platform's ready signal: the moment the phone facilities can be used. */
export interface ReadySignal {
  whenReady(): Promise<void>;
}

/** Control of the phone's on-screen keyboard and status bar; each is absent outside a phone. */
export interface PhoneChrome {
  keyboard?: {
    hideAccessoryBar(): Promise<void>;
    disableScroll(): Promise<void>;
  };
  statusBar?: {
    styleDefault(): Promise<void>;
  };
  /** Subscribes to the phone's hardware back button, where there is one. */
  onHardwareBack?(handler: () => void): void;
  /** Leaves the app; only where the phone lets an app end itself (Android). */
  exitApp?(): void;
}

/** Opens an address in the phone's browser, outside the app. */
export interface ExternalBrowser {
  open(url: string): void;
  /**
   * Hands an address to the phone, which opens the application registered for it: a `geo:` address in
   * the map application, a map service's address in its application where one is installed. Absent
   * where only `open` serves.
   */
  openInApp?(url: string): void;
  /** Which form of a position's address the phone's map application takes; `web` when absent. */
  readonly mapAddressForm?: MapAddressForm;
}

/** `geo` on Android, `apple` on iOS, `web` (an address any browser opens) elsewhere. */
export type MapAddressForm = 'geo' | 'apple' | 'web';

/** The address bar of the web view: the screen address lives in its hash. */
export interface AddressBar {
  readonly origin: string;
  hash(): string;
  /** Sets the hash; `replace` changes the current history entry instead of adding one. */
  setHash(hash: string, replace: boolean): void;
  onHashChange(handler: () => void): void;
}

/** Loads an outside script by address, once per call. Resolves when loaded, rejects on a load error. */
export interface ScriptLoader {
  load(url: string): Promise<void>;
}

/** Writes text to the clipboard. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** What the visitor shares: a title, a short text and a link. */
export interface SharedContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: the share sheet took it, the visitor closed the sheet, or, where there is no share
 * sheet, the text and link were copied to the clipboard.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** The phone's share sheet (the browser's where it has one). Rejects when neither it nor copying worked. */
export interface ShareSheet {
  share(content: SharedContent): Promise<ShareOutcome>;
}

/** A row of the boot frame that the visitor tapped before the app took over: its place and its text. */
export interface BootTap {
  index: number;
  text: string;
}

/**
 * The boot frame: home as the shell page draws it from stored data before the app's code has run
 * (App/boot/). The app takes it over once its own first screen is drawn.
 */
export interface BootFrame {
  /** The build of the page's boot script; absent where the page has none (the development server). */
  readonly build: string | undefined;
  /** How many rows the frame shows now. */
  rowCount(): number;
  /** The tap on one of its rows, handed over once; absent when there was none. */
  takeTap(): BootTap | undefined;
  /** Takes the frame off the page; a tap it kept is dropped. */
  remove(): void;
}

export interface Platform {
  storage: TextStorage;
  http: HttpClient;
  clock: Clock;
  idle: IdleScheduler;
  console: DebugConsole;
  ready: ReadySignal;
  chrome: PhoneChrome;
  browser: ExternalBrowser;
  address: AddressBar;
  scripts: ScriptLoader;
  clipboard: ClipboardPort;
  /** Random number in [0, 1). */
  random(): number;
  /** Random bytes from the platform's cryptographic source. */
  randomBytes(length: number): Uint8Array;
  shareSheet: ShareSheet;
  boot: BootFrame;
  connectivity: Connectivity;
  /** The build environment the settings are read from. */
  env: Record<string, string | boolean | undefined>;
  /** True inside the phone's native shell. */
  isNative: boolean;
}
