import { API_PATHS } from '../../../common/contract.ts';
import { never, type OnFail, onSuccess } from '../lib-services/async.ts';
import { type HttpHandler, type Params, RequestError } from '../lib-services/httpHandler.ts';
import type { LocalStore, StoreValue } from '../lib-services/localStore.ts';
import type { Logger } from '../lib-services/logger.ts';
import { carriesNothing } from '../lib-services/records.ts';
import { holdsRecords, readDelta } from './deltaReply.ts';
import { mergeDelta } from './mergeDelta.ts';
import type { CachedChildren, DeltaEnvelope, MotherInfo, NeedCategory, NeedItem } from './types.ts';

export const CATEGORIES_PATH = API_PATHS.needCategories;
export const FAMILIES_PATH = API_PATHS.families;
export const CATEGORY_NEEDS_PATH = API_PATHS.needsOfCategory;
export const FAMILY_NEEDS_PATH = API_PATHS.needsOfFamily;

export const CATEGORIES_KEY = 'NeedsCategories';
export const CATEGORIES_SYNC_DATE_KEY = 'SyncDateOfNeedsCategories';
export const FAMILIES_KEY = 'mothers';
export const FAMILIES_SYNC_DATE_KEY = 'SyncDateOfFamilies';

type Outcome<T> = { ok: true; value: T } | { ok: false };
const FAILED: Outcome<never> = { ok: false };
const done = <T>(value: T): Outcome<T> => ({ ok: true, value });

type ListKey = typeof CATEGORIES_KEY | typeof FAMILIES_KEY;

interface ListKind {
  lane: string;
  path: string;
  listKey: ListKey;
  dateKey: typeof CATEGORIES_SYNC_DATE_KEY | typeof FAMILIES_SYNC_DATE_KEY;
  charityId: boolean;
}

interface ChildKind {
  lane: string;
  path: string;
  /** The stored list that holds the owners, each with its needs inside. */
  listKey: ListKey;
  /** The owner's field that the screen's number names. */
  ownerField: 'ID' | 'IdMotherInfo';
  param: 'idCategory' | 'idMother';
  charityId: boolean;
}

const CATEGORIES: ListKind = {
  lane: 'categories',
  path: CATEGORIES_PATH,
  listKey: CATEGORIES_KEY,
  dateKey: CATEGORIES_SYNC_DATE_KEY,
  charityId: true,
};
const FAMILIES: ListKind = {
  lane: 'families',
  path: FAMILIES_PATH,
  listKey: FAMILIES_KEY,
  dateKey: FAMILIES_SYNC_DATE_KEY,
  charityId: false,
};
const CATEGORY_NEEDS: ChildKind = {
  lane: 'category-needs',
  path: CATEGORY_NEEDS_PATH,
  listKey: CATEGORIES_KEY,
  ownerField: 'ID',
  param: 'idCategory',
  charityId: true,
};
const FAMILY_NEEDS: ChildKind = {
  lane: 'family-needs',
  path: FAMILY_NEEDS_PATH,
  listKey: FAMILIES_KEY,
  ownerField: 'IdMotherInfo',
  param: 'idMother',
  charityId: false,
};

type Owner = Record<string, unknown> & CachedChildren;

export interface NeedDeps {
  http: Pick<HttpHandler, 'get'>;
  store: LocalStore;
  logger: Pick<Logger, 'debug'>;
}

/**
 * The needs catalogue: need categories and families with their totals, and the needs under each, kept
 * in the local store and synchronised by deltas.
 *
 * Overlapping synchronisations. Each list has at most one sync in flight: the categories, the families,
 * and the needs of each category or family have a lane each, and a call made while its lane's request
 * is pending shares that sync and completes with its result. So a sync date is read only when no reply
 * for it is outstanding, no delta is folded twice, and the start of the app (home screen and side menu
 * asking for the categories together) sends one request instead of two in a row. Every reply reads the
 * stored list when it arrives and writes it back in the same turn, so a needs reply never brings back
 * category totals that a categories reply has changed meanwhile, and the other way round. Before
 * folding, a reply also checks that the list still stands at the sync date its request carried
 * (compare-and-set); another tab of the app sharing the storage, or a categories reply that removed the
 * owner of a needs list, makes the reply stale, and a stale reply stores nothing.
 *
 * Writes. The merged list is written before its sync date, and the sync date only once the list is
 * written. A full store thus leaves list and date as they were, and the next sync asks again from the
 * same date; in the rare case that the list was written but its date was not, the list is dropped, so
 * the next sync asks for the whole list.
 *
 * A request sent without a sync date is answered with the whole list, which then replaces the cached
 * one instead of being added to it (the app's own fields of each record are kept).
 *
 * A full store. When the store refuses a merged list, the list is held in memory for the rest of the
 * run, so the needs of its categories or families can still be fetched and shown; their needs then stay
 * in memory too. The stored list and its sync date stay as they were, so the next sync still asks from
 * the stored date and the storage never holds a list with a date that does not belong to it.
 *
 * A refused sync date. The service answers a sync date it does not know (its data were re-seeded, say)
 * with a client error. The date is then forgotten, so the next sync of that list asks for the whole
 * list, which replaces the cached one.
 */
export class NeedService {
  private readonly lanes = new Map<string, Promise<unknown>>();
  /** The lists the store refused, as merged last; they stand in for the stored ones until one is stored. */
  private readonly unstored = new Map<ListKey, Owner[]>();

  private readonly http: Pick<HttpHandler, 'get'>;
  private readonly store: LocalStore;
  private readonly logger: Pick<Logger, 'debug'>;

  constructor({ http, store, logger }: NeedDeps) {
    this.http = http;
    this.store = store;
    this.logger = logger;
  }

  /** The categories held on the phone (or in memory when the store is full), read at once. */
  storedCategories(): NeedCategory[] | undefined {
    return this.heldList<NeedCategory>(CATEGORIES_KEY);
  }

  /** The families held on the phone (or in memory when the store is full), read at once. */
  storedFamilies(): MotherInfo[] | undefined {
    return this.heldList<MotherInfo>(FAMILIES_KEY);
  }

  /** The needs of a category as last synchronised, read at once; absent when never fetched. */
  storedNeedsOfCategory(categoryNeedID: number): NeedItem[] | undefined {
    return this.storedChildren(CATEGORY_NEEDS, categoryNeedID);
  }

  /** The needs of a family as last synchronised, read at once; absent when never fetched. */
  storedNeedsOfMother(motherID: number): NeedItem[] | undefined {
    return this.storedChildren(FAMILY_NEEDS, motherID);
  }

  /**
   * `failed`, in every operation below, hears of a sync that failed (its request, or a reply that was
   * not a delta); the result itself then never completes.
   */
  getNeedsCategories(failed?: OnFail): Promise<NeedCategory[] | undefined> {
    if (this.store.get('firstTime') === true) {
      // First start: the profile call has just raised the flag, and the home screen's own call syncs.
      this.store.trySet('firstTime', false);
      const list = this.readList<NeedCategory>(CATEGORIES_KEY);
      // The home screen's page loads on first entry and may call only after the flag went up. With
      // nothing stored and no sync under way, answering from the store would leave its list empty.
      if (list !== undefined || this.lanes.has(CATEGORIES.lane)) return Promise.resolve(list);
    }
    return this.syncList<NeedCategory>(CATEGORIES, failed);
  }

  getFamilies(failed?: OnFail): Promise<MotherInfo[] | undefined> {
    return this.syncList<MotherInfo>(FAMILIES, failed);
  }

  /** `categoryNeedID` is the category's `ID`, as the needs list read it from its address (a whole number). */
  getNeedsByCatgory(categoryNeedID: number, failed?: OnFail): Promise<NeedItem[] | undefined> {
    return this.syncChildren(CATEGORY_NEEDS, categoryNeedID, failed);
  }

  /** `motherID` is the family's `IdMotherInfo`, as the needs list read it from its address. */
  getNeedsByMotherId(motherID: number, failed?: OnFail): Promise<NeedItem[] | undefined> {
    return this.syncChildren(FAMILY_NEEDS, motherID, failed);
  }

  private heldList<T>(key: ListKey): T[] | undefined {
    return (this.unstored.get(key) as T[] | undefined) ?? this.readList<T>(key);
  }

  private storedChildren(kind: ChildKind, n: number): NeedItem[] | undefined {
    const needs = this.findOwner(kind, n)?.owner.needs;
    return Array.isArray(needs) ? needs : undefined;
  }

  private syncList<T extends Owner>(kind: ListKind, failed?: OnFail): Promise<T[] | undefined> {
    return this.serial(
      kind.lane,
      () => {
        const stored = this.readList<T>(kind.listKey);
        const sent = stored === undefined ? undefined : this.store.get(kind.dateKey);
        const params: Params = {};
        if (kind.charityId) params.IdCharity = this.store.get('CharityId');
        params.SyncDate = sent;
        return this.http.get(kind.path, params, true).then(
          (reply) => this.foldList<T>(kind, reply, sent),
          (err: unknown) => {
            if (sent !== undefined && isRefusal(err)) this.forgetListDate(kind, sent);
            return FAILED;
          },
        );
      },
      failed,
    );
  }

  private foldList<T extends Owner>(kind: ListKind, reply: unknown, sent: unknown): Outcome<T[] | undefined> {
    const envelope = this.envelope(reply, kind.path);
    if (!envelope) return FAILED;
    const stored = this.readList<T>(kind.listKey);
    const current = stored === undefined ? undefined : this.store.get(kind.dateKey);
    if (!sameValue(current, sent)) {
      this.logger.debug(`stale reply of ${kind.path}: the list moved on meanwhile; not stored`);
      return done(stored);
    }
    const ran = holdsRecords(envelope);
    let merged = stored;
    if (ran) {
      const before = stored ?? (this.unstored.get(kind.listKey) as T[] | undefined);
      if (sent === undefined && before !== undefined) {
        merged = mergeDelta<T>(undefined, envelope, 'ID', this.log) ?? [];
        keepOwnFields(before, merged);
      } else {
        merged = mergeDelta<T>(stored, envelope, 'ID', this.log);
      }
      if (!this.writeList(kind.listKey, merged)) {
        this.unstored.set(kind.listKey, merged ?? []);
        return done(merged);
      }
      this.unstored.delete(kind.listKey);
    }
    if (hasValue(envelope.SyncDate) && !this.store.trySet(kind.dateKey, envelope.SyncDate) && ran) {
      // The new list must not stand with the old date, or the next sync would fold this delta again.
      // Without a list the next sync asks for the whole list, which is always right.
      this.store.remove(kind.listKey);
      this.unstored.set(kind.listKey, merged ?? []);
      this.logger.debug(`"${kind.listKey}" dropped: its sync date could not be stored`);
    }
    return done(merged);
  }

  /** Forgets a sync date the service refused, unless another reply has moved the list on meanwhile. */
  private forgetListDate(kind: ListKind, sent: unknown): void {
    if (!sameValue(this.store.get(kind.dateKey), sent)) return;
    this.store.remove(kind.dateKey);
    this.logger.debug(
      `sync date of "${kind.listKey}" refused by the service; the next sync asks for the whole list`,
    );
  }

  private syncChildren(kind: ChildKind, n: number, failed?: OnFail): Promise<NeedItem[] | undefined> {
    return this.serial(
      `${kind.lane}:${n}`,
      () => {
        const owner = this.findOwner(kind, n)?.owner;
        if (!owner) {
          this.logger.debug(`${kind.param} ${n} is not in the stored list; nothing requested`);
          return Promise.resolve(done(undefined));
        }
        const hadNeeds = Array.isArray(owner.needs);
        const sent = hadNeeds ? owner.syncDate : undefined;
        const params: Params = {};
        if (kind.charityId) params.IdCharity = this.store.get('CharityId');
        params[kind.param] = n;
        params.SyncDate = sent;
        return this.http.get(kind.path, params, true).then(
          (reply) => this.foldChildren(kind, n, reply, hadNeeds, sent),
          (err: unknown) => {
            if (sent !== undefined && isRefusal(err)) this.forgetChildrenDate(kind, n, sent);
            return FAILED;
          },
        );
      },
      failed,
    );
  }

  private foldChildren(
    kind: ChildKind,
    n: number,
    reply: unknown,
    hadNeeds: boolean,
    sent: unknown,
  ): Outcome<NeedItem[] | undefined> {
    const envelope = this.envelope(reply, kind.path);
    if (!envelope) return FAILED;
    const found = this.findOwner(kind, n);
    if (!found || Array.isArray(found.owner.needs) !== hadNeeds || !sameValue(found.owner.syncDate, sent)) {
      this.logger.debug(`stale reply of ${kind.path} for ${n}: its list changed meanwhile; not stored`);
      const needs = found?.owner.needs;
      return done(Array.isArray(needs) ? needs : undefined);
    }
    const { list, owner, held } = found;
    // Without a sync date the reply is the whole list, which replaces whatever was cached.
    const base = sent === undefined ? undefined : owner.needs;
    const merged = mergeDelta<NeedItem>(base, envelope, 'ID', this.log);
    if (merged !== undefined) owner.needs = merged;
    if (hasValue(envelope.SyncDate)) owner.syncDate = envelope.SyncDate;
    // One write holds the needs and their sync date together, so neither can stand without the other.
    // A list held in memory was changed in place.
    if (!held) this.writeList(kind.listKey, list);
    return done(owner.needs);
  }

  private forgetChildrenDate(kind: ChildKind, n: number, sent: unknown): void {
    const found = this.findOwner(kind, n);
    if (!found || !sameValue(found.owner.syncDate, sent)) return;
    delete found.owner.syncDate;
    if (!found.held) this.writeList(kind.listKey, found.list);
    this.logger.debug(
      `sync date of the needs of ${kind.param} ${n} refused by the service; the next sync asks for them all`,
    );
  }

  /**
   * Runs `sync` unless its lane has one in flight, which the call then shares. The result completes
   * only on success: a failed request or a bad reply leaves it pending, as the screens expect, and is
   * told to `failed`.
   */
  private serial<T>(lane: string, sync: () => Promise<Outcome<T>>, failed?: OnFail): Promise<T> {
    let run = this.lanes.get(lane) as Promise<Outcome<T>> | undefined;
    if (!run) {
      const started = this.attempt(sync);
      this.lanes.set(lane, started);
      // Settled, whether it succeeded or not: the next call of this list sends a request of its own.
      void started.then(() => {
        if (this.lanes.get(lane) === started) this.lanes.delete(lane);
      });
      run = started;
    }
    return onSuccess(run, (outcome) => {
      if (outcome.ok) return outcome.value;
      failed?.();
      return never<T>();
    });
  }

  /** A fault in a sync must not block its lane. */
  private attempt<T>(sync: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
    const fail = (err: unknown): Outcome<T> => {
      this.logger.debug('needs sync failed:', err);
      return FAILED;
    };
    try {
      return sync().catch(fail);
    } catch (err) {
      return Promise.resolve(fail(err));
    }
  }

  private envelope(reply: unknown, path: string): DeltaEnvelope | undefined {
    if (carriesNothing(reply)) {
      // No list and no sync date: the list and its date stay, and the call completes with the list.
      this.logger.debug(`reply of ${path} carries no lists; read as a delta with every list missing`);
      return {};
    }
    const envelope = readDelta(reply);
    if (envelope) return envelope;
    this.logger.debug(`bad reply of ${path}, not a delta; nothing stored: ${preview(reply)}`);
    return undefined;
  }

  /** The owner numbered n in its list: the one held in memory when the store refused it, else the stored one. */
  private findOwner(kind: ChildKind, n: number): { list: Owner[]; owner: Owner; held: boolean } | undefined {
    const held = this.unstored.has(kind.listKey);
    const list = this.heldList<Owner>(kind.listKey);
    const owner = list?.find((o) => typeof o === 'object' && o !== null && o[kind.ownerField] === n);
    return list && owner ? { list, owner, held } : undefined;
  }

  private readList<T>(key: ListKey): T[] | undefined {
    return this.store.get(key) as T[] | undefined;
  }

  /** A full store is logged and reported as false, never thrown; the stored list then stays whole. */
  private writeList(key: ListKey, list: Owner[] | undefined): boolean {
    return this.store.trySet(key, list as StoreValue<ListKey>);
  }

  private readonly log = (line: string) => this.logger.debug(line);
}

/** A client error in reply to a request: the service understood it and refuses what it carried. */
function isRefusal(err: unknown): boolean {
  return err instanceof RequestError && err.failure.status >= 400 && err.failure.status <= 499;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Sync dates are opaque JSON values, read fresh from the store: equal when their JSON texts are. */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** After a whole list replaced the cached one, each record keeps the needs the app had fetched for it. */
function keepOwnFields(before: Owner[], after: Owner[]): void {
  const byId = new Map<unknown, Owner>();
  for (const old of before) if (old && !byId.has(old.ID)) byId.set(old.ID, old);
  for (const row of after) {
    const old = byId.get(row.ID);
    if (!old) continue;
    if (old.needs !== undefined) row.needs = old.needs;
    if (old.syncDate !== undefined) row.syncDate = old.syncDate;
  }
}

function preview(reply: unknown): string {
  const text = typeof reply === 'string' ? reply : (JSON.stringify(reply) ?? String(reply));
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}
