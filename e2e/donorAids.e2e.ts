import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Admin, openAdmin, runAdminCommand } from '../service/admin.ts';
import { axeViolations } from './axe.ts';
import { useApp } from './harness.ts';
import { MyPledgesPage, ThanksCard } from './pages/donor.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';
import { payFrom, sendAndGoHome } from './pages/journey.ts';
import { shootBothSizes } from './pages/shots.ts';

const app = useApp();
let admin: Admin;
let cityName: string;

beforeAll(() => {
  admin = openAdmin(app.dbPath);
  cityName = (
    admin.db.prepare('SELECT name FROM cities WHERE charity_id = ? ORDER BY id').get(admin.charityId) as {
      name: string;
    }
  ).name;
});
afterAll(() => admin.close());

const donor = { name: 'عبدالله', mobile: '0501234567', email: 'donor@example.org' };

describe('a pledge reference', () => {
  test('the thanks card shows the reference the staff tool finds; one tap copies it, here and on "تبرعاتي"', async () => {
    const category = admin.categories()[1]!;
    const need = admin.addNeed({ categoryId: category.ID, name: 'دفايات كهربائية', quantity: 6 });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    const page = await app.open();
    const frame = new FramePage(page);
    const form = await payFrom(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    await form.quantity.fill('2');
    await form.fill({ ...donor, city: cityName });
    await sendAndGoHome(page, form);

    const thanks = new ThanksCard(page);
    await thanks.card.waitFor();
    const ref = (await thanks.ref.locator('bdi').textContent()) ?? '';
    expect(ref).toMatch(/^[0-9A-F]{4}-[0-9A-F]{4}$/);
    const found = runAdminCommand(['--db', app.dbPath, 'pledge', ref], {});
    expect(JSON.parse(found)).toMatchObject({ needId: need.ID, deliveredQuantity: 2, name: donor.name, ref });
    const next = (await thanks.next.textContent()) ?? '';
    expect(next).toContain(`اذكر رقم التبرع ${ref} عند التحويل`);
    // Without a unit price the donor was shown no value, and the card speaks of none.
    expect(next).not.toContain('قيمة');

    await thanks.ref.click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ref);
    await frame.overlay.getByText('تم نسخ رقم التبرع').waitFor();
    await frame.waitForIdle();
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'thanks-card-ref');

    await page.evaluate(() => navigator.clipboard.writeText(''));
    await thanks.myPledges.click();
    await expect.poll(() => frame.screen()).toBe('menu.myPledges');
    const entry = new MyPledgesPage(page).list.getByRole('listitem').first();
    await entry.getByRole('button', { name: `نسخ رقم التبرع ${ref}`, exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ref);
    await frame.waitForIdle();
    expect(await axeViolations(page)).toEqual([]);
    await shootBothSizes(page, 'my-pledges-ref');
  });
});
