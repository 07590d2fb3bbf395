/*
 * Checks how writes to the service behave while a second SQLite connection holds the write lock,
 * and what remains once it lets go. Each scenario starts a service, opens its database file again,
 * takes the lock with `BEGIN IMMEDIATE`, sends requests and waits for evidence that they have
 * arrived before going further. Then the lock is freed and the answers are compared with need
 * quantities, stored rows or files. That order matters: a request sent or given up at the wrong
 * moment would pass without ever having waited for the lock.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NeedRecord } from './admin.ts';
import { apiUrl, CONNECTION_TEXT, startTestService, type TestService } from './testing.ts';

/**
 * Another process holding SQLite's write lock (the staff command, a `sqlite3` shell) is played by a
 * second connection in a `BEGIN IMMEDIATE` transaction. The service's event loop is never held by the
 * wait, which is why this process can go on fetching and can end that transaction at all.
 */
const donor = { Name: 'محمد أحمد', Email: 'donor@example.com', Mobile: '501234567', IdCity: 1 };

/**
 * Returns `s` while it is still empty, because the hooks fill it later; tests must therefore read
 * `svc` and `lock` inside their own bodies.
 */
function setUp(busyWaitMs: number) {
  const s = {} as { svc: TestService; lock: Database.Database };
  beforeAll(async () => {
    s.svc = await startTestService({ busyWaitMs });
    s.lock = new Database(s.svc.server.dbPath);
  });
  afterAll(async () => {
    // The optional chaining lets cleanup run even when `beforeAll` failed before setting one of
    // the two.
    if (s.lock?.inTransaction) s.lock.exec('ROLLBACK');
    s.lock?.close();
    await s.svc?.close();
  });
  return s;
}

/**
 * A promise cannot be asked whether it has finished, so `settled` records it, on success and
 * failure alike.
 */
function tracked<T>(p: Promise<T>) {
  const t = { settled: false, promise: p };
  p.finally(() => {
    t.settled = true;
  });
  return t;
}

/**
 * `IdNeed` takes the need's `IdFamilyNeedType`, not its `ID`. Each stored pledge lowers the need
 * by 1.
 */
const pledge = (svc: TestService, need: NeedRecord, RequestKey: string) =>
  svc.api('Payment/SavePayment', {
    ...donor,
    IdNeed: need.IdFamilyNeedType,
    DeliverdQuantity: 1,
    RequestKey,
  });

const upload = (svc: TestService, signal?: AbortSignal) => {
  const form = new FormData();
  form.append('fileupload', new Blob([new Uint8Array(512).fill(7)], { type: 'image/jpeg' }), 'x.jpg');
  return fetch(`${svc.server.secondUrl}/Api/DonationAPi/UploadImage`, {
    method: 'POST',
    body: form,
    ...(signal ? { signal } : {}),
  });
};

describe('a write lock held by another process', () => {
  // A wait this long keeps the lock wait from running out during the test, so no write turns into
  // a 503.
  const s = setUp(60_000);

  it('lets files and reads be answered while pledges, messages and uploads wait; stores each once after', async () => {
    const { svc, lock } = s;
    // Added before the lock is taken, since adding a need is itself a write and would meet the
    // lock.
    const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 10 });
    const key = '5f0c2b8e-3c1d-4a7b-9e6f-0123456789ab';
    const from = svc.logs.length;
    lock.exec('BEGIN IMMEDIATE');
    // The five pledges with one key must count once and the sixth, with its own key, once more.
    const waiting = [
      ...Array.from({ length: 5 }, () => tracked(pledge(svc, need, key))),
      tracked(pledge(svc, need, '5f0c2b8e-3c1d-4a7b-9e6f-0123456789ac')),
      tracked(svc.api('VisitorMessage/SendVisitorMessage', { ...donor, CityId: 1 })),
      tracked(upload(svc)),
    ];

    // All seven have reached the service and wait there.
    const arrived = () =>
      svc.logs
        .slice(from)
        .filter((l) => l.includes('incoming request') && /SavePayment|SendVisitorMessage/.test(l)).length;
    // 5 + 1 pledges and 1 message make 7; the upload's address does not match the pattern, so it
    // is not counted.
    await expect.poll(arrived).toBe(7);

    const picture = await fetch(`${svc.server.url}/Content/uploads/articles/about.png`);
    expect(picture.status).toBe(200);
    await picture.arrayBuffer();
    expect(await svc.json('City/GetAllCities')).toHaveLength(10);
    expect((await svc.json<{ Inserted: unknown[] }>('FamNeed/GetMothersInfo')).Inserted.length).toBe(20);
    // Checked after the picture and both lists were answered, which shows that they did not have
    // to wait for the writes.
    expect(waiting.map((w) => w.settled)).toEqual(waiting.map(() => false));

    lock.exec('COMMIT');
    const answers = await Promise.all(
      waiting.map(async (w) => [(await w.promise).status, await (await w.promise).json()]),
    );
    expect(answers.slice(0, -1)).toEqual(waiting.slice(0, -1).map(() => [200, true]));
    expect(answers.at(-1)).toEqual([200, expect.objectContaining({ Success: true })]);
    // 10 - 1 for the shared key - 1 for the other key = 8.
    expect(svc.admin.need(need.ID)?.TotalQuantity).toBe(8);
  });
});

describe('a write lock held longer than a request waits', () => {
  const s = setUp(300);

  it('is answered 503 with nothing stored; the same keyed pledge is stored once the lock is gone', async () => {
    const { svc, lock } = s;
    const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 10 });
    const key = '7a1e4c2d-9b3f-4e8a-8c6d-0123456789ab';
    const messages = svc.admin.messages().length;
    lock.exec('BEGIN IMMEDIATE');
    try {
      const [busyPledge, busyMessage] = await Promise.all([
        pledge(svc, need, key),
        svc.api('VisitorMessage/SendVisitorMessage', donor),
      ]);
      for (const res of [busyPledge, busyMessage]) {
        expect(res.status).toBe(503);
        expect(res.headers.get('retry-after')).toBe('1');
        expect(await res.json()).toEqual({ Message: expect.any(String) });
      }
    } finally {
      // Runs even when an expectation above fails, so the lock does not outlive the attempt.
      lock.exec('ROLLBACK');
    }
    expect(svc.admin.need(need.ID)?.TotalQuantity).toBe(10);
    expect(svc.admin.messages()).toHaveLength(messages);
    expect(svc.logs.join('')).toContain('the database stayed locked by another process');

    // The first round stores the pledge; the second repeats its key and is also answered `true`
    // without taking another unit, so 10 becomes 9, not 8.
    for (let i = 0; i < 2; i++) expect(await (await pledge(svc, need, key)).json()).toBe(true);
    expect(svc.admin.need(need.ID)?.TotalQuantity).toBe(9);
  });
});

describe('a pledge still waiting for the lock when its connection is gone', () => {
  // Each case starts its own service because `limits` is fixed at start. With `idleMs` at 500 the
  // connection ends long before the 60-second lock wait does.
  it.each([
    ['the visitor gives up', {}, true],
    ['the connection stays silent past its limit', { idleMs: 500 }, false],
  ])('%s: it is never stored later, and pledges after it are', async (_name, limits, abort) => {
    const svc = await startTestService({ busyWaitMs: 60_000, limits });
    const lock = new Database(svc.server.dbPath);
    try {
      const need = svc.admin.addNeed({ categoryId: 1, name: 'احتياج للتجربة', quantity: 10 });
      const from = svc.logs.length;
      lock.exec('BEGIN IMMEDIATE');
      const giveUp = new AbortController();
      const gone = fetch(
        apiUrl(svc.server.url, 'Payment/SavePayment', {
          StringCharity: CONNECTION_TEXT,
          IdCharity: 6,
          ...donor,
          IdNeed: need.IdFamilyNeedType,
          DeliverdQuantity: 1,
        }),
        { signal: giveUp.signal },
      );
      // Aborting earlier could stop the request before it reached the service, and nothing would
      // be left waiting.
      await expect
        .poll(() =>
          svc.logs.slice(from).some((l) => l.includes('incoming request') && l.includes('SavePayment')),
        )
        .toBe(true);
      if (abort) giveUp.abort();
      await expect(gone).rejects.toThrow();
      // The service has seen the connection go before the lock is freed.
      const noticed = () => svc.logs.slice(from).some((l) => l.includes('the visitor left while the pledge'));
      // If the lock were freed first, the write could still find its signal not aborted and be
      // stored.
      await expect.poll(noticed, { timeout: 5000 }).toBe(true);
      lock.exec('COMMIT');

      // Writes go in turn: once a later pledge is answered, the one that was given up has had its turn.
      const later = await pledge(svc, need, '3c9e1f7a-5b2d-4c8e-9a6f-0123456789ab');
      expect(await later.json()).toBe(true);
      // Only the later pledge counts: 10 - 1 = 9. Had the abandoned one been stored too, this
      // would be 8.
      expect(svc.admin.need(need.ID)?.TotalQuantity).toBe(9);
      expect(svc.admin.pledges().filter((p) => p.needId === need.ID)).toHaveLength(1);
    } finally {
      // After a successful run `COMMIT` has already ended the transaction, and SQLite rejects a
      // `ROLLBACK` without one.
      if (lock.inTransaction) lock.exec('ROLLBACK');
      lock.close();
      await svc.close();
    }
  });
});

describe('an upload still waiting for the lock when its connection is gone', () => {
  it.each([
    ['the visitor gives up', {}, true],
    ['the connection stays silent past its limit', { idleMs: 500 }, false],
  ])(
    '%s: its file is removed and never stored later, and uploads after it are',
    async (_name, limits, abort) => {
      const svc = await startTestService({ busyWaitMs: 60_000, limits });
      const lock = new Database(svc.server.dbPath);
      // Reads the directory afresh on each call, dot-names included, so the empty list expected
      // below also rules out partly written files.
      const files = () => readdirSync(join(svc.dir, 'uploads'));
      try {
        lock.exec('BEGIN IMMEDIATE');
        const giveUp = new AbortController();
        const gone = upload(svc, giveUp.signal);
        // The file has arrived whole and waits under its final name for its row.
        await expect.poll(() => files().some((f) => !f.startsWith('.'))).toBe(true);
        if (abort) giveUp.abort();
        await expect(gone.then((res) => res.status)).rejects.toThrow();
        // The service has let the file go before the lock is freed.
        await expect.poll(files, { timeout: 5000 }).toEqual([]);
        lock.exec('COMMIT');

        const later = await upload(svc);
        const { FileName } = (await later.json()) as { FileName: string };
        expect(files()).toEqual([FileName]);
        // The table must agree with the directory: a row for the abandoned upload would name a
        // file that is gone.
        expect(svc.admin.db.prepare('SELECT stored_name FROM uploads').pluck().all()).toEqual([FileName]);
      } finally {
        if (lock.inTransaction) lock.exec('ROLLBACK');
        lock.close();
        await svc.close();
      }
    },
  );
});
