import { computed, signal } from '@preact/signals';
import type { AddressBar, Clock, TimerHandle } from '../platform/ports.ts';

export type Params = Record<string, string>;

/** A state as the router sees it: a name and an address pattern; what it shows is the frame's business. */
export interface RouteDef {
  /** Full name, for example `menu.needs`. */
  name: string;
  /** Pattern below the frame's "/menu", for example "/needs/:id/:isOsra/:name". */
  url: string;
}

export interface Entry<R extends RouteDef = RouteDef> {
  state: R;
  params: Params;
  /** The hash address, for example "#/menu/needs/3/0/ملابس". */
  address: string;
  /** New for every entry into a state, so the screen is built anew each time. */
  key: number;
  /** Whether the screen slides in; moves from the side menu do not. */
  animate: boolean;
}

export interface MoveOptions {
  /** Start a new back history: the target shows no back button. */
  historyRoot?: boolean;
  animate?: boolean;
}

interface Pattern<R extends RouteDef> {
  state: R;
  segments: string[];
}

/**
 * The state router: hash addresses below the frame's "/menu", parameters as text, an in-memory back
 * history. No screen is cached: every entry gets a fresh key, and going back rebuilds the screen.
 */
export class StateRouter<R extends RouteDef = RouteDef> {
  readonly current = signal<Entry<R> | null>(null);
  private readonly stack = signal<Entry<R>[]>([]);
  readonly canGoBack = computed(() => this.stack.value.length > 1);
  private readonly patterns: Pattern<R>[];
  private seq = 0;
  private nextMove: { options: MoveOptions; timer: TimerHandle } | null = null;
  private holdAddress: () => boolean = () => false;

  constructor(
    readonly states: readonly R[],
    private readonly address: AddressBar,
    private readonly clock: Clock,
    private readonly frameUrl = '/menu',
  ) {
    this.patterns = states.map((state) => ({ state, segments: splitPath(frameUrl + state.url) }));
  }

  /** Listens to the address bar: the browser's back, a typed address or a link. */
  start(): void {
    this.address.onHashChange(() => this.onAddressChanged());
  }

  /**
   * Asked first whenever the address bar moves away from the screen shown (the browser's back, a typed
   * address). Answering true keeps the screen and puts its address back: the frame does so while it
   * closes an open layer, as a phone's back button would.
   */
  holdAddressWhile(hold: () => boolean): void {
    this.holdAddress = hold;
  }

  /** Builds the hash address of a state with its parameters. */
  href(name: string, params: Params = {}): string {
    const pattern = this.pattern(name);
    const path = pattern.segments
      .map((seg) => (seg.startsWith(':') ? encodeURIComponent(params[seg.slice(1)] ?? '') : seg))
      .join('/');
    return `#/${path}`;
  }

  /**
   * Finds the state an address names, with its parameters; null when none matches. Every segment of
   * the pattern must be there: a parameter may be empty ("#/menu/tbra3/"), but not missing
   * ("#/menu/needs" names no state).
   */
  match(hash: string): { state: R; params: Params } | null {
    const path = splitPath(hash.replace(/^#/, '').split('?')[0] ?? '');
    for (const { state, segments } of this.patterns) {
      if (path.length !== segments.length) continue;
      const params: Params = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const seg = segments[i] as string;
        const part = path[i] as string;
        if (seg.startsWith(':')) params[seg.slice(1)] = safeDecode(part);
        else ok = part === seg;
      }
      if (ok) return { state, params };
    }
    return null;
  }

  /** Options for the next move only; they lapse after `ttlMs` if no move follows. */
  setNextMove(options: MoveOptions, ttlMs: number): void {
    if (this.nextMove) this.clock.clearTimeout(this.nextMove.timer);
    const timer = this.clock.setTimeout(() => {
      this.nextMove = null;
    }, ttlMs);
    this.nextMove = { options, timer };
  }

  isCurrent(name: string, params: Params = {}): boolean {
    const cur = this.current.value;
    return cur !== null && cur.address === this.href(name, params);
  }

  go(name: string, params: Params = {}, options: MoveOptions = {}): void {
    const pending = this.nextMove;
    if (pending) {
      this.clock.clearTimeout(pending.timer);
      this.nextMove = null;
    }
    const opts = { ...options, ...pending?.options };
    const entry = this.entry(this.pattern(name).state, params, opts.animate ?? !opts.historyRoot);
    this.stack.value = opts.historyRoot ? [entry] : [...this.stack.value, entry];
    this.current.value = entry;
    if (this.address.hash() !== entry.address) this.address.setHash(entry.address, false);
  }

  back(): boolean {
    const stack = this.stack.value;
    const prev = stack[stack.length - 2];
    if (!prev) return false;
    const entry = { ...prev, key: ++this.seq, animate: false };
    this.stack.value = [...stack.slice(0, -2), entry];
    this.current.value = entry;
    if (this.address.hash() !== entry.address) this.address.setHash(entry.address, true);
    return true;
  }

  private onAddressChanged(): void {
    const hash = this.address.hash();
    const cur = this.current.value;
    if (cur && hash === cur.address) return;
    if (cur && this.holdAddress()) {
      // A new entry, not a replacement: the one the browser left stays behind it for the next back.
      this.address.setHash(cur.address, false);
      return;
    }
    const prev = this.stack.value[this.stack.value.length - 2];
    if (prev && hash === prev.address) {
      this.back();
      return;
    }
    const found = this.match(hash);
    if (!found) {
      // An address that names no state changes nothing.
      if (cur) this.address.setHash(cur.address, true);
      return;
    }
    this.go(found.state.name, found.params);
  }

  private entry(state: R, params: Params, animate: boolean): Entry<R> {
    const full: Params = {};
    for (const seg of splitPath(this.frameUrl + state.url)) {
      if (seg.startsWith(':')) full[seg.slice(1)] = params[seg.slice(1)] ?? '';
    }
    return { state, params: full, address: this.href(state.name, full), key: ++this.seq, animate };
  }

  private pattern(name: string): Pattern<R> {
    const found = this.patterns.find((p) => p.state.name === name);
    if (!found) throw new Error(`no state named ${name}`);
    return found;
  }
}

function splitPath(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
