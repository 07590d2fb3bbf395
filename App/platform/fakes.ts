import { FakeNetwork } from './device/network/fake.ts';
import type {
  AddressBar,
  Clock,
  HttpClient,
  HttpRequest,
  HttpResponse,
  Platform,
  SharedContent,
  ShareOutcome,
  ShareSheet,
  TextStorage,
  TimerHandle,
} from './ports.ts';

/** In-memory storage; `quota` (total characters of keys and values) makes `setItem` fail like a full store. */
export class MemoryStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  quota = Number.POSITIVE_INFINITY;
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    let used = key.length + value.length;
    for (const [k, v] of this.entries) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

type Timer = { id: number; at: number; fn: () => void; every?: number };

/** A clock that moves only when told to; timers fire in due order. */
export class ManualClock implements Clock {
  private t = 0;
  private seq = 0;
  private timers = new Map<number, Timer>();
  constructor(start = Date.UTC(2026, 0, 1)) {
    this.t = start;
  }
  now() {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(h: TimerHandle) {
    this.timers.delete(h as number);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.t + ms, fn, every: Math.max(1, ms) });
    return id;
  }
  clearInterval(h: TimerHandle) {
    this.timers.delete(h as number);
  }
  get pending() {
    return this.timers.size;
  }
  /** Moves time forward by `ms`, firing every timer that falls due, in order. */
  advance(ms: number) {
    const end = this.t + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const tm of this.timers.values()) if (tm.at <= end && (!next || tm.at < next.at)) next = tm;
      if (!next) break;
      this.t = next.at;
      if (next.every) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.t = end;
  }
}

export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HTTP client answered by a function; it records every request. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public responder: Responder = () => json(200, null)) {}
  async send(req: HttpRequest) {
    this.requests.push(req);
    return this.responder(req);
  }
}

/** A reply of the web service: the JSON text of `body`, sent as JSON. */
export function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    bodyText: JSON.stringify(body),
    contentType: 'application/json; charset=utf-8',
  };
}

export class FakeAddressBar implements AddressBar {
  readonly origin = 'http://127.0.0.1:8080';
  private h = '';
  private handlers: (() => void)[] = [];
  readonly pushes: string[] = [];
  hash() {
    return this.h;
  }
  setHash(hash: string, _replace: boolean) {
    this.h = hash;
    this.pushes.push(hash);
  }
  onHashChange(handler: () => void) {
    this.handlers.push(handler);
  }
  /** Acts like the visitor typing an address or the browser going back. */
  visit(hash: string) {
    this.h = hash;
    for (const fn of this.handlers) fn();
  }
}

/** A share sheet that records what it was given and ends as told (`outcome`, or `fails`). */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedContent[] = [];
  outcome: ShareOutcome = 'shared';
  fails = false;
  async share(content: SharedContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.fails) throw new Error('share failed');
    return this.outcome;
  }
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  http: FakeHttp;
  clock: ManualClock;
  address: FakeAddressBar;
  shareSheet: FakeShareSheet;
  connectivity: FakeNetwork;
  lines: string[];
  opened: string[];
  copied: string[];
  loadedScripts: string[];
}

export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const lines: string[] = [];
  const opened: string[] = [];
  const copied: string[] = [];
  const loadedScripts: string[] = [];
  // One seeded sequence feeds both random sources, so a run is the same every time.
  let seed = 42;
  const nextSeed = () => {
    seed = (seed * 16807) % 2147483647;
    return seed;
  };
  const clock = new ManualClock();
  return {
    storage: new MemoryStorage(),
    http: new FakeHttp(),
    clock,
    // Idle at once on the manual clock: the work runs at the next `advance`.
    idle: {
      whenIdle: (fn) => {
        const handle = clock.setTimeout(fn, 0);
        return () => clock.clearTimeout(handle);
      },
    },
    console: { debug: (line) => lines.push(line) },
    ready: { whenReady: () => Promise.resolve() },
    chrome: {},
    browser: { open: (url) => opened.push(url) },
    address: new FakeAddressBar(),
    scripts: {
      load: async (url) => {
        loadedScripts.push(url);
      },
    },
    clipboard: {
      writeText: async (text) => {
        copied.push(text);
      },
    },
    random: () => (nextSeed() - 1) / 2147483646,
    // Deterministic bytes, different at every call: tests must not depend on the platform's entropy.
    randomBytes: (length: number) => Uint8Array.from({ length }, () => nextSeed() & 0xff),
    shareSheet: new FakeShareSheet(),
    boot: { build: undefined, rowCount: () => 0, takeTap: () => undefined, remove: () => {} },
    connectivity: new FakeNetwork(),
    env: {},
    isNative: false,
    lines,
    opened,
    copied,
    loadedScripts,
    ...overrides,
  } as FakePlatform;
}
