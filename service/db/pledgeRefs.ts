/** Pledges as staff match them with transfers: by the reference and the amount their donor was shown. */
import { pledgeRef, readPledgeRef } from '../../common/pledgeRef.ts';
import type { Db } from './database.ts';
import { type PledgeRow, pledges } from './forms.ts';
import { sql } from './statements.ts';

/**
 * A pledge as staff read it, with its reference (`null` for a pledge sent without a request key) and
 * its amount at its need's unit price (`null` for a need without one). Prices are set when a need is
 * added and never change, so that is the amount the donor's app showed.
 */
export interface PledgeWithRef extends PledgeRow {
  ref: string | null;
  amount: number | null;
}

/** One column of a table's rows of this charity, by row id: `query` selects `id` and `value`. */
function byId<T>(db: Db, charityId: number, query: string): Map<number, T> {
  const rows = sql(db, query).all(charityId) as { id: number; value: T }[];
  return new Map(rows.map((r) => [r.id, r.value]));
}

export function pledgesWithRefs(db: Db, charityId: number): PledgeWithRef[] {
  // The request key each pledge was sent with, kept in the pledge's own row, as the keys of
  // `request_keys` are removed after some days.
  const keys = byId<string>(
    db,
    charityId,
    'SELECT id, request_key AS value FROM pledges WHERE charity_id = ? AND request_key IS NOT NULL',
  );
  const prices = byId<number>(
    db,
    charityId,
    'SELECT id, unit_price AS value FROM needs WHERE charity_id = ? AND unit_price IS NOT NULL',
  );
  return pledges(db, charityId).map((p) => {
    const key = keys.get(p.id);
    const price = prices.get(p.needId);
    return {
      ...p,
      ref: key === undefined ? null : pledgeRef(key),
      amount: price === undefined ? null : Math.round(price * p.deliveredQuantity * 100) / 100,
    };
  });
}

/**
 * The pledges whose reference is `typed` (any case, with or without its dash); usually one, more when
 * two request keys share a reference. A text that is no reference finds none.
 */
export function pledgesByRef(db: Db, charityId: number, typed: string): PledgeWithRef[] {
  const ref = readPledgeRef(typed);
  if (ref === undefined) return [];
  // References are digests, so the keys are read and each one's worked out; staff look up one at a time.
  return pledgesWithRefs(db, charityId).filter((p) => p.ref === ref);
}
