/** What visitors send the charity: pledges for its needs and messages. */
import { createHash } from 'node:crypto';
import type { Db } from './database.ts';
import { charityExists, cityExists } from './information.ts';
import { sql } from './statements.ts';

/**
 * What a form's send came to. `stored`: the pledge or message was stored now, or had been stored by an
 * earlier send with the same request key (`repeat`), which is then answered as that one was. A refusal
 * stores nothing, and its reason (no personal data) is for the log.
 */
export type FormOutcome = { stored: true; id: number; repeat: boolean } | { stored: false; reason: string };

/** The key a form's sends carry, with a digest of what they ask. */
export interface RequestKey {
  key: string;
  fingerprint: string;
}

type Kind = 'pledge' | 'message';

/** A digest of a form's values, taken in a fixed order; the time of the send (`at`) is not part of it. */
export function fingerprint(kind: Kind, values: object): string {
  const fields = Object.entries(values)
    .filter(([k, v]) => k !== 'at' && v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256')
    .update(JSON.stringify([kind, fields]))
    .digest('base64url');
}

/**
 * Inside a write transaction: the outcome of an earlier send with the same key, if there was one. The
 * same key with other values is refused: it is not the same request, and answering it as if it had
 * been stored would tell the visitor something untrue.
 */
function earlier(db: Db, charityId: number, kind: Kind, rk: RequestKey | undefined): FormOutcome | undefined {
  if (!rk) return undefined;
  const row = sql(
    db,
    'SELECT kind, fingerprint, record_id FROM request_keys WHERE charity_id = ? AND request_key = ?',
  ).get(charityId, rk.key) as { kind: string; fingerprint: string; record_id: number } | undefined;
  if (!row) return undefined;
  if (row.kind !== kind || row.fingerprint !== rk.fingerprint) {
    return { stored: false, reason: 'the request key was used for another request' };
  }
  return { stored: true, id: row.record_id, repeat: true };
}

function remember(db: Db, charityId: number, kind: Kind, rk: RequestKey | undefined, id: number, at: string) {
  if (!rk) return;
  sql(
    db,
    `INSERT INTO request_keys (charity_id, request_key, kind, fingerprint, record_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(charityId, rk.key, kind, rk.fingerprint, id, at);
}

export interface Pledge {
  /** The need's `IdFamilyNeedType`. */
  typeId: number;
  /** The family's mother code as the app sent it; must be the need's family when given. */
  motherCode?: number;
  name: string;
  cityId?: number;
  email: string;
  mobile: string;
  notes?: string;
  requiredQuantity?: number;
  deliveredQuantity: number;
  at: string;
}

/**
 * Stores a pledge and lowers its need by the pledged quantity; a need that reaches zero is closed.
 * Refused when the need is unknown, closed, of another family or another charity, when the city is
 * unknown, or when the quantity is above what the need still requires. Everything is decided inside
 * one write transaction (taken before the need is read), so parallel pledges, from this process or
 * another, never see the same quantity and never add up past it.
 *
 * With a request key, a send that repeats a stored one is answered as that one was and stores
 * nothing. Only stored sends keep their key: the app keeps the key while the form is unchanged, so a
 * refusal kept under it would refuse that form for good, even once the need could take it.
 */
export function savePledge(db: Db, charityId: number, p: Pledge, rk?: RequestKey): FormOutcome {
  return db
    .transaction((): FormOutcome => {
      const before = earlier(db, charityId, 'pledge', rk);
      if (before) return before;
      const need = sql(
        db,
        `SELECT n.id, n.quantity, n.open, f.code AS family_code FROM needs n
           LEFT JOIN families f ON f.id = n.family_id WHERE n.type_id = ? AND n.charity_id = ?`,
      ).get(p.typeId, charityId) as
        | { id: number; quantity: number; open: number; family_code: number | null }
        | undefined;
      if (!need) return { stored: false, reason: 'no such need' };
      if (!need.open) return { stored: false, reason: 'the need is closed' };
      if (p.motherCode !== undefined && p.motherCode !== 0 && p.motherCode !== need.family_code) {
        return { stored: false, reason: 'the need belongs to another family' };
      }
      if (p.cityId !== undefined && !cityExists(db, charityId, p.cityId)) {
        return { stored: false, reason: 'no such city' };
      }
      if (p.deliveredQuantity > need.quantity) {
        return { stored: false, reason: 'the quantity is above what the need still requires' };
      }
      const info = sql(
        db,
        `INSERT INTO pledges (charity_id, need_id, name, city_id, email, mobile, notes,
                              required_quantity, delivered_quantity, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        charityId,
        need.id,
        p.name,
        p.cityId ?? null,
        p.email,
        p.mobile,
        p.notes ?? null,
        p.requiredQuantity ?? null,
        p.deliveredQuantity,
        p.at,
      );
      const left = need.quantity - p.deliveredQuantity;
      if (left === 0) sql(db, 'UPDATE needs SET open = 0, quantity = 0 WHERE id = ?').run(need.id);
      else sql(db, 'UPDATE needs SET quantity = ? WHERE id = ?').run(left, need.id);
      const id = Number(info.lastInsertRowid);
      remember(db, charityId, 'pledge', rk, id, p.at);
      return { stored: true, id, repeat: false };
    })
    .immediate();
}

export interface VisitorMessage {
  name: string;
  email: string;
  mobile: string;
  notes?: string;
  cityId?: number;
  at: string;
}

/** Stores a visitor's message, once per request key as a pledge is. Refused for an unknown city. */
export function saveVisitorMessage(
  db: Db,
  charityId: number,
  m: VisitorMessage,
  rk?: RequestKey,
): FormOutcome {
  return db
    .transaction((): FormOutcome => {
      const before = earlier(db, charityId, 'message', rk);
      if (before) return before;
      if (!charityExists(db, charityId)) return { stored: false, reason: 'no such charity' };
      if (m.cityId !== undefined && !cityExists(db, charityId, m.cityId)) {
        return { stored: false, reason: 'no such city' };
      }
      const info = sql(
        db,
        `INSERT INTO visitor_messages (charity_id, name, email, mobile, notes, city_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(charityId, m.name, m.email, m.mobile, m.notes ?? null, m.cityId ?? null, m.at);
      const id = Number(info.lastInsertRowid);
      remember(db, charityId, 'message', rk, id, m.at);
      return { stored: true, id, repeat: false };
    })
    .immediate();
}

/** The rows as staff read them. */
export interface PledgeRow {
  id: number;
  needId: number;
  name: string;
  deliveredQuantity: number;
  requiredQuantity: number | null;
  createdAt: string;
}

export interface MessageRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  notes: string | null;
  cityId: number | null;
  createdAt: string;
}

export function pledges(db: Db, charityId: number): PledgeRow[] {
  return sql(
    db,
    `SELECT id, need_id AS needId, name, delivered_quantity AS deliveredQuantity,
            required_quantity AS requiredQuantity, created_at AS createdAt
       FROM pledges WHERE charity_id = ? ORDER BY id`,
  ).all(charityId) as PledgeRow[];
}

export function visitorMessages(db: Db, charityId: number): MessageRow[] {
  return sql(
    db,
    `SELECT id, name, email, mobile, notes, city_id AS cityId, created_at AS createdAt
       FROM visitor_messages WHERE charity_id = ? ORDER BY id`,
  ).all(charityId) as MessageRow[];
}
