import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestService } from './testing.ts';

const dir = mkdtempSync(join(tmpdir(), 'charity-upkeep-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const DAY = 86_400_000;
const day = (d: number) => new Date(Date.UTC(2024, 0, 1) + d * DAY).toISOString();

/** The service started on `dbPath` on day `d` of its clock, for as long as `run` takes. */
async function onDay<T>(
  dbPath: string,
  d: number,
  run: (svc: Awaited<ReturnType<typeof startTestService>>) => Promise<T>,
) {
  const svc = await startTestService({ dbPath }, { now: () => day(d) });
  try {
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
      const token = (await svc.json<{ SyncDate: string }>(CATEGORIES)).SyncDate;
      svc.admin.setNeedQuantity(1, (svc.admin.need(1)?.TotalQuantity ?? 0) - 1);
      return token;
    });
    await onDay(dbPath, 31, async (svc) => {
      await expect.poll(async () => (await svc.api(CATEGORIES, { SyncDate: first })).status).toBe(410);
      const kept = await svc.json<{ Updated: { TotalQuantity: number }[] }>(CATEGORIES, { SyncDate: second });
      expect(kept.Updated).toHaveLength(1);
      expect(kept.Updated[0]?.TotalQuantity).toBe(-1);
      expect((await svc.json<{ Inserted: unknown[] }>(CATEGORIES)).Inserted.length).toBeGreaterThan(0);
    });
  });
});
