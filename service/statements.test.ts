/*
 * Sends the API's reads and both forms to an in-process app, then repeats them and expects no
 * further SQL to be prepared. The app and the spy must share one `db` handle, and the warm-up
 * passes must run before the spy is set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { openDatabase } from './db/database.ts';
import { createMainApp } from './server.ts';
import { API_READS, CONNECTION_TEXT } from './testing.ts';

const dir = mkdtempSync(join(tmpdir(), 'charity-statements-'));
const db = openDatabase(join(dir, 'charity.db'));
const app = createMainApp({ db, appDir: join(dir, 'no-app') });
afterAll(async () => {
  // The app closes before the database it uses, and the directory goes last, once the file is no
  // longer open.
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const contact = { Name: 'سارة', Email: 'sara@example.com', Mobile: '501234567', Notes: 'ملاحظة' };
const calls: [string, Record<string, string | number>][] = [
  ...API_READS,
  ['VisitorMessage/SendVisitorMessage', { ...contact, CityId: 1 }],
  ['Payment/SavePayment', { ...contact, IdNeed: 7001, IdCity: 1, DeliverdQuantity: 1 }],
];

async function callAll(syncDate?: string) {
  for (const [path, params] of calls) {
    const res = await app.inject({
      method: 'GET',
      url: `/Api/${path}`,
      query: {
        StringCharity: CONNECTION_TEXT,
        IdCharity: '6',
        ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
        ...(syncDate && path.startsWith('FamNeed/') ? { SyncDate: syncDate } : {}),
      },
    });
    // A refused request could stop before reaching its query and let the final check pass for
    // nothing, so each must succeed.
    expect(res.statusCode, path).toBe(200);
  }
}

it('compiles each query once: requests after the first of each kind prepare no SQL', async () => {
  const token = JSON.parse(
    (
      await app.inject({
        url: `/Api/FamNeed/GetMothersInfo?IdCharity=6&StringCharity=${encodeURIComponent(CONNECTION_TEXT)}`,
      })
    ).body,
  ).SyncDate as string;
  // Whole lists and deltas are both warmed up, since a `SyncDate` asks for a different answer.
  await callAll();
  await callAll(token);
  // The spy still calls the real `prepare`, so it records without changing the answers.
  const prepare = vi.spyOn(db, 'prepare');
  await callAll();
  await callAll(token);
  expect(prepare).not.toHaveBeenCalled();
});
