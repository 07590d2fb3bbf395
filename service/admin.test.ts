/*
 * Checks the staff operations on a temporary database, first through the object openAdmin returns,
 * then through runAdminCommand, and last from a child process while a test service runs. The first
 * two groups share one database file and one open handle, so a test sees what earlier ones left
 * behind. runAdminCommand opens the same file again for the commands that need it. The test that
 * counts the seeded families has to come first, because later tests add families. The last test
 * works on the database of the service it starts.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pledgeRef } from '../common/pledgeRef.ts';
import { type Admin, CatalogueError, openAdmin, runAdminCommand } from './admin.ts';
import { savePledge } from './db/forms.ts';
import { startTestService } from './testing.ts';

let dir: string;
let dbPath: string;
let admin: Admin;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'charity-admin-'));
  dbPath = join(dir, 'charity.db');
  // The directory is new, so no file exists at this path yet and the call has to create and seed
  // one.
  admin = openAdmin(dbPath);
});
afterAll(() => {
  // The handle is closed before its directory goes, since some platforms refuse to delete a file
  // that is still open.
  admin.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('staff operations', () => {
  it('create a seeded database on first use', () => {
    expect(admin.categories().length).toBeGreaterThanOrEqual(6);
    expect(admin.families()).toHaveLength(20);
  });

  it('keep totals in step with the needs', () => {
    const cat = admin.addCategory('كفالة طالب');
    const fam = admin.addFamily(5001);
    const need = admin.addNeed({ categoryId: cat.ID, familyCode: 5001, name: 'رسوم فصل دراسي', quantity: 3 });
    admin.addNeed({ categoryId: cat.ID, name: 'حقائب مدرسية', quantity: 10 });
    // Both totals are functions, so each expectation reads the database afresh instead of
    // comparing a stale record.
    const total = () => admin.categories().find((c) => c.ID === cat.ID)?.TotalQuantity;
    const familyTotal = () => admin.families().find((f) => f.ID === fam.ID)?.TotalQuantity;
    // The category holds 3 + 10 = 13. The second need names no family, so the family's total is
    // just the 3.
    expect([total(), familyTotal()]).toEqual([13, 3]);
    // The new quantity replaces the old one and is not added to it: 5 + 10 = 15 for the category
    // and 5 for the family.
    admin.setNeedQuantity(need.ID, 5);
    expect([total(), familyTotal()]).toEqual([15, 5]);
    // With the need closed the category keeps the other need's 10. The family's total is 0, not
    // undefined, so a family without open needs stays on the list.
    admin.setNeedQuantity(need.ID, 0);
    expect(admin.need(need.ID)?.open).toBe(false);
    expect([total(), familyTotal()]).toEqual([10, 0]);
    // The category still has an open need of 10 here, so the removal has to close that need as
    // well as take the category off the list.
    admin.removeCategory(cat.ID);
    expect(admin.categories().find((c) => c.ID === cat.ID)).toBeUndefined();
    expect(admin.needsOfCategory(cat.ID)).toEqual([]);
  });

  // Each case gets the shared admin when it runs. The error class matters: an error raised by
  // SQLite itself would not satisfy the expectation, so the operations must detect these inputs
  // themselves.
  it.each<[string, (a: Admin) => unknown]>([
    ['a need in an unknown category', (a) => a.addNeed({ categoryId: 9999, name: 'x', quantity: 1 })],
    [
      'a need of an unknown family',
      (a) => a.addNeed({ categoryId: 1, familyCode: 9999, name: 'x', quantity: 1 }),
    ],
    ['a need without a name', (a) => a.addNeed({ categoryId: 1, name: '  ', quantity: 1 })],
    ['a need name with a line break', (a) => a.addNeed({ categoryId: 1, name: 'سلة\nغذائية', quantity: 1 })],
    ['a category name with an escape', (a) => a.addCategory('كفالة \u001b[2J')],
    ['a need of quantity 0', (a) => a.addNeed({ categoryId: 1, name: 'x', quantity: 0 })],
    ['a fractional quantity', (a) => a.setNeedQuantity(2, 1.5)],
    ['a second family with the same code', (a) => a.addFamily(1012)],
    ['a change of an unknown need', (a) => a.setNeedQuantity(99999, 2)],
    [
      'reopening a closed need',
      (a) => {
        // Closing is final: the quantity of 4 must not bring the need back.
        const n = a.addNeed({ categoryId: 1, name: 'x', quantity: 1 });
        a.closeNeed(n.ID);
        a.setNeedQuantity(n.ID, 4);
      },
    ],
    [
      'removing a family twice',
      (a) => {
        // The code is new, so the first removal succeeds and the second finds no such family on
        // the list.
        a.addFamily(5100);
        a.removeFamily(5100);
        a.removeFamily(5100);
      },
    ],
  ])('refuse %s', (_name, change) => {
    expect(() => change(admin)).toThrow(CatalogueError);
  });

  // These statements go through the raw connection and bypass the operations, so the refusal has
  // to come from the schema. The second one relies on closed needs left by the tests above,
  // because an update that matches no row would simply succeed.
  it.each([
    ['deleting a need', 'DELETE FROM needs WHERE id = 3'],
    ['reopening a closed need', 'UPDATE needs SET open = 1, quantity = 2 WHERE open = 0'],
    [
      'moving a need to another category',
      'UPDATE needs SET category_id = 2 WHERE id = 3 AND category_id <> 2',
    ],
    ['removing a category that still has open needs', 'UPDATE need_categories SET removed = 1 WHERE id = 1'],
  ])('the database itself refuses %s, which would break the change log', (_name, sql) => {
    expect(() => admin.db.prepare(sql).run()).toThrow();
  });
});

describe('the command line', () => {
  // The empty environment keeps a CHARITY_DB set in the developer's shell out of the test. Apart
  // from help, a command that gets as far as the database opens and closes its own connection
  // beside `admin`.
  const run = (...args: string[]) => runAdminCommand(['--db', dbPath, ...args], {});

  it('explains itself', () => {
    // No --db is needed here, because help is answered before a database is opened.
    expect(runAdminCommand(['help'], {})).toContain('npm run service:admin --');
    expect(runAdminCommand([], {})).toContain('add-need --category ID');
  });

  it('adds, changes and closes needs', () => {
    const need = JSON.parse(
      run('add-need', '--category', '2', '--family', '1027', '--name', 'بطانية', '--quantity', '4'),
    );
    expect(need).toMatchObject({ FamilyNeedTypeName: 'بطانية', IdMotherInfo: 1027, TotalQuantity: 4 });
    expect(need.UnitPrice).toBeUndefined();
    const priced = JSON.parse(
      run('add-need', '--category', '2', '--name', 'مدفأة', '--quantity', '1', '--price', '185.50'),
    );
    expect(priced).toMatchObject({ FamilyNeedTypeName: 'مدفأة', UnitPrice: 185.5 });
    // The command prints the need as read back after the change, which is why `open` is there to
    // check.
    expect(JSON.parse(run('set-quantity', String(need.ID), '2'))).toMatchObject({
      TotalQuantity: 2,
      open: true,
    });
    expect(run('close-need', String(need.ID))).toBe(`need ${need.ID} closed`);
    // The quotes are part of the search, so it looks for the name as a complete JSON string.
    expect(run('needs', '--family', '1027')).not.toContain('"بطانية"');
    expect(run('categories')).toContain('"ID":2');
  });

  it('finds a pledge by the reference its donor was shown; one sent without a key has none', () => {
    // The unit price makes the pledge's amount checkable: 2 units at 72.5 give the 145 expected
    // below.
    const need = admin.addNeed({ categoryId: 1, name: 'سلة رمضان', quantity: 9, unitPrice: 72.5 });
    const pledge = (deliveredQuantity: number, key?: string) => {
      const p = { typeId: need.IdFamilyNeedType, name: 'متبرع', email: 'a@b.org', mobile: '0500000000' };
      const rk = key === undefined ? undefined : { key, fingerprint: key };
      const outcome = savePledge(admin.db, admin.charityId, { ...p, deliveredQuantity, at: 'now' }, rk);
      // savePledge reports a refusal as a value. Throwing here shows its reason and leaves the
      // branch that has an id.
      if (!outcome.stored) throw new Error(outcome.reason);
      return outcome.id;
    };
    const key = '3f2a91bc-0d4e-4a1b-9c2d-6e7f80a1b2c3';
    const keyed = pledge(2, key);
    const unkeyed = pledge(1);
    const ref = pledgeRef(key);

    // Lower case and no dash stand for a donor typing the reference loosely.
    const found = JSON.parse(run('pledge', ref.toLowerCase().replace('-', '')));
    expect(found).toMatchObject({ id: keyed, needId: need.ID, deliveredQuantity: 2, ref, amount: 145 });
    const listed = run('pledges')
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(listed.find((p) => p.id === keyed)?.ref).toBe(ref);
    expect(listed.find((p) => p.id === unkeyed)?.ref).toBeNull();
    // Swapping the first character for 0 or 1 keeps the reference well formed but different, so
    // the answer is an empty result. The malformed text on the next line is an error instead.
    expect(run('pledge', ref.replace(/^./, ref[0] === '0' ? '1' : '0'))).toBe('(none)');
    expect(() => run('pledge', 'not-a-ref')).toThrow(/reference such as 3F2A-91BC/);
    // Request keys are removed after some days; the pledge keeps its own, and its reference.
    admin.db.prepare('DELETE FROM request_keys').run();
    expect(JSON.parse(run('pledge', ref))).toMatchObject({ id: keyed, ref });
  });

  it.each([
    [['frobnicate'], /unknown command/],
    [['set-quantity', 'one', '2'], /whole number/],
    [['needs'], /--category ID or --family CODE/],
    [['add-need', '--category'], /needs a value/],
    [['add-need', '--category', '2', '--name', 'x', '--quantity', '1', '--price', '1,5'], /an amount/],
  ])('refuses %j', (args, message) => {
    expect(() => run(...args)).toThrow(message);
  });

  it('changes what the running service sends, from another process', async () => {
    const svc = await startTestService();
    try {
      const before = await svc.json<{ SyncDate: string }>('FamNeed/GetNeedsData', { idCategory: 3 });
      // spawnSync waits for the child to end, so the change is in the file before the delta is
      // requested. The child is given nothing but the database path, so that file is the one thing
      // it shares with the service.
      const cli = spawnSync(
        'npx',
        [
          'tsx',
          'service/admin.ts',
          '--db',
          svc.server.dbPath,
          'add-need',
          '--category',
          '3',
          '--name',
          'ثلاجة',
          '--quantity',
          '2',
        ],
        { cwd: resolve(import.meta.dirname, '..'), encoding: 'utf8' },
      );
      // The child's stderr is the failure message, so a failing command shows its cause in the
      // test report.
      expect(cli.status, cli.stderr).toBe(0);
      const added = JSON.parse(cli.stdout);
      // The token dates from before the child ran, so the delta holds its need and nothing else.
      const delta = await svc.json('FamNeed/GetNeedsData', { idCategory: 3, SyncDate: before.SyncDate });
      expect(delta).toMatchObject({
        Inserted: [{ ID: added.ID, TotalQuantity: 2 }],
        Updated: [],
        Deleted: [],
      });
    } finally {
      await svc.close();
    }
  });
});
