/*
 * Checks what clients are told when SQLite cannot store a form: 503 for a read-only database and
 * 507 for a full one, with reads still answered. Each service test builds a seeded file, opens it
 * in the state it needs and sends requests through an in-process app. The last tests give
 * `storageFault` errors directly, to pin which ones count as storage faults.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './db/database.ts';
import { STORAGE_RETRY_AFTER_S, storageFault } from './db/faults.ts';
import { createMainApp } from './server.ts';
import { CONNECTION_TEXT } from './testing.ts';

const dir = mkdtempSync(join(tmpdir(), 'charity-storage-'));
/**
 * Filled by `serve`, so the apps and handles are closed even when a test fails, before their
 * directory is removed.
 */
const open: { app: FastifyInstance; db: Db }[] = [];
afterAll(async () => {
  for (const { app, db } of open) {
    await app.close();
    db.close();
  }
  rmSync(dir, { recursive: true, force: true });
});

function serve(db: Db) {
  const app = createMainApp({ db, appDir: join(dir, 'no-app') });
  open.push({ app, db });
  return (path: string, params: Record<string, string | number> = {}) =>
    app.inject({
      url: `/Api/${path}`,
      query: {
        StringCharity: CONNECTION_TEXT,
        IdCharity: '6',
        ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      },
    });
}

/**
 * The letter takes two bytes in UTF-8, so each row carries about 4000 bytes of notes and a few
 * sends use up the spare pages.
 */
const contact = { Name: 'سارة', Email: 'sara@example.com', Mobile: '501234567', Notes: 'ن'.repeat(2000) };
/** Both forms; the need takes far more pledges than a test sends. */
const FORMS: [string, string, Record<string, string | number>][] = [
  ['pledges', 'Payment/SavePayment', { ...contact, IdNeed: 990001, DeliverdQuantity: 1 }],
  ['messages', 'VisitorMessage/SendVisitorMessage', { ...contact, CityId: 1 }],
];
const READS = ['FamNeed/GetNeedsCategoryWithTotalQuantity', 'City/GetAllCities'];

/** A demo database with a need that takes many pledges, closed again so another handle can open it. */
function demoFile(name: string): string {
  const path = join(dir, name);
  const db = openDatabase(path);
  // 990001 is the `IdNeed` the pledge form sends, so the need must exist before a pledge can be
  // stored.
  db.prepare(
    `INSERT INTO needs (charity_id, type_id, name, category_id, quantity) VALUES (6, 990001, 'احتياج', 1, 1000000)`,
  ).run();
  db.close();
  return path;
}

describe('a storage that cannot take writes', () => {
  it('is answered 503 with Retry-After when the database is read-only; reads go on', async () => {
    // A read-only handle could not create the tables, so `demoFile` writes the database first and
    // closes it.
    const get = serve(new Database(demoFile('readonly.db'), { readonly: true }));
    for (const [name, path, params] of FORMS) {
      const res = await get(path, params);
      expect(res.statusCode, name).toBe(503);
      expect(res.headers['retry-after'], name).toBe(String(STORAGE_RETRY_AFTER_S));
      expect(res.json().Message, name).not.toBe('internal error');
    }
    for (const path of READS) expect((await get(path)).statusCode, path).toBe(200);
  });

  it.each(FORMS)(
    'answers %s 507 once the database is full, storing nothing of the refused one',
    async (name, path, params) => {
      const db = openDatabase(demoFile(`full-${name}.db`));
      const get = serve(db);
      const pages = db.pragma('page_count', { simple: true }) as number;
      // The limit belongs to this connection, so it is set on the handle the app uses. A file of
      // 40 pages could grow to 43.
      db.pragma(`max_page_count = ${pages + 3}`);
      const counted = () =>
        db
          .prepare('SELECT (SELECT COUNT(*) FROM pledges) + (SELECT COUNT(*) FROM visitor_messages)')
          .pluck()
          .get();
      const quantity = () => db.prepare('SELECT quantity FROM needs WHERE type_id = 990001').pluck().get();
      let res = await get(path, params);
      let stored = 0;
      // `stored` counts accepted sends: answers of 200, 200, 507 leave it at 2. The cap of 100
      // ends the loop if the database never fills, and the 507 check below then fails.
      for (; res.statusCode === 200 && stored < 100; stored++) {
        expect(res.body).toBe('true');
        res = await get(path, params);
      }
      expect(res.statusCode).toBe(507);
      expect(res.json().Message).toBe('no room is left to store this');
      // One sum over both tables serves both forms, and a row left by the refused send would make
      // it one too high.
      expect(counted()).toBe(stored);
      // Each pledge takes 1 from the need, so two stored pledges leave 999998. A refused pledge
      // that still lowered the quantity would show here.
      if (name === 'pledges') expect(quantity()).toBe(1000000 - stored);
      for (const read of READS) expect((await get(read)).statusCode, read).toBe(200);
    },
  );

  // Undefined means the error is not treated as a storage fault, as with a broken constraint or a
  // busy database.
  it.each([
    ['SQLITE_FULL', 507],
    ['SQLITE_READONLY_DBMOVED', 503],
    ['SQLITE_CANTOPEN', 503],
    ['SQLITE_IOERR_WRITE', 503],
    ['SQLITE_CONSTRAINT_CHECK', undefined],
    ['SQLITE_BUSY', undefined],
  ])('tells %s apart', (code, status) => {
    expect(storageFault(new Database.SqliteError('x', code))?.status).toBe(status);
  });

  it('leaves errors that are not the storage to the service', () => {
    // The code alone is not enough: ENOSPC counts as a full disk here when the error also names
    // the system call that failed.
    expect(storageFault(Object.assign(new Error('x'), { code: 'ENOSPC' }))).toBeUndefined();
    expect(storageFault(Object.assign(new Error('x'), { code: 'ENOSPC', syscall: 'write' }))?.status).toBe(
      507,
    );
  });
});
