/*
 * Follows a donor beyond the single form: the thanks card on home, the list of pledges kept on the
 * phone, links to a shared need, remembered details, the pledge limit and a retry after a lost
 * reply. The tests add their needs through the service's admin object, act in the browser through
 * page objects, then check the screen, the page's local storage or the service's stored pledges.
 * Screens are given time to settle before a count of zero is trusted or the next tap is made,
 * because the app moves between screens with transitions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { axeViolations } from './axe.ts';
import { PHONE, TABLET, useApp } from './harness.ts';
import { ContactPage, testDonor, useStaff } from './pages/contact.ts';
import { addCategoryNeed, DonationPage, payFrom } from './pages/donation.ts';
import { MyPledgesPage, RememberRow, sharedSoFar, stubShareSheet, ThanksCard } from './pages/donor.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';
import { sendAndGoHome } from './pages/journey.ts';
import { MenuPage } from './pages/menu.ts';

const app = useApp();
const staff = useStaff(app);

const donor = testDonor;

/** Opens the app at `hash` with the browser's share sheet stood in for (or absent, with `noShare`). */
async function open(hash = '#/menu/home', noShare = false): Promise<Page> {
  const page = await app.page();
  await stubShareSheet(page, noShare);
  await page.goto(`${app.baseUrl}/${hash}`);
  await page.waitForSelector('html[data-ready="true"]');
  return page;
}

/**
 * Returns the new need along with the category's name, which is what `home.row` looks for.
 */
const categoryNeed = (name: string, quantity: number) => addCategoryNeed(staff.admin, name, quantity);

describe('thanks after a pledge', () => {
  test('home shows what was pledged with its next steps, once, until it is closed', async () => {
    const { need, category } = categoryNeed('حقائب مدرسية', 8);
    const page = await open();
    const home = new HomePage(page);
    const frame = new FramePage(page);
    const form = await payFrom(page, home.row(category), need.FamilyNeedTypeName);
    await form.quantity.fill('3');
    await form.fill({ ...donor, city: staff.cityName });
    await sendAndGoHome(page, form);

    const thanks = new ThanksCard(page);
    await thanks.card.waitFor();
    expect(await thanks.card.getByRole('heading').textContent()).toBe('شكراً لتبرعك');
    expect(await thanks.figures()).toEqual({ الاحتياج: 'حقائب مدرسية', الكمية: '3' });
    await page.screenshot({ path: 'e2e/artifacts/thanks-card.png' });
    expect(await axeViolations(page)).toEqual([]);
    // The tablet size is for the picture alone; the phone size is put back before the remaining
    // steps.
    await page.setViewportSize(TABLET);
    await page.screenshot({ path: 'e2e/artifacts/thanks-card-tablet.png' });
    await page.setViewportSize(PHONE);

    // The share sheet gets a short Arabic text and the link to the need's own form.
    await thanks.share.click();
    // Exactly one share per tap. The list is polled because the tap returns before the app has
    // handed anything to the sheet.
    await expect.poll(async () => (await sharedSoFar(page)).length).toBe(1);
    const [shared] = await sharedSoFar(page);
    expect(shared?.text).toContain('«حقائب مدرسية»');
    // The path is the category's ID, a 0, then the need's ID. A family's need has the family code
    // first and a 1 in the middle, as in `#/menu/need/8803/1/…` further down.
    expect(shared?.url).toBe(`${app.baseUrl}/#/menu/need/${need.IdCategory}/0/${need.ID}`);

    // To pay by transfer; back on home the card is still there.
    await thanks.banks.click();
    // Leaving home by one of the card's own buttons must not count as closing the card.
    await expect.poll(() => frame.screen()).toBe('menu.banks');
    await frame.waitForIdle();
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.home');
    await thanks.card.waitFor();

    await thanks.close.click();
    await thanks.card.waitFor({ state: 'detached' });
    await frame.waitForIdle();
    // A closed card could still return when home is built again, so the test leaves for the needs
    // list and comes back before looking.
    await home.row(category).click();
    await expect.poll(() => frame.screen()).toBe('menu.needs');
    await frame.waitForIdle();
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.home');
    // Counting does not wait, so home must have settled first; otherwise a card drawn a little
    // later would go unnoticed.
    await frame.waitForIdle();
    expect(await thanks.card.count()).toBe(0);
  });

  test('"تبرعاتي" lists the pledges sent from this phone, newest first, from the card and the menu', async () => {
    const category = staff.admin.categories()[4]!;
    const family = staff.admin.addFamily(7702);
    const fridge = staff.admin.addNeed({
      categoryId: category.ID,
      familyCode: 7702,
      name: 'ثلاجة',
      quantity: 1,
    });
    const { need: fans, category: fansCategory } = categoryNeed('مراوح', 5);
    const page = await open();
    const home = new HomePage(page);
    const frame = new FramePage(page);
    const pledges = new MyPledgesPage(page);

    const menu = new MenuPage(page);
    await frame.waitForIdle();
    await menu.open();
    await menu.choose('تبرعاتي');
    // Nothing has been sent from this page yet, so the list shows its empty state. This comes
    // first because the pledges below are kept.
    await pledges.empty.waitFor();

    await menu.open();
    await menu.choose('الرئيسيه');
    // Two pledges follow: fans for a category, then a fridge for a family. That gives both kinds
    // of entry and a known order to check.
    let form = await payFrom(page, home.row(fansCategory), fans.FamilyNeedTypeName);
    await form.quantity.fill('2');
    await form.fill({ ...donor, city: staff.cityName });
    await sendAndGoHome(page, form);
    await home.byFamily.click();
    await home.familyRow(family.IdMotherInfo).waitFor();
    // No quantity is filled in: a family's need is paid in full, here 1 piece.
    form = await payFrom(page, home.familyRow(family.IdMotherInfo), fridge.FamilyNeedTypeName);
    await form.fill({ ...donor, city: staff.cityName });
    await sendAndGoHome(page, form);

    const thanks = new ThanksCard(page);
    // The card speaks of the latest pledge, the fridge, and not of the fans sent before it.
    expect(await thanks.figures()).toEqual({ الاحتياج: 'ثلاجة', الكمية: '1', 'كود الأم': '7702' });
    await thanks.myPledges.click();
    await expect.poll(() => frame.screen()).toBe('menu.myPledges');
    expect(await frame.title.textContent()).toBe('تبرعاتي');
    // The screen's title comes before its list is drawn.
    await expect.poll(async () => (await pledges.rows()).length).toBe(2);
    const rows = await pledges.rows();
    // `figures` is the row's text with labels and values run together: the quantity label, 1, the
    // mother's code label, 7702. The fans have no family, so their text ends after the quantity.
    expect(rows.map((r) => [r.need, r.figures])).toEqual([
      ['ثلاجة', 'الكمية1كود الأم7702'],
      ['مراوح', 'الكمية2'],
    ]);
    // Equal times are accepted, since two quick pledges may carry the same one.
    expect(rows[0]!.at >= rows[1]!.at).toBe(true);
    // Four digits in a row stand for a year. `\d` matches Western digits only, so a date written
    // in Arabic-Indic digits would fail here.
    expect(rows[0]!.time).toMatch(/\d{4}/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/my-pledges.png' });
    expect(await axeViolations(page)).toEqual([]);

    // Kept on the phone: a new start lists them still.
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]');
    await menu.open();
    await menu.choose('تبرعاتي');
    await expect.poll(async () => (await pledges.rows()).length).toBe(2);
  });

  test('after a message, a shorter card', async () => {
    const page = await open();
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await menu.open();
    await menu.choose('أتصل بنا');
    const form = new ContactPage(page);
    await form.fill(donor);
    await form.send.click();
    // The overlay is caught first and idle awaited after it; the card belongs to the home screen
    // that follows the message.
    await menu.frame.overlay.filter({ hasText: 'تم الإرسال' }).waitFor();
    await menu.frame.waitForIdle();
    const thanks = new ThanksCard(page);
    await thanks.card.waitFor();
    expect(await thanks.card.getByRole('heading').textContent()).toBe('شكراً لتواصلك');
    // A message has no need to share and nothing to transfer, so both buttons are left out of this
    // card.
    expect(await thanks.share.count()).toBe(0);
    expect(await thanks.banks.count()).toBe(0);
  });
});

describe('"تبرعاتي" after a damaged entry', () => {
  test('one broken pledge is left out; the others stay listed and the next pledge joins them', async () => {
    const { need, category } = categoryNeed('دفاتر مدرسية', 5);
    // Listed newest first, the order in which the app is expected to show them.
    const kept = [
      { need: 'بطانيات', quantity: 2, at: '2025-12-02T09:00:00.000Z' },
      { need: 'أرز', quantity: 1, at: '2025-12-01T09:00:00.000Z', familyCode: 7702 },
    ];
    const page = await app.page();
    // An init script runs at each load of the page, before the app's own code. The null check
    // keeps it from overwriting a list the app has saved since. The damaged entry sits between the
    // two good ones, with a word for its quantity and no time, so reading must carry on past it.
    await page.addInitScript(
      (entries) => {
        if (localStorage.getItem('myPledges') === null) localStorage.setItem('myPledges', entries);
      },
      JSON.stringify([kept[0], { need: 'تالف', quantity: 'ثلاثة' }, kept[1]]),
    );
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    const menu = new MenuPage(page);
    const pledges = new MyPledgesPage(page);
    await menu.frame.waitForIdle();
    await menu.open();
    await menu.choose('تبرعاتي');
    await expect.poll(async () => (await pledges.rows()).map((r) => r.need)).toEqual(['بطانيات', 'أرز']);
    // Dropping the entry must leave a trace in the console. Entries are counted from 0, so the
    // damaged one in the middle is entry 1.
    expect(app.consoleLines.some((l) => l.includes('"myPledges": entry 1') && l.includes('left out'))).toBe(
      true,
    );

    await menu.open();
    await menu.choose('الرئيسيه');
    const form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    await form.fill({ ...donor, city: staff.cityName });
    await sendAndGoHome(page, form);
    await menu.open();
    await menu.choose('تبرعاتي');
    // The new pledge goes to the front and both good entries survive the write. A save that
    // started from an empty list would lose them.
    await expect
      .poll(async () => (await pledges.rows()).map((r) => r.need))
      .toEqual(['دفاتر مدرسية', 'بطانيات', 'أرز']);
  });
});

describe('a shared need', () => {
  test("the link opens the need's form on a fresh profile, and its pledge is taken", async () => {
    const { need } = categoryNeed('كراسي متحركة', 4);
    const page = await open(`#/menu/need/${need.IdCategory}/0/${need.ID}`);
    const frame = new FramePage(page);
    const form = new DonationPage(page);
    // The link has a screen of its own, `menu.sharedNeed`, though it shows the same form and title
    // as `menu.tbra3`, the one reached through home.
    await expect.poll(() => frame.screen()).toBe('menu.sharedNeed');
    await form.waitForCities();
    await frame.waitForIdle();
    expect(await form.shown()).toEqual({ الاحتياج: 'كراسي متحركة', 'الكمية المطلوبة': '4' });
    expect(await frame.title.textContent()).toBe('تبرع الأن');
    // All 4 required pieces, so this one pledge closes the need and sets up the second half of the
    // test.
    await form.quantity.fill('4');
    await form.fill({ ...donor, city: staff.cityName });
    await sendAndGoHome(page, form);
    expect(staff.admin.need(need.ID)?.open).toBe(false);

    // Now closed: the same link shows a card that says so, with the way to the needs.
    const again = await open(`#/menu/need/${need.IdCategory}/0/${need.ID}`);
    // The closed need is told by a card in place of the form, found by its accessible name.
    const card = again.getByRole('region', { name: 'هذا الاحتياج غير متاح الآن.' });
    await card.waitFor();
    await new FramePage(again).waitForIdle();
    await again.screenshot({ path: 'e2e/artifacts/shared-need-closed.png' });
    expect(await axeViolations(again)).toEqual([]);
    await card.getByRole('button', { name: 'عرض الاحتياجات' }).click();
    await expect.poll(() => new FramePage(again).screen()).toBe('menu.home');
  });

  test('a link opened while the service cannot be reached offers to try again', async () => {
    const { need } = categoryNeed('ملابس شتوية', 3);
    const page = await app.page();
    // Only the needs requests are cut off, as if the connection were down, and before the first
    // load. The page itself still opens, so it can show the card with the retry button.
    await page.route('**/Api/FamNeed/**', (route) => route.abort('internetdisconnected'));
    await page.goto(`${app.baseUrl}/#/menu/need/${need.IdCategory}/0/${need.ID}`);
    const card = page.getByRole('status', { name: 'تعذر تحميل الاحتياج' });
    await card.waitFor();
    const frame = new FramePage(page);
    await frame.waitForIdle();
    // The same pattern takes the block away again. The retry button alone must then bring the
    // form, without a reload.
    await page.unroute('**/Api/FamNeed/**');
    await card.getByRole('button', { name: 'إعادة المحاولة' }).click();
    const form = new DonationPage(page);
    await form.waitForCities();
    expect(await form.shown()).toEqual({ الاحتياج: 'ملابس شتوية', 'الكمية المطلوبة': '3' });
  });

  test("a family's need by its link; back leads home", async () => {
    const category = staff.admin.categories()[1]!;
    // The family is added before the need that names its code.
    staff.admin.addFamily(8803);
    const need = staff.admin.addNeed({
      categoryId: category.ID,
      familyCode: 8803,
      name: 'بطانيات شتوية',
      quantity: 2,
    });
    // For a family the link carries the family code and a 1 where a category's link has its ID and
    // a 0.
    const page = await open(`#/menu/need/8803/1/${need.ID}`);
    const frame = new FramePage(page);
    const form = new DonationPage(page);
    await form.waitForCities();
    await frame.waitForIdle();
    expect(await form.shown()).toEqual({
      الاحتياج: 'بطانيات شتوية',
      'كود الأم': '8803',
      'الكمية المطلوبة': '2',
    });
    // The link was the first screen opened, so there is no earlier one to return to; home stands
    // in for it.
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.home');
  });

  test('the share button of the form; without a share sheet the link is copied', async () => {
    const { need, category } = categoryNeed('مصاحف', 6);
    // Reading the clipboard from a page needs permission in the browser; without it `readText`
    // below would be rejected.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // `true` removes the share sheet, which makes the app fall back to copying.
    const page = await open('#/menu/home', true);
    const form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    await page.getByRole('button', { name: 'شارك الاحتياج' }).click();
    const status = page.getByRole('status').filter({ hasText: 'تم نسخ رابط الاحتياج' });
    await status.waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('«مصاحف»');
    // The copied text holds both the need's name and the link, the same two things the share sheet
    // receives as separate fields.
    expect(copied).toContain(`${app.baseUrl}/#/menu/need/${need.IdCategory}/0/${need.ID}`);
    await page.screenshot({ path: 'e2e/artifacts/share-copied.png' });
    expect(await axeViolations(page)).toEqual([]);
    // Sharing is no part of donating: the untouched form still holds its send button back.
    expect(await form.send.isDisabled()).toBe(true);
  });
});

describe('the donor remembered', () => {
  test('the details of a donor who ticked the box fill the next form; "forget" clears them, also for later', async () => {
    const { need, category } = categoryNeed('أحذية', 9);
    const page = await open();
    // One object serves both the donation form and the contact form, since both show the same box
    // and "forget" button.
    const remember = new RememberRow(page);
    let form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    // Only a donor who asks is remembered.
    expect(await remember.box.isChecked()).toBe(false);
    // With nobody remembered there is nothing to forget, so the button is absent.
    expect(await remember.forget.count()).toBe(0);
    await form.fill({ ...donor, city: staff.cityName });
    await remember.box.check();
    await sendAndGoHome(page, form);

    const menu = new MenuPage(page);
    await menu.open();
    await menu.choose('أتصل بنا');
    const contact = new ContactPage(page);
    await contact.name.waitFor();
    // Polled because the stored details may be filled in after the field first appears.
    await expect.poll(() => contact.name.inputValue()).toBe(donor.name);
    expect(await contact.mobile.inputValue()).toBe(donor.mobile);
    expect(await contact.email.inputValue()).toBe(donor.email);
    await expect.poll(() => contact.chosenCity()).toBe(staff.cityName);
    // The box is already ticked on this other form, which shows that the choice was kept along
    // with the details.
    expect(await remember.box.isChecked()).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/remembered-contact.png' });
    expect(await axeViolations(page)).toEqual([]);
    await remember.forget.click();
    await expect.poll(() => contact.name.inputValue()).toBe('');
    expect(await contact.mobile.inputValue()).toBe('');
    // The name is empty now, but through "forget" and not through the donor's typing, so no
    // complaint may appear beside it.
    expect(await contact.message(contact.name)).toBe('');

    // A new start shows that the details are gone from storage and not just from the fields on
    // screen.
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]');
    form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    expect(await form.name.inputValue()).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('donor'))).toBeNull();
  });
});

describe('the pledge limit', () => {
  test('a quantity above what the need still requires is refused with the quantity still required', async () => {
    const { need, category } = categoryNeed('مكاتب دراسية', 248);
    const page = await open();
    const form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    await form.fill({ ...donor, city: staff.cityName });
    // 1000 is a valid whole number, so it is the need's own limit of 248 that refuses it, with the
    // quantity in the message.
    await form.quantity.fill('1000');
    await expect
      .poll(() => form.message(form.quantity))
      .toBe('لا يمكن سداد أكثر من الكمية المطلوبة: المطلوب الآن 248 فقط');
    await expect.poll(() => form.send.isDisabled()).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/pledge-limit.png' });
    // The limit itself is allowed: 248 of 248 enables the button, so the check must be "more
    // than", not "at least".
    await form.quantity.fill('248');
    await expect.poll(() => form.send.isDisabled()).toBe(false);
  });
});

describe('a lost reply', () => {
  test('one tap and one retry lower the need by the quantity pledged, once', async () => {
    const { need, category } = categoryNeed('سلال غذائية', 10);
    const page = await open();
    const frame = new FramePage(page);
    const form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    // Collects the `RequestKey` of each attempt in the order sent, to compare the first with the
    // retry.
    const keys: (string | null)[] = [];
    let drop = true;
    // The pledge reaches the service and is stored; its reply is then lost on the way back.
    await page.route('**/Api/Payment/SavePayment**', async (route) => {
      keys.push(new URL(route.request().url()).searchParams.get('RequestKey'));
      if (!drop) return route.continue();
      // Fetching first lets the service store the pledge; aborting afterwards makes the page see a
      // failed request. Aborting alone would test a request that was never received.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const before = staff.admin.pledges().length;
    await form.quantity.fill('2');
    await form.fill({ ...donor, city: staff.cityName });
    await form.send.click();
    // Any text will do: the test needs to know that a message appeared, not how it is worded.
    await frame.overlay.filter({ hasText: /./ }).waitFor();
    await frame.waitForIdle();
    expect(await frame.screen()).toBe('menu.tbra3');
    // 10 less the 2 pledged: the service has taken the pledge although the app reported no success
    // and stayed on the form.
    expect(staff.admin.need(need.ID)?.TotalQuantity).toBe(8);

    drop = false;
    await sendAndGoHome(page, form);
    expect(keys).toHaveLength(2);
    // The key must survive the failed attempt. It is what lets the service recognise the retry as
    // the same pledge; a fresh key would look like a second donation.
    expect(keys[1]).toBe(keys[0]);
    // Still 8 and not 6, with one pledge stored after two requests.
    expect(staff.admin.need(need.ID)?.TotalQuantity).toBe(8);
    expect(staff.admin.pledges().length - before).toBe(1);
  });
});
