import { computed, signal } from '@preact/signals';
import type { AddressBar, Clock, TimerHandle } from '../platform/ports.ts';

export type Params = Record<string, string>;

/** A state as the router sees it: a name and an address pattern; what it shows is the frame's business. */
export interface RouteDef {
  /** Full name, for example `menu.needs`. */
  readonly name: string;
  /** Pattern below the frame's "/menu", for example "/needs/:id/:isOsra/:name". */
  readonly url: string;
}

/** The parameter names of an address pattern: "/needs/:id/:isOsra/:name" gives "id" | "isOsra" | "name". */
export type ParamNames<U extends string> = U extends `${string}:${infer P}/${infer Rest}`
  ? P | ParamNames<Rest>
  : U extends `${string}:${infer P}`
    ? P
    : never;

/** The parameters of a state without any. */
export type NoParams = Readonly<Record<string, never>>;

/**
 * The parameters of an address pattern, as text: exactly the names it holds. A pattern the type checker
 * does not know (a table typed only as `RouteDef`) takes any names.
 */
export type PatternParams<U extends string> = string extends U
  ? Params
  : [ParamNames<U>] extends [never]
    ? NoParams
    : { readonly [K in ParamNames<U>]: string };

/** The state of a table named `N` (any state of a table typed only as `RouteDef`). */
type Named<R extends RouteDef, N> = string extends R['name'] ? R : Extract<R, { readonly name: N }>;

/** The parameters of the state named `N` in the table `R`. */
export type ParamsOf<R extends RouteDef, N extends R['name']> = PatternParams<Named<R, N>['url']>;

/** What follows the state's name: its parameters (which a state without any may leave out). */
export type ParamArgs<R extends RouteDef, N extends R['name']> =
  NoParams extends ParamsOf<R, N> ? [params?: ParamsOf<R, N>] : [params: ParamsOf<R, N>];

/** What follows the state's name in a move: its parameters, then the move's options. */
export type MoveArgs<R extends RouteDef, N extends R['name']> =
  NoParams extends ParamsOf<R, N>
    ? [params?: ParamsOf<R, N>, options?: MoveOptions]
    : [params: ParamsOf<R, N>, options?: MoveOptions];

/** A move to the state `S`, kept as data. */
export interface MoveTo<S extends RouteDef> {
  readonly name: S['name'];
  readonly params: PatternParams<S['url']>;
}

/**
 * A move kept as data (a menu item's target, an address read back): a state's name with exactly that
 * state's parameters. Checking `name` tells the type checker which parameters come with it.
 */
export type Move<R extends RouteDef> = R extends RouteDef ? MoveTo<R> : never;

/** An address read back: the move it names, with its state. */
export type Match<R extends RouteDef> = R extends RouteDef ? MoveTo<R> & { readonly state: R } : never;

/** One screen of the back history, in the state `S`. */
export interface EntryOf<S extends RouteDef> {
  /** The state's name; checking it tells the type checker which parameters the entry has. */
  readonly name: S['name'];
  readonly state: S;
  /** Every parameter of the state's pattern, as text; an absent one is empty. */
  readonly params: PatternParams<S['url']>;
  /** The hash address, for example "#/menu/needs/3/0/ملابس". */
  readonly address: string;
  /** New for every entry into a state, so the screen is built anew each time. */
  readonly key: number;
  /** Whether the screen slides in; moves from the side menu do not. */
  readonly animate: boolean;
}

/** One screen of the back history, in any state of the table `R`. */
export type Entry<R extends RouteDef = RouteDef> = R extends RouteDef ? EntryOf<R> : never;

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
    frameUrl = '/menu',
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
  href<N extends R['name']>(name: N, ...params: ParamArgs<R, N>): string {
    return this.addressOf(this.pattern(name), params[0] ?? {});
  }

  /**
   * Finds the state an address names, with its parameters; null when none matches. Every segment of
   * the pattern must be there: a parameter may be empty ("#/menu/tbra3/"), but not missing
   * ("#/menu/needs" names no state).
   */
  match(hash: string): Match<R> | null {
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
      // Every name of the pattern was read from its segment.
      if (ok) return { name: state.name, state, params } as unknown as Match<R>;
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

  isCurrent<N extends R['name']>(name: N, ...params: ParamArgs<R, N>): boolean {
    return this.shows(name, params[0] ?? {});
  }

  /** Whether the screen shown is the target of a move kept as data. */
  isAt(move: Move<R>): boolean {
    return this.shows(move.name, move.params);
  }

  /** Moves to the state named `name` with exactly its parameters. */
  go<N extends R['name']>(name: N, ...args: MoveArgs<R, N>): void {
    const [params, options] = args as [Readonly<Params>?, MoveOptions?];
    this.move(name, params ?? {}, options ?? {});
  }

  /** Follows a move kept as data. */
  goTo(move: Move<R>, options: MoveOptions = {}): void {
    this.move(move.name, move.params, options);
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

  private shows(name: string, params: Readonly<Params>): boolean {
    const cur = this.current.value;
    return cur !== null && cur.address === this.addressOf(this.pattern(name), params);
  }

  private move(name: string, params: Readonly<Params>, options: MoveOptions): void {
    const pending = this.nextMove;
    if (pending) {
      this.clock.clearTimeout(pending.timer);
      this.nextMove = null;
    }
    const opts = { ...options, ...pending?.options };
    const entry = this.entry(this.pattern(name), params, opts.animate ?? !opts.historyRoot);
    this.stack.value = opts.historyRoot ? [entry] : [...this.stack.value, entry];
    this.current.value = entry;
    if (this.address.hash() !== entry.address) this.address.setHash(entry.address, false);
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
    this.move(found.name, found.params, {});
  }

  /** An entry with every parameter of the pattern, an absent one as empty text. */
  private entry({ state, segments }: Pattern<R>, params: Readonly<Params>, animate: boolean): Entry<R> {
    const full: Params = {};
    for (const seg of segments) {
      if (seg.startsWith(':')) full[seg.slice(1)] = params[seg.slice(1)] ?? '';
    }
    const address = this.addressOf({ state, segments }, full);
    return {
      name: state.name,
      state,
      params: full,
      address,
      key: ++this.seq,
      animate,
    } as unknown as Entry<R>;
  }

  private addressOf({ segments }: Pattern<R>, params: Readonly<Params>): string {
    const path = segments
      .map((seg) => (seg.startsWith(':') ? encodeURIComponent(params[seg.slice(1)] ?? '') : seg))
      .join('/');
    return `#/${path}`;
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
