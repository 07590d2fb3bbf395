/*
 * Replaces chosen API answers with records whose fields are null, then reads the drawn text for
 * traces such as "null" or "undefined". `replies` is keyed by the path after `/Api/`, `serve` puts
 * it in front of the page's requests, and `shown` collects the text to judge. Both tests call
 * `serve` before the first navigation, so that what the app asks for at start already gets these
 * answers.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { FramePage } from './pages/frame.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';

const app = useApp();

/** Replies of a service that sends null for every shown field it has no value for. */
const replies: Record<string, unknown> = {
  'Content/GetCategoryData': [{ ID: '5', Name: null }],
  'Content/GetContentDatawithId': [
    { Name: null, Summary: null, Details: null, Imagepath: null },
    { Name: 'مقال', Summary: null, Details: null, Imagepath: null },
  ],
  'FamNeed/GetNeedsCategoryWithTotalQuantity': {
    Inserted: [{ ID: '1', Name: null, TotalQuantity: '4' }],
    SyncDate: 'S1',
  },
  'FamNeed/GetMothersInfo': {
    Inserted: [{ ID: 101, IdMotherInfo: '5001', TotalQuantity: 2 }],
    SyncDate: 'S1',
  },
  'FamNeed/GetNeedsData': {
    Inserted: [
      { ID: 11, IdFamilyNeedType: 41, FamilyNeedTypeName: null, IdMotherInfo: null, TotalQuantity: 4 },
    ],
    SyncDate: 'S1',
  },
  'BankAccount/GetBankAccountData': {
    charityName: null,
    Inserted: [
      [
        { BankName: null, Number: null, Logo: null },
        { BankName: null, Number: '2001', Logo: null },
      ],
    ],
  },
  'Branch/GetAllBranchesByCharityId': [{ Name: null, Address: null, Phone: null, Lat: null, Lag: null }],
  'City/GetAllCities': [
    { id: '3', name: null },
    { id: 4, name: 'جدة' },
  ],
};

async function serve(page: Page): Promise<void> {
  await page.route('**/Api/**', (route) => {
    // Leaves the key used in `replies`: `/Api/City/GetAllCities` becomes `City/GetAllCities`. The
    // query is not part of `pathname`, so the parameters sent make no difference.
    const path = new URL(route.request().url()).pathname.replace(/^.*?\/Api\//, '');
    // A path without a prepared reply goes on to any other handler, or else to the network, so the
    // rest of the app keeps working.
    if (!(path in replies)) return route.fallback();
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(replies[path]),
    });
  });
}

/** The visible text of the screen's content and the frame's title, without the menu. */
const shown = (page: Page) =>
  page.evaluate(
    () =>
      `${document.querySelector('ion-title.frame-title')?.textContent ?? ''} ${
        document.querySelector('ion-content.menu-content')?.textContent ?? ''
      } ${[...document.querySelectorAll('ion-content.menu-content select option')].map((o) => o.textContent).join(' ')}`,
  );

// Each row is a label for the test's title and the hash to open. The ids in the hashes match the
// replies: needs category '1' and content category '5'.
test.each([
  ['home', '#/menu/home'],
  ['a category of needs', '#/menu/needs/1/0/'],
  ['the bank accounts', '#/menu/banks'],
  ['the branches', '#/menu/branches'],
  ['the articles of a category', '#/menu/article-list/5/'],
  ['the contact form', '#/menu/contactUs'],
])('a JSON null in a shown field draws as empty text on %s', async (_name, hash) => {
  const page = await app.page();
  await serve(page);
  await page.goto(`${app.baseUrl}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  const frame = new FramePage(page);
  await frame.waitForIdle();
  // Home is already on screen at this point; the other screens are reached from it inside the
  // running app, not by a new page load.
  if (hash !== '#/menu/home') {
    await frame.goTo(hash);
    // Gives the new screen time to start its requests, so that the idle wait after it does not
    // look too early.
    await page.waitForTimeout(300);
    await frame.waitForIdle();
  }
  await page.waitForTimeout(300);
  // Covers the usual ways a missing value ends up as text: `${null}` gives "null", an absent
  // property "undefined", arithmetic on it "NaN", and an object put in a string "[object Object]".
  expect(await shown(page)).not.toMatch(/null|undefined|NaN|\[object/);
  // `shown` leaves the menu out, so its text is read and checked separately.
  const menu = await page.evaluate(() => document.querySelector('ion-menu')?.textContent ?? '');
  expect(menu).not.toMatch(/null|undefined/);
});

test('a need whose name came as null leads to a donation form that shows no "null"', async () => {
  const page = await app.page();
  await serve(page);
  await page.goto(`${app.baseUrl}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  await new FramePage(page).waitForIdle();
  await new FramePage(page).goTo('#/menu/needs/1/0/');
  const needs = new NeedsPage(page);
  // The only need served has a null name, so there is no text to find its row by; the first row is
  // taken.
  await needs.rows.first().click();
  const menu = new MenuPage(page);
  // Playwright's click waits until the button is visible and has stopped moving, so the popup
  // needs no wait of its own here.
  await menu.payButton.click();
  await expect.poll(() => menu.frame.screen()).toBe('menu.tbra3');
  await menu.frame.waitForIdle();
  expect(await shown(page)).not.toMatch(/null|undefined|NaN|\[object/);
});
