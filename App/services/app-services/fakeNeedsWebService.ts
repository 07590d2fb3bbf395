/*
 * Keeps a full snapshot of categories, families and needs for each version and answers catalogue
 * requests by comparing two snapshots. `mutate` copies the latest snapshot, changes the copy and
 * appends it. `answer` builds the rows for the requested path from the current snapshot and, when
 * a sync date is given, from the older one, and sends the difference. The same row builders give a
 * test the lists that the app should hold after merging, so both sides come from one source.
 */
import { json } from '../../platform/fakes.ts';
import type { HttpRequest, HttpResponse } from '../../platform/ports.ts';
import { CATEGORIES_PATH, CATEGORY_NEEDS_PATH, FAMILIES_PATH, FAMILY_NEEDS_PATH } from './need.ts';

/** For tests: an in-memory charity web service that answers the needs catalogue with real deltas. */

interface Need {
  ID: number;
  IdFamilyNeedType: number;
  FamilyNeedTypeName: string;
  /**
   * Ties the need to a family by the family's `IdMotherInfo`, not by its `ID`: 5001 belongs to the
   * family whose ID is 101.
   */
  IdMotherInfo: number;
  IdCategory: number;
  TotalQuantity: number;
}

/**
 * Holds no totals for categories or families; they are summed from the needs when rows are built,
 * so they cannot drift apart.
 */
interface Truth {
  categories: { ID: number; Name: string }[];
  families: { ID: number; IdMotherInfo: number }[];
  needs: Need[];
}

type Row = Record<string, unknown> & { ID: number; TotalQuantity: number };

/**
 * `need`, `category` and `family` are positions in the current lists, not IDs. `by` is a
 * difference and may be negative.
 */
export type Mutation =
  | { op: 'quantity'; need: number; by: number }
  | { op: 'addNeed'; category: number; family: number; quantity: number }
  | { op: 'removeNeed'; need: number }
  | { op: 'addCategory' }
  | { op: 'removeCategory'; category: number };

/**
 * Every change makes a new version; a sync date names a version. A request with a sync date is
 * answered with what changed since that version: new records in `Inserted` with their quantity,
 * changed quantities in `Updated` as the difference, and records gone in `Deleted` with the quantity
 * they had, so that the app's merge takes them to zero. Category and family totals are the sums of
 * their needs.
 */
export class FakeNeedsWebService {
  /**
   * The position is the version number, and nothing is ever removed, so each sync date handed out
   * can still be answered.
   */
  private readonly versions: Truth[] = [];
  /**
   * Starts above the IDs in `seedTruth` and is never reused, so with that seed a new record cannot
   * be mistaken for a deleted one. Needs and categories draw from the same counter.
   */
  private nextId = 1000;
  /**
   * The paths asked for, in order. A request for another charity or an unknown path is not noted,
   * but one refused for its sync date is.
   */
  readonly answered: string[] = [];

  constructor(initial: Truth = seedTruth()) {
    // Copied, so that later changes to the caller's object cannot alter version 0.
    this.versions.push(structuredClone(initial));
  }

  get truth(): Truth {
    return this.versions[this.versions.length - 1] as Truth;
  }

  /** Applies a change; indices pick among the records that exist, so any number is a valid choice. */
  mutate(m: Mutation): void {
    // Work on a copy: changing the latest snapshot in place would also change the version an
    // earlier sync date names, and the difference would be lost.
    const t = structuredClone(this.truth);
    // Wraps round the list: with the six seeded needs, 8 picks position 2, the need with ID 13. An
    // empty list gives `undefined`.
    const pick = <T>(list: T[], i: number): T | undefined =>
      list.length ? list[i % list.length] : undefined;
    switch (m.op) {
      case 'quantity': {
        const need = pick(t.needs, m.need);
        // A need taken to zero stays in the list, so it is reported in `Updated`, not in
        // `Deleted`. With no need to pick, a version equal to the last is still added.
        if (need) need.TotalQuantity += m.by;
        break;
      }
      case 'addNeed': {
        const cat = pick(t.categories, m.category);
        const fam = pick(t.families, m.family);
        // Leaves before the push, so no new version appears.
        if (!cat || !fam) return;
        const ID = this.nextId++;
        t.needs.push({
          ID,
          IdFamilyNeedType: 40 + (ID % 7),
          FamilyNeedTypeName: `احتياج ${ID}`,
          IdMotherInfo: fam.IdMotherInfo,
          IdCategory: cat.ID,
          TotalQuantity: m.quantity,
        });
        break;
      }
      case 'removeNeed': {
        const need = pick(t.needs, m.need);
        if (need) t.needs = t.needs.filter((n) => n !== need);
        break;
      }
      case 'addCategory':
        t.categories.push({ ID: this.nextId++, Name: 'فئة جديدة' });
        break;
      case 'removeCategory': {
        const cat = pick(t.categories, m.category);
        if (!cat) return;
        t.categories = t.categories.filter((c) => c !== cat);
        // The category's needs go with it, which also lowers the totals of the families they
        // belonged to.
        t.needs = t.needs.filter((n) => n.IdCategory !== cat.ID);
        break;
      }
    }
    this.versions.push(t);
  }

  /** The lists as the app should end up holding them. */
  categories(t: Truth = this.truth): Row[] {
    // For the seeded category 1 the total is 3 + 2 = 5; a category just added has no needs and
    // totals 0.
    return t.categories.map((c) => ({
      ID: c.ID,
      Name: c.Name,
      TotalQuantity: sum(t.needs.filter((n) => n.IdCategory === c.ID)),
    }));
  }

  families(t: Truth = this.truth): Row[] {
    return t.families.map((f) => ({
      ID: f.ID,
      IdMotherInfo: f.IdMotherInfo,
      TotalQuantity: sum(t.needs.filter((n) => n.IdMotherInfo === f.IdMotherInfo)),
    }));
  }

  categoryNeeds(id: number, t: Truth = this.truth): Row[] {
    return t.needs.filter((n) => n.IdCategory === id).map(needRow);
  }

  familyNeeds(code: number, t: Truth = this.truth): Row[] {
    return t.needs.filter((n) => n.IdMotherInfo === code).map(needRow);
  }

  answer(req: HttpRequest): HttpResponse {
    const url = new URL(req.url);
    // Cuts everything up to and including the first `/Api/`, leaving the form in which the path
    // constants are compared below.
    const path = url.pathname.replace(/^.*?\/Api\//, '');
    const q = url.searchParams;
    if (q.get('IdCharity') !== '6') return json(400, 'wrong charity');
    // Takes the version as a parameter, so the same path and identifiers can be read from both the
    // current and the older snapshot.
    const view = (t: Truth): Row[] | undefined => {
      switch (path) {
        case CATEGORIES_PATH:
          return this.categories(t);
        case FAMILIES_PATH:
          return this.families(t);
        case CATEGORY_NEEDS_PATH:
          return this.categoryNeeds(Number(q.get('idCategory')), t);
        case FAMILY_NEEDS_PATH:
          return this.familyNeeds(Number(q.get('idMother')), t);
        default:
          return undefined;
      }
    };
    const now = view(this.truth);
    if (!now) return json(404, 'no such path');
    this.answered.push(path);
    const syncDate = `v${this.versions.length - 1}`;
    const since = q.get('SyncDate');
    // A first request has nothing to compare with: the whole list goes out as inserted.
    if (since === null) return json(200, { Inserted: now, Updated: [], Deleted: [], SyncDate: syncDate });
    // "v2" becomes position 2. Text that gives no existing position finds nothing and is refused
    // below.
    const old = this.versions[Number(since.slice(1))];
    if (!old) return json(400, 'unknown sync date');
    // Only the two end states are compared: a need added and removed between them appears in none
    // of the three lists.
    const before = new Map((view(old) ?? []).map((r) => [r.ID, r]));
    const after = new Map(now.map((r) => [r.ID, r]));
    const Inserted = now.filter((r) => !before.has(r.ID));
    // If need 11 goes from 3 to 5, its row says 2, and so does the row of category 1, whose total
    // goes from 5 to 7.
    const Updated = now
      .filter((r) => before.has(r.ID) && before.get(r.ID)!.TotalQuantity !== r.TotalQuantity)
      .map((r) => ({ ...r, TotalQuantity: r.TotalQuantity - before.get(r.ID)!.TotalQuantity }));
    // Taken from the older snapshot, the only one that still has these rows and their quantities.
    const Deleted = [...before.values()].filter((r) => !after.has(r.ID));
    return json(200, { Inserted, Updated, Deleted, SyncDate: syncDate });
  }
}

function sum(needs: Need[]): number {
  return needs.reduce((s, n) => s + n.TotalQuantity, 0);
}

/**
 * `IdCategory` is left out of the row, so a reply does not say which category a need is in.
 */
function needRow(n: Need): Row {
  return {
    ID: n.ID,
    IdFamilyNeedType: n.IdFamilyNeedType,
    FamilyNeedTypeName: n.FamilyNeedTypeName,
    IdMotherInfo: n.IdMotherInfo,
    TotalQuantity: n.TotalQuantity,
  };
}

export function seedTruth(): Truth {
  const categories = [
    { ID: 1, Name: 'ملابس' },
    { ID: 2, Name: 'أجهزة كهربائية' },
    { ID: 3, Name: 'مواد غذائية' },
  ];
  const families = [
    { ID: 101, IdMotherInfo: 5001 },
    { ID: 102, IdMotherInfo: 5002 },
    { ID: 103, IdMotherInfo: 5003 },
  ];
  // The columns are ID, category, mother's code and quantity. The quantities give totals of 5, 5
  // and 11 for the categories and 4, 8 and 9 for the families.
  const needs: Need[] = [
    [11, 1, 5001, 3],
    [12, 1, 5002, 2],
    [13, 2, 5001, 1],
    [14, 2, 5003, 4],
    [15, 3, 5002, 6],
    [16, 3, 5003, 5],
  ].map(([ID, IdCategory, IdMotherInfo, TotalQuantity]) => ({
    ID: ID as number,
    IdFamilyNeedType: 40 + (ID as number),
    FamilyNeedTypeName: `احتياج ${ID}`,
    IdMotherInfo: IdMotherInfo as number,
    IdCategory: IdCategory as number,
    TotalQuantity: TotalQuantity as number,
  }));
  return { categories, families, needs };
}
