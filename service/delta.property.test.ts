/*
 * Runs random sequences of catalogue changes on an in-memory database and compares what a syncing
 * app would hold with what the service lists in full. `apply` makes the changes, `lists` names
 * every list to check, `reply` reads one as the app would receive it, and `now` gives the full
 * list as the truth. The first property folds deltas with the app's own merge, the second checks
 * totals against the needs under them, and the third also rolls up the change log between syncs.
 * Each run has its own database, so a failing sequence can be replayed and shrunk by itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeDelta } from '../App/services/app-services/mergeDelta.ts';
import {
  addCategory,
  addFamily,
  addNeed,
  CatalogueError,
  type CatalogueList,
  closeNeed,
  readList,
  removeCategory,
  removeFamily,
  SyncTokenExpired,
  setNeedQuantity,
} from './db/catalogue.ts';
import { type Db, openDatabase } from './db/database.ts';
import { savePledge } from './db/forms.ts';
import { markChangeLog, rollUpChangeLog } from './db/upkeep.ts';

const CHARITY = 6;

/** A change of the catalogue; indices pick among the records made so far, whatever their state. */
type Op =
  | { t: 'addCategory' }
  | { t: 'removeCategory'; i: number }
  | { t: 'addFamily' }
  | { t: 'removeFamily'; i: number }
  | { t: 'addNeed'; category: number; family: number | null; quantity: number }
  | { t: 'setQuantity'; need: number; quantity: number }
  | { t: 'closeNeed'; need: number }
  | { t: 'pledge'; need: number; quantity: number }
  | { t: 'sync' };

/**
 * Taken modulo the number of records by `apply`, so every index is usable once one record exists:
 * 30 with four categories picks 30 % 4 = 2.
 */
const index = fc.nat(30);
/**
 * The weights favour adding over removing, so that a sequence builds up something to change: of 21
 * parts, addNeed has 5 and removeCategory 1. Pledges go up to 25 while quantities stop at 20, so
 * some ask for more than is left, and a quantity may also be set to 0.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ t: 'addCategory' as const }) },
  { weight: 1, arbitrary: index.map((i) => ({ t: 'removeCategory' as const, i })) },
  { weight: 2, arbitrary: fc.constant({ t: 'addFamily' as const }) },
  { weight: 1, arbitrary: index.map((i) => ({ t: 'removeFamily' as const, i })) },
  {
    weight: 5,
    arbitrary: fc.record({
      t: fc.constant('addNeed' as const),
      category: index,
      family: fc.option(index, { nil: null }),
      quantity: fc.integer({ min: 1, max: 20 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('setQuantity' as const),
      need: index,
      quantity: fc.integer({ min: 0, max: 20 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('closeNeed' as const), need: index }) },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('pledge' as const),
      need: index,
      quantity: fc.integer({ min: 1, max: 25 }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ t: 'sync' as const }) },
);

type Row = Record<string, unknown>;
/**
 * Ids are only ever appended, even when the record is later removed or closed, so later changes
 * and lists also hit records that are gone. A need keeps two ids: `id` for changing or closing it,
 * `typeId` for pledging to it.
 */
interface Catalogue {
  db: Db;
  categories: number[];
  families: number[];
  needs: { id: number; typeId: number }[];
}

/** Applies one change; a change the catalogue refuses (a closed need, a removed family) does nothing. */
function apply(c: Catalogue, o: Exclude<Op, { t: 'sync' }>): void {
  // For an empty list the index is `i % 0`, which is NaN, and the result is undefined. Each caller
  // checks for that and skips the change.
  const pick = <T>(list: T[], i: number) => list[i % list.length];
  try {
    switch (o.t) {
      case 'addCategory':
        c.categories.push(addCategory(c.db, CHARITY, `فئة ${c.categories.length + 1}`).ID);
        break;
      case 'removeCategory': {
        const id = pick(c.categories, o.i);
        if (id !== undefined) removeCategory(c.db, CHARITY, id);
        break;
      }
      case 'addFamily':
        // The list never shrinks, so its length gives each new family a code not used before, even
        // after a removal: 2000, 2001 and so on.
        c.families.push(addFamily(c.db, CHARITY, 2000 + c.families.length).IdMotherInfo);
        break;
      case 'removeFamily': {
        const code = pick(c.families, o.i);
        if (code !== undefined) removeFamily(c.db, CHARITY, code);
        break;
      }
      case 'addNeed': {
        const categoryId = pick(c.categories, o.category);
        if (categoryId === undefined) break;
        // Undefined either because the operation asked for no family or because none has been made
        // yet; both give a need of the category alone.
        const familyCode = o.family === null ? undefined : pick(c.families, o.family);
        const need = addNeed(c.db, CHARITY, {
          categoryId,
          ...(familyCode === undefined ? {} : { familyCode }),
          name: 'احتياج',
          quantity: o.quantity,
        });
        // Reached only if `addNeed` did not throw, so a refused need leaves no id behind.
        c.needs.push({ id: need.ID, typeId: need.IdFamilyNeedType });
        break;
      }
      case 'setQuantity': {
        const need = pick(c.needs, o.need);
        if (need) setNeedQuantity(c.db, CHARITY, need.id, o.quantity);
        break;
      }
      case 'closeNeed': {
        const need = pick(c.needs, o.need);
        if (need) closeNeed(c.db, CHARITY, need.id);
        break;
      }
      case 'pledge': {
        const need = pick(c.needs, o.need);
        if (need) {
          // The result is not looked at: whether the pledge is stored or refused, the properties
          // have to hold afterwards.
          savePledge(c.db, CHARITY, {
            typeId: need.typeId,
            name: 'متبرع',
            email: 'd@example.com',
            mobile: '501234567',
            deliveredQuantity: o.quantity,
            at: '2024-01-01T00:00:00.000Z',
          });
        }
        break;
      }
    }
  } catch (err) {
    // Only the catalogue's own refusals are swallowed. Any other error, such as one from SQLite,
    // fails the property.
    if (!(err instanceof CatalogueError)) throw err;
  }
}

/** The four kinds of list, for every category and family made so far. */
function lists(c: Catalogue): [string, CatalogueList][] {
  // The labels serve as keys of the app's copies and as messages of failed checks. The prefixes
  // keep a category id and a family code of the same number apart.
  return [
    ['categories', { kind: 'category' }],
    ['families', { kind: 'family' }],
    ...c.categories.map((categoryId): [string, CatalogueList] => [
      `category ${categoryId}`,
      { kind: 'need', categoryId },
    ]),
    ...c.families.map((familyCode): [string, CatalogueList] => [
      `family ${familyCode}`,
      { kind: 'need', familyCode },
    ]),
  ];
}

/** What the app receives: the reply as JSON, parsed. */
const reply = (c: Catalogue, list: CatalogueList, token?: string) =>
  JSON.parse(JSON.stringify(readList(c.db, CHARITY, list, token))) as {
    /**
     * The trip through JSON drops keys that are undefined, so the comparisons see what would go
     * over the wire rather than the objects in memory.
     */
    Inserted: Row[];
    Updated: Row[];
    Deleted: Row[];
    SyncDate: string;
  };

/**
 * Asked without a token, the service sends the whole list as inserted rows. Every folded copy is
 * measured against this.
 */
const now = (c: Catalogue, list: CatalogueList) => reply(c, list).Inserted;

/**
 * The 'charity' seed adds no categories, families or needs, so the empty arrays match the database
 * from the start.
 */
function fresh(): Catalogue {
  return { db: openDatabase(':memory:', { seed: 'charity' }), categories: [], families: [], needs: [] };
}

describe('deltas folded with the app merge', () => {
  it('keep an app that syncs now and then equal to the service, from any earlier sync date', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const c = fresh();
        try {
          // The app's copies: each list with the token of its last reply.
          const app = new Map<string, { list: Row[] | undefined; token: string | undefined }>();
          // Every reply the app got: the list it held afterwards, with the token that came with it.
          const history: { name: string; list: CatalogueList; held: Row[]; token: string }[] = [];
          const sync = () => {
            // The lists are worked out anew at each sync. One made since the last sync has no copy
            // yet, so it is asked for without a token and arrives whole.
            for (const [name, list] of lists(c)) {
              const copy = app.get(name) ?? { list: undefined, token: undefined };
              const envelope = reply(c, list, copy.token);
              copy.list = mergeDelta(copy.list, envelope, 'ID');
              copy.token = envelope.SyncDate;
              app.set(name, copy);
              // toEqual compares arrays in order, so the merge has to reproduce the service's
              // order of rows as well as their contents.
              expect(copy.list ?? [], name).toEqual(now(c, list));
              // The clone keeps this entry as it was at this sync, even if a later merge changes
              // rows in place.
              history.push({ name, list, held: structuredClone(copy.list ?? []), token: envelope.SyncDate });
            }
          };
          for (const o of ops) {
            if (o.t === 'sync') sync();
            else apply(c, o);
          }
          // Checks the state after the last change even when the sequence drew no sync or ended on
          // another operation.
          sync();
          // An app that stopped at any earlier reply catches up in one step.
          for (const h of history) {
            expect(mergeDelta(structuredClone(h.held), reply(c, h.list, h.token), 'ID'), h.name).toEqual(
              now(c, h.list),
            );
          }
        } finally {
          c.db.close();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('keeps every total the sum of the open needs under it', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const c = fresh();
        try {
          for (const o of ops) if (o.t !== 'sync') apply(c, o);
          // An empty list sums to 0, so a category or family without open needs has to show a
          // total of 0.
          const sum = (rows: Row[]) => rows.reduce((s, r) => s + (r.TotalQuantity as number), 0);
          for (const cat of now(c, { kind: 'category' })) {
            expect(cat.TotalQuantity).toBe(sum(now(c, { kind: 'need', categoryId: cat.ID as number })));
          }
          for (const fam of now(c, { kind: 'family' })) {
            expect(fam.TotalQuantity).toBe(
              sum(now(c, { kind: 'need', familyCode: fam.IdMotherInfo as number })),
            );
          }
          // Every need has a category, so these lists together cover all open needs, with or
          // without a family. A need whose quantity has reached 0 must not be listed any more.
          const needs = c.categories.flatMap((categoryId) => now(c, { kind: 'need', categoryId }));
          expect(needs.every((n) => (n.TotalQuantity as number) > 0)).toBe(true);
        } finally {
          c.db.close();
        }
      }),
      { numRuns: 100 },
    );
  });

  it('roll-ups refuse only dates older than the kept days; every other date still folds to the list', () => {
    /** A day passes (the upkeep notes where the log stands), or the log is rolled up to `keep` days. */
    type Upkeep = { t: 'day' } | { t: 'rollUp'; keep: number; batch: number };
    // Batches of 1 to 8 are small enough for one roll-up to take several steps, which exercises
    // the log in its partly dropped states.
    const upkeep: fc.Arbitrary<Upkeep> = fc.oneof(
      fc.constant({ t: 'day' as const }),
      fc.record({
        t: fc.constant('rollUp' as const),
        keep: fc.nat(2),
        batch: fc.integer({ min: 1, max: 8 }),
      }),
    );
    // Counted in UTC, so each day is exactly 86,400,000 ms long: `day(2)` is 2024-01-03 at
    // midnight. Negative days work too and lie before the first mark.
    const day = (d: number) => new Date(Date.UTC(2024, 0, 1) + d * 86_400_000).toISOString();
    fc.assert(
      fc.property(
        fc.array(fc.oneof({ weight: 3, arbitrary: op }, { weight: 1, arbitrary: upkeep }), {
          maxLength: 80,
          size: 'max',
        }),
        (ops) => {
          const c = fresh();
          try {
            let today = 0;
            /** The oldest day whose dates a roll-up may have refused: those issued before it. */
            let cutoff = Number.NEGATIVE_INFINITY;
            // Marks the log before any change. A roll-up goes only as far as a mark, so a change
            // made on day 0 can be dropped only after a later day has been marked.
            markChangeLog(c.db, day(today));
            const app = new Map<string, { list: Row[] | undefined; token: string | undefined }>();
            const history: { name: string; list: CatalogueList; held: Row[]; token: string; day: number }[] =
              [];
            /** The app's own rule: a refused date is forgotten and the whole list asked for. */
            const ask = (
              list: CatalogueList,
              held: Row[] | undefined,
              token: string | undefined,
              issued: number,
            ) => {
              try {
                return { envelope: reply(c, list, token), base: held };
              } catch (err) {
                if (!(err instanceof SyncTokenExpired)) throw err;
                expect(err.status).toBe(410);
                // Until the first roll-up the cutoff is minus infinity, so any refusal fails here.
                // With today 3 and 2 days kept, the cutoff is 1: a date issued on day 0 may be
                // refused, one from day 1 may not.
                expect(issued, 'a date refused within the kept days').toBeLessThan(cutoff);
                // Without a base the merge starts from nothing, so no row of the outdated copy can
                // survive.
                return { envelope: reply(c, list), base: undefined };
              }
            };
            const sync = () => {
              for (const [name, list] of lists(c)) {
                const copy = app.get(name) ?? { list: undefined, token: undefined };
                // The token in use came with the latest reply for this list, so that reply's day
                // is its age. On a first sync there is no token to refuse, and today merely fills
                // the place.
                const issued = history.findLast((h) => h.name === name)?.day ?? today;
                const { envelope, base } = ask(list, copy.list, copy.token, issued);
                copy.list = mergeDelta(base, envelope, 'ID');
                copy.token = envelope.SyncDate;
                app.set(name, copy);
                expect(copy.list ?? [], name).toEqual(now(c, list));
                history.push({
                  name,
                  list,
                  held: structuredClone(copy.list ?? []),
                  token: envelope.SyncDate,
                  day: today,
                });
              }
            };
            for (const o of ops) {
              if (o.t === 'sync') sync();
              else if (o.t === 'day') markChangeLog(c.db, day(++today));
              else if (o.t === 'rollUp') {
                // Each call is one batch in a transaction of its own. It returns at least 1 while
                // it moves forward, even if no row was dropped, so 0 means that the roll-up is
                // complete.
                while (rollUpChangeLog(c.db, day(today - o.keep), o.batch) > 0);
                // A later roll-up that keeps more days brings nothing back. After keeping 0 days
                // on day 5 the cutoff is 5, and keeping 2 days afterwards must not lower it to 3.
                cutoff = Math.max(cutoff, today - o.keep);
              } else apply(c, o);
            }
            sync();
            // Each earlier reply stands for an app that went silent then. It either catches up by
            // one delta or, if its date is refused, starts over with the whole list.
            for (const h of history) {
              const { envelope, base } = ask(h.list, structuredClone(h.held), h.token, h.day);
              expect(mergeDelta(base, envelope, 'ID') ?? [], h.name).toEqual(now(c, h.list));
            }
          } finally {
            c.db.close();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
