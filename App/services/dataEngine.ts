import type { Clock, TextStorage } from '../platform/ports.ts';
import type { LibraryServices } from './lib-services/catalog.ts';
import { StoreFullError } from './lib-services/localStore.ts';
import type { Logger } from './lib-services/logger.ts';
import type { Registry } from './registry.ts';

type EngineRegistry = Registry<Pick<LibraryServices, 'logger'>>;

/** A mother code as callers hold it: the number, or the same digits as text. */
export type MotherCode = number | string;

/** One mother record: her code, the branch she belongs to and a quantity. */
export class Mother {
  MotherId: MotherCode = 0;
  BranchName = '';
  Quantity = 0;

  constructor(fields: Partial<Mother> = {}) {
    Object.assign(this, fields);
  }
}

/** The settings record: it has no fields of its own; its users put into it what they need. */
export type MySettings = Record<string, unknown>;

const SETTINGS_KEY = 'MySettings';
const MOTHER_KEY = 'Mother';
const READY_POLL_MS = 200;

/** What the engine needs from outside: the phone's text storage, timers and the debug console. */
export interface EnginePorts {
  storage: TextStorage;
  clock: Clock;
  logger: Pick<Logger, 'debug'>;
}

/**
 * Reads a key with the local store's encoding: a missing entry or the text "undefined" is absent.
 * A text that is not JSON is reported and also comes back absent, with `broken` set, so the caller can
 * keep what it holds instead of replacing it with nothing.
 */
function readKey(
  ports: EnginePorts,
  key: string,
): { found: false; broken?: boolean } | { found: true; value: unknown } {
  const text = ports.storage.getItem(key);
  if (text === null || text === 'undefined') return { found: false };
  try {
    return { found: true, value: JSON.parse(text) };
  } catch {
    ports.logger.debug(`stored value of "${key}" is not JSON; kept the value in memory`);
    return { found: false, broken: true };
  }
}

/** Writes the JSON text of a value; a full storage is raised as `StoreFullError` and the old entry stays. */
function writeKey(ports: EnginePorts, key: string, value: unknown): void {
  try {
    ports.storage.setItem(key, JSON.stringify(value));
  } catch (err) {
    throw new StoreFullError(key, err);
  }
}

/**
 * A code's value for comparison: a text of decimal digits is the number it spells, so "7" and 7 are
 * one code. Other texts compare as texts; anything else matches nothing.
 */
function codeValue(code: unknown): number | string | undefined {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code !== 'string') return undefined;
  const t = code.trim();
  return /^[+-]?\d+(\.\d+)?$/.test(t) ? Number(t) : t;
}

export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeValue(a);
  return x !== undefined && x === codeValue(b);
}

export class MySettingsEngine {
  /** The settings record; `undefined` until something is loaded or put in, `null` when "null" was stored. */
  current: MySettings | null | undefined = undefined;

  constructor(private readonly ports: EnginePorts) {}

  init(): void {
    const read = readKey(this.ports, SETTINGS_KEY);
    if (read.found) this.current = read.value as MySettings | null;
  }

  /** Stores `current`; no value is stored as the text "null". */
  save(): void {
    writeKey(this.ports, SETTINGS_KEY, this.current ?? null);
  }
}

export class MotherEngine {
  /** The mother records in storage order. */
  currentList: Mother[] = [];

  constructor(private readonly ports: EnginePorts) {}

  init(): void {
    const read = readKey(this.ports, MOTHER_KEY);
    if (!read.found) {
      if (!read.broken) this.currentList = [];
      return;
    }
    if (Array.isArray(read.value)) {
      this.currentList = read.value as Mother[];
    } else {
      // Only this engine writes the key, and always a list; anything else would break every lookup.
      this.ports.logger.debug(`stored value of "${MOTHER_KEY}" is not a list; kept the list in memory`);
    }
  }

  /** The list's own first record with this code (changes to it reach the storage on the next save), or a new default record that is not added. */
  getItem(id: MotherCode): Mother {
    return this.currentList.find((m) => sameCode(m?.MotherId, id)) ?? new Mother();
  }

  /** Appends the record, even when its code is already in the list, and saves. */
  insert(item: Mother): void {
    this.currentList.push(item);
    this.save();
  }

  /** Copies branch name and quantity into the first record with the item's code, then saves in any case. */
  update(item: Mother): void {
    const found = this.currentList.find((m) => sameCode(m?.MotherId, item.MotherId));
    if (found) {
      found.BranchName = item.BranchName;
      found.Quantity = item.Quantity;
    }
    this.save();
  }

  /** Removes the first record with this code, then saves in any case. */
  delete(id: MotherCode): void {
    const at = this.currentList.findIndex((m) => sameCode(m?.MotherId, id));
    if (at >= 0) this.currentList.splice(at, 1);
    this.save();
  }

  save(): void {
    writeKey(this.ports, MOTHER_KEY, this.currentList);
  }
}

/**
 * Two kinds of local data held in memory and kept in the storage: one settings record and the list of
 * mother records. Its user calls `init` once; code that needs the data waits with `ready`.
 */
export class DataEngine {
  isReady = false;
  readonly MySettings: MySettingsEngine;
  readonly Mother: MotherEngine;

  constructor(private readonly ports: EnginePorts) {
    this.MySettings = new MySettingsEngine(ports);
    this.Mother = new MotherEngine(ports);
  }

  init(): void {
    this.MySettings.init();
    this.Mother.init();
    this.isReady = true;
  }

  /**
   * Calls `func` at once when the engine is ready; otherwise polls every 200 ms with a timer of this
   * call's own and calls `func` once, at the first firing after `init`.
   */
  ready(func: () => void): void {
    if (this.isReady) {
      func();
      return;
    }
    const { clock } = this.ports;
    const timer = clock.setInterval(() => {
      if (!this.isReady) return;
      clock.clearInterval(timer);
      func();
    }, READY_POLL_MS);
  }
}

const engines = new WeakMap<EngineRegistry, DataEngine>();

/**
 * The app's one engine, over the platform's storage and clock. Nothing in the running app asks for it,
 * so it lives outside the service catalogue and its code stays out of the start-up bundle.
 */
export function dataEngine(registry: EngineRegistry): DataEngine {
  let engine = engines.get(registry);
  if (!engine) {
    const { storage, clock } = registry.platform;
    engine = new DataEngine({ storage, clock, logger: registry.get('logger') });
    engines.set(registry, engine);
  }
  return engine;
}
