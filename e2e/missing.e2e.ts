/**
 * A form that says what is missing: a tap on the greyed send button shows every field's message and
 * puts the focus on the first field at fault; a city field without cities says so and tries again.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { ContactPage, type ContactRows, openContactForm, testDonor } from './pages/contact.ts';
import { addCategoryNeed, DonationPage, openNeedScreen, payFrom } from './pages/donation.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage, useCatalogue } from './pages/home.ts';
import { shootBothSizes } from './pages/shots.ts';

const app = useApp();
const { admin } = useCatalogue(app);
/** Where the pictures of these states go, when asked for. */
const SHOTS = process.env.FORM_SHOTS;

const CITIES_FAILED = 'تعذر تحميل المدن';

const shoot = async (page: Page, name: string) => {
  if (SHOTS) await shootBothSizes(page, name, SHOTS);
};

/** Every field's message, by the field's label; empty for a field that shows none. */
async function messages(form: ContactRows, fields: Record<string, Locator>) {
  const shown: Record<string, string> = {};
  for (const [name, field] of Object.entries(fields)) shown[name] = await form.message(field);
  return shown;
}

/** The cities' requests fail, as offline on a first visit, until the returned function lets them through. */
async function citiesDown(page: Page): Promise<() => Promise<void>> {
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/Api/City/**', abort);
  return () => page.unroute('**/Api/City/**', abort);
}

describe('a tap on the greyed send button', () => {
  test('the contact form shows every message and puts the focus on the first field at fault', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    const form = await openContactForm(page);
    const before = admin().messages().length;
    expect(await form.send.getAttribute('aria-disabled')).toBe('true');
    const { name, city, mobile, email } = form;
    expect(await messages(form, { name, mobile, email })).toEqual({
      name: '',
      mobile: '',
      email: '',
    });

    await form.send.click({ force: true });
    await expect
      .poll(() => messages(form, { name, city, mobile, email }))
      .toEqual({ name: '*', city: '', mobile: '*', email: '*' });
    await expect.poll(() => frame.hasFocus(form.name)).toBe(true);
    await shoot(page, 'contact-revealed');

    // Mended one by one, the next tap leads to the next field at fault; nothing was sent meanwhile.
    await form.name.fill(testDonor.name);
    await form.mobile.fill('05012');
    await form.send.click({ force: true });
    await expect.poll(() => frame.hasFocus(form.mobile)).toBe(true);
    expect(await form.message(form.mobile)).toBe(
      ' رقم الجوال يجب أن لا يقل عن 10  أرقام و ان لا زيد عن 15 رقم    ',
    );
    expect(admin().messages().length).toBe(before);
    await form.fill(testDonor);
    await expect.poll(() => form.send.getAttribute('aria-disabled')).toBe(null);
  });

  test('the donation form leads to the city, the first field at fault below a valid quantity', async () => {
    const { need, category } = addCategoryNeed(admin(), 'قرطاسية للطلاب', 8);
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    const form = await payFrom(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    const before = admin().pledges().length;
    await form.send.click({ force: true });
    await expect.poll(() => frame.hasFocus(form.city)).toBe(true);
    const { quantity, city, name, email } = form;
    expect(await messages(form, { quantity, city, name, email })).toEqual({
      quantity: '',
      city: '*',
      name: '*',
      email: '*',
    });
    await shoot(page, 'donation-revealed');
    expect(admin().pledges().length).toBe(before);
  });
});

describe('a city field without cities', () => {
  test('says so with a retry in the donation form; the retry, the line back, fills the choice', async () => {
    const { need, category } = addCategoryNeed(admin(), 'حقائب مدرسية', 5);
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    const up = await citiesDown(page);
    await openNeedScreen(page, new HomePage(page).row(category), need.FamilyNeedTypeName);
    const form = new DonationPage(page);
    const retry = form.city.getByRole('button', { name: 'إعادة المحاولة', exact: true });
    await retry.waitFor();
    expect(await form.message(form.city)).toContain(CITIES_FAILED);
    expect(await page.locator('select.select-native').count()).toBe(0);
    await frame.waitForIdle();
    await shoot(page, 'donation-cities-unavailable');

    // Everything else filled in: the tap leads to the one thing left to do, the retry.
    await form.fill(testDonor);
    await form.send.click({ force: true });
    await expect.poll(() => frame.hasFocus(retry)).toBe(true);
    await shoot(page, 'donation-cities-unavailable-revealed');

    // Still down: the field keeps saying so.
    await retry.click();
    await frame.waitForIdle();
    expect(await form.message(form.city)).toContain(CITIES_FAILED);

    await up();
    await retry.click();
    await form.waitForCities();
    expect((await form.cityChoices()).length).toBeGreaterThan(1);
    await expect.poll(() => frame.hasFocus(form.city)).toBe(true);
    await frame.waitForIdle();
    await form.chooseCity((await form.cityChoices())[1]!);
    await expect.poll(() => form.send.getAttribute('aria-disabled')).toBe(null);
  });

  test('the contact form says so too, and can still be sent without a city', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    await frame.waitForIdle();
    await citiesDown(page);
    await frame.goTo('#/menu/contactUs');
    const form = new ContactPage(page);
    await form.city.getByRole('button', { name: 'إعادة المحاولة', exact: true }).waitFor();
    expect(await form.message(form.city)).toContain(CITIES_FAILED);
    await frame.waitForIdle();
    await shoot(page, 'contact-cities-unavailable');
    const before = admin().messages().length;
    await form.fill(testDonor);
    await form.send.click();
    await expect.poll(() => admin().messages().length).toBe(before + 1);
  });
});
