/*
 * Pins down `mergeDelta` in two ways: small lists whose results are worked out by hand, and
 * generated lists compared with a slower merge that uses no index. The hand-written cases fix the
 * rules one by one: which record matches, what a delta changes in it and when it is removed. The
 * property at the end mixes those rules at random. Both merges change the list they are given, so
 * the comparison hands each its own copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeDelta } from './mergeDelta.ts';
import type { DeltaEnvelope } from './types.ts';

type Row = Record<string, unknown>;

/** A quantity as the merge reads it: a number, or decimal text; absent for anything else. */
const readQuantity = (q: unknown): number | undefined =>
  typeof q === 'number'
    ? q
    : typeof q === 'string' && /^-?\d+(\.\d+)?$/.test(q.trim())
      ? Number(q)
      : undefined;

/** The merge written the plain way, record by record with a linear search: the model to compare with. */
function linearMerge(list: Row[] | undefined, env: DeltaEnvelope, keyField: string): Row[] | undefined {
  // The record is copied before its quantity is read, so the envelope stays as it was: "2.5"
  // becomes 2.5, while null or a missing quantity becomes 0.
  const added = (r: Row) => ({ ...r, TotalQuantity: readQuantity(r.TotalQuantity) ?? 0 });
  const ins = (env.Inserted ?? []).map(added);
  const upd = (env.Updated ?? []).map(added);
  const del = env.Deleted ?? [];
  let rows = list;
  const addOrAppend = (r: Row) => {
    const match = rows!.find((c) => c[keyField] === r.ID);
    if (match) match.TotalQuantity = (match.TotalQuantity as number) + (r.TotalQuantity as number);
    else rows!.push(r);
  };
  // With no list the inserted rows are taken as they are, so two rows with ID 7 stay two rows.
  // With a list, even an empty one, they are folded in turn and the second adds to the first.
  if (ins.length) {
    if (rows === undefined) rows = [...ins];
    else ins.forEach(addOrAppend);
  }
  if (upd.length) {
    rows ??= [];
    upd.forEach(addOrAppend);
  }
  if (del.length) {
    rows ??= [];
    for (const r of del) {
      const at = rows.findIndex((c) => c[keyField] === r.ID);
      if (at < 0) continue;
      const c = rows[at] as Row;
      const taken = readQuantity(r.TotalQuantity);
      // A deletion without a usable quantity leaves 0, which the next line removes. One of "2.5"
      // from a row of 5 leaves 2.5, and the row stays.
      c.TotalQuantity = taken === undefined ? 0 : (c.TotalQuantity as number) - taken;
      // Removing at once moves the next duplicate up to be the first match, so a later deletion of
      // the same ID finds it. `mergeDelta` gets the same effect from `dropFirst` and a final
      // `compact`.
      if ((c.TotalQuantity as number) <= 0) rows.splice(at, 1);
    }
  }
  // Still undefined when no list was given and the envelope brought no records; deletions alone
  // have already turned it into an empty list.
  return rows;
}

const cat = (ID: unknown, TotalQuantity: number, extra: Row = {}): Row => ({ ID, TotalQuantity, ...extra });

describe('mergeDelta', () => {
  it('adds to a cached record in place and keeps its own fields, for Inserted and Updated alike', () => {
    for (const list of ['Inserted', 'Updated'] as const) {
      const needs = [{ ID: 1, TotalQuantity: 2 }];
      const cached = [cat(4, 10, { Name: 'ملابس', needs, syncDate: 'S1' })];
      const first = cached[0];
      const out = mergeDelta(cached, { [list]: [cat(4, 3, { Name: 'أخرى' })] }, 'ID');
      // Identity is checked apart from content, because `toEqual` would also accept a fresh copy
      // of the list.
      expect(out).toBe(cached);
      expect(out).toEqual([cat(4, 13, { Name: 'ملابس', needs, syncDate: 'S1' })]);
      expect(out?.[0]).toBe(first);
    }
  });

  it('keeps a unit price: an insertion brings it, a record that carries one sets it, one without keeps it', () => {
    const first = mergeDelta(undefined, { Inserted: [cat(1, 2, { UnitPrice: 85 }), cat(2, 1)] }, 'ID');
    expect(first).toEqual([cat(1, 2, { UnitPrice: 85 }), cat(2, 1)]);
    // ID 1 goes from 2 to 1 and keeps its price of 85, since the update names none; ID 2 goes from
    // 1 to 4 and gains the price 12.5.
    const later = mergeDelta(first, { Updated: [cat(1, -1), cat(2, 3, { UnitPrice: 12.5 })] }, 'ID');
    expect(later).toEqual([cat(1, 1, { UnitPrice: 85 }), cat(2, 4, { UnitPrice: 12.5 })]);
    expect(mergeDelta(later, { Inserted: [cat(1, 1, { UnitPrice: 90 })] }, 'ID')).toEqual([
      cat(1, 2, { UnitPrice: 90 }),
      cat(2, 4, { UnitPrice: 12.5 }),
    ]);
  });

  it.each([
    ['equal to the quantity', 10, []],
    ['below the quantity', 4, [cat(4, 6)]],
    ['above the quantity', 12, []],
  ])('a deletion %s', (_, q, expected) => {
    // Taking 10 or 12 from 10 leaves 0 or -2 and the record goes; taking 4 leaves 6 and it stays.
    expect(mergeDelta([cat(4, 10)], { Deleted: [cat(4, q)] }, 'ID')).toEqual(expected);
  });

  it.each<[string, Row[] | undefined, DeltaEnvelope, Row[] | undefined]>([
    ['unmatched update is appended', [cat(1, 1)], { Updated: [cat(2, 5)] }, [cat(1, 1), cat(2, 5)]],
    ['unmatched deletion changes nothing', [cat(1, 1)], { Deleted: [cat(2, 5)] }, [cat(1, 1)]],
    [
      'first load keeps equal IDs apart',
      undefined,
      { Inserted: [cat(7, 1), cat(7, 2)] },
      [cat(7, 1), cat(7, 2)],
    ],
    ['into an empty list equal IDs fold', [], { Inserted: [cat(7, 1), cat(7, 2)] }, [cat(7, 3)]],
    ['insertion before deletion', [], { Inserted: [cat(3, 5)], Deleted: [cat(3, 5)] }, []],
    ['kinds differ: 5 is not "5"', [cat(5, 1)], { Inserted: [cat('5', 2)] }, [cat(5, 1), cat('5', 2)]],
    ['update below zero stays', [cat(1, 2)], { Updated: [cat(1, -5)] }, [cat(1, -3)]],
    ['empty envelope, no list', undefined, {}, undefined],
    ['empty envelope, a list', [cat(1, 1)], { Inserted: [], Updated: null }, [cat(1, 1)]],
    [
      'only updates, no list',
      undefined,
      { Updated: [cat(2, 1), cat(2, 4), cat(3, 1)] },
      [cat(2, 5), cat(3, 1)],
    ],
    ['only deletions, no list', undefined, { Deleted: [cat(2, 1)] }, []],
    [
      'first of two duplicates matches',
      [cat(1, 5, { n: 'a' }), cat(1, 5, { n: 'b' })],
      { Deleted: [cat(1, 6)], Updated: [cat(1, 1)] },
      [cat(1, 5, { n: 'b' })],
    ],
    [
      'the second duplicate matches once the first is gone',
      [cat(1, 1, { n: 'a' }), cat(1, 5, { n: 'b' })],
      { Deleted: [cat(1, 1), cat(1, 2)] },
      [cat(1, 3, { n: 'b' })],
    ],
    [
      'an appended record is matched by later ones',
      [cat(1, 1)],
      { Inserted: [cat(2, 2)], Updated: [cat(2, 3)], Deleted: [cat(2, 1)] },
      [cat(1, 1), cat(2, 4)],
    ],
  ])('%s', (_, list, env, expected) => {
    // The order of the envelope's fields has no effect. In the case of the two duplicates the
    // update lifts row "a" from 5 to 6 before the deletion of 6 removes it, although `Deleted` is
    // written first, and row "b" keeps its 5.
    expect(mergeDelta(list, env, 'ID')).toEqual(expected);
  });

  it('skips only records without an ID, one debug line each, and never throws', () => {
    const lines: string[] = [];
    const env = {
      Inserted: [
        cat(1, 2),
        { TotalQuantity: 3 },
        { ID: 2, TotalQuantity: '4' },
        null,
        7,
        { ID: null, TotalQuantity: 1 },
        { ID: 3, TotalQuantity: { n: 1 } },
      ],
      Updated: 'not a list',
      Deleted: [{ ID: 1 }],
    } as unknown as DeltaEnvelope;
    // ID 1 rises to 3 and then goes whole, because its deletion names no quantity. ID 2 is
    // appended with "4" read as 4, and ID 3 with 0 for its object.
    const out = mergeDelta([cat(1, 1)], env, 'ID', (l) => lines.push(l));
    expect(out).toEqual([cat(2, 4), cat(3, 0)]);
    expect(lines.filter((l) => l.startsWith('skipped'))).toHaveLength(4);
    // The Updated that is no list and the quantity that is no number are told too.
    expect(lines).toHaveLength(6);
    // Records came but none was usable, so the result is an empty list and not undefined.
    expect(mergeDelta(undefined, { Inserted: [{ Name: 'x' }] }, 'ID', () => {})).toEqual([]);
  });

  it('matches a family need by its own ID, not by the family code', () => {
    const family = 5001;
    const cached = [
      { ID: 11, IdMotherInfo: family, TotalQuantity: 2 },
      { ID: 12, IdMotherInfo: family, TotalQuantity: 3 },
    ];
    // With `IdMotherInfo` as the key field, the incoming ID 12 would be compared with 5001, match
    // nothing and be appended as a third row.
    const out = mergeDelta(cached, { Updated: [{ ID: 12, IdMotherInfo: family, TotalQuantity: 1 }] }, 'ID');
    expect(out).toEqual([
      { ID: 11, IdMotherInfo: family, TotalQuantity: 2 },
      { ID: 12, IdMotherInfo: family, TotalQuantity: 4 },
    ]);
  });

  it('agrees with a record-by-record linear merge on any list and delta', () => {
    // Nine possible keys for up to 12 records a list make duplicates and matches frequent, and the
    // texts "1" and "2" beside the numbers show whether kinds are mixed up.
    const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('1', '2'));
    const amount = fc.integer({ min: -3, max: 8 });
    // Halves are exact in binary floating point, so both merges must reach equal sums without a
    // tolerance.
    const quantity = fc.oneof(
      { weight: 6, arbitrary: amount },
      { weight: 1, arbitrary: amount.map((n) => `${n}.5`) },
      { weight: 1, arbitrary: fc.constant(null) },
    );
    const rec = fc.record(
      { ID: key, TotalQuantity: quantity, tag: fc.nat(99) },
      { requiredKeys: ['ID', 'tag'] },
    );
    const recs = fc.array(rec, { maxLength: 12 });
    // A cached list holds what earlier merges stored: numeric quantities.
    const cachedRecs = fc.array(fc.record({ ID: key, TotalQuantity: amount, tag: fc.nat(99) }), {
      maxLength: 12,
    });
    const env = fc.record(
      { Inserted: recs, Updated: recs, Deleted: recs },
      { requiredKeys: [] },
    ) as fc.Arbitrary<DeltaEnvelope>;
    fc.assert(
      fc.property(fc.option(cachedRecs, { nil: undefined }), env, (list, envelope) => {
        const expected = linearMerge(structuredClone(list), structuredClone(envelope), 'ID');
        const copy = structuredClone(list);
        const got = mergeDelta(copy, structuredClone(envelope), 'ID');
        expect(got).toEqual(expected);
        if (copy !== undefined) expect(got).toBe(copy);
      }),
      { numRuns: 500 },
    );
  });
});
