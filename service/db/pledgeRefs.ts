/** Pledges by the reference their donor was shown (`common/pledgeRef.ts`). */
import { pledgeRef, readPledgeRef } from '../../common/pledgeRef.ts';
import type { Db } from './database.ts';
import { type PledgeRow, pledges } from './forms.ts';
import { sql } from './statements.ts';

/** A pledge as staff read it, with its reference; `null` for a pledge sent without a request key. */
export interface PledgeWithRef extends PledgeRow {
  ref: string | null;
}

/** The request key each pledge was stored under, by pledge. */
function pledgeKeys(db: Db, charityId: number): Map<number, string> {
  const rows = sql(
    db,
    `SELECT record_id AS id, request_key AS key FROM request_keys WHERE charity_id = ? AND kind = 'pledge'`,
  ).all(charityId) as { id: number; key: string }[];
  return new Map(rows.map((r) => [r.id, r.key]));
}

export function pledgesWithRefs(db: Db, charityId: number): PledgeWithRef[] {
  const keys = pledgeKeys(db, charityId);
  return pledges(db, charityId).map((p) => {
    const key = keys.get(p.id);
    return { ...p, ref: key === undefined ? null : pledgeRef(key) };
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
