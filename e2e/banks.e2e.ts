/*
 * Checks the bank accounts screen: its accounts and logos, the refresh on a later visit, copying a
 * number, and the look at phone size. The first test feeds two prepared replies in turn to see
 * stored accounts replaced by newer ones; the others use the accounts the service itself supplies.
 * Each test enters through a shared helper, and routes or permissions are set on the browser
 * context before it opens the page.
 */
import { expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { BanksPage } from './pages/banks.ts';
import { FramePage } from './pages/frame.ts';

const app = useApp();

/**
 * Goes to the accounts by address and returns once the screen has changed; the accounts may still
 * be loading, so callers wait for them.
 */
async function openBanks(viewport?: { width: number; height: number }) {
  const page = await app.open('#/menu/home', viewport);
  const frame = new FramePage(page);
  await frame.goTo('#/menu/banks');
  await expect.poll(() => frame.screen()).toBe('menu.banks');
  return { page, frame, banks: new BanksPage(page) };
}

/**
 * Accounts come grouped by bank, one inner array each, so the first bank has two numbers under one
 * heading. The null logo covers the fallback picture.
 */
const firstReply = {
  charityName: 'جمعية البر',
  Inserted: [
    [
      { BankName: 'بنك الواحة الوطني', Number: 'SA11 0000 0001', Logo: '/Content/uploads/banks/alwaha.png' },
      { BankName: 'بنك الواحة الوطني', Number: 'SA11 0000 0002', Logo: '/Content/uploads/banks/alwaha.png' },
    ],
    [{ BankName: 'بنك النخيل التجاري', Number: 'SA22 0000 0001', Logo: null }],
  ],
};
/**
 * Differs in charity name, order, banks and numbers, so anything left over from the first reply
 * would show up in the checks.
 */
const laterReply = {
  charityName: 'جمعية البر الخيرية',
  Inserted: [
    [{ BankName: 'مصرف السنابل', Number: 'SA33 0000 0009', Logo: '/Content/uploads/banks/sanabel.png' }],
    [{ BankName: 'بنك النخيل التجاري', Number: 'SA22 0000 0005', Logo: null }],
    [{ BankName: 'بنك الواحة الوطني', Number: 'SA11 0000 0007', Logo: '/Content/uploads/banks/alwaha.png' }],
  ],
};

test('a later visit shows the accounts of the newer reply, with logos from the service root or the own logo', async () => {
  // Each request takes the next reply: the first visit gets the first, the second the later one.
  // Once the array is empty, further requests keep getting the later reply.
  const replies = [firstReply, laterReply];
  await app.context.route('**/Api/BankAccount/GetBankAccountData**', (route) =>
    route.fulfill({ json: replies.shift() ?? laterReply }),
  );
  const { page, frame, banks } = await openBanks();
  await expect.poll(() => banks.heading.innerText()).toBe('أرقام التبرع لصالح جمعية البر');
  expect(await banks.bankNames()).toEqual(['بنك الواحة الوطني', 'بنك النخيل التجاري']);
  expect(await banks.numbers('بنك الواحة الوطني')).toEqual(['SA11 0000 0001', 'SA11 0000 0002']);
  expect(await banks.logo('بنك الواحة الوطني').getAttribute('src')).toBe(
    `${app.baseUrl}/Content/uploads/banks/alwaha.png`,
  );
  expect(await banks.logo('بنك النخيل التجاري').getAttribute('src')).toBe('Content/img/logo-lg.png');

  await frame.goTo('#/menu/home');
  await expect.poll(() => frame.screen()).toBe('menu.home');
  await frame.goTo('#/menu/banks');
  // The stored accounts are drawn at once; the newer reply replaces them.
  await expect
    .poll(() => banks.bankNames())
    .toEqual(['مصرف السنابل', 'بنك النخيل التجاري', 'بنك الواحة الوطني']);
  expect(await banks.heading.innerText()).toBe('أرقام التبرع لصالح جمعية البر الخيرية');
  expect(await banks.numbers('بنك النخيل التجاري')).toEqual(['SA22 0000 0005']);
  // The text 'null' stands in for a missing entry, so the comparison fails with a readable
  // difference. Only the grouped accounts are stored under this key, without the charity name.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('bankAccounts') ?? 'null'));
  expect(stored).toEqual(laterReply.Inserted);
});

test('a copy puts the account number on the clipboard as a bank takes it, and says so', async () => {
  // Reading the clipboard back from the page needs this permission for the app's own origin.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  const { page, banks } = await openBanks();
  await banks.blocks.first().waitFor();
  const [number] = await banks.numbers((await banks.bankNames())[0]!);
  // Shown in groups for reading, copied without the blanks.
  expect(number).toMatch(/^SA\d\d( \d{4}){5}$/);
  await banks.copyButton(number!).click();
  // Polled, as writing to the clipboard finishes some time after the click.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(number!.replaceAll(' ', ''));
  await new FramePage(page).overlay.getByText('تم نسخ رقم الحساب').waitFor();
});

test('the demo accounts at phone size', async () => {
  const { page, frame, banks } = await openBanks({ width: 390, height: 844 });
  await banks.blocks.first().waitFor();
  await frame.waitForIdle();
  // Waits until the images are decoded so the screenshot shows them. A failed one is caught, since
  // a single rejection would otherwise end the whole wait.
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))));
  // Account numbers read left to right inside the Arabic page.
  const direction = await page
    .locator('.account-number')
    .first()
    .evaluate((el) => getComputedStyle(el).direction);
  expect(direction).toBe('ltr');
  await page.screenshot({ path: 'e2e/artifacts/banks.png', fullPage: true });
});
