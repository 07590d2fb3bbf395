/**
 * Stored data on screen before any reply, and the cards a screen shows when its data did not come:
 * service down, the card with what the phone still holds; service up again, one tap brings the data.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { BanksPage } from './pages/banks.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage, useCatalogue } from './pages/home.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';
import { askService, type ContentCategoryRecord } from './pages/service.ts';
import { shootBothSizes } from './pages/shots.ts';

const app = useApp();
const { admin, categoryRows } = useCatalogue(app);
const SHOTS = process.env.NOTICE_SHOTS;

/** The service is down for requests of `path` until the returned function brings it up again. */
async function down(path: string): Promise<() => Promise<void>> {
  const glob = `**/Api/${path}**`;
  const abort = (route: Route) => route.abort('connectionrefused');
  // The route is set on the context, not on one page, so it also covers pages opened afterwards;
  // some tests call this before `app.open`. Lifting it needs the same glob and the same handler,
  // hence both are kept in constants.
  await app.context.route(glob, abort);
  return () => app.context.unroute(glob, abort);
}

/**
 * The title is part of the locator, so a card that changes its heading counts as a different card.
 * The tests rely on this: 'تعذر تحميل' is expected where nothing stored can be shown, 'تعذر تحديث'
 * where stored data stays on screen.
 */
function card(page: Page, title: string) {
  return page.locator('ion-content.menu-content section.notice-card', {
    has: page.getByRole('heading', { name: title }),
  });
}

/** Taps the card's button once the network error's 4000 ms are over (its backdrop takes taps until then). */
async function retry(page: Page, title: string): Promise<void> {
  await new FramePage(page).waitForIdle();
  // Either button label is accepted, so one helper serves both the failure cards and the card of
  // an empty list. It returns right after the tap; the caller waits for the outcome.
  await card(page, title)
    .getByRole('button', { name: /إعادة المحاولة|تحديث/ })
    .click();
}

async function shoot(page: Page, name: string): Promise<void> {
  // Without `NOTICE_SHOTS` this returns before the idle wait, so a test that needs an idle frame
  // after a picture must wait for it itself.
  if (!SHOTS) return;
  await new FramePage(page).waitForIdle();
  await shootBothSizes(page, name, SHOTS);
}

describe('stored data at once', () => {
  test('a later start shows the stored home rows before the reply, and the reply totals replace them', async () => {
    const first = await app.open('#/menu/home');
    const home = new HomePage(first);
    await home.waitForRows(categoryRows);
    await new FramePage(first).waitForIdle();
    // The rows are copied now, as an array, because `categoryRows` would give the new totals once
    // the quantity changes. Closing the page leaves the context open, and with it the data stored
    // for the next start.
    const before = categoryRows();
    await first.close();

    // Staff change a total meanwhile; the web service holds its answer until the test lets it go.
    const category = admin().categories()[0]!;
    const need = admin().needsOfCategory(category.ID)[0]!;
    admin().setNeedQuantity(need.ID, need.TotalQuantity + 3);
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await app.context.route('**/Api/FamNeed/GetNeedsCategoryWithTotalQuantity**', async (route) => {
      asked = true;
      // The real reply is fetched first and only its delivery is held back. After `release()` the
      // promise stays resolved, so further requests pass without a pause.
      const reply = await route.fetch();
      await held;
      await route.fulfill({ response: reply });
    });
    const later = await app.open('#/menu/home');
    const again = new HomePage(later);
    // The old totals must appear while the reply is still held, so they can only come from
    // storage. The two checks after it guard the proof: the request was already out, and old and
    // new rows really differ.
    await again.waitForRows(before);
    expect(asked).toBe(true);
    expect(before).not.toEqual(categoryRows());
    release();
    await again.waitForRows(categoryRows);
  });

  test('a stored category shows its needs when its sync fails, with a card above them', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    const category = admin().categories()[1]!;
    await home.openCategory(categoryRows, category.Name);
    const needs = new NeedsPage(page);
    await needs.rows.first().waitFor();
    await frame.waitForIdle();
    // The first visit puts the needs into storage, and what the screen showed then becomes the
    // expected list for the visit without a reply.
    const shown = await needs.shownNeeds();
    await frame.backButton.click();
    await home.waitForRows(categoryRows);
    await frame.waitForIdle();
    // No reply comes, yet the stored needs are on screen, under a card that offers to try again.
    const up = await down('FamNeed/GetNeedsData');
    await home.row(category.Name).click();
    await card(page, 'تعذر تحديث الاحتياجات').waitFor();
    await needs.waitForNeeds(shown);
    await shoot(page, 'needs-failed-stored');
    await up();
  });
});

describe('cards with retry', () => {
  test('home after a failed first start', async () => {
    // The service goes down before the page opens, so even the first requests of the start fail.
    const up = await down('');
    const page = await app.open('#/menu/home');
    const title = 'تعذر تحميل الاحتياجات';
    await card(page, title).waitFor();
    // The overlay still says what the request handler says, for its 4000 ms.
    await expect.poll(() => new FramePage(page).overlay.textContent()).toContain('حدث خطأ');
    await shoot(page, 'home-failed');
    await up();
    await retry(page, title);
    await new HomePage(page).waitForRows(categoryRows);
    expect(await card(page, title).count()).toBe(0);
  });

  test('a needs list with no needs, and a needs list that failed', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    await home.waitForRows(categoryRows);
    await frame.waitForIdle();
    const category = admin().categories()[2]!;
    // A well-formed reply that changes nothing: this is an answered request, so the screen must
    // say there are no needs, not that loading failed.
    const empty = { Inserted: [], Updated: [], Deleted: [], SyncDate: null };
    const glob = '**/Api/FamNeed/GetNeedsData**';
    const answerEmpty = (route: Route) => route.fulfill({ json: empty });
    await app.context.route(glob, answerEmpty);
    await home.row(category.Name).click();
    const noNeeds = 'لا توجد احتياجات في هذا القسم';
    await card(page, noNeeds).waitFor();
    await frame.waitForIdle();
    await shoot(page, 'needs-empty');
    await app.context.unroute(glob, answerEmpty);

    // Nothing asks for needs between lifting the empty answer and this line; the request that
    // meets the outage is the one sent by the retry tap.
    const up = await down('FamNeed/GetNeedsData');
    await retry(page, noNeeds);
    const failed = 'تعذر تحميل الاحتياجات';
    await card(page, failed).waitFor();
    await shoot(page, 'needs-failed');
    await up();
    await retry(page, failed);
    const needs = new NeedsPage(page);
    await needs.rows.first().waitFor();
    // The whole category is expected here, so the earlier empty reply must not have kept its needs
    // from coming in a later sync.
    expect(await needs.rows.count()).toBe(admin().needsOfCategory(category.ID).length);
  });

  test('bank accounts keep the stored accounts beside the card', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    const banks = new BanksPage(page);
    await frame.goTo('#/menu/banks');
    await expect.poll(() => banks.bankNames()).not.toEqual([]);
    const names = await banks.bankNames();
    await frame.waitForIdle();
    await frame.goTo('#/menu/home');
    // The home screen must be reached before going to the banks again; otherwise the hash could be
    // the same as before and no new visit, with its new request, would begin.
    await expect.poll(() => frame.screen()).toBe('menu.home');
    await frame.waitForIdle();

    const up = await down('BankAccount/');
    await frame.goTo('#/menu/banks');
    const title = 'تعذر تحديث الحسابات البنكية';
    await card(page, title).waitFor();
    expect(await banks.bankNames()).toEqual(names);
    await shoot(page, 'banks-failed-stored');
    await up();
    await retry(page, title);
    await card(page, title).waitFor({ state: 'detached' });
    // The retry must leave the list as it was, with no account doubled, lost or moved.
    expect(await banks.bankNames()).toEqual(names);
  });

  test('branches after a failed request', async () => {
    const up = await down('Branch/');
    const page = await app.open('#/menu/home');
    await new FramePage(page).goTo('#/menu/branches');
    const title = 'تعذر تحميل الفروع';
    await card(page, title).waitFor();
    await shoot(page, 'branches-failed');
    await up();
    await retry(page, title);
    await page.locator('ion-card.branch-card').first().waitFor();
  });

  test('an article category after a failed request', async () => {
    // The category is taken from the service itself, before the outage, which then covers only the
    // request for its articles. Its name is encoded because it forms one segment of the hash,
    // where a slash would otherwise split the path.
    const cats = await askService<ContentCategoryRecord[]>(app.baseUrl, 'Content/GetCategoryData');
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    const up = await down('Content/GetContentDatawithId');
    const target = cats.at(-1)!;
    await menu.frame.goTo(`#/menu/article-list/${target.ID}/${encodeURIComponent(target.Name)}`);
    const title = 'تعذر تحميل المقالات';
    await card(page, title).waitFor();
    await shoot(page, 'articles-failed');
    await up();
    await retry(page, title);
    await card(page, title).waitFor({ state: 'detached' });
  });

  test('the cities of the contact form and of the donation form', async () => {
    const up = await down('City/');
    const page = await app.open('#/menu/home');
    await new FramePage(page).goTo('#/menu/contactUs');
    const cityCard = (p: Page) => p.locator('.select-row section.notice-card');
    // No city held: the city field itself says so, in place of a choice with nothing to choose.
    const cityField = page.getByLabel('المدينه', { exact: true });
    await cityField.getByText('تعذر تحميل المدن').waitFor();
    await shoot(page, 'contact-cities-failed');
    await up();
    await new FramePage(page).waitForIdle();
    await cityField.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // More than one option is required, since a single one could be just the empty choice at the
    // top.
    await expect.poll(() => page.locator('#contact-city option').count()).toBeGreaterThan(1);
    expect(await cityCard(page).count()).toBe(0);

    // The donation form: cities stored now, so the choice keeps them beside the card.
    const againDown = await down('City/');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    await frame.goTo('#/menu/home');
    await home.waitForRows(categoryRows);
    await frame.waitForIdle();
    await home.rows.first().click();
    const needs = new NeedsPage(page);
    await needs.rows.first().waitFor();
    await frame.waitForIdle();
    // The donation form is reached as a donor reaches it: a need is tapped, its popup opens, and
    // the pay button leads to `menu.tbra3`.
    await needs.rows.first().click();
    const menu = new MenuPage(page);
    await menu.waitForPopup('visible');
    await menu.payButton.click();
    await expect.poll(() => frame.screen()).toBe('menu.tbra3');
    await page.getByRole('heading', { name: 'تعذر تحديث المدن' }).waitFor();
    expect(await page.locator('#donation-city option').count()).toBeGreaterThan(1);
    await shoot(page, 'donation-cities-failed');
    await againDown();
    // This tap doesn't go through `retry`, so it needs its own wait for the error overlay to go.
    await frame.waitForIdle();
    await cityCard(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await cityCard(page).waitFor({ state: 'detached' });
  });
});
