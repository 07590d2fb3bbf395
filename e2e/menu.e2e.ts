/*
 * Tests the side menu, the start-up chain of service requests and the need-action popup, and takes
 * screenshots of the menu and the popup on a phone and a tablet. Expected names and addresses come
 * from asking the demo service directly, and the order of requests is judged from a list filled as
 * browser events occur. Each test has a new browser context and so sees a first start. Tests let
 * the frame become idle before they open the menu or tap a need.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, TABLET, useApp, type Viewport } from './harness.ts';
import { DonationPage } from './pages/donation.ts';
import { MenuPage } from './pages/menu.ts';
import { NeedsPage } from './pages/needs.ts';
import { askService } from './pages/service.ts';

const app = useApp();

/** Asks the demo service directly, as the app would. */
const api = <T>(path: string) => askService<T>(app.baseUrl, path);

/**
 * In menu order, below home and the content categories; they stay when there are no categories.
 */
const FIXED_AFTER = ['حساباتنا المصرفيه', 'أتصل بنا', 'فروعنا', 'موقع الويب', 'تبرعاتي'];

const needs = (page: Page) => new NeedsPage(page);

/** Opens the needs of the first category and taps its first need. */
async function openPopupFromNeeds(page: Page, menu: MenuPage): Promise<void> {
  // Works only from home, where the first link in the content is a need category. It leaves the
  // needs list on screen with the popup over it.
  await page.locator('ion-content.menu-content').getByRole('link').first().click();
  const needs = new NeedsPage(page);
  await needs.rows.first().click();
  await menu.waitForPopup('visible');
}

/** The request paths the app sent, with the moment their replies arrived, in order of events. */
function recordApi(page: Page): string[] {
  // Returned at once and filled later, so call this before navigating, or the first requests are
  // lost.
  const events: string[] = [];
  // Drops the query and everything up to "/Api/": "/Api/FamNeed/GetMothersInfo?x=1" becomes
  // "FamNeed/GetMothersInfo".
  const name = (req: Request) => new URL(req.url()).pathname.replace(/^.*\/Api\//, '');
  page.on('request', (req) => {
    if (req.url().includes('/Api/')) events.push(`sent ${name(req)}`);
  });
  // A reply with an error status also counts as finished; `requestfailed` is for requests that got
  // no complete reply, such as aborted ones.
  page.on('requestfinished', (req) => {
    if (req.url().includes('/Api/')) events.push(`answered ${name(req)}`);
  });
  page.on('requestfailed', (req) => {
    if (req.url().includes('/Api/')) events.push(`failed ${name(req)}`);
  });
  return events;
}

describe('side menu', () => {
  test('enters from the right edge with the logo, home, one item per content category and the fixed items', async () => {
    const categories = await api<{ Name: string }[]>('Content/GetCategoryData');
    // With an empty list the comparison below would prove nothing about the category items.
    expect(categories.length).toBeGreaterThan(0);
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await menu.open();
    expect(await menu.itemTexts()).toEqual(['الرئيسيه', ...categories.map((c) => c.Name), ...FIXED_AFTER]);
    expect(await menu.itemIcons()).toEqual([
      'home-outline',
      ...categories.map(() => 'alert-circle-outline'),
      'card-outline',
      'phone-portrait-outline',
      'location-outline',
      'globe-outline',
      'heart-outline',
    ]);
    expect(await menu.logo.getAttribute('src')).toBe('Content/img/logo.png');
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    expect(await menu.logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    // The visible panel is inside the element's shadow root, so its box is taken there.
    const box = await page.locator('ion-menu').evaluate((el) => {
      const r = el.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    // On the phone the panel ends at x = 390, the right edge, and the left check shows that it
    // does not fill the screen.
    expect(Math.round(box.right)).toBe(PHONE.width);
    expect(box.left).toBeGreaterThan(0);
  });

  test('with no content categories the menu shows its fixed items only', async () => {
    const page = await app.page();
    // Set before navigation, because the categories are asked for during start-up.
    await page.route('**/Api/Content/GetCategoryData**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[]' }),
    );
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await menu.open();
    expect(await menu.itemTexts()).toEqual(['الرئيسيه', ...FIXED_AFTER]);
  });

  test('the menu button opens and closes the menu, also on a screen with a back button', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    // Home has no screen to go back to, so the test first moves to the needs list, where the back
    // button appears.
    await page.locator('ion-content.menu-content').getByRole('link').first().click();
    await menu.frame.backButton.waitFor();
    await menu.open();
    expect(await menu.isOpen()).toBe(true);
    await menu.tapMenuButton();
    await menu.waitClosed();
    expect(await menu.isOpen()).toBe(false);
    // Closing the menu by its button must not navigate.
    expect(await menu.frame.screen()).toBe('menu.needs');
    await menu.open();
    expect(await menu.isOpen()).toBe(true);
  });

  test('a move from the menu starts a new history: the screen opens without animation and without a back button', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    // Builds up a history first, so that the missing back button further down means it was
    // dropped.
    await page.locator('ion-content.menu-content').getByRole('link').first().click();
    await menu.frame.backButton.waitFor();
    await menu.open();
    await menu.choose('فروعنا');
    expect(await menu.frame.screen()).toBe('menu.branches');
    expect(await page.evaluate(() => location.hash)).toBe('#/menu/branches');
    expect(await menu.frame.backButton.count()).toBe(0);
    expect(await page.locator('ion-content.menu-content').getAttribute('class')).not.toContain(
      'screen-enter',
    );
    // And from there, another category's list, and home again.
    await menu.open();
    await menu.choose('الرئيسيه');
    expect(await menu.frame.screen()).toBe('menu.home');
    expect(await menu.frame.backButton.count()).toBe(0);
  });

  test('the item of the screen already shown only closes the menu; the screen is not rebuilt', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    // A handle to this very element: had the screen been rebuilt, the old element would no longer
    // be connected to the document.
    const before = await page.locator('ion-content.menu-content').elementHandle();
    await menu.open();
    await menu.choose('الرئيسيه');
    expect(await before!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await menu.isOpen()).toBe(false);
  });

  test('the web-site item opens the charity site in a new browsing context, outside the app', async () => {
    const profile = await api<{ Url: string }>('Charity/GetCharityData');
    // Routed on the context because the site opens in a page of its own, which a route on the
    // app's page would not cover. The stub also keeps the test off the real site.
    await app.context.route(`${new URL(profile.Url).origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
    );
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await menu.open();
    // Created before the tap, or the new page's event could pass unheard.
    const opened = app.context.waitForEvent('page');
    await menu.choose('موقع الويب');
    const site = await opened;
    await site.waitForLoadState();
    expect(site.url()).toBe(profile.Url);
    // The opened site gets no reference to the app's window.
    expect(await site.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toContain('#/menu/home');
  });

  test('before the profile has arrived the web-site item only closes the menu', async () => {
    const page = await app.page();
    // The failed reply leaves the app without the profile and so without the site's address.
    await page.route('**/Api/Charity/GetCharityData**', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await menu.open();
    await menu.choose('موقع الويب');
    // That nothing opens can only be shown by waiting a while; afterwards the app's page must
    // still be the only one.
    await page.waitForTimeout(500);
    expect(app.context.pages()).toHaveLength(1);
    expect(await menu.frame.screen()).toBe('menu.home');
  });
});

describe('start-up data chain', () => {
  test('asks for content categories, then the profile, then the families, each after the reply before; once per run', async () => {
    const page = await app.page();
    const events = recordApi(page);
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    // The families' reply is the last one checked, so once it is in, the events compared below
    // have been recorded.
    await expect
      .poll(() => events.includes('answered FamNeed/GetMothersInfo'), { timeout: 15000 })
      .toBe(true);
    // Gives the first position of an event, or -1 when it never occurred; a request that was never
    // sent therefore fails the comparisons below.
    const at = (e: string) => events.indexOf(e);
    expect(at('sent Charity/GetCharityData')).toBeGreaterThan(at('answered Content/GetCategoryData'));
    // On a first start the need categories of the chain come from the store ("firstTime"); the
    // families go out only after the profile arrived.
    expect(at('sent FamNeed/GetMothersInfo')).toBeGreaterThan(at('answered Charity/GetCharityData'));

    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await menu.open();
    // Two moves between screens, to show that the chain belongs to the app's start and not to the
    // home screen.
    await menu.choose('فروعنا');
    await menu.open();
    await menu.choose('الرئيسيه');
    await page.waitForTimeout(500);
    expect(events.filter((e) => e === 'sent Content/GetCategoryData')).toHaveLength(1);
    expect(events.filter((e) => e === 'sent Charity/GetCharityData')).toHaveLength(1);
  });

  // Each row names the request that fails and the later ones that must then never be sent.
  test.each([
    ['Content/GetCategoryData', ['Charity/GetCharityData', 'FamNeed/GetMothersInfo']],
    ['Charity/GetCharityData', ['FamNeed/GetMothersInfo']],
  ])('a failure of %s stops the chain there', async (failing, never) => {
    const page = await app.page();
    await page.route(`**/Api/${failing}**`, (route) => route.fulfill({ status: 500, body: 'down' }));
    const events = recordApi(page);
    // Created before navigation, since the failing reply may arrive before the app reports ready.
    const failed = page.waitForResponse((res) => res.url().includes(`/Api/${failing}`));
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    await failed;
    // Leaves the chain time to go on wrongly; without the wait the check could pass merely by
    // being early.
    await page.waitForTimeout(1500);
    for (const path of never) expect(events).not.toContain(`sent ${path}`);
  });
});

describe('need-action popup', () => {
  test('its close button hides it and the needs list stays as it was; it is reused for the next need', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await openPopupFromNeeds(page, menu);
    // Kept to show that neither opening nor closing the popup counts as a move to another screen.
    const address = await page.evaluate(() => location.hash);
    expect(await menu.popupTitle.isVisible()).toBe(true);
    // The handle is compared after the second opening: one popup in the document, and the same
    // element as before.
    const popup = await page.locator('ion-modal').elementHandle();
    await menu.popupClose.click();
    await menu.waitForPopup('hidden');
    expect(await page.evaluate(() => location.hash)).toBe(address);
    expect(await menu.frame.screen()).toBe('menu.needs');

    await new NeedsPage(page).rows.nth(1).click();
    await menu.waitForPopup('visible');
    expect(await page.locator('ion-modal').count()).toBe(1);
    expect(await popup!.evaluate((el) => el === document.querySelector('ion-modal'))).toBe(true);
    // The phone's Escape (or back) dismisses it too, and it opens again afterwards.
    await page.keyboard.press('Escape');
    await menu.waitForPopup('hidden');
    await new NeedsPage(page).rows.first().click();
    await menu.waitForPopup('visible');
  });

  test('"سداد الكمية" hides it and opens the donation form for the need tapped last, with an empty quantity', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await openPopupFromNeeds(page, menu);
    // The popup has now been opened for the first need and closed, so a form that kept that need
    // instead of the one tapped last would be caught.
    await menu.popupClose.click();
    await menu.waitForPopup('hidden');
    // The popup hides the screen from assistive technology while it is open: read the rows after.
    const shown = await needs(page).shownNeeds();
    const first = shown[0]!.heading;
    // Index 0 can never match its own heading, and -1 means that all headings are equal, so the
    // check below ensures that a really different need was found.
    const other = shown.findIndex((n) => n.heading !== first);
    expect(other).toBeGreaterThan(0);
    await needs(page).rows.nth(other).click();
    await menu.waitForPopup('visible');
    await menu.payButton.click();
    await menu.waitForPopup('hidden');
    await expect.poll(() => menu.frame.screen()).toBe('menu.tbra3');
    // Nothing follows the last slash, so the address carries no quantity.
    expect(await page.evaluate(() => location.hash)).toBe('#/menu/tbra3/');
    expect(await menu.frame.backButton.isVisible()).toBe(true);
    await expect
      .poll(async () => Object.values(await new DonationPage(page).shown()))
      .toContain(shown[other]!.heading);
  });

  test('"التواصل" hides it and opens the branches, not the contact form', async () => {
    const page = await app.open('#/menu/home');
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await openPopupFromNeeds(page, menu);
    await menu.contactButton.click();
    await menu.waitForPopup('hidden');
    // Polled, because the popup may be gone before the new screen is in place.
    await expect.poll(() => menu.frame.screen()).toBe('menu.branches');
  });

  // Expected box of the popup's content in CSS pixels. The last two rows fix the width at which
  // the layout changes: at 679 px the popup fills the whole 679 by 400 screen, at 680 px it is 272
  // by 240, which is 40% of the width and 60% of the height.
  test.each<[string, Viewport, { x: number; y: number; width: number; height: number }]>([
    ['a phone', PHONE, { x: 0, y: 0, width: 390, height: 844 }],
    ['a tablet', TABLET, { x: 207, y: 276, width: 307, height: 471 }],
    ['a 680 px screen', { width: 680, height: 400 }, { x: 183, y: 108, width: 272, height: 240 }],
    ['a 679 px screen', { width: 679, height: 400 }, { x: 0, y: 0, width: 679, height: 400 }],
  ])('on %s it covers what it should', async (_, viewport, want) => {
    const page = await app.open('#/menu/home', viewport);
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    await openPopupFromNeeds(page, menu);
    // Measures the content part inside the shadow root, cut down to whole pixels so that fractions
    // from percentage sizes do not matter.
    const box = await page.locator('ion-modal').evaluate((el) => {
      const r = el.shadowRoot!.querySelector('[part="content"]')!.getBoundingClientRect();
      return {
        x: Math.floor(r.x),
        y: Math.floor(r.y),
        width: Math.floor(r.width),
        height: Math.floor(r.height),
      };
    });
    expect(box).toEqual(want);
    // Both buttons span the body's width.
    const widths = await Promise.all([menu.payButton, menu.contactButton].map((b) => b.boundingBox()));
    expect(Math.round(widths[0]!.width)).toBe(Math.round(widths[1]!.width));
    // Leaves at most 40 px for the space at the sides: on the phone a button must be wider than
    // 350 px, on the 680 px screen wider than 232 px.
    expect(widths[0]!.width).toBeGreaterThan(want.width - 40);
  });
});

describe('screenshots', () => {
  // The name goes into both the test title and the picture's file name, so the two sizes do not
  // overwrite each other.
  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('of the open menu and of the popup (%s)', async (name, viewport) => {
    const page = await app.open('#/menu/home', viewport);
    const menu = new MenuPage(page);
    await menu.frame.waitForIdle();
    // The list must have its first link before the picture is taken, since the screen remains
    // visible beside the menu.
    await page.locator('ion-content.menu-content').getByRole('link').first().waitFor();
    await menu.open();
    // This path is relative to the working directory, so the pictures land in e2e/artifacts only
    // when the run starts at the project root.
    await page.screenshot({ path: `e2e/artifacts/menu-${name}.png` });
    // The menu has to be fully closed before the next step taps a category on the screen behind
    // it.
    await menu.tapMenuButton();
    await menu.waitClosed();
    await openPopupFromNeeds(page, menu);
    // Lets the frame settle so that a loading overlay does not end up in the picture.
    await menu.frame.waitForIdle();
    await page.screenshot({ path: `e2e/artifacts/popup-${name}.png` });
  });
});
