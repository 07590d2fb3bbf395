/**
 * The connection lost and back: a strip under the bar while there is none, and a screen that failed
 * for want of it tries again by itself when it comes back, once; a form's send is never repeated so.
 */
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { NETWORK_ERROR_TEXT } from '../App/services/lib-services/httpHandler.ts';
import { useApp } from './harness.ts';
import { BanksPage } from './pages/banks.ts';
import { ContactPage, openContactForm, testDonor } from './pages/contact.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage, useCatalogue } from './pages/home.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';
import { shootBothSizes } from './pages/shots.ts';

const app = useApp();
const { admin, categoryRows } = useCatalogue(app);
const SHOTS = process.env.ONLINE_SHOTS;

/** The strip under the bar: a polite live region, empty while the connection is there. */
const strip = (page: Page) => page.locator('.offline-strip[role="status"]');

function card(page: Page, title: string) {
  return page.locator('ion-content.menu-content section.notice-card', {
    has: page.getByRole('heading', { name: title }),
  });
}

/**
 * Takes the connection away, as the phone loses its network: the browser reports it, and whatever still
 * tries the service's address fails as without a connection. The returned function brings it back.
 */
async function connectionLost(): Promise<() => Promise<void>> {
  const glob = '**/Api/**';
  const fail = (route: Route) => route.abort('internetdisconnected');
  await app.context.route(glob, fail);
  await app.context.setOffline(true);
  return async () => {
    await app.context.unroute(glob, fail);
    await app.context.setOffline(false);
  };
}

/** Counts the requests to `path` from now on. */
function counting(page: Page, path: string): { count(): number } {
  let n = 0;
  page.on('request', (req: Request) => {
    if (req.url().includes(path)) n++;
  });
  return { count: () => n };
}

/** Pictures of the strip at phone and tablet size, when a run asks for them (`ONLINE_SHOTS`). */
async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await shootBothSizes(page, name, SHOTS);
}

describe('back online', () => {
  test('a needs list that failed offline brings its rows without a tap once the connection is back', async () => {
    const page = await app.open('#/menu/home');
    const home = new HomePage(page);
    const frame = new FramePage(page);
    const [seen, unseen] = admin().categories();
    // One category opened while online, so the needs screen's code is in.
    await home.openCategory(categoryRows, seen!.Name);
    const needs = new NeedsPage(page);
    await needs.rows.first().waitFor();
    await frame.waitForIdle();
    await frame.backButton.click();
    await home.waitForRows(categoryRows);
    await frame.waitForIdle();
    expect(await strip(page).textContent()).toBe('');

    const back = await connectionLost();
    await strip(page).getByText('لا يوجد اتصال بالإنترنت', { exact: true }).waitFor();
    await shoot(page, 'offline-home');
    await home.row(unseen!.Name).click();
    const failed = card(page, 'تعذر تحميل الاحتياجات');
    await failed.waitFor();
    expect(await needs.rows.count()).toBe(0);
    // The strip takes its own place under the bar; the screen starts below it.
    const [bar, shown, content] = await Promise.all(
      ['header.frame-bar', '.offline-strip', 'ion-content.menu-content'].map((s) =>
        page.locator(`#ion-view-container-root > ${s}`).boundingBox(),
      ),
    );
    expect(shown!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    expect(content!.y).toBeGreaterThanOrEqual(shown!.y + shown!.height - 1);
    await frame.waitForIdle();
    await shoot(page, 'offline-needs');

    const asked = counting(page, '/Api/FamNeed/GetNeedsData');
    await back();
    await needs.rows.first().waitFor();
    expect(await needs.rows.count()).toBe(admin().needsOfCategory(unseen!.ID).length);
    expect(await failed.count()).toBe(0);
    expect(await strip(page).textContent()).toBe('');
    await frame.waitForIdle();
    await page.waitForTimeout(1500);
    expect(asked.count()).toBe(1);
  });

  test('a screen whose code did not come offline opens once the connection is back', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    let lost = true;
    await page.route(/\/assets\/banks-[^/]+\.js$/, (route) =>
      lost ? route.abort('internetdisconnected') : route.fallback(),
    );
    // The menu opened first: its parts' code comes while the connection is still there.
    await menu.open();
    const back = await connectionLost();
    await menu.item('حساباتنا المصرفيه').click();
    await card(page, 'تعذر فتح هذه الصفحة').waitFor();
    lost = false;
    await back();
    await new BanksPage(page).heading.waitFor({ state: 'visible' });
    expect(await card(page, 'تعذر فتح هذه الصفحة').count()).toBe(0);
  });

  test('a city field that had no cities offline fills its choice once the connection is back', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    await frame.waitForIdle();
    // The cities fail first, as on a first visit without a connection; the screen's own code is in.
    const citiesGlob = '**/Api/City/**';
    const noCities = (route: Route) => route.abort('internetdisconnected');
    await page.route(citiesGlob, noCities);
    await frame.goTo('#/menu/contactUs');
    const form = new ContactPage(page);
    await form.city.getByRole('button', { name: 'إعادة المحاولة', exact: true }).waitFor();
    const back = await connectionLost();
    await strip(page).getByText('لا يوجد اتصال بالإنترنت', { exact: true }).waitFor();
    await frame.waitForIdle();
    const asked = counting(page, '/Api/City/GetAllCities');
    await page.unroute(citiesGlob, noCities);
    await back();
    await form.waitForCities();
    expect((await form.cityChoices()).length).toBeGreaterThan(1);
    expect(asked.count()).toBe(1);
  });

  test('a message that could not be sent offline is not sent again by itself; its card waits for the donor', async () => {
    const page = await app.open('#/menu/home');
    const frame = new FramePage(page);
    const form = await openContactForm(page);
    await form.fill(testDonor);
    const back = await connectionLost();
    await form.send.click();
    await frame.overlay.filter({ hasText: NETWORK_ERROR_TEXT }).waitFor();
    const unsent = page.getByRole('status', { name: 'لا يوجد اتصال بالإنترنت.' });
    await unsent.waitFor();
    await frame.waitForIdle();

    const sent = counting(page, '/Api/VisitorMessage/SendVisitorMessage');
    await back();
    await strip(page).getByText('لا يوجد اتصال بالإنترنت').waitFor({ state: 'detached' });
    await page.waitForTimeout(2500);
    expect(sent.count()).toBe(0);
    expect(await unsent.isVisible()).toBe(true);
    expect(await frame.screen()).toBe('menu.contactUs');
  });
});
