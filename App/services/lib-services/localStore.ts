import type { TextStorage } from '../../platform/ports.ts';
import type { Logger } from './logger.ts';
import { isHeldInMemoryWhenFull, readStored, type StoreKey, type StoreValue } from './storeSchema.ts';

export type { StoreKey, StoreValue } from './storeSchema.ts';

/** Raised when the storage refuses a write; the entry that was there stays whole. */
export class StoreFullError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`the phone's storage is full: could not write "${key}"`, { cause });
    this.name = 'StoreFullError';
  }
}

const encode = (data: unknown): string =>
  data === undefined ? 'undefined' : (JSON.stringify(data) ?? 'undefined');

export interface LocalStoreDeps {
  /** The phone's persistent text storage. */
  storage: TextStorage;
  logger: Pick<Logger, 'debug'>;
}

/**
 * JSON values under the keys of `storeSchema` in the persistent storage. No cache: every `get` decodes
 * the stored text anew, so callers always receive a fresh copy.
 */
export class LocalStore {
  /** Entries the storage refused that the app cannot run without (see `heldInMemoryWhenFull`). */
  private readonly memory = new Map<StoreKey, string>();

  private readonly storage: TextStorage;
  private readonly logger: Pick<Logger, 'debug'>;

  constructor({ storage, logger }: LocalStoreDeps) {
    this.storage = storage;
    this.logger = logger;
  }

  /** Writes the JSON text of `data`, or "undefined" when there is no value. Throws `StoreFullError`. */
  set<K extends StoreKey>(key: K, data?: StoreValue<K>): void {
    const text = encode(data);
    try {
      this.storage.setItem(key, text);
      this.memory.delete(key);
    } catch (err) {
      if (isHeldInMemoryWhenFull(key)) this.memory.set(key, text);
      throw new StoreFullError(key, err);
    }
  }

  /** Like `set`, but a full storage is written as a debug line and reported as false, never thrown. */
  trySet<K extends StoreKey>(key: K, data?: StoreValue<K>): boolean {
    try {
      this.set(key, data);
      return true;
    } catch (err) {
      if (!(err instanceof StoreFullError)) throw err;
      this.logger.debug(`not stored, "${key}" stays as it was:`, err);
      return false;
    }
  }

  /**
   * Like `trySet`, but a value under `key` that could not be read (not JSON, or not of its schema even
   * piece by piece) is left as it is: `data` was made from "nothing read" and would replace what a newer
   * version of the app or someone else wrote. A debug line says so, and the result is false.
   */
  trySetIfReadable<K extends StoreKey>(key: K, data: StoreValue<K>): boolean {
    const text = this.memory.get(key) ?? this.storage.getItem(key);
    if (text !== null && text !== 'undefined' && this.decode(key, text, true) === undefined) {
      this.logger.debug(`not stored, "${key}" holds a value that could not be read; left as it is`);
      return false;
    }
    return this.trySet(key, data);
  }

  /**
   * Stores `data` and returns what the store then holds. When the storage is full the old entry stays
   * whole, and the caller goes on with `data` itself, as a fresh copy just like a read would give.
   */
  keep<K extends StoreKey>(
    key: K,
    data: StoreValue<K>,
  ): { value: StoreValue<K> | undefined; stored: boolean } {
    if (this.trySet(key, data)) return { value: this.get(key), stored: true };
    return { value: this.decode(key, encode(data)), stored: false };
  }

  get<K extends StoreKey>(key: K): StoreValue<K> | undefined {
    this.logger.debug('get');
    return this.decode(key, this.memory.get(key) ?? this.storage.getItem(key));
  }

  remove(key: StoreKey): void {
    this.memory.delete(key);
    this.storage.removeItem(key);
  }

  append(key: StoreKey, data: unknown): void {
    const old: unknown = this.get(key);
    this.logger.debug(old);
    // A key that holds something other than a list is not a list of one: keep its value as the first element.
    const list = old !== undefined && old !== null ? (Array.isArray(old) ? old : [old]) : [];
    list.push(data);
    this.set(key, list as StoreValue<typeof key>);
  }

  /** The value a stored text reads as; `quiet` checks it without the debug lines. */
  private decode<K extends StoreKey>(key: K, text: string | null, quiet = false): StoreValue<K> | undefined {
    if (text === null || text === 'undefined') return undefined;
    const say = (line: string) => {
      if (!quiet) this.logger.debug(line);
    };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Only this store and the record engine write these keys; a broken text means someone else did.
      say(`stored value of "${key}" is not JSON; read as absent`);
      return undefined;
    }
    const read = readStored(key, value);
    if ('issue' in read) {
      say(`stored value of "${key}" does not fit its schema (${read.issue}); read as absent`);
      return undefined;
    }
    for (const piece of read.dropped)
      say(`stored value of "${key}": ${piece} does not fit its schema; left out`);
    return read.value as StoreValue<K>;
  }
}
