import type { TextStorage } from '../../platform/ports.ts';
import type { Logger } from './logger.ts';
import { isHeldInMemoryWhenFull, type StoreKey, type StoreValue, schemaIssue } from './storeSchema.ts';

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

  private decode<K extends StoreKey>(key: K, text: string | null): StoreValue<K> | undefined {
    if (text === null || text === 'undefined') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Only this store and the record engine write these keys; a broken text means someone else did.
      this.logger.debug(`stored value of "${key}" is not JSON; read as absent`);
      return undefined;
    }
    const issue = schemaIssue(key, value);
    if (issue !== undefined) {
      this.logger.debug(`stored value of "${key}" does not fit its schema (${issue}); read as absent`);
      return undefined;
    }
    return value as StoreValue<K>;
  }
}
