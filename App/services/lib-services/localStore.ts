import type { TextStorage } from '../../platform/ports.ts';
import type { Logger } from './logger.ts';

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

/**
 * JSON values under text keys in the persistent storage. No cache: every `get` decodes the stored text
 * anew, so callers always receive a fresh copy.
 */
export class LocalStore {
  constructor(
    private readonly storage: TextStorage,
    private readonly logger: Logger,
  ) {}

  /** Writes the JSON text of `data`, or "undefined" when there is no value. Throws `StoreFullError`. */
  set(key: string, data?: unknown): void {
    const text = data === undefined ? 'undefined' : JSON.stringify(data);
    try {
      this.storage.setItem(key, text === undefined ? 'undefined' : text);
    } catch (err) {
      throw new StoreFullError(key, err);
    }
  }

  get<T = unknown>(key: string): T | undefined {
    this.logger.debug('get');
    const text = this.storage.getItem(key);
    if (text === null || text === 'undefined') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // Only this store and the record engine write these keys; a broken text means someone else did.
      this.logger.debug(`stored value of "${key}" is not JSON; read as absent`);
      return undefined;
    }
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  append(key: string, data: unknown): void {
    const old = this.get<unknown>(key);
    this.logger.debug(old);
    if (old !== undefined && old !== null) {
      // A key that holds something other than a list is not a list of one: keep its value as the first element.
      const list = Array.isArray(old) ? old : [old];
      list.push(data);
      this.set(key, list);
    } else {
      this.set(key, [data]);
    }
  }
}
