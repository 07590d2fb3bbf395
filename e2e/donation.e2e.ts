/*
 * Walks a donor through the donation form in a real browser and compares what the screens say with
 * what the service has stored. The tests put their own needs into the service through
 * `staff.admin`, reach the form by tapping through home, or by its bare address in one case, and
 * read messages, totals and pledges afterwards. The service's data is shared between the tests, so
 * they look at their own need by ID and count pledges from a mark taken just before sending.
 * Refused and fully covered needs are produced by altering replies on their way to the page.
 */
import { describe, expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { testDonor, useStaff } from './pages/contact.ts';
import { DonationPage, openNeedScreen, payFrom } from './pages/donation.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage } from './pages/home.ts';

const app = useApp();
const staff = useStaff(app);

const donor = testDonor;

/**
 * Returns the text of the message that follows a send. The word matched here occurs in both the
 * success and the refusal message, so the helper serves either outcome. The text is read before
 * waiting for idle, because the overlay may be gone once the app has settled.
 */
async function outcome(frame: FramePage): Promise<string> {
  await frame.overlay.filter({ hasText: /التبرع/ }).waitFor({ timeout: 10000 });
  const text = (await frame.overlay.textContent()) ?? '';
  await frame.waitForIdle();
  return text;
}

describe('donation form', () => {
  test("a donation for a category's need lowers the category's total by the quantity pledged", async () => {
    const category = staff.admin.categories()[3]!;
    const need = staff.admin.addNeed({ categoryId: category.ID, name: 'مراوح سقف للمدارس', quantity: 10 });
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    // Gives 'missing' while the row is not drawn yet, so a poll keeps trying instead of failing on
    // an undefined row.
    const totalOf = async () =>
      (await home.shownRows()).find((r) => r.text === category.Name)?.total ?? 'missing';
    // Read again from the service: `category` was fetched before the need was added, so its total
    // lacks the 10 new pieces.
    const shownTotal = String(staff.admin.categories().find((c) => c.ID === category.ID)!.TotalQuantity);
    await expect.poll(totalOf).toBe(shownTotal);

    const form = await payFrom(page, home.row(category.Name), need.FamilyNeedTypeName);
    expect(await frame.title.textContent()).toBe('تبرع الأن');
    expect(await form.shown()).toEqual({ الاحتياج: 'مراوح سقف للمدارس', 'الكمية المطلوبة': '10' });
    expect(await form.quantity.inputValue()).toBe('1');
    expect(await form.quantity.getAttribute('dir')).toBe('ltr');
    await expect.poll(() => form.send.isDisabled()).toBe(true);

    // Pledges of earlier tests may already be stored; slicing from this length leaves those sent
    // by this test.
    const before = staff.admin.pledges().length;
    // An Arabic-Indic three. It has to arrive as the number 3: the category's total falls by 3,
    // the stored pledge says 3, and the need goes from 10 to 7.
    await form.quantity.fill('٣');
    await form.fill({ ...donor, city: staff.cityName });
    await page.screenshot({ path: 'e2e/artifacts/donation-form.png' });
    await expect.poll(() => form.send.isDisabled()).toBe(false);
    await form.send.click();
    expect(await outcome(frame)).toBe('تم إرسال التبرع');
    await expect.poll(() => frame.screen()).toBe('menu.home');
    await expect.poll(totalOf).toBe(String(Number(shownTotal) - 3));
    // A plain move: home offers the way back, which rebuilds the form for the same need, empty: the
    // donor did not ask to be remembered.
    await frame.backButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.tbra3');
    // The city list is loaded separately from the rest of the form, so the chosen city is compared
    // only after it is there.
    await form.waitForCities();
    expect(await form.quantity.inputValue()).toBe('1');
    expect(await form.values()).toEqual({ name: '', mobile: '', email: '', city: ' اختر ', notes: '' });
    await expect.poll(() => form.send.isDisabled()).toBe(true);
    expect(staff.admin.pledges().slice(before)).toEqual([
      expect.objectContaining({
        needId: need.ID,
        deliveredQuantity: 3,
        requiredQuantity: 10,
        name: 'عبدالله',
      }),
    ]);
    expect(staff.admin.need(need.ID)?.TotalQuantity).toBe(7);
  });

  test("a family's need is paid in full: no quantity row, the mother's code shown", async () => {
    const category = staff.admin.categories()[4]!;
    const family = staff.admin.addFamily(9601);
    // A family code together with a category makes this a family's need, which is then looked for
    // under the family's row on home.
    const need = staff.admin.addNeed({
      categoryId: category.ID,
      familyCode: 9601,
      name: 'غسالة ملابس',
      quantity: 2,
    });
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    await home.byFamily.click();
    await home.familyRow(family.IdMotherInfo).waitFor();
    const form = await payFrom(page, home.familyRow(family.IdMotherInfo), need.FamilyNeedTypeName);
    expect(await form.shown()).toEqual({
      الاحتياج: 'غسالة ملابس',
      'كود الأم': '9601',
      'الكمية المطلوبة': '2',
    });
    // With no field to type in, the pledge takes the whole requirement: 2 required, 2 delivered,
    // and the need is closed at the end.
    expect(await form.quantity.count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/donation-family.png' });

    const before = staff.admin.pledges().length;
    await form.fill({ ...donor, city: staff.cityName });
    await form.send.click();
    expect(await outcome(new FramePage(page))).toBe('تم إرسال التبرع');
    expect(staff.admin.pledges().slice(before)).toEqual([
      expect.objectContaining({ needId: need.ID, deliveredQuantity: 2, requiredQuantity: 2 }),
    ]);
    expect(staff.admin.need(need.ID)?.open).toBe(false);
  });

  test('a refused donation leaves every typed value in place', async () => {
    const category = staff.admin.categories()[3]!;
    const need = staff.admin.addNeed({ categoryId: category.ID, name: 'سخانات مياه', quantity: 6 });
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    const form = await payFrom(page, home.row(category.Name), need.FamilyNeedTypeName);
    // Answers in the service's place: status 200 with the body `false` is a refusal, not a network
    // failure. The request does not reach the service, so the need still stands at 6 afterwards.
    await page.route('**/Api/Payment/SavePayment**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'false' }),
    );
    await form.quantity.fill('4');
    // Notes are filled in here as well, so the comparison after the refusal covers each field that
    // `values()` returns. The quantity is checked on its own.
    const typed = { ...donor, city: staff.cityName, notes: 'يرجى التواصل قبل التسليم' };
    await form.fill(typed);
    await form.send.click();
    expect(await outcome(frame)).toBe('لم يتم إرسال التبرع');
    expect(await frame.screen()).toBe('menu.tbra3');
    expect(await form.values()).toEqual(typed);
    expect(await form.quantity.inputValue()).toBe('4');
    // The button must come back to life, or the donor could not send the same values again.
    await expect.poll(() => form.send.isDisabled()).toBe(false);
    expect(staff.admin.need(need.ID)?.TotalQuantity).toBe(6);
  });

  test('choosing a city and then " اختر " again shows "*" and holds the button back', async () => {
    const category = staff.admin.categories()[3]!;
    const need = staff.admin.addNeed({ categoryId: category.ID, name: 'مكيفات هواء', quantity: 3 });
    const page = await app.open('#/menu/home');
    const form = await payFrom(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    await form.fill({ ...donor, city: staff.cityName });
    await expect.poll(() => form.send.isDisabled()).toBe(false);
    // Going back to the placeholder differs from an untouched form: the field now shows its "*"
    // and the button, enabled a moment ago, is held back again.
    await form.chooseNoCity();
    await expect.poll(() => form.message(form.city)).toBe('*');
    await expect.poll(() => form.send.isDisabled()).toBe(true);
    // One more than 2147483647, the largest signed 32-bit integer. The range message is expected
    // here, although the number is also far above the 3 pieces this need requires.
    await form.quantity.fill('2147483648');
    await expect.poll(() => form.message(form.quantity)).toBe('يجب إدخال ارقام  من 1 ل 2147483647  .');
  });

  test('entered without a current need, the screen says so and leads to the needs', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    await frame.waitForIdle();
    // Goes to the form's address without choosing a need first, so there is nothing to fill the
    // form with.
    await frame.goTo('#/menu/tbra3/');
    const form = new DonationPage(page);
    await form.noNeed.waitFor();
    await page.waitForTimeout(300); // let the screen finish sliding in before the picture
    await page.screenshot({ path: 'e2e/artifacts/donation-no-need.png' });
    await form.showNeeds.click();
    await expect.poll(() => frame.screen()).toBe('menu.home');
  });
});

describe('a need that requires nothing more', () => {
  test('the form says it is covered and leads back to the needs', async () => {
    const category = staff.admin.categories()[2]!;
    const need = staff.admin.addNeed({ categoryId: category.ID, name: 'حليب أطفال', quantity: 4 });
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    // The list as another donor's pledge left it, before the service closed the need.
    await page.route('**/Api/FamNeed/GetNeedsData?**', async (route) => {
      // Lets the real service answer and changes one number in its reply: the total of this test's
      // need becomes 0, while the service itself still holds 4. The other rows pass through
      // unchanged, and a reply without `Inserted` is passed on as it came.
      const res = await route.fetch();
      const body = (await res.json()) as { Inserted?: { ID: number; TotalQuantity: number }[] };
      for (const row of body.Inserted ?? []) if (row.ID === need.ID) row.TotalQuantity = 0;
      await route.fulfill({ response: res, json: body });
    });
    await openNeedScreen(page, new HomePage(page).row(category.Name), need.FamilyNeedTypeName);
    const card = page.getByRole('region', { name: 'تم سداد هذا الاحتياج بالكامل' });
    await card.waitFor();
    // `count()` does not wait, so the card is awaited first; otherwise a screen that is not drawn
    // yet would also give 0.
    expect(await page.getByRole('button', { name: 'سدد', exact: true }).count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/need-covered.png' });
    await card.getByRole('button', { name: 'عرض الاحتياجات' }).click();
    // This card leads back to the list of needs the donor came from, while the form entered
    // without a need leads to home.
    await expect.poll(() => frame.screen()).toBe('menu.needs');
  });
});
