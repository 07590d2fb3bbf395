/*
 * Drives the running app in a browser and checks what its users with a keyboard, a screen reader
 * or a finger depend on: axe's rules, where the focus goes, the size of tap targets and the column
 * width. The helpers build on each other: home leads to a category's needs, a need to its popup,
 * the popup to the donation form, and each waits until its screen has settled. They expect a page
 * already opened at home. The tables pair a state's name with a function that reaches it, so one
 * test body serves them all. Requests that must fail are intercepted before the screen that sends
 * them is entered.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REFRESH, RETRY } from '../App/directives/noticeCard/notices.ts';
import { type Admin, openAdmin } from '../service/admin.ts';
import { axeViolations as violations } from './axe.ts';
import { PHONE, TABLET, useApp } from './harness.ts';
import { BranchesPage } from './pages/branches.ts';
import { ContactPage, type ContactRows } from './pages/contact.ts';
import { DonationPage } from './pages/donation.ts';
import { HomePage } from './pages/home.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';
import { contentCategories } from './pages/service.ts';

const app = useApp();
let admin: Admin;
/** A category's need of no family, so the donation form shows its quantity row too. */
const NEED = 'مصابيح للفصول';
/**
 * Filled in `beforeAll`, while the tables below are built earlier, as the tests are collected. It
 * may therefore be read only inside functions that run during a test.
 */
let categoryName: string;

beforeAll(() => {
  // The need is written straight into the app's database before a test opens a page. It goes to
  // whichever category comes first, so the helpers find that category by `categoryName` and not by
  // a fixed text.
  admin = openAdmin(app.dbPath);
  const category = admin.categories()[0]!;
  categoryName = category.Name;
  admin.addNeed({ categoryId: category.ID, name: NEED, quantity: 5 });
});
afterAll(() => admin.close());

/** The home screen with its rows, the start-up requests answered. */
async function home(page: Page): Promise<HomePage> {
  // This only waits and never navigates, so the page must already be at home. A first row alone is
  // not enough: other requests may still be running, hence the wait for idle.
  const shown = new HomePage(page);
  await shown.rows.first().waitFor();
  await new MenuPage(page).frame.waitForIdle();
  return shown;
}

/**
 * Taps the category that `beforeAll` chose and waits for the added need itself, not just for some
 * row, so callers can click it at once.
 */
async function needsOfCategory(page: Page): Promise<NeedsPage> {
  await (await home(page)).row(categoryName).click();
  const needs = new NeedsPage(page);
  await needs.row(NEED).waitFor();
  await new MenuPage(page).frame.waitForIdle();
  return needs;
}

/**
 * Returns the menu's page object, because the popup's buttons and its visibility are reached
 * through it and not through the needs list.
 */
async function popup(page: Page): Promise<MenuPage> {
  const needs = await needsOfCategory(page);
  const menu = new MenuPage(page);
  await needs.row(NEED).click();
  await menu.waitForPopup('visible');
  return menu;
}

/**
 * Goes on from the popup by its pay button, and waits for the popup to go before it looks at the
 * form. It also waits for the cities, so it cannot serve a test that makes their request fail;
 * `donationFormWithoutCities` does that.
 */
async function donationForm(page: Page): Promise<DonationPage> {
  const menu = await popup(page);
  await menu.payButton.click();
  await menu.waitForPopup('hidden');
  const form = new DonationPage(page);
  await form.waitForCities();
  await menu.frame.waitForIdle();
  return form;
}

/**
 * Reaches the form through the side menu and waits for its cities, so with failing city requests
 * the state has to be reached by `fromMenu` instead.
 */
async function contactForm(page: Page): Promise<ContactPage> {
  await home(page);
  await menuChoice(page, 'أتصل بنا');
  const form = new ContactPage(page);
  await form.waitForCities();
  await new MenuPage(page).frame.waitForIdle();
  return form;
}

/** Breaks the rule of every row the two forms share, so each shows its message. */
async function breakSharedRows(form: ContactRows): Promise<void> {
  // The name carries a `#`, the mobile number stops after five digits, and the e-mail's domain has
  // no dot. The messages are polled, since they need not be there the moment `fill` returns.
  await form.name.fill('أحمد#');
  await form.mobile.fill('05012');
  await form.email.fill('someone@example');
  for (const field of [form.name, form.mobile, form.email]) {
    await expect.poll(() => form.message(field)).not.toBe('');
  }
}

/**
 * Returns once the item is chosen, not once the new screen is there. The caller has to wait for
 * something that belongs to that screen.
 */
async function menuChoice(page: Page, item: string): Promise<void> {
  const menu = new MenuPage(page);
  await menu.open();
  await menu.choose(item);
}

/** A screen entered from the side menu, its request answered. */
async function fromMenu(page: Page, item: string, ready: string): Promise<void> {
  // `ready` is a selector for something the target screen shows. It is awaited before idleness,
  // because the page could still count as idle before the new screen has sent its request. For a
  // failed request it must name an element that appears without data.
  await home(page);
  await menuChoice(page, item);
  await page.locator(ready).first().waitFor();
  await new MenuPage(page).frame.waitForIdle();
}

/** Waits for the card that stands in for a list that failed or came empty, its button included. */
async function noticeCard(page: Page, action: string): Promise<void> {
  // The button is looked for inside the status region, so one with the same label elsewhere does
  // not count. `action` is the whole label: `RETRY` after a failure, `REFRESH` for an empty list.
  await page.getByRole('status').getByRole('button', { name: action, exact: true }).first().waitFor();
  await new MenuPage(page).frame.waitForIdle();
}

/** Lets every request to the service path fail, as with no connection. */
async function failing(page: Page, path: string): Promise<void> {
  // `path` is the beginning of a path below `/Api/`: `BankAccount/` stops every call of that
  // group, a longer one such as `Content/GetContentDatawithId` a single call. The route stays on
  // the page, reloads included, and does nothing for requests already answered, so set it first.
  await page.route(`**/Api/${path}**`, (route) => route.abort('internetdisconnected'));
}

/** The donation form entered while the cities' requests fail, on a first visit: no city to offer. */
async function donationFormWithoutCities(page: Page): Promise<DonationPage> {
  const menu = await popup(page);
  // Set between the popup and the tap on its pay button: the way there loads normally, and the
  // form's own request for the cities meets the failure.
  await failing(page, 'City/');
  await menu.payButton.click();
  await menu.waitForPopup('hidden');
  const form = new DonationPage(page);
  await form.quantity.waitFor();
  await noticeCard(page, RETRY);
  return form;
}

/** Taps the send button that stays greyed while rules break, and waits for the messages it shows. */
async function tapGreyedSend(form: ContactRows, send: Locator): Promise<void> {
  // Without `force`, Playwright would wait for the button to become enabled, which does not happen
  // while rules are broken, and the click would time out.
  await send.click({ force: true });
  // The e-mail row is empty and required in both forms: its "*" shows once the tap was taken.
  await expect.poll(() => form.message(form.email)).toBe('*');
}

/** How to reach each screen and state; each is checked on a phone and then on a tablet. */
const states: [string, (page: Page) => Promise<void>][] = [
  ['home by needs', (page) => home(page).then(() => undefined)],
  [
    'home by families',
    async (page) => {
      const shown = await home(page);
      await shown.byFamily.click();
      // The same locator matches category rows until the list has switched, so only a row with the
      // family code's label proves that the families are shown.
      await shown.rows.filter({ hasText: 'كود الأسرة' }).first().waitFor();
      await new MenuPage(page).frame.waitForIdle();
    },
  ],
  ['needs of a category', (page) => needsOfCategory(page).then(() => undefined)],
  [
    'needs of a family',
    async (page) => {
      const shown = await home(page);
      await shown.byFamily.click();
      await shown.rows.filter({ hasText: 'كود الأسرة' }).first().click();
      // No particular need is known for the first family, so any row will do. That family must
      // have at least one need, or this wait runs out.
      await new NeedsPage(page).rows.first().waitFor();
      await new MenuPage(page).frame.waitForIdle();
    },
  ],
  ['need-action popup', (page) => popup(page).then(() => undefined)],
  ['blank contact form', (page) => contactForm(page).then(() => undefined)],
  ['contact form with every message', async (page) => breakSharedRows(await contactForm(page))],
  ['blank donation form', (page) => donationForm(page).then(() => undefined)],
  [
    'donation form with every message',
    async (page) => {
      const form = await donationForm(page);
      await breakSharedRows(form);
      // The city is required here: chosen and then taken back, it shows its message.
      await form.chooseCity((await form.cityChoices())[1]!);
      await form.chooseNoCity();
      await form.quantity.fill('0');
      // These two rows belong to the donation form alone, so `breakSharedRows` leaves them out.
      for (const field of [form.city, form.quantity]) {
        await expect.poll(() => form.message(field)).not.toBe('');
      }
    },
  ],
  [
    'article list',
    async (page) => {
      // The service is asked which category holds several articles and which holds one, so the
      // test does not depend on fixed category names.
      const { many } = await contentCategories(app.baseUrl);
      await fromMenu(page, many.Name, 'ion-list.article-list ion-item');
    },
  ],
  [
    'article',
    async (page) => {
      const { many } = await contentCategories(app.baseUrl);
      await fromMenu(page, many.Name, 'ion-list.article-list ion-item');
      await page.locator('ion-list.article-list ion-item').first().click();
      // Only presence in the document is asked for; Playwright's default would also demand that
      // the element be visible.
      await page.getByTestId('article-details').waitFor({ state: 'attached' });
    },
  ],
  [
    'category of a single article',
    async (page) => {
      const { one } = await contentCategories(app.baseUrl);
      // A category with one article is expected to open that article directly, so no list row is
      // awaited or tapped.
      await fromMenu(page, one.Name, '[data-testid="article-details"]');
    },
  ],
  ['bank accounts', (page) => fromMenu(page, 'حساباتنا المصرفيه', 'section.bank-block')],
  ['branches', (page) => fromMenu(page, 'فروعنا', 'ion-card.branch-card')],
  [
    'map modal',
    async (page) => {
      await fromMenu(page, 'فروعنا', 'ion-card.branch-card');
      const branches = new BranchesPage(page);
      const name = await branches.cards.first().getByRole('heading').innerText();
      await branches.showMap(name);
      await branches.map().waitFor();
    },
  ],
  [
    'open side menu',
    async (page) => {
      await home(page);
      await new MenuPage(page).open();
    },
  ],
  [
    'my pledges, none yet',
    async (page) => {
      await home(page);
      await menuChoice(page, 'تبرعاتي');
      // An empty list of pledges has no row to wait for, so the screen's name tells when it has
      // been entered.
      await expect.poll(() => new MenuPage(page).frame.screen()).toBe('menu.myPledges');
      await new MenuPage(page).frame.waitForIdle();
    },
  ],
  [
    'no connection: the strip under the bar',
    async (page) => {
      await home(page);
      // Cuts off the whole browser context, not just this page. Home is loaded first, so the strip
      // is checked above a screen that has its rows.
      await app.context.setOffline(true);
      await page.getByRole('status').getByText('لا يوجد اتصال بالإنترنت', { exact: true }).waitFor();
    },
  ],
  // The screens after a failed request, and a list with nothing in it: the card each shows in its place,
  // with its button, once the failure message has gone.
  [
    'home after a failed first start',
    async (page) => {
      await failing(page, 'FamNeed/');
      // `app.open` has already loaded the app once. Clearing its local storage keeps anything
      // saved there from standing in for the answers that now fail after the reload.
      await page.evaluate(() => window.localStorage.clear());
      await page.reload();
      // `home` cannot be used here, as it waits for a row that will not come. The ready mark on
      // the document shows that the app has started again.
      await page.waitForSelector('html[data-ready="true"]');
      await noticeCard(page, RETRY);
    },
  ],
  [
    'needs list without needs',
    async (page) => {
      // The answer is valid but holds no needs, which is a different state from a failed request:
      // the card must offer `REFRESH`, not `RETRY`. Any category will do below, since the route
      // answers for all of them.
      await page.route('**/Api/FamNeed/GetNeedsData**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ Inserted: [], Updated: [], Deleted: [], SyncDate: '2026-01-01T00:00:00Z' }),
        }),
      );
      await (await home(page)).rows.first().click();
      await expect.poll(() => new MenuPage(page).frame.screen()).toBe('menu.needs');
      await noticeCard(page, REFRESH);
    },
  ],
  [
    'bank accounts after a failed request',
    async (page) => {
      await failing(page, 'BankAccount/');
      // With the request failing no `section.bank-block` appears, so the heading, which needs no
      // accounts, marks the arrival.
      await fromMenu(page, 'حساباتنا المصرفيه', 'h2.banks-heading');
      await noticeCard(page, RETRY);
    },
  ],
  [
    'branches after a failed request',
    async (page) => {
      await failing(page, 'Branch/');
      await fromMenu(page, 'فروعنا', 'div.branches-page');
      await noticeCard(page, RETRY);
    },
  ],
  [
    'article category after a failed request',
    async (page) => {
      const { many } = await contentCategories(app.baseUrl);
      // Only the articles' request fails. The categories come from another path and stay
      // available, so the menu still has the item that `fromMenu` chooses.
      await failing(page, 'Content/GetContentDatawithId');
      await fromMenu(page, many.Name, 'ion-content.menu-content');
      await noticeCard(page, RETRY);
    },
  ],
  [
    'contact form without its cities',
    async (page) => {
      await failing(page, 'City/');
      await fromMenu(page, 'أتصل بنا', '.city-unavailable');
      await noticeCard(page, RETRY);
    },
  ],
  ['donation form without its cities', (page) => donationFormWithoutCities(page).then(() => undefined)],
  // A tap on the greyed send button: every message shown, the focus on the first field at fault.
  [
    'contact form after a tap on its greyed send',
    async (page) => {
      // The form must be left untouched before the tap, because `tapGreyedSend` recognises success
      // by the message of an empty e-mail row.
      const form = await contactForm(page);
      await tapGreyedSend(form, form.send);
    },
  ],
  [
    'donation form after a tap on its greyed send',
    async (page) => {
      const form = await donationForm(page);
      await tapGreyedSend(form, form.send);
    },
  ],
  [
    'donation form without its cities after a tap on its greyed send',
    async (page) => {
      const form = await donationFormWithoutCities(page);
      await tapGreyedSend(form, form.send);
    },
  ],
];

describe('accessibility (axe, every rule)', () => {
  test.each(states)('%s: no violations on a phone and on a tablet', async (_name, reach) => {
    // Each state gets a page opened afresh at home, which is where every `reach` function starts.
    const page = await app.open('#/menu/home', PHONE);
    await reach(page);
    // Animations (the menu, the popup, a screen sliding in) come to rest first.
    await page.waitForTimeout(400);
    expect(await violations(page), 'phone').toEqual([]);
    // The open page is resized instead of being reached again, so the same state is checked in
    // both layouts. The second pause lets the new layout settle. A violation on the phone ends the
    // test before this step.
    await page.setViewportSize(TABLET);
    await page.waitForTimeout(400);
    expect(await violations(page), 'tablet').toEqual([]);
  });
});

describe('focus', () => {
  test('the menu gives the focus back to its button when it closes, and to the new screen after a move', async () => {
    const page = await app.open('#/menu/home');
    await home(page);
    const menu = new MenuPage(page);
    const { frame } = menu;
    // Focus and Enter stand in for a click, so the button really holds the focus when the menu
    // opens and there is a definite place to return to.
    await frame.menuButton.focus();
    await page.keyboard.press('Enter');
    await menu.waitForOpen();
    await frame.pressEscape();
    await menu.waitClosed();
    await expect.poll(() => frame.hasFocus(frame.menuButton)).toBe(true);

    await menu.open();
    await menu.choose('حساباتنا المصرفيه');
    await expect.poll(() => frame.hasFocus(frame.title)).toBe(true);
    // The title's wording differs from the menu item's, so this proves that the focused title is
    // that of the new screen.
    expect(await frame.title.innerText()).toBe('الحسابات البنكية');
  });

  test('the popup gives the focus back to the need that opened it; after "سداد الكمية" the donation screen has it', async () => {
    const page = await app.open('#/menu/home');
    const needs = await needsOfCategory(page);
    const menu = new MenuPage(page);
    const need = needs.row(NEED);
    await need.focus();
    await page.keyboard.press('Enter');
    await menu.waitForPopup('visible');
    await menu.frame.pressEscape();
    await menu.waitForPopup('hidden');
    await expect.poll(() => menu.frame.hasFocus(need)).toBe(true);

    // Enter goes to whatever has the focus. It opens the popup again only because the poll above
    // has just shown that the need got the focus back.
    await page.keyboard.press('Enter');
    await menu.waitForPopup('visible');
    await menu.payButton.focus();
    await page.keyboard.press('Enter');
    await menu.waitForPopup('hidden');
    await expect.poll(() => menu.frame.screen()).toBe('menu.tbra3');
    // A fixed pause and a single check, not a poll: a poll would pass on a brief focus that the
    // closing popup then took away.
    await page.waitForTimeout(400);
    expect(await menu.frame.hasFocus(menu.frame.title)).toBe(true);
    // The focused element must not sit inside a modal. `closest` gives `null` when there is none
    // around it, and `?? null` covers a page with no active element.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-modal') ?? null)).toBeNull();
  });

  test('the map modal gives the focus back to "شاهد الخريطه"; back leads to the start of the screen behind', async () => {
    const page = await app.open('#/menu/home');
    await home(page);
    const frame = new MenuPage(page).frame;
    await frame.goTo('#/menu/branches');
    const branches = new BranchesPage(page);
    await branches.cards.first().waitFor();
    await frame.waitForIdle();
    const name = await branches.cards.first().getByRole('heading').innerText();
    const opener = branches.card(name).getByRole('button', { name: 'شاهد الخريطه' });
    await opener.focus();
    // The listener is set up before the key press and the promise deliberately not awaited here:
    // awaiting it now would hang, and listening later could miss the event. Escape is then sent
    // only after the modal has finished opening.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await page.keyboard.press('Enter');
    await presented;
    await frame.pressEscape();
    await frame.waitForNoOverlay();
    await expect.poll(() => frame.hasFocus(opener)).toBe(true);

    await frame.backButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.screen()).toBe('menu.home');
    // Home has no title: its content takes the focus.
    await expect.poll(() => frame.hasFocus(page.locator('ion-content.menu-content'))).toBe(true);
  });

  test('keyboard focus draws a 2 px ring in the app colour, white on the bar', async () => {
    const page = await app.open('#/menu/home');
    await needsOfCategory(page);
    // `document.activeElement` stops at a component's host element. With `native` the outline is
    // therefore read from the button in its shadow root, with any other word from the focused
    // element itself.
    const ring = (selector: string) =>
      page.evaluate((sel) => {
        const el = document.activeElement as HTMLElement;
        const drawn = sel === 'native' ? el.shadowRoot?.querySelector('button') : el;
        const style = getComputedStyle(drawn ?? el);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      }, selector);
    // Moves by real key presses, since browsers decide by the way focus was moved whether to show
    // keyboard focus styles. It gives up after eight presses with an error, so `ring` never
    // measures the wrong element.
    const tabTo = async (className: string, key = 'Tab') => {
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press(key);
        if (await page.evaluate((c) => document.activeElement?.classList.contains(c), className)) return;
      }
      throw new Error(`Tab never reached .${className}`);
    };
    // The new screen's start has the focus; the bar's buttons stand before it.
    await tabTo('back-button', 'Shift+Tab');
    expect(await ring('native')).toBe('solid 2px rgb(255, 255, 255)');
    await tabTo('need-row');
    expect(await ring('self')).toBe('solid 2px rgb(15, 107, 92)');
  });
});

/** Every control a finger can tap on the page as it stands, with its size; inline links in text aside. */
function tappableSizes(page: Page): Promise<{ what: string; width: number; height: number }[]> {
  // The callback runs inside the page, so it can use nothing from this module and has to return
  // plain data, not elements.
  return page.evaluate(() => {
    const selector =
      'a[href], button, select, input[type="checkbox"], ion-button, ion-menu-button, ion-item[button], ion-input, ion-textarea';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => {
        // Controls inside Ionic's own (their native buttons) and links in running text are not separate
        // targets. The map library's own buttons count: the app sets their size.
        if (el.closest('.article-details')) return false;
        // The search starts at the parent because `closest` also tests the element it is called
        // on: an `ion-button` would match itself and drop out of the list.
        if (el.parentElement?.closest('ion-button, ion-menu-button, ion-item')) return false;
        const box = el.getBoundingClientRect();
        // Leaves out controls that take no space or are hidden. The option matters for
        // `visibility: hidden`, which keeps an element's box and which `checkVisibility` ignores
        // by default.
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        // The label only serves to recognise a control in a failure message, so 24 characters are
        // enough.
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
        return { what: `${el.tagName.toLowerCase()} "${text}"`, width: box.width, height: box.height };
      });
  });
}

describe('touch and tablet', () => {
  test.each([
    ['home', (page: Page) => home(page).then(() => undefined)],
    ['needs list', (page: Page) => needsOfCategory(page).then(() => undefined)],
    ['need-action popup', (page: Page) => popup(page).then(() => undefined)],
    ['donation form', (page: Page) => donationForm(page).then(() => undefined)],
    ['contact form', (page: Page) => contactForm(page).then(() => undefined)],
    ['bank accounts', (page: Page) => fromMenu(page, 'حساباتنا المصرفيه', 'section.bank-block')],
    ['branches', (page: Page) => fromMenu(page, 'فروعنا', 'ion-card.branch-card')],
    [
      'map modal',
      async (page: Page) => {
        await fromMenu(page, 'فروعنا', 'ion-card.branch-card');
        const branches = new BranchesPage(page);
        await branches.showMap(await branches.cards.first().getByRole('heading').innerText());
      },
    ],
    [
      'open side menu',
      async (page: Page) => {
        await home(page);
        await new MenuPage(page).open();
      },
    ],
    [
      'bank accounts after a failed request',
      async (page: Page) => {
        // Brings the card's retry button among the measured controls.
        await failing(page, 'BankAccount/');
        await fromMenu(page, 'حساباتنا المصرفيه', 'h2.banks-heading');
        await noticeCard(page, RETRY);
      },
    ],
  ])('every tappable control of the %s is at least 44 x 44 px', async (_name, reach) => {
    const page = await app.open('#/menu/home');
    await reach(page);
    await page.waitForTimeout(300);
    const sizes = await tappableSizes(page);
    // Without this, a page on which the selector found nothing would pass the size check below.
    expect(sizes.length).toBeGreaterThan(0);
    // Sizes are compared unrounded: a control of 120 x 43.5 px is listed, one of 44 x 44 is not.
    // Comparing with an empty list makes the failure name each one that is too small.
    expect(sizes.filter((s) => s.width < 44 || s.height < 44)).toEqual([]);
  });

  test('branch numbers dial, and a button hands the branch to the map application', async () => {
    const page = await app.open('#/menu/home');
    await fromMenu(page, 'فروعنا', 'ion-card.branch-card');
    const branches = new BranchesPage(page);
    const first = branches.cards.first();
    const number = (await first.locator('a.branch-phone').innerText()).trim();
    // The link must hold the digits alone: a number shown as `011-234 5678` has to give
    // `tel:0112345678`. `\D` also strips a leading plus and any digits other than 0 to 9.
    expect(await first.getByRole('link', { name: number }).getAttribute('href')).toBe(
      `tel:${number.replace(/\D/g, '')}`,
    );
    // Waiting begins before the click, or the new page could open unnoticed. The route is set on
    // the context because that page does not exist yet, and it answers in place of the real map
    // site.
    const opened = app.context.waitForEvent('page');
    await app.context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    await first.getByRole('button', { name: 'افتح في تطبيق الخرائط' }).click();
    const map = await opened;
    // The address needs a latitude and a longitude, both without a minus sign, and zoom level 17.
    expect(map.url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=[\d.]+&mlon=[\d.]+#map=17\//);
  });

  test('on a tablet the content stands in one centred column; on a phone it spans the width', async () => {
    const page = await app.open('#/menu/home', TABLET);
    await home(page);
    const column = () =>
      page.locator('.home-page').evaluate((el) => {
        const box = el.getBoundingClientRect();
        // `right` is the gap to the window's right edge, not a coordinate. In a window 1,000 px
        // wide, a column from 220 to 780 gives 220 on both sides and a width of 560.
        return { left: box.left, right: window.innerWidth - box.right, width: box.width };
      });
    const tablet = await column();
    expect(tablet.width).toBe(560);
    // One pixel of difference is allowed, so rounding in the layout does not count as being off
    // centre.
    expect(Math.abs(tablet.left - tablet.right)).toBeLessThanOrEqual(1);
    await page.setViewportSize(PHONE);
    expect((await column()).width).toBe(PHONE.width);
  });
});
