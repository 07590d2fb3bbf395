import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes.ts';
import { Registry } from '../registry.ts';
import { FakeNeedsWebService, type Mutation } from './fakeNeedsWebService.ts';
import { CATEGORIES_KEY, FAMILIES_KEY } from './need.ts';
import { domainTable } from './testRig.ts';
import type { CachedChildren } from './types.ts';

type Owner = Record<string, unknown> & CachedChildren & { ID: number; TotalQuantity: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('quantity' as const), need: fc.nat(20), by: fc.integer({ min: -3, max: 4 }) }),
  fc.record({
    op: fc.constant('addNeed' as const),
    category: fc.nat(5),
    family: fc.nat(5),
    quantity: fc.integer({ min: 1, max: 5 }),
  }),
  fc.record({ op: fc.constant('removeNeed' as const), need: fc.nat(20) }),
  fc.constant({ op: 'addCategory' as const }),
  fc.record({ op: fc.constant('removeCategory' as const), category: fc.nat(5) }),
);

/** What the visitor does while the start-up syncs are pending. */
type Tap =
  | { kind: 'categoriesTile' }
  | { kind: 'familiesTile' }
  | { kind: 'categoryRow'; pick: number }
  | { kind: 'familyRow'; pick: number };

const tap: fc.Arbitrary<Tap> = fc.oneof(
  fc.constant({ kind: 'categoriesTile' as const }),
  fc.constant({ kind: 'familiesTile' as const }),
  fc.record({ kind: fc.constant('categoryRow' as const), pick: fc.nat(5) }),
  fc.record({ kind: fc.constant('familyRow' as const), pick: fc.nat(5) }),
);

const plan = fc.record({
  /** Whether nothing was stored before this start (the charity profile then raises "firstTime"). */
  firstStart: fc.boolean(),
  /** Needs lists opened in an earlier run, by position among the categories and families. */
  openedBefore: fc.array(fc.nat(5), { maxLength: 3 }),
  /** Changes on the service between the earlier run and this start. */
  changedBefore: fc.array(mutation, { maxLength: 5 }),
  taps: fc.array(tap, { maxLength: 6 }),
  /** Changes on the service while this start's requests are in flight. */
  changedDuring: fc.array(mutation, { maxLength: 3 }),
});

const byId = (rows: Owner[]) => [...rows].sort((a, b) => a.ID - b.ID);
const bare = ({ needs: _n, syncDate: _s, ...row }: Owner) => row;

describe('overlapping syncs against a service with real deltas', () => {
  it('any interleaving ends with the store equal to the service, each result completing once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), plan, async (s, run) => {
        const web = new FakeNeedsWebService();
        const p = fakePlatform();
        const registry = new Registry(p, domainTable());
        const need = registry.get('need');
        const storedList = (key: string) => JSON.parse(p.storage.getItem(key) ?? 'null') as Owner[] | null;

        // An earlier run, answered at once.
        p.http.responder = (req) => web.answer(req);
        if (!run.firstStart) {
          await need.getNeedsCategories();
          await need.getFamilies();
          for (const i of run.openedBefore) {
            const cat = web.truth.categories[i % web.truth.categories.length];
            const fam = web.truth.families[i % web.truth.families.length];
            if (cat) await need.getNeedsByCatgory(Number(cat.ID));
            if (fam) await need.getNeedsByMotherId(Number(fam.IdMotherInfo));
          }
          for (const m of run.changedBefore) web.mutate(m);
        }

        // This start: every reply and every step of the visitor is released by the scheduler.
        p.http.responder = (req) => {
          const reply = web.answer(req);
          return s.schedule(Promise.resolve(reply), `reply ${new URL(req.url).pathname}`);
        };
        const results: { label: string; done: number }[] = [];
        const opened = new Set<string>();
        const track = (label: string, result: Promise<unknown>) => {
          const entry = { label, done: 0 };
          results.push(entry);
          void result.then(() => {
            entry.done++;
          });
          return result;
        };

        // The home screen asks for the categories as soon as it is built.
        track('home', need.getNeedsCategories());
        // The side menu's chain: content, profile (which raises the flag on a first start), categories, families.
        void s
          .schedule(Promise.resolve(), 'profile')
          .then(() => {
            if (run.firstStart) registry.get('localStorage').set('firstTime', true);
            return track('chain categories', need.getNeedsCategories());
          })
          .then(() => track('chain families', need.getFamilies()));
        for (const t of run.taps) {
          void s.schedule(Promise.resolve(), t.kind).then(() => {
            if (t.kind === 'categoriesTile') track(t.kind, need.getNeedsCategories());
            else if (t.kind === 'familiesTile') track(t.kind, need.getFamilies());
            else if (t.kind === 'categoryRow') {
              const cat = web.truth.categories[t.pick % Math.max(1, web.truth.categories.length)];
              opened.add(`c${cat?.ID}`);
              track(t.kind, need.getNeedsByCatgory(Number(cat?.ID ?? 0)));
            } else {
              const fam = web.truth.families[t.pick % web.truth.families.length];
              opened.add(`f${fam?.IdMotherInfo}`);
              track(t.kind, need.getNeedsByMotherId(Number(fam?.IdMotherInfo ?? 0)));
            }
          });
        }
        for (const m of run.changedDuring)
          void s.schedule(Promise.resolve(), `change ${m.op}`).then(() => web.mutate(m));

        await s.waitIdle();
        await new Promise((res) => setTimeout(res, 0));
        for (const r of results) expect(r.done, r.label).toBe(1);

        // Changes made while requests were in flight reach the app with the next sync of each list.
        p.http.responder = (req) => web.answer(req);
        if (run.changedDuring.length) {
          await need.getNeedsCategories();
          await need.getFamilies();
          for (const c of storedList(CATEGORIES_KEY) ?? []) {
            if (c.needs) await need.getNeedsByCatgory(Number(c.ID));
          }
          for (const f of storedList(FAMILIES_KEY) ?? []) {
            if (f.needs) await need.getNeedsByMotherId(Number(f.IdMotherInfo));
          }
        }

        // Without a final round only the needs lists synced during this start are up to date.
        const synced = (key: string) => run.changedDuring.length > 0 || opened.has(key);
        const cats = storedList(CATEGORIES_KEY) ?? [];
        expect(byId(cats).map(bare)).toEqual(byId(web.categories() as Owner[]));
        for (const c of cats) {
          if (c.needs && synced(`c${c.ID}`))
            expect(byId(c.needs as Owner[])).toEqual(byId(web.categoryNeeds(c.ID) as Owner[]));
        }
        const fams = storedList(FAMILIES_KEY) ?? [];
        expect(byId(fams).map(bare)).toEqual(byId(web.families() as Owner[]));
        for (const f of fams) {
          const code = f.IdMotherInfo as number;
          if (f.needs && synced(`f${code}`))
            expect(byId(f.needs as Owner[])).toEqual(byId(web.familyNeeds(code) as Owner[]));
        }
      }),
      { numRuns: 300 },
    );
  });
});
