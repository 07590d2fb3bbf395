/*
 * Checks the contact form from both ends: what the screen shows, and what the service stored, read
 * through an admin connection to the app's database. Each test reaches the form through home, and
 * those that send then read the outcome from the overlay. Stored messages pile up across the
 * tests, so a test that sends counts them first and afterwards looks at what was added. For the
 * refusal, the test answers the request in place of the service.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Admin, openAdmin } from '../service/admin.ts';
import { useApp } from './harness.ts';
import { citiesOf, openContactForm } from './pages/contact.ts';
import { FramePage } from './pages/frame.ts';

const app = useApp();
let admin: Admin;
let cities: { id: number; name: string }[];

beforeAll(() => {
  admin = openAdmin(app.dbPath);
  cities = citiesOf(admin);
});
afterAll(() => admin.close());

/** Opens the app and then the contact screen. */
async function openContact() {
  const page = await app.open('#/menu/home');
  const form = await openContactForm(page);
  return { page, frame: new FramePage(page), form };
}

/**
 * Relies on messages() listing the oldest first: with 3 before and 4 now, the slice holds the
 * fourth.
 */
const newMessages = (before: number) => admin.messages().slice(before);

/** Waits for the outcome text, then for the overlay to go. */
async function outcome(frame: FramePage): Promise<string> {
  // The word is in both the success and the refusal text, so either one ends the wait, while an
  // overlay with other text does not.
  await frame.overlay.filter({ hasText: /الإرسال/ }).waitFor({ timeout: 10000 });
  // Read before the wait for idle, because the text goes away with the overlay.
  const text = (await frame.overlay.textContent()) ?? '';
  await frame.waitForIdle();
  return text;
}

describe('contact form', () => {
  test('a message without a city: only the required rows are sent, the number without its leading zero', async () => {
    const { page, frame, form } = await openContact();
    expect(await frame.title.textContent()).toBe('تبرع الأن');
    // The first choice, with its spaces, stands for no city; the rest must follow the service's
    // order.
    expect(await form.cityChoices()).toEqual([' اختر ', ...cities.map((c) => c.name)]);
    await expect.poll(() => form.send.isDisabled()).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/contact-form.png' });

    const before = admin.messages().length;
    // The spaces around the name and the Arabic digits test the clean-up: the name is stored
    // trimmed, and ٠٥٠١٢٣٤٥٦٧ shows as 0501234567 on the way back but is stored as 501234567.
    await form.fill({ name: '  سارة الأحمد ', mobile: '٠٥٠١٢٣٤٥٦٧', email: 'sara@example.org' });
    // Without this tick there would be no remembered donor to fill the form again after the way
    // back.
    await page.getByRole('checkbox', { name: 'تذكر بياناتي', exact: true }).check();
    await expect.poll(() => form.send.isDisabled()).toBe(false);
    await form.send.click();
    expect(await outcome(frame)).toBe('تم الإرسال ');
    await expect.poll(() => frame.screen()).toBe('menu.home');
    // A plain move: home offers the way back, which rebuilds the form empty but for the remembered donor.
    await frame.backButton.waitFor();
    await page.screenshot({ path: 'e2e/artifacts/contact-sent-home.png' });
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.contactUs');
    await form.waitForCities();
    expect(await form.values()).toEqual({
      name: 'سارة الأحمد',
      city: ' اختر ',
      mobile: '0501234567',
      email: 'sara@example.org',
      notes: '',
    });
    // The remembered details keep every rule of the contact form, whose city is optional.
    await expect.poll(() => form.send.isDisabled()).toBe(false);
    // The list must hold exactly one message; objectContaining leaves its other fields open. Rows
    // left empty are stored as null, not as empty text.
    expect(newMessages(before)).toEqual([
      expect.objectContaining({
        name: 'سارة الأحمد',
        mobile: '501234567',
        email: 'sara@example.org',
        notes: null,
        cityId: null,
      }),
    ]);
  });

  test('a message with a city and notes sends the city by its id', async () => {
    const { frame, form } = await openContact();
    const city = cities[1]!;
    const before = admin.messages().length;
    // This number has 12 digits and no leading zero, so it is stored as typed. The city is chosen
    // by name here and checked by id below.
    await form.fill({
      name: 'Khalid 2',
      city: city.name,
      mobile: '966501112233',
      email: 'khalid@example.com',
      notes: 'أرغب في التطوع',
    });
    await form.send.click();
    expect(await outcome(frame)).toBe('تم الإرسال ');
    expect(newMessages(before)).toEqual([
      expect.objectContaining({
        name: 'Khalid 2',
        cityId: city.id,
        notes: 'أرغب في التطوع',
        mobile: '966501112233',
      }),
    ]);
  });

  test('messages show once a field was changed, and the button waits for every rule', async () => {
    const { form } = await openContact();
    expect(await form.message(form.name)).toBe('');
    await form.name.fill('أحمد');
    // Typing and clearing counts as a change, so the empty required field now shows its mark,
    // which it did not when untouched.
    await form.name.fill('');
    await expect.poll(() => form.message(form.name)).toBe('*');
    await form.name.fill('أحمد#');
    await expect
      .poll(() => form.message(form.name))
      .toBe('يجب أن لا يزيد الاسم عن 150 حرف و لا يسمح برموز خاصة  ');
    // Five digits, below the least of 10 that the message names.
    await form.mobile.fill('05012');
    await expect
      .poll(() => form.message(form.mobile))
      .toBe(' رقم الجوال يجب أن لا يقل عن 10  أرقام و ان لا زيد عن 15 رقم    ');
    // The domain has no dot and ending, which is enough for the rule to refuse it.
    await form.email.fill('someone@example');
    await expect.poll(() => form.message(form.email)).toBe(' البريد الإلكتروني غير صحيح    ');
    // The city is optional, so leaving it alone brings no message.
    expect(await form.message(form.city)).toBe('');
    await expect.poll(() => form.send.isDisabled()).toBe(true);
    await form.fill({ name: 'أحمد', mobile: '0501234567', email: 'someone@example.com' });
    await expect.poll(() => form.message(form.email)).toBe('');
    await expect.poll(() => form.send.isDisabled()).toBe(false);
    // Numbers and addresses run left to right inside the right-to-left form.
    expect(await form.mobile.getAttribute('dir')).toBe('ltr');
    expect(await form.email.getAttribute('dir')).toBe('ltr');
    expect(await form.mobile.getAttribute('inputmode')).toBe('numeric');
  });

  test('a refused message leaves every typed value in place', async () => {
    const { page, frame, form } = await openContact();
    // The status is 200 and the body false, so the app has to read the refusal from the body, not
    // from a failed request.
    await page.route('**/Api/VisitorMessage/SendVisitorMessage**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'false' }),
    );
    const before = admin.messages().length;
    // Each field is filled, the notes with a line break, so a value lost or reshaped after the
    // refusal shows in the comparison.
    const typed = {
      name: 'ليلى',
      city: cities[0]!.name,
      mobile: '0559876543',
      email: 'laila@example.net',
      notes: 'سطر أول\nسطر ثان',
    };
    await form.fill(typed);
    await form.send.click();
    expect(await outcome(frame)).toBe('لم يتم الإرسال ');
    expect(await frame.screen()).toBe('menu.contactUs');
    expect(await form.values()).toEqual(typed);
    await expect.poll(() => form.send.isDisabled()).toBe(false);
    // The request was answered inside the browser, so nothing may have reached the database.
    expect(admin.messages().length).toBe(before);
  });
});
