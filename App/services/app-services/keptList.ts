import type * as v from 'valibot';
import { type OnFail, onSuccess } from '../lib-services/async.ts';
import type { HttpHandler, Params } from '../lib-services/httpHandler.ts';
import type { LocalStore, StoreValue } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { carriesNothing, keepValid } from '../lib-services/records.ts';

/** The store keys of the lists that the web service sends whole and the phone keeps as received. */
export type KeptListKey = 'cities' | 'branches' | 'ContentCategories' | 'Content' | 'bankAccounts';

/**
 * Reads a held value as the records a screen can show, in their order; `log` hears one line for each
 * record left out (a quiet read passes a log that drops them).
 */
export type ReadRecords<T> = (held: unknown, log: (line: string) => void) => T[];

/** What the store did with a reply's list: took it (`stored`), or refused it and kept the old entry whole. */
export interface Kept {
  stored: boolean;
  /** The list as the store now holds it, or the reply's own list when the store refused it. */
  value: unknown;
}

export interface KeptListDeps {
  http: Pick<HttpHandler, 'get'>;
  store: LocalStore;
  logger: Pick<Logger, 'debug'>;
}

export interface KeptListOptions<T> {
  /** The request, sent with the busy overlay and the common parameters. */
  path: string;
  key: KeptListKey;
  read: ReadRecords<T>;
  /** The part of a reply that is the list; the reply itself unless given (the bank accounts' `Inserted`). */
  listOf?: (reply: unknown) => unknown;
  /**
   * Only a list with something to show replaces the kept one (the bank accounts: a newer non-empty
   * reply replaces them, and a reply without accounts keeps the ones stored). Otherwise every reply does.
   */
  onlyWhenShown?: boolean;
  /**
   * What goes with every reply that carried something, once the store took or refused its list
   * (absent: the list was not kept, see `onlyWhenShown`): a fetch date, a mark of what the list is.
   */
  alongside?: (kept: Kept | undefined) => void;
}

export interface KeptListCall<T> {
  params?: Params;
  /** Hears of a failed request; the result then never completes. */
  failed?: OnFail;
  /** The kept list that stands when a reply brings none; the stored list unless given. */
  held?: () => T[] | undefined;
  /** Runs after the options' `alongside`, for what belongs to this call only. */
  alongside?: (kept: Kept | undefined) => void;
}

/** What a fetch hands over. */
export interface KeptAnswer<T> {
  /** The fresh records as the store now holds them, or the kept ones (absent when none are held). */
  list: T[] | undefined;
  /** False when the reply carried nothing (null, an empty body, `[]` or a text): nothing changed. */
  carried: boolean;
  reply: unknown;
}

const quiet = () => {};

/**
 * A list that the web service sends whole at every call and the phone keeps under one store key: ask,
 * keep what came as received, hand over what a screen can show of the fresh list, or of the stored one
 * when the reply brought none. A successful reply that carries nothing (null, an empty body, `[]`, a
 * text) changes nothing: neither the list nor what goes with it (`alongside`) is written, and the kept
 * list is handed over. The records' lines are written once, when a reply comes; a stored list
 * is read quietly.
 */
export class KeptList<T> {
  constructor(
    private readonly deps: KeptListDeps,
    private readonly options: KeptListOptions<T>,
  ) {}

  /** The list held on the phone, read at once; absent when none is held. */
  stored(): T[] | undefined {
    const held = this.deps.store.get(this.options.key);
    return Array.isArray(held) ? this.options.read(held, quiet) : undefined;
  }

  fetch(call: KeptListCall<T> = {}): Promise<KeptAnswer<T>> {
    return onSuccess(
      this.deps.http.get(this.options.path, call.params, true),
      (reply) => this.take(reply, call),
      call.failed,
    );
  }

  private take(reply: unknown, call: KeptListCall<T>): KeptAnswer<T> {
    const { store, logger } = this.deps;
    const { key, read, listOf, onlyWhenShown } = this.options;
    const held = call.held ?? (() => this.stored());
    if (carriesNothing(reply)) {
      logger.debug(`reply of ${this.options.path} carries no list; "${key}" stays as it was`);
      return { list: held(), carried: false, reply };
    }
    const list = listOf ? listOf(reply) : reply;
    const shown = read(list, (line) => logger.debug(line));
    if (onlyWhenShown && shown.length === 0) {
      this.alongside(call, undefined);
      return { list: held(), carried: true, reply };
    }
    const kept = store.keep(key, list as StoreValue<KeptListKey>);
    this.alongside(call, kept);
    return { list: read(kept.value, quiet), carried: true, reply };
  }

  private alongside(call: KeptListCall<T>, kept: Kept | undefined): void {
    this.options.alongside?.(kept);
    call.alongside?.(kept);
  }
}

/**
 * Reads a held value as a list of records that keep `schema` (see `keepValid`); a value that is no list
 * holds none, and says so with `notAList` when given.
 */
export function recordsOf<T>(
  schema: v.GenericSchema,
  skipped: (index: number, issue: string) => string,
  notAList?: string,
): ReadRecords<T> {
  return (held, log) => {
    if (!Array.isArray(held)) {
      if (notAList !== undefined) log(notAList);
      return [];
    }
    return keepValid<T>(held, schema, (index, issue) => log(skipped(index, issue)));
  };
}
