/*
 * Checks that upkeep rolls up the old change log and removes old request keys, without waiting
 * real days. Most tests restart the service on one database file with its clock set to a later
 * day, so what one run stores is what the next run's upkeep finds. The last test instead keeps one
 * upkeep running and moves the clock beneath it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import { saveVisitorMessage } from './db/forms.ts';
import { DEFAULT_UPKEEP, startUpkeep } from './db/upkeep.ts';
import { startTestService } from './testing.ts';

const dir = mkdtempSync(join(tmpdir(), 'charity-upkeep-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const DAY = 86_400_000;
/**
 * Counts from 1 January 2024 in UTC: `day(0)` is 2024-01-01T00:00:00.000Z and `day(31)` is 1
 * February.
 */
const day = (d: number) => new Date(Date.UTC(2024, 0, 1) + d * DAY).toISOString();

/** The service started on `dbPath` on day `d` of its clock, for as long as `run` takes. */
async function onDay<T>(
  dbPath: string,
  d: number,
  run: (svc: Awaited<ReturnType<typeof startTestService>>) => Promise<T>,
) {
  // The given `dbPath` lies outside the directory the test service makes for itself, so closing
  // the service leaves the database for the next run.
  const svc = await startTestService({ dbPath }, { now: () => day(d) });
  try {
    // The `await` keeps the service open until `run` has settled; a bare `return` would close it
    // while requests were still under way.
    return await run(svc);
  } finally {
    await svc.close();
  }
}

const CATEGORIES = 'FamNeed/GetNeedsCategoryWithTotalQuantity';

describe('the change log', () => {
  it('is rolled up past CHANGE_LOG_KEEP_DAYS at start: older dates get 410, later ones their delta', async () => {
    const dbPath = join(dir, 'log.db');
    const first = await onDay(dbPath, 0, async (svc) => {
      const token = (await svc.json<{ SyncDate: string }>(CATEGORIES)).SyncDate;
      svc.admin.setNeedQuantity(1, (svc.admin.need(1)?.TotalQuantity ?? 0) + 2);
      return token;
    });
    // A day later the upkeep notes where the log stands; the date issued then is kept.
    const second = await onDay(dbPath, 1, async (svc) => {
      // Issued after the +2 of day 0 and before the -1 below, so a delta from this date must hold
      // -1 alone.
      const token = (await svc.json<{ SyncDate: string }>(CATEGORIES)).SyncDate;
      svc.admin.setNeedQuantity(1, (svc.admin.need(1)?.TotalQuantity ?? 0) - 1);
      return token;
    });
    await onDay(dbPath, 31, async (svc) => {
      // Polled because the roll-up may finish after the service starts answering. On day 31 this
      // date is 31 days old and the second one 30.
      await expect.poll(async () => (await svc.api(CATEGORIES, { SyncDate: first })).status).toBe(410);
      const kept = await svc.json<{ Updated: { TotalQuantity: number }[] }>(CATEGORIES, { SyncDate: second });
      expect(kept.Updated).toHaveLength(1);
      expect(kept.Updated[0]?.TotalQuantity).toBe(-1);
      expect((await svc.json<{ Inserted: unknown[] }>(CATEGORIES)).Inserted.length).toBeGreaterThan(0);
    });
  });
});

describe('request keys', () => {
  it('older than REQUEST_KEY_DAYS are removed at start; younger ones still answer their repeat', async () => {
    const dbPath = join(dir, 'keys.db');
    const send = (svc: Awaited<ReturnType<typeof startTestService>>, key: string) =>
      svc.json<boolean>('VisitorMessage/SendVisitorMessage', {
        Name: 'سارة',
        Email: 'sara@example.com',
        Mobile: 501234567,
        RequestKey: key,
      });
    const OLD = 'request-key-of-day-zero';
    const RECENT = 'request-key-of-day-twenty';
    await onDay(dbPath, 0, (svc) => send(svc, OLD));
    await onDay(dbPath, 20, (svc) => send(svc, RECENT));
    await onDay(dbPath, 31, async (svc) => {
      const keys = () => svc.admin.db.prepare('SELECT request_key FROM request_keys').pluck().all();
      // By now the keys are 31 and 11 days old, and the older one must go.
      await expect.poll(keys).toEqual([RECENT]);
      // The repeat is answered true without storing anything: the count stays at the two messages
      // of days 0 and 20. Removing the old key did not remove its message.
      expect(await send(svc, RECENT)).toBe(true);
      expect(svc.admin.messages()).toHaveLength(2);
      // The old key is free again: the same values under it are a new send.
      expect(await send(svc, OLD)).toBe(true);
      expect(svc.admin.messages()).toHaveLength(3);
    });
  });

  it('are removed by the passes after the one at start too', async () => {
    const db = openDatabase(':memory:');
    let today = 0;
    const message = { name: 'سارة', email: 'sara@example.com', mobile: '501234567', at: day(0) };
    saveVisitorMessage(db, 6, message, { key: 'request-key-of-day-zero', fingerprint: 'f' });
    // A warning from the upkeep fails the test with its own text.
    const log = { info: () => {}, warn: (_: object, m: string) => expect.fail(m) };
    const upkeep = startUpkeep(db, DEFAULT_UPKEEP, {
      now: () => day(today),
      log,
      busyWaitMs: 100,
      intervalMs: 10,
    });
    try {
      // At `today` 0 the key has no age, so it must still be there after this wait.
      await upkeep.running();
      const keys = () => db.prepare('SELECT COUNT(*) FROM request_keys').pluck().get();
      expect(keys()).toBe(1);
      // `now` reads `today` at each call, so a later pass, 10 ms apart, sees a key 40 days old.
      today = 40;
      await expect.poll(keys).toBe(0);
    } finally {
      // Stopped before the database closes, so that no pass runs on a closed handle.
      await upkeep.stop();
      db.close();
    }
  });
});
