/**
 * The ports through which the app reaches everything outside itself.
 * Only `src/platform/` implements them; the rest of the app receives one
 * `Platform` object at start-up, and tests hand in the fakes.
 */

/** Outcome of one HTTP GET. The port never rejects and never throws. */
export type HttpResult =
  | { readonly ok: true; readonly status: number; readonly text: string }
  | {
      readonly ok: false;
      /** `timeout`: no answer within the port's time-out; `network`: refused or broken off; `status`: not a 2xx answer. */
      readonly reason: 'timeout' | 'network' | 'status';
      readonly status?: number;
    };

export interface HttpPort {
  /** Sends one GET without a body. Resolves exactly once. */
  get(url: string): Promise<HttpResult>;
  /**
   * The answer to the request that the page itself sent for `address` (the address without its
   * cache-busting value) before the code had come: once, to the first who asks for that
   * address; undefined for every other address and every later call.
   */
  early?(address: string): Promise<HttpResult> | undefined;
}

export interface PositionOptions {
  readonly enableHighAccuracy: boolean;
  readonly maximumAge: number;
  readonly timeout: number;
}

export type PositionResult =
  | { readonly ok: true; readonly latitude: number; readonly longitude: number }
  | { readonly ok: false; readonly reason: 'denied' | 'unavailable' | 'timeout' };

export interface PositionPort {
  /** One fix per call. Resolves exactly once. */
  getCurrentPosition(options: PositionOptions): Promise<PositionResult>;
}

/**
 * Key-value storage that survives restarts. Reads are synchronous from memory: the adapter reads
 * what the device holds into memory while start-up goes on, and `onceRead` tells when that is
 * done. Writes go through at once; a key written before the reading is done keeps the new value.
 */
export interface StoragePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Runs `callback` once what the device holds is in memory: at once when it already is. */
  onceRead(callback: () => void): void;
}

/** The Android or iOS bridge; absent in a plain browser. */
export interface DeviceBridge {
  readonly kind: 'android' | 'ios';
  /** Runs `handler` once the bridge is ready, also when it already was. */
  onReady(handler: () => void): void;
  hideSplashScreen(): void;
  /** From now on the hardware back key goes to `handler` alone. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /**
   * From now on the links that open the app (an app link to the web app's address, handed over
   * by the system) go to `handler` alone, as the address text. The link that started the app,
   * if one did, arrives once, to the handler listening when it comes.
   */
  onLinkOpen(handler: (url: string) => void): void;
}

/** The platform of a native build, as Capacitor names it. */
export type NativePlatform = 'android' | 'ios';

export interface DevicePort {
  /** The device's identification text (user agent). */
  userAgent(): string;
  /**
   * The platform of the native app the page runs in, as Capacitor names it; undefined in a
   * browser (also as an installed web app).
   */
  nativePlatform(): NativePlatform | undefined;
  /** Loads the bridge of the given kind. */
  loadBridge(kind: 'android' | 'ios'): DeviceBridge;
  /** Shows a plain blocking alert. */
  alert(text: string): void;
}

export interface OpenerPort {
  /** Opens a link outside the app: browser, map application, dialler or mail. */
  open(url: string): void;
}

/**
 * The browser's session history of the page: entries the app adds with a state of its own and
 * an address fragment. A move through it (the browser's back or forward, or `go`) arrives later,
 * once, through `onMove`, with the state of the entry then current.
 */
export interface HistoryPort {
  /** The state of the current entry, as it was written; null for an entry the app did not write. */
  state(): unknown;
  /** Adds an entry after the current one (dropping any forward entries) and makes it current. */
  push(state: unknown, fragment: string): void;
  /** Rewrites the current entry. */
  replace(state: unknown, fragment: string): void;
  /** Moves `delta` entries, back when negative; the move arrives through `onMove`. */
  go(delta: number): void;
  onMove(listener: (state: unknown) => void): void;
  /** The page's current address, its fragment included. */
  address(): string;
  /** The current address's fragment as it stands, `#` included; '' when it has none. */
  fragment(): string;
}

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
}

/**
 * shared: handed to the platform's share sheet; copied: put on the clipboard; cancelled: the user
 * closed the sheet; failed: neither was possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface FileToSave {
  /** The file's name, extension included; what could not stand in a file name is replaced. */
  readonly name: string;
  /** Its media type (`text/calendar`). */
  readonly type: string;
  readonly text: string;
}

/** saved: downloaded (browser); shared, cancelled: handed to the share sheet (native); failed: neither. */
export type SaveOutcome = 'saved' | 'shared' | 'cancelled' | 'failed';

export interface SharePort {
  /** Hands the content to the share sheet, or else puts its text and address on the clipboard. Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Downloads the file in the browser; hands it to the share sheet in the native apps. Never rejects. */
  saveFile(file: FileToSave): Promise<SaveOutcome>;
  /**
   * Fetches the port's code ahead of its first use, where it comes in a chunk of its own: the
   * browser's share sheet wants the user's tap still fresh, so the code should be there by the
   * tap. Rejects when it cannot be fetched; a later use tries again.
   */
  prepare?(): Promise<void>;
}

export interface DisplayPort {
  /** Width of the display area in CSS pixels. */
  width(): number;
  /** Whether the user asks for as little motion as possible (reduced motion), as of now. */
  reducesMotion(): boolean;
}

export interface RandomPort {
  /** Uniform in [0, 1). */
  next(): number;
}

export type TimerHandle = number;

export interface ClockPort {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Platform {
  readonly http: HttpPort;
  readonly position: PositionPort;
  readonly storage: StoragePort;
  readonly device: DevicePort;
  readonly opener: OpenerPort;
  readonly history: HistoryPort;
  readonly share: SharePort;
  readonly display: DisplayPort;
  readonly random: RandomPort;
  readonly clock: ClockPort;
}
