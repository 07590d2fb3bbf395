/** What visitors send the charity: pledges for its needs and messages. */
import type { Db } from './database.ts';
import { cityExists } from './information.ts';
import { sql } from './statements.ts';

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
 * Stores a pledge and lowers its need by the pledged quantity, never below zero; a need that reaches
 * zero is closed. False when the need is unknown, closed, of another family or another charity, or the
 * city is unknown. Reading and changing the need happen in one write transaction, so two pledges for
 * the same need never both see its old quantity.
 */
export function savePledge(db: Db, charityId: number, p: Pledge): boolean {
  return db
    .transaction(() => {
      const need = sql(
        db,
        `SELECT n.id, n.quantity, n.open, f.code AS family_code FROM needs n
           LEFT JOIN families f ON f.id = n.family_id WHERE n.type_id = ? AND n.charity_id = ?`,
      ).get(p.typeId, charityId) as
        | { id: number; quantity: number; open: number; family_code: number | null }
        | undefined;
      if (!need?.open) return false;
      if (p.motherCode !== undefined && p.motherCode !== 0 && p.motherCode !== need.family_code) return false;
      if (p.cityId !== undefined && !cityExists(db, charityId, p.cityId)) return false;
      sql(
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
      const left = Math.max(0, need.quantity - p.deliveredQuantity);
      if (left === 0) sql(db, 'UPDATE needs SET open = 0, quantity = 0 WHERE id = ?').run(need.id);
      else sql(db, 'UPDATE needs SET quantity = ? WHERE id = ?').run(left, need.id);
      return true;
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

/** Stores a visitor's message. False when the city is unknown. */
export function saveVisitorMessage(db: Db, charityId: number, m: VisitorMessage): boolean {
  return db
    .transaction(() => {
      if (m.cityId !== undefined && !cityExists(db, charityId, m.cityId)) return false;
      sql(
        db,
        `INSERT INTO visitor_messages (charity_id, name, email, mobile, notes, city_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(charityId, m.name, m.email, m.mobile, m.notes ?? null, m.cityId ?? null, m.at);
      return true;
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
