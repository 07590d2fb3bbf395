/*
 * Checks what a visitor sees, and what the service holds, when a send goes wrong on its way.
 * Routes in the browser stand between app and service: they answer in its place, let a request
 * through and drop the reply, or report it busy. Each scenario drives the form through its page
 * object, waits for the overlay and then for idle, and compares the screen with the device's
 * storage or the service's own records. Flags such as `cut` and `busy` change a route's behaviour
 * in the middle of a test.
 */
import { describe, expect, test } from 'vitest';
import { NETWORK_ERROR_TEXT } from '../App/services/lib-services/httpHandler.ts';
import { useApp } from './harness.ts';
import { openContactForm, testDonor, useStaff } from './pages/contact.ts';
import { addCategoryNeed, payFrom } from './pages/donation.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';
import { MenuPage } from './pages/menu.ts';

/** Sends that meet faults between the app and the service: pages of others, lost replies, a busy service. */

const app = useApp();
/**
 * `staff.admin` reads and changes the service's data directly, so a test can tell what was really
 * stored from what the screen claims.
 */
const staff = useStaff(app);

const donor = testDonor;
/**
 * The trailing `**` matters: the request carries values such as `RequestKey` in its query, and the
 * pattern must match with them.
 */
const PLEDGES = '**/Api/Payment/SavePayment**';
const MESSAGES = '**/Api/VisitorMessage/SendVisitorMessage**';

/**
 * Each pledge test adds its own need and category, so the amounts it expects do not hang on what
 * other tests pledged.
 */
const categoryNeed = (name: string, quantity: number) => addCategoryNeed(staff.admin, name, quantity);

describe("a reply that is not the service's", () => {
  test('a Wi-Fi login page answering a pledge with 200: the network error, the form kept, nothing listed', async () => {
    const { need, category } = categoryNeed('سجاد للمساجد', 6);
    const page = await app.open();
    const frame = new FramePage(page);
    await page.route(PLEDGES, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body><h1>سجل الدخول إلى الشبكة</h1></body></html>',
      }),
    );
    const form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    await form.quantity.fill('2');
    await form.fill({ ...donor, city: staff.cityName });
    await form.send.click();
    // Status 200 alone must not count as success: this reply is a page of HTML, so the app has to
    // end in the same error as for a lost connection.
    await frame.overlay.filter({ hasText: NETWORK_ERROR_TEXT }).waitFor();
    await frame.waitForIdle();
    expect(await frame.screen()).toBe('menu.tbra3');
    expect(await form.values()).toMatchObject({
      name: donor.name,
      mobile: donor.mobile,
      city: staff.cityName,
    });
    // The list of the visitor's pledges is not even created, so a pledge without a genuine answer
    // is not shown as made.
    expect(await page.evaluate(() => localStorage.getItem('myPledges'))).toBeNull();
    // The route answered in the service's place, so the pledge of 2 never arrived and the need
    // still stands at 6.
    expect(staff.admin.need(need.ID)?.TotalQuantity).toBe(6);
  });

  test("a proxy's text page answering a message with 200: the network error, the form kept", async () => {
    const page = await app.open();
    const frame = new FramePage(page);
    await page.route(MESSAGES, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' }),
    );
    const form = await openContactForm(page);
    await form.fill(donor);
    await form.send.click();
    await frame.overlay.filter({ hasText: NETWORK_ERROR_TEXT }).waitFor();
    await frame.waitForIdle();
    expect(await frame.screen()).toBe('menu.contactUs');
    expect(await form.name.inputValue()).toBe(donor.name);
  });
});

describe('a pledge whose reply never came', () => {
  test('reopening the form and restarting the app send the same key again: the service stores it once', async () => {
    const { need, category } = categoryNeed('مكيفات للمنازل', 10);
    const page = await app.open();
    const frame = new FramePage(page);
    const home = new HomePage(page);
    // Collects the key of each attempt in order, whether or not its reply is cut.
    const keys: (string | null)[] = [];
    let cut = true;
    // The pledge reaches the service and is stored; its reply is then lost on the way back.
    await page.route(PLEDGES, async (route) => {
      keys.push(new URL(route.request().url()).searchParams.get('RequestKey'));
      if (!cut) return route.continue();
      // `fetch` passes the request on and waits for the service's answer, so the pledge is stored
      // before the abort. Aborting alone would test a pledge that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Opens the form from the home list each time and fills in the same values, so the three sends
    // differ in nothing the visitor typed.
    const pledge = async () => {
      const form = await payFrom(page, home.row(category), need.FamilyNeedTypeName);
      await form.quantity.fill('2');
      await form.fill({ ...donor, city: staff.cityName });
      await form.send.click();
      return form;
    };
    const before = staff.admin.pledges().length;

    await pledge();
    await frame.overlay.filter({ hasText: NETWORK_ERROR_TEXT }).waitFor();
    await frame.waitForIdle();
    // 10 less 2: the service has counted the pledge, although the app could only report a network
    // error.
    expect(staff.admin.need(need.ID)?.TotalQuantity).toBe(8);
    const card = page.getByRole('status', { name: 'لم يصل رد الجمعية.' });
    expect(await card.textContent()).toContain('أعد الإرسال: لن يُحسب التبرع مرتين.');

    // The form opened anew, from a list that now shows what is left.
    const menu = new MenuPage(page);
    await menu.open();
    await menu.choose('الرئيسيه');
    await pledge();
    await frame.overlay.filter({ hasText: NETWORK_ERROR_TEXT }).waitFor();
    await frame.waitForIdle();

    // The app started again, and this time the answer comes.
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]');
    // The route outlives the reload, so it must be told to let the answer through before the third
    // send.
    cut = false;
    await pledge();
    await frame.overlay.filter({ hasText: 'تم إرسال التبرع' }).waitFor();
    await frame.waitForIdle();
    expect(await frame.screen()).toBe('menu.home');

    expect(keys).toHaveLength(3);
    // Three sends, one key: a set drops repeats, so a fresh key after reopening or restarting
    // would leave it with more than one member.
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    expect(staff.admin.pledges().length - before).toBe(1);
    // Still 8. Had the service counted each arrival, three pledges of 2 would have left 4.
    expect(staff.admin.need(need.ID)?.TotalQuantity).toBe(8);
    // Answered: the key is gone, and "تبرعاتي" lists the pledge once.
    expect(await page.evaluate(() => localStorage.getItem('unansweredSends'))).toBeNull();
    // A missing list reads as empty, so the length check below fails with a plain count instead of
    // an error from parsing.
    const listed = await page.evaluate(() => JSON.parse(localStorage.getItem('myPledges') ?? '[]'));
    expect(listed).toHaveLength(1);
  });
});

describe('the card beside the network error', () => {
  test('tells a busy service with its wait from no connection; its button sends again', async () => {
    const page = await app.open();
    const frame = new FramePage(page);
    let busy = true;
    await page.route(MESSAGES, (route) =>
      busy
        ? route.fulfill({
            status: 503,
            headers: { 'Retry-After': '10' },
            contentType: 'application/json',
            body: JSON.stringify({ Message: 'busy' }),
          })
        : route.continue(),
    );
    const form = await openContactForm(page);
    await form.fill(donor);
    await form.send.click();
    await frame.overlay.filter({ hasText: NETWORK_ERROR_TEXT }).waitFor();
    // The wait in the card's name comes from the reply: `Retry-After: 10` is shown as ١٠ seconds.
    const busyCard = page.getByRole('status', { name: 'الخدمة مشغولة، حاول بعد ١٠ ثوانٍ' });
    await busyCard.waitFor();
    await frame.waitForIdle();
    await page.screenshot({ path: 'e2e/artifacts/send-busy-card.png' });

    // Going offline before the second send gives it another cause of failure. `busy` must be off
    // as well, so that the route passes the request on to the missing connection instead of
    // answering 503 itself.
    await app.context.setOffline(true);
    busy = false;
    await busyCard.getByRole('button', { name: 'أعد الإرسال' }).click();
    await frame.overlay.filter({ hasText: NETWORK_ERROR_TEXT }).waitFor();
    const offlineCard = page.getByRole('status', { name: 'لا يوجد اتصال بالإنترنت.' });
    await offlineCard.waitFor();
    // The new card must take the old one's place; two cards would give the visitor two reasons at
    // once.
    expect(await busyCard.count()).toBe(0);
    await frame.waitForIdle();

    await app.context.setOffline(false);
    await offlineCard.getByRole('button', { name: 'أعد الإرسال' }).click();
    await frame.overlay.filter({ hasText: 'تم الإرسال' }).waitFor();
    await frame.waitForIdle();
    expect(await frame.screen()).toBe('menu.home');
  });
});

describe('notes', () => {
  test('as long as the counter lets them be, they reach the service; one letter more cannot be sent', async () => {
    const page = await app.open();
    const frame = new FramePage(page);
    const form = await openContactForm(page);
    await form.fill(donor);
    // The limit from both sides: 1366 of this letter give the too-long message and a disabled
    // button, 1365 bring the counter to exactly 0 and can be sent.
    const longest = 'ب'.repeat(1365);
    await form.notes.fill(`${longest}ب`);
    await expect.poll(() => form.message(form.notes)).toBe('الملاحظات أطول مما يمكن إرساله، اختصرها قليلاً.');
    expect(await form.send.isDisabled()).toBe(true);
    await form.notes.fill(longest);
    await expect.poll(() => form.message(form.notes)).toBe('الأحرف المتبقية: 0');
    // Listening starts before the click so that a quick reply isn't missed. Status 200 shows that
    // the service, and not just the form's counter, accepts the longest notes.
    const reply = page.waitForResponse((res) => res.url().includes('/Api/VisitorMessage/SendVisitorMessage'));
    await form.send.click();
    expect((await reply).status()).toBe(200);
    await frame.overlay.filter({ hasText: 'تم الإرسال' }).waitFor();
    await frame.waitForIdle();
    expect(await frame.screen()).toBe('menu.home');
  });
});
