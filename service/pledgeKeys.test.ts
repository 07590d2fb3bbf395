/*
 * Builds a database file at an older schema, fills it by hand, then opens it through openDatabase
 * and looks a pledge up by its reference. The request key's own row is removed before the lookup,
 * so the pledge can only be found by what it holds itself.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { pledgeRef } from '../common/pledgeRef.ts';
import { migrationFiles, openDatabase } from './db/database.ts';
import { pledgesByRef } from './db/pledgeRefs.ts';
import { removeOldRequestKeys } from './db/upkeep.ts';

const dir = mkdtempSync(join(tmpdir(), 'charity-pledge-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('pledge keys', () => {
  it('a database from before unit prices keeps its pledges findable by reference once it is brought up to date', () => {
    const path = join(dir, 'older.db');
    const older = new Database(path);
    // Names compare as text: one starting with 004 sorts before '005', while a longer one starting
    // with 005 sorts after it and is left for openDatabase.
    const before = migrationFiles().filter((f) => f < '005');
    for (const f of before) older.exec(readFileSync(join(import.meta.dirname, 'db/migrations', f), 'utf8'));
    // Records how many migrations have run, so that opening the file goes on from there.
    older.pragma(`user_version = ${before.length}`);
    // Two pledges go in, but the key's record_id points at the first alone.
    older.exec(`
      INSERT INTO charities (id, name) VALUES (6, 'جمعية');
      INSERT INTO database_info (id, epoch) VALUES (1, '0badf00d');
      INSERT INTO need_categories (charity_id, name) VALUES (6, 'قسم');
      INSERT INTO needs (charity_id, type_id, name, category_id, quantity) VALUES (6, 7001, 'بطانية', 1, 5);
      INSERT INTO pledges (charity_id, need_id, name, email, mobile, delivered_quantity, created_at)
        VALUES (6, 1, 'متبرع', 'a@b.org', '0500000000', 2, '2026-01-01T00:00:00.000Z'),
               (6, 1, 'متبرع', 'a@b.org', '0500000000', 1, '2026-01-01T00:00:00.000Z');
      INSERT INTO request_keys (charity_id, request_key, kind, fingerprint, record_id, created_at)
        VALUES (6, 'an-older-request-key-0001', 'pledge', 'f', 1, '2026-01-01T00:00:00.000Z');`);
    older.close();

    const db = openDatabase(path, { charityId: 6 });
    try {
      // The upkeep removes the key once its days are over; the pledge keeps it.
      expect(removeOldRequestKeys(db, '2026-03-01T00:00:00.000Z')).toBe(1);
      const found = pledgesByRef(db, 6, pledgeRef('an-older-request-key-0001'));
      // Pledge 1 delivered 2, and its amount is null because the row was written before prices
      // existed.
      expect(found.map((p) => [p.id, p.deliveredQuantity, p.amount])).toEqual([[1, 2, null]]);
      // The second pledge had no key, so bringing the file up to date must not give it one.
      const unkeyed = db.prepare('SELECT request_key FROM pledges WHERE id = 2').pluck().get();
      expect(unkeyed).toBeNull();
    } finally {
      db.close();
    }
  });
});
