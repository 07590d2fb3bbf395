/*
 * Sends the pledge and message forms to a running service over HTTP and reads the outcome back
 * through its admin side. One service and one database serve all the tests, so each test makes
 * needs of its own and compares message counts with a count taken beforehand. The tests cover
 * repeated sends under one request key, the limit on pledged quantity under concurrent writers,
 * control characters in text, and what reaches the log. A refused form is answered with `false`,
 * so the checks look at both the answer and what was stored.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NeedRecord } from './admin.ts';
import { startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(async () => {
  // If the start failed, `svc` is still undefined; the optional call keeps a second error from
  // covering the first.
  await svc?.close();
});

/**
 * Shared by all tests so that no two of them use the same key. The counter fills the last four
 * digits of the UUID: the first key ends in 0001.
 */
let keys = 0;
/** A key as the app makes one: a UUID. */
const newKey = () => `1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd${String(++keys).padStart(4, '0')}`;

const donor = { Name: 'محمد أحمد', Email: 'donor@example.com', Mobile: '501234567' };

/**
 * Relies on category 1 being in the database already; a family code has to belong to a seeded
 * family, as 1012 does.
 */
function newNeed(quantity: number, familyCode?: number): NeedRecord {
  return svc.admin.addNeed({
    categoryId: 1,
    ...(familyCode === undefined ? {} : { familyCode }),
    name: 'احتياج للتجربة',
    quantity,
  });
}

/**
 * The form names the need by `IdFamilyNeedType`, while the admin calls below use `ID`. `extra` is
 * spread last, so a test can replace any field, including the donor's.
 */
const pledge = (need: NeedRecord, extra: Record<string, string | number | undefined> = {}) =>
  svc.json<boolean>('Payment/SavePayment', {
    ...donor,
    IdCity: 1,
    IdNeed: need.IdFamilyNeedType,
    RequiredQuantity: need.TotalQuantity,
    DeliverdQuantity: 1,
    ...extra,
  });

const message = (extra: Record<string, string | number | undefined> = {}) =>
  svc.json<boolean>('VisitorMessage/SendVisitorMessage', { ...donor, Notes: 'شكراً', ...extra });

/**
 * Read anew from the service at each call; `need.TotalQuantity` is the figure from the record the
 * test already holds.
 */
const left = (need: NeedRecord) => svc.admin.need(need.ID)?.TotalQuantity;
const pledgesOf = (need: NeedRecord) => svc.admin.pledges().filter((p) => p.needId === need.ID);

describe('request keys', () => {
  it('store a keyed pledge or message once and answer its repeats as the first send', async () => {
    const need = newNeed(10);
    const RequestKey = newKey();
    expect(await pledge(need, { RequestKey, DeliverdQuantity: 2 })).toBe(true);
    expect(await pledge(need, { RequestKey, DeliverdQuantity: 2 })).toBe(true);
    expect(await pledge(need, { RequestKey, DeliverdQuantity: 2 })).toBe(true);
    // 10 - 2 = 8: only the first of the three sends was taken off. Had each one counted, 4 would
    // be left.
    expect(left(need)).toBe(8);
    expect(pledgesOf(need)).toHaveLength(1);

    const messages = svc.admin.messages().length;
    const messageKey = newKey();
    expect(await message({ RequestKey: messageKey })).toBe(true);
    expect(await message({ RequestKey: messageKey })).toBe(true);
    expect(svc.admin.messages()).toHaveLength(messages + 1);

    // Without a key every send is a pledge of its own, as before.
    expect(await pledge(need)).toBe(true);
    expect(await pledge(need)).toBe(true);
    // Two sends without a key take one unit each, from 8 down to 6.
    expect(left(need)).toBe(6);
  });

  it('answer repeats sent at once, before any of them was answered, the same way', async () => {
    const need = newNeed(10);
    const RequestKey = newKey();
    const messageKey = newKey();
    const messages = svc.admin.messages().length;
    // All 40 requests are started before any answer is awaited, pledges and messages mixed, so
    // repeats can arrive while the first send is still being handled.
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => pledge(need, { RequestKey, DeliverdQuantity: 3 })),
      ...Array.from({ length: 20 }, () => message({ RequestKey: messageKey })),
    ]);
    expect(answers.every((a) => a === true)).toBe(true);
    expect(left(need)).toBe(7);
    expect(pledgesOf(need)).toHaveLength(1);
    expect(svc.admin.messages()).toHaveLength(messages + 1);
  });

  it('refuse a stored key sent with other values, or for the other form, and store nothing', async () => {
    const need = newNeed(10);
    const RequestKey = newKey();
    expect(await pledge(need, { RequestKey })).toBe(true);
    const messages = svc.admin.messages().length;
    // Each of the three sends differs from the stored one in one respect: the quantity, the name,
    // or the form it is sent to. A key therefore stands for the whole content, not just for having
    // been seen.
    expect(await pledge(need, { RequestKey, DeliverdQuantity: 2 })).toBe(false);
    expect(await pledge(need, { RequestKey, Name: 'شخص آخر' })).toBe(false);
    expect(await message({ RequestKey })).toBe(false);
    expect(left(need)).toBe(9);
    expect(svc.admin.messages()).toHaveLength(messages);
  });

  it('keep no refusal: the same form is stored once the need can take it', async () => {
    const need = newNeed(2);
    const RequestKey = newKey();
    expect(await pledge(need, { RequestKey, DeliverdQuantity: 3 })).toBe(false);
    // The first send asked for 3 of 2 and was refused. Had the key been stored with that refusal,
    // the same form could not succeed now. Afterwards 5 - 3 = 2 are left, the repeat taking
    // nothing.
    svc.admin.setNeedQuantity(need.ID, 5);
    expect(await pledge(need, { RequestKey, DeliverdQuantity: 3 })).toBe(true);
    expect(await pledge(need, { RequestKey, DeliverdQuantity: 3 })).toBe(true);
    expect(left(need)).toBe(2);
  });

  // One is too short, one too long at 129 characters, and two hold characters that are not
  // accepted. The pledge is refused outright rather than stored as if it had no key.
  it.each(['short-key', 'x'.repeat(129), 'a key with blanks in it', '1b9d6bcd;bbfd-4b2d-9b5d-ab8d'])(
    'are refused when malformed: %j',
    async (RequestKey) => {
      const need = newNeed(3);
      expect(await pledge(need, { RequestKey })).toBe(false);
      expect(left(need)).toBe(3);
    },
  );
});

describe('the quantity still required', () => {
  it('bounds every pledge, also many sent at once for the last units', async () => {
    const need = newNeed(5);
    const three = await Promise.all(Array.from({ length: 3 }, () => pledge(need, { DeliverdQuantity: 6 })));
    expect(three).toEqual([false, false, false]);
    expect(pledgesOf(need)).toEqual([]);

    // Every send has a key of its own, so none is answered as a repeat. From 5 units, two pledges
    // of 2 leave 3 and then 1, and the other 28 are refused because 2 is more than 1.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => pledge(need, { DeliverdQuantity: 2, RequestKey: newKey() + i })),
    );
    expect(answers.filter(Boolean)).toHaveLength(2);
    expect(left(need)).toBe(1);
    expect(pledgesOf(need).reduce((s, p) => s + p.deliveredQuantity, 0)).toBe(4);
  });

  it('is decided inside the write, so pledges from other processes on the same file never pass it', async () => {
    // Four needs, taken one after another: the last units of each are pledged by all at once.
    const needs = Array.from({ length: 4 }, () => newNeed(75));
    // The child processes pledge by type id, as the HTTP form does. Plain numbers can be written
    // straight into their source.
    const typeIds = needs.map((n) => n.IdFamilyNeedType);
    // Each process pledges 1 unit at a time under a name of its own, a millisecond apart (so that the
    // HTTP pledges get a share), until the need is refused, and reports how many it stored. It waits for
    // a word on its input, so that all start together however long they took to load.
    const pledger = (name: string) => {
      // Source of the child process. JSON.stringify turns paths and names into valid string
      // literals, and the doubled backslashes leave an escape for the child to read. Nothing ever
      // wakes the Atomics.wait, so it is simply a pause of one millisecond.
      const code = `
        import { openDatabase } from ${JSON.stringify(`${import.meta.dirname}/db/database.ts`)};
        import { savePledge } from ${JSON.stringify(`${import.meta.dirname}/db/forms.ts`)};
        const db = openDatabase(${JSON.stringify(svc.server.dbPath)});
        process.stdout.write('ready\\n');
        const pause = new Int32Array(new SharedArrayBuffer(4));
        process.stdin.once('data', () => {
          let stored = 0;
          for (const typeId of ${JSON.stringify(typeIds)}) {
            while (savePledge(db, 6, { typeId, name: ${JSON.stringify(name)}, email: 'd@example.com',
              mobile: '501234567', deliveredQuantity: 1, at: new Date().toISOString() }).stored) {
              stored++;
              Atomics.wait(pause, 0, 0, 1);
            }
          }
          db.close();
          process.stdout.write(stored + '\\n');
          process.stdin.destroy();
        });`;
      // Runs under the same Node binary as the tests. `tsx` lets the child import the TypeScript
      // sources, and the input type is needed for `import` in code passed with `-e`.
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code]);
      let out = '';
      let err = '';
      const ready = new Promise<void>((resolve) => {
        child.stdout.on('data', (d) => {
          out += d;
          // Output may arrive in pieces, so the whole text so far is tested rather than the latest
          // chunk.
          if (out.startsWith('ready\n')) resolve();
        });
      });
      child.stderr.on('data', (d) => {
        err += d;
      });
      // 'close', not 'exit': only once the pipes are closed has all of the output arrived.
      const stored = new Promise<number>((resolve, reject) => {
        child.on('error', reject);
        child.on('close', (status) => {
          const lines = out.trim().split('\n');
          // A good run prints exactly two lines, the ready word and the count, and exits with 0.
          // Anything else rejects with the collected output, so a crash in the child shows its
          // cause.
          if (status === 0 && lines.length === 2) resolve(Number(lines[1]));
          else reject(new Error(`${name} ended with ${status}: ${out}${err}`));
        });
      });
      // A child that dies while loading never says it is ready. Racing with `stored`, which
      // rejects in that case, keeps the test from waiting until it times out.
      return {
        name,
        ready: Promise.race([ready, stored]),
        stored,
        go: () => child.stdin.end('go\n'),
        // Without the word the process ends as soon as its input is closed.
        stop: () => child.stdin.end(),
      };
    };
    // The names differ from each other and from the donor's, so the stored rows can be counted by
    // who sent them.
    const processes = ['متبرع 1', 'متبرع 2', 'متبرع 3'].map(pledger);
    // If one child fails to start, the others are released before the error is passed on, as they
    // would otherwise stay waiting for their word.
    await Promise.all(processes.map((p) => p.ready)).catch((err) => {
      for (const p of processes) p.stop();
      throw err;
    });

    // Meanwhile pledges come over HTTP, a few at a time, in the same way. A busy answer (503) stores
    // nothing and is sent again, as the app would.
    const byHttp: (boolean | 503)[] = [];
    const lane = async () => {
      for (const need of needs) {
        for (;;) {
          // Uses `api` instead of `json` because the status is needed to tell a busy answer from a
          // refusal.
          const res = await svc.api('Payment/SavePayment', {
            ...donor,
            IdCity: 1,
            IdNeed: need.IdFamilyNeedType,
            DeliverdQuantity: 1,
          });
          const body = await res.json();
          if (res.status === 503) {
            // The lane stays on the same need and sends again without a key. If a busy answer had
            // stored something after all, the counts compared below would differ.
            byHttp.push(503);
            continue;
          }
          expect(res.status).toBe(200);
          byHttp.push(body);
          // A refusal means that the need has no unit left, so the lane moves on to the next one.
          if (body === false) break;
        }
      }
    };
    for (const p of processes) p.go();
    // Three processes and eight lanes compete for the same units. The lanes work through the needs
    // in the same order as the processes, so they meet on each need's last units.
    const [byProcesses] = await Promise.all([
      Promise.all(processes.map((p) => p.stored)),
      Promise.all(Array.from({ length: 8 }, lane)),
    ]);

    // Every answer matches what was stored, and together they took each need exactly.
    const rows = needs.flatMap(pledgesOf);
    const storedBy = (name: string) => rows.filter((p) => p.name === name).length;
    // Each process counted its own successes, which have to equal the rows under its name; the
    // next check does the same for the HTTP answers.
    expect(byProcesses).toEqual(processes.map((p) => storedBy(p.name)));
    expect(byHttp.filter((a) => a === true)).toHaveLength(storedBy(donor.Name));
    expect(rows.every((p) => p.deliveredQuantity === 1)).toBe(true);
    // Each row is one unit, so 75 rows per need is exact: more would mean that the limit was
    // passed, fewer that a pledge was refused while units were left.
    expect(needs.map((n) => pledgesOf(n).length)).toEqual([75, 75, 75, 75]);
    for (const need of needs)
      expect(svc.admin.need(need.ID)).toMatchObject({ open: false, TotalQuantity: 0 });
  });
});

describe('text fields', () => {
  // Each case puts a control character into one field of an otherwise valid form, so the refusal
  // can come only from that field. A tab or line break is refused in a name, though the next test
  // accepts both in notes.
  it.each<[string, Record<string, string>]>([
    ['an e-mail with NUL', { Email: 'donor\u0000@example.com' }],
    ['an e-mail with ESC', { Email: 'donor\u001b[2J@example.com' }],
    ['an e-mail with BEL', { Email: 'donor@exa\u0007mple.com' }],
    ['a name with a tab', { Name: 'محمد\tأحمد' }],
    ['a name with a line break', { Name: 'محمد\nأحمد' }],
    ['a mobile with a DEL', { Mobile: '5012\u007f34567' }],
    ['notes with ESC', { Notes: 'شكراً \u001b[31m' }],
    ['notes with a C1 control', { Notes: 'شكراً \u009b31m' }],
    ['notes with NUL', { Notes: 'شكراً\u0000' }],
  ])('refuse %s on both forms', async (_name, extra) => {
    const need = newNeed(3);
    const messages = svc.admin.messages().length;
    expect(await pledge(need, extra)).toBe(false);
    expect(await message(extra)).toBe(false);
    expect(left(need)).toBe(3);
    expect(svc.admin.messages()).toHaveLength(messages);
  });

  it('keep line breaks and tabs in notes', async () => {
    const Notes = 'السطر الأول\nالسطر الثاني\r\n\tمع مسافة';
    expect(await message({ Notes })).toBe(true);
    // Compared exactly, so CRLF must not be turned into a plain line break nor the tab trimmed.
    // The newest message is the last in the list.
    expect(svc.admin.messages().at(-1)?.notes).toBe(Notes);
  });
});

describe('the log', () => {
  it("holds request keys and identifiers of pledges and messages, never a donor's details", async () => {
    const need = newNeed(4, 1012);
    // The values are distinctive, so finding one in the log means that it came from these forms.
    // The blanks matter too, because they are written differently once a form is encoded.
    const personal = {
      Name: 'Zubaida Qasim',
      Email: 'zubaida.qasim@example.org',
      Mobile: '966598765432',
      Notes: 'Private note about the family',
    };
    const RequestKey = newKey();
    // Only lines logged from here on are searched, since earlier tests wrote to the same log.
    const from = svc.logs.length;
    expect(await pledge(need, { ...personal, RequestKey, IdMother: 1012 })).toBe(true);
    expect(await pledge(need, { ...personal, RequestKey, IdMother: 1012 })).toBe(true);
    // Refused, because 99 is more than the 3 units left. Refusals are included because their log
    // lines must leave out the donor's details as well.
    expect(await pledge(need, { ...personal, DeliverdQuantity: 99 })).toBe(false);
    expect(await message({ ...personal, RequestKey: newKey(), CityId: 2 })).toBe(true);
    expect(await message({ ...personal, Email: 'not an address' })).toBe(false);
    const lines = svc.logs.slice(from).join('');
    for (const value of [...Object.values(personal), 'Zubaida', 'zubaida', '598765432', 'Private']) {
      // Looks for each value as typed, percent-encoded, and with `+` for blanks. The set drops
      // duplicates: the mobile number is the same in all three.
      for (const form of new Set([value, encodeURIComponent(value), value.replace(/ /g, '+')])) {
        expect(lines).not.toContain(form);
      }
    }
    // The checks above would also pass on an empty log; these show that the stored and repeated
    // sends were in fact logged.
    expect(lines).toContain(RequestKey);
    expect(lines).toContain('"msg":"stored a pledge"');
    expect(lines).toContain('"msg":"answered a repeated pledge"');
    expect(lines).toContain('"msg":"stored a message"');
    expect(lines).toContain(`"need":${need.IdFamilyNeedType}`);
  });
});
