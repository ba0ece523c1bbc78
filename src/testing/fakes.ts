/**
 * In-memory stand-ins for every port, for unit tests and demos. Nothing here
 * answers by itself: a test decides when and how each request, position
 * lookup and timer completes, so flows can be driven with answers arriving in
 * any order.
 */
import type {
  ClockPort,
  DeviceBridge,
  DevicePort,
  DisplayPort,
  FileToSave,
  HistoryPort,
  HttpPort,
  HttpResult,
  NativePlatform,
  OpenerPort,
  Platform,
  PositionOptions,
  PositionPort,
  PositionResult,
  RandomPort,
  SaveOutcome,
  ShareContent,
  ShareOutcome,
  SharePort,
  StoragePort,
  TimerHandle,
} from '../platform/types';

// Taken at import, so that `flush` still works while a test fakes the timers.
const realSetImmediate: ((callback: () => void) => unknown) | undefined =
  typeof globalThis.setImmediate === 'function'
    ? globalThis.setImmediate.bind(globalThis)
    : undefined;
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Lets every promise that has been resolved, and the callbacks chained on it,
 * run to the end. Await it after answering a fake request or position lookup.
 */
export async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise<void>((resolve) => {
      if (realSetImmediate) realSetImmediate(resolve);
      else realSetTimeout(resolve, 0);
    });
  }
}

// ---------------------------------------------------------------- HTTP

export interface FakeRequest {
  readonly url: string;
  /** True once the test has given this request its answer. */
  readonly answered: boolean;
  /** Answers with the text; a status outside 2xx gives the port's status failure. */
  respond(text: string, status?: number): void;
  respondJson(value: unknown): void;
  /** A non-2xx answer. */
  fail(status: number): void;
  /** A 200 answer whose body neither JSON nor XML can read. */
  garbage(): void;
  timeout(): void;
  /** Connection refused or broken off. */
  network(): void;
}

export const GARBAGE_BODY = '<<< not json, not xml {';

class FakeRequestImpl implements FakeRequest {
  answered = false;
  readonly promise: Promise<HttpResult>;
  private resolve!: (result: HttpResult) => void;

  constructor(readonly url: string) {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }

  respond(text: string, status = 200): void {
    if (status >= 200 && status < 300) this.answer({ ok: true, status, text });
    else this.answer({ ok: false, reason: 'status', status });
  }

  respondJson(value: unknown): void {
    this.respond(JSON.stringify(value));
  }

  fail(status: number): void {
    if (status >= 200 && status < 300)
      throw new Error(`fail() needs a non-2xx status, got ${status}`);
    this.respond('', status);
  }

  garbage(): void {
    this.respond(GARBAGE_BODY);
  }

  timeout(): void {
    this.answer({ ok: false, reason: 'timeout' });
  }

  network(): void {
    this.answer({ ok: false, reason: 'network' });
  }

  private answer(result: HttpResult): void {
    if (this.answered) throw new Error(`Request already answered: ${this.url}`);
    this.answered = true;
    this.resolve(result);
  }
}

export class FakeHttp implements HttpPort {
  /** Every request, in the order sent. */
  readonly requests: FakeRequest[] = [];

  get(url: string): Promise<HttpResult> {
    const request = new FakeRequestImpl(url);
    this.requests.push(request);
    return request.promise;
  }

  /** Requests not answered yet, oldest first. */
  pending(): FakeRequest[] {
    return this.requests.filter((r) => !r.answered);
  }

  /** The request sent last; throws when none was sent. */
  last(): FakeRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request has been sent');
    return request;
  }

  /** The addresses of all requests, in the order sent. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}

// ---------------------------------------------------------------- position

export interface FakePositionRequest {
  readonly options: PositionOptions;
  readonly answered: boolean;
  succeed(latitude: number, longitude: number): void;
  fail(reason: 'denied' | 'unavailable' | 'timeout'): void;
}

class FakePositionRequestImpl implements FakePositionRequest {
  answered = false;
  readonly promise: Promise<PositionResult>;
  private resolve!: (result: PositionResult) => void;

  constructor(readonly options: PositionOptions) {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }

  succeed(latitude: number, longitude: number): void {
    this.answer({ ok: true, latitude, longitude });
  }

  fail(reason: 'denied' | 'unavailable' | 'timeout'): void {
    this.answer({ ok: false, reason });
  }

  private answer(result: PositionResult): void {
    if (this.answered) throw new Error('Position request already answered');
    this.answered = true;
    this.resolve(result);
  }
}

export class FakePosition implements PositionPort {
  readonly requests: FakePositionRequest[] = [];

  getCurrentPosition(options: PositionOptions): Promise<PositionResult> {
    const request = new FakePositionRequestImpl(options);
    this.requests.push(request);
    return request.promise;
  }

  pending(): FakePositionRequest[] {
    return this.requests.filter((r) => !r.answered);
  }

  /** Answers the oldest pending request with a fix. */
  succeed(latitude: number, longitude: number): void {
    this.oldestPending().succeed(latitude, longitude);
  }

  /** Answers the oldest pending request with a failure. */
  fail(reason: 'denied' | 'unavailable' | 'timeout'): void {
    this.oldestPending().fail(reason);
  }

  private oldestPending(): FakePositionRequest {
    const request = this.pending()[0];
    if (!request) throw new Error('No position request is pending');
    return request;
  }
}

// ---------------------------------------------------------------- storage

/**
 * Storage in memory. It holds what it was given from the start, unless `readLater` is set: then
 * it holds nothing until `finishReading()` brings the given values in, as a device's storage
 * read while start-up goes on (keys written before that keep their new values).
 */
export class MemoryStorage implements StoragePort {
  readonly data: Map<string, string>;
  private pending: Map<string, string> | undefined;
  private readonly waiting: (() => void)[] = [];
  private readonly written = new Set<string>();

  constructor(
    initial?: Record<string, string> | Iterable<readonly [string, string]>,
    options: { readonly readLater?: boolean } = {},
  ) {
    const entries = new Map(
      initial === undefined
        ? []
        : Symbol.iterator in Object(initial)
          ? (initial as Iterable<readonly [string, string]>)
          : Object.entries(initial as Record<string, string>),
    );
    this.data = options.readLater ? new Map() : entries;
    this.pending = options.readLater ? entries : undefined;
  }

  onceRead(callback: () => void): void {
    if (this.pending) this.waiting.push(callback);
    else callback();
  }

  /** Ends the reading of a `readLater` storage and runs what waited for it. */
  finishReading(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    for (const [key, value] of pending) if (!this.written.has(key)) this.data.set(key, value);
    for (const callback of this.waiting.splice(0)) callback();
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.written.add(key);
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.written.add(key);
    this.data.delete(key);
  }
}

// ---------------------------------------------------------------- clock

interface Timer {
  readonly handle: TimerHandle;
  readonly due: number;
  readonly callback: () => void;
}

/** A clock that moves only when told; timers run inside `advance`. */
export class ManualClock implements ClockPort {
  private time: number;
  private nextHandle = 1;
  private timers: Timer[] = [];

  constructor(start: Date = new Date(2024, 4, 15, 10, 0, 0)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  /** Moves the clock to the date without running timers. */
  set(date: Date): void {
    this.time = date.getTime();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, due: this.time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  /** Timers armed and not yet run. */
  pendingTimers(): number {
    return this.timers.length;
  }

  /**
   * Moves the clock on by `ms`, running every timer that falls due on the way
   * in the order of its due time (then of arming), each with the clock at its
   * due time; timers armed meanwhile run too when they fall due in the span.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const t of this.timers) {
        if (t.due <= end && (!next || t.due < next.due)) next = t;
      }
      if (!next) break;
      const run = next;
      this.timers = this.timers.filter((t) => t !== run);
      this.time = Math.max(this.time, run.due);
      run.callback();
    }
    this.time = end;
  }
}

// ---------------------------------------------------------------- device

export class FakeBridge implements DeviceBridge {
  isReady = false;
  splashHidden = false;
  exited = false;
  private readyHandlers: (() => void)[] = [];
  private backHandler: (() => void) | undefined;
  private linkHandler: ((url: string) => void) | undefined;

  constructor(
    readonly kind: 'android' | 'ios',
    /** The link the app was started with, if any: it arrives once, a moment after the first `onLinkOpen` (await `flush()`). */
    private launchLink?: string,
  ) {}

  /** Makes the bridge ready and runs the handlers waiting for it. */
  ready(): void {
    this.isReady = true;
    const handlers = this.readyHandlers;
    this.readyHandlers = [];
    for (const handler of handlers) handler();
  }

  onReady(handler: () => void): void {
    if (this.isReady) handler();
    else this.readyHandlers.push(handler);
  }

  hideSplashScreen(): void {
    this.splashHidden = true;
  }

  onBackButton(handler: () => void): void {
    this.backHandler = handler;
  }

  /** Whether anything listens to the hardware back key. */
  hasBackHandler(): boolean {
    return this.backHandler !== undefined;
  }

  /** Presses the hardware back key. */
  pressBack(): void {
    this.backHandler?.();
  }

  exitApp(): void {
    this.exited = true;
  }

  onLinkOpen(handler: (url: string) => void): void {
    this.linkHandler = handler;
    const launch = this.launchLink;
    if (launch === undefined) return;
    this.launchLink = undefined;
    void Promise.resolve().then(() => this.linkHandler?.(launch));
  }

  /** Whether anything listens to the links that open the app. */
  hasLinkHandler(): boolean {
    return this.linkHandler !== undefined;
  }

  /** A link opens the app while it runs; it goes to the handler given last, if any. */
  openLink(url: string): void {
    this.linkHandler?.(url);
  }
}

export class FakeDevice implements DevicePort {
  readonly alerts: string[] = [];
  /** Every bridge loaded, in order. */
  readonly bridges: FakeBridge[] = [];

  constructor(
    private agent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
    /** The native platform the app runs in; none (a browser) unless given. */
    private native: NativePlatform | undefined = undefined,
    /** The link the app was started with, handed to the first bridge loaded. */
    private launchLink: string | undefined = undefined,
  ) {}

  userAgent(): string {
    return this.agent;
  }

  nativePlatform(): NativePlatform | undefined {
    return this.native;
  }

  setUserAgent(text: string): void {
    this.agent = text;
  }

  loadBridge(kind: 'android' | 'ios'): FakeBridge {
    const bridge = new FakeBridge(kind, this.launchLink);
    this.launchLink = undefined;
    this.bridges.push(bridge);
    return bridge;
  }

  /** The bridge loaded last, if any. */
  get bridge(): FakeBridge | undefined {
    return this.bridges[this.bridges.length - 1];
  }

  alert(text: string): void {
    this.alerts.push(text);
  }
}

// ---------------------------------------------------------------- the rest

export class FakeOpener implements OpenerPort {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

export interface FakeHistoryEntry {
  readonly state: unknown;
  readonly fragment: string;
}

/** The page address of a `FakeHistory` unless given. */
export const FAKE_PAGE_ADDRESS = 'https://app.velmarien.example/';

/**
 * A session history in memory. Moves (`go`, and the user's `back`) wait until `settle`, as the
 * browser's arrive later, so a test decides what happens in between. The page is opened at
 * `page` with the first entry's fragment (`#/kultur/…` for a page opened from a link).
 */
export class FakeHistory implements HistoryPort {
  entries: FakeHistoryEntry[];
  index = 0;
  private readonly moves: number[] = [];
  private readonly listeners: ((state: unknown) => void)[] = [];

  constructor(
    first: FakeHistoryEntry = { state: null, fragment: '' },
    readonly page: string = FAKE_PAGE_ADDRESS,
  ) {
    this.entries = [first];
  }

  get current(): FakeHistoryEntry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('the history has no current entry');
    return entry;
  }

  /** The fragments from the first entry up to the current one. */
  trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.fragment);
  }

  state(): unknown {
    return this.current.state;
  }

  push(state: unknown, fragment: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, fragment }];
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, fragment: string): void {
    this.entries[this.index] = { state, fragment };
  }

  go(delta: number): void {
    this.moves.push(delta);
  }

  onMove(listener: (state: unknown) => void): void {
    this.listeners.push(listener);
  }

  fragment(): string {
    // As the browser reads it: a bare "#" is no fragment.
    const { fragment } = this.current;
    return fragment.startsWith('#') && fragment.length > 1 ? fragment : '';
  }

  address(): string {
    return `${this.page}${this.fragment()}`;
  }

  /** The user's back button (`steps` entries at once); it arrives with the next `settle`. */
  back(steps = 1): void {
    this.moves.push(-steps);
  }

  forward(): void {
    this.moves.push(1);
  }

  /** Whether a move waits to arrive. */
  get moving(): boolean {
    return this.moves.length > 0;
  }

  /** Delivers the waiting moves in order, and those they cause, as the browser would. */
  settle(): void {
    for (let delta = this.moves.shift(); delta !== undefined; delta = this.moves.shift()) {
      const to = this.index + delta;
      // A move past either end is no move, and reports nothing.
      if (delta === 0 || to < 0 || to >= this.entries.length) continue;
      this.index = to;
      for (const listener of this.listeners) listener(this.current.state);
    }
  }
}

/**
 * A share sheet that answers at once, with the outcome the test sets (`shared` and `saved` unless
 * set), and records what it was given.
 */
export class FakeShare implements SharePort {
  /** Every content shared, in order. */
  readonly shared: ShareContent[] = [];
  /** Every file saved, in order. */
  readonly saved: FileToSave[] = [];
  outcome: ShareOutcome = 'shared';
  saveOutcome: SaveOutcome = 'saved';

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }

  saveFile(file: FileToSave): Promise<SaveOutcome> {
    this.saved.push(file);
    return Promise.resolve(this.saveOutcome);
  }
}

export class FakeDisplay implements DisplayPort {
  /** Whether the user asks for reduced motion; no unless set. */
  reducedMotion = false;

  constructor(private current = 390) {}

  width(): number {
    return this.current;
  }

  setWidth(width: number): void {
    this.current = width;
  }

  reducesMotion(): boolean {
    return this.reducedMotion;
  }
}

/** Gives the queued values first, then the default (0.5). */
export class FakeRandom implements RandomPort {
  private queued: number[] = [];

  constructor(public defaultValue = 0.5) {}

  queue(...values: number[]): void {
    this.queued.push(...values);
  }

  next(): number {
    return this.queued.shift() ?? this.defaultValue;
  }
}

// ---------------------------------------------------------------- all together

export interface FakePlatformOptions {
  readonly userAgent?: string;
  /** The native platform the app runs in; none (a browser) unless given. */
  readonly nativePlatform?: NativePlatform;
  /** Display width, 390 unless given. */
  readonly width?: number;
  /** Start time of the manual clock. */
  readonly now?: Date;
  /** What the storage holds at start. */
  readonly storage?: Record<string, string> | MemoryStorage;
  /** The session history the page is opened in: a single entry of its own unless given. */
  readonly history?: FakeHistory;
  /** The link the native app was started with (delivered by the first bridge loaded). */
  readonly launchLink?: string;
}

export interface FakePlatform {
  readonly platform: Platform;
  readonly http: FakeHttp;
  readonly position: FakePosition;
  readonly storage: MemoryStorage;
  readonly clock: ManualClock;
  readonly opener: FakeOpener;
  readonly history: FakeHistory;
  readonly share: FakeShare;
  readonly device: FakeDevice;
  readonly display: FakeDisplay;
  readonly random: FakeRandom;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const http = new FakeHttp();
  const position = new FakePosition();
  const storage =
    options.storage instanceof MemoryStorage ? options.storage : new MemoryStorage(options.storage);
  const clock = new ManualClock(options.now);
  const opener = new FakeOpener();
  const device = new FakeDevice(options.userAgent, options.nativePlatform, options.launchLink);
  const history = options.history ?? new FakeHistory();
  const share = new FakeShare();
  const display = new FakeDisplay(options.width);
  const random = new FakeRandom();
  const platform: Platform = {
    http,
    position,
    storage,
    clock,
    opener,
    history,
    share,
    device,
    display,
    random,
  };
  return {
    platform,
    http,
    position,
    storage,
    clock,
    opener,
    history,
    share,
    device,
    display,
    random,
  };
}
