/*
 * Drives the app in a browser to check article lists, single articles and their pictures,
 * including the jump past a list of one and the layout at two screen sizes. Tests on seeded data
 * take their expected values from the service and enter through the side menu; tests that need
 * special data answer the list request themselves and go to the list by address. A route or
 * request listener has to be set before the step that sends the request, or it misses it. Content
 * that arrives late is polled or waited for before plain checks read it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, TABLET, useApp } from './harness.ts';
import { ArticlesPage } from './pages/articles.ts';
import { MenuPage } from './pages/menu.ts';
import { contentCategories } from './pages/service.ts';

const app = useApp();

/** The seeded categories with their articles, found by how many articles they hold. */
const categories = () => contentCategories(app.baseUrl);

/**
 * Leaves the page on the chosen screen but does not wait for its content, so callers poll or wait
 * for rows, the empty mark or the article themselves.
 */
async function openFromMenu(page: Page, name: string): Promise<void> {
  const menu = new MenuPage(page);
  await menu.frame.waitForIdle();
  await menu.open();
  await menu.choose(name);
}

/** Addresses of the pictures the page asked for. */
function pictureRequests(page: Page): string[] {
  // The listener sees only requests sent after this call, so call it before the page loads. The
  // returned array is live and keeps growing while the page runs.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'image') seen.push(req.url());
  });
  return seen;
}

describe('article list', () => {
  test('lists the articles of the category in order: picture at the right, name, summary, chevron at the left', async () => {
    const { many } = await categories();
    const page = await app.open('#/menu/home');
    await openFromMenu(page, many.Name);
    const articles = new ArticlesPage(page);
    const frame = new MenuPage(page).frame;
    // Polled because the rows appear only after the service has answered. An article with a path
    // expects the service root plus that path; one without expects the app's own icon, a relative
    // address.
    await expect
      .poll(() => articles.shownRows())
      .toEqual(
        many.articles.map((a) => ({
          name: a.Name,
          summary: a.Summary,
          picture: a.Imagepath ? app.baseUrl + a.Imagepath : 'Content/img/icon.png',
        })),
      );
    expect(await frame.title.textContent()).toBe(many.Name);
    expect(await frame.backButton.count()).toBe(0);
    const row = articles.rows.first();
    // Measured inside the browser, since the chevron sits in the item's shadow root, out of reach
    // of a plain query on the row. Only left and right are handed back, as plain numbers; a
    // missing part throws here.
    const [picture, label, chevron] = await row.evaluate((item) => {
      const box = (el: Element | null | undefined) => el!.getBoundingClientRect();
      const detail = item.shadowRoot!.querySelector('.item-detail-icon');
      return [box(item.querySelector('img')), box(item.querySelector('ion-label')), box(detail)].map((r) => ({
        left: r.left,
        right: r.right,
      }));
    });
    // Right-to-left order with one pixel of slack for rounding: if the label ends at 300, the
    // picture has to start beyond 299.
    expect(picture!.left).toBeGreaterThan(label!.right - 1);
    expect(chevron!.right).toBeLessThan(label!.left + 1);
  });

  test('a row opens its article; back leads to the list, which asks for it again', async () => {
    const { many } = await categories();
    const page = await app.open('#/menu/home');
    let fetches = 0;
    // Attached after home has opened and before the category is chosen, so the list's first
    // request is counted.
    page.on('request', (req) => {
      if (req.url().includes('/Api/Content/GetContentDatawithId')) fetches++;
    });
    await openFromMenu(page, many.Name);
    const articles = new ArticlesPage(page);
    const frame = new MenuPage(page).frame;
    const second = many.articles[1]!;
    await articles.row(second.Name).click();
    await articles.waitForArticle(second.Name);
    expect(await frame.title.textContent()).toBe(second.Name);
    expect(await articles.lead.textContent()).toBe(`${second.Name} ${second.Summary}`);
    await frame.backButton.click();
    await articles.row(second.Name).waitFor();
    expect(await frame.title.textContent()).toBe(many.Name);
    // One request for entering the list and one for coming back to it; opening the article in
    // between must add none.
    expect(fetches).toBe(2);
  });

  test('a category without articles shows an empty list under its title', async () => {
    const { none } = await categories();
    const page = await app.open('#/menu/home');
    await openFromMenu(page, none.Name);
    const articles = new ArticlesPage(page);
    // Waiting for the empty mark comes first: a count of zero rows would also hold while the list
    // is still loading.
    await articles.empty.waitFor();
    expect(await articles.rows.count()).toBe(0);
    expect(await new MenuPage(page).frame.title.textContent()).toBe(none.Name);
  });

  test('a category of one article opens it at once; going back opens it again', async () => {
    const { one } = await categories();
    const only = one.articles[0]!;
    const page = await app.open('#/menu/home');
    let fetches = 0;
    page.on('request', (req) => {
      if (req.url().includes('/Api/Content/GetContentDatawithId')) fetches++;
    });
    await openFromMenu(page, one.Name);
    const articles = new ArticlesPage(page);
    const frame = new MenuPage(page).frame;
    await articles.waitForArticle(only.Name);
    expect(await frame.screen()).toBe('menu.article');
    expect(await frame.title.textContent()).toBe(only.Name);
    // The article stands in the list's place, so no back button offers a way back to the same article.
    expect(await frame.backButton.count()).toBe(0);
    expect(await articles.rows.count()).toBe(0);

    // The browser's back (a phone's back gesture in a browser) re-enters the list: it asks again and
    // opens the article again.
    await page.goBack();
    // The count is polled before the article is looked for, because the article from the first
    // visit may still be on the screen and would satisfy the wait too early.
    await expect.poll(() => fetches).toBe(2);
    await articles.waitForArticle(only.Name);
    expect(await frame.screen()).toBe('menu.article');
  });

  test('names and summaries are shown as text, never as markup', async () => {
    // The page is taken before any address is loaded, so the route below is in place when the app
    // starts.
    const page = await app.page();
    const hostile = {
      Name: '<img src=x onerror="window.__hit=1"><b>عنوان</b>',
      Summary: '<script>window.__hit=2</script>ملخص',
      Details: '<p>نص</p>',
      Imagepath: null,
    };
    // Answers with two articles, because a list of one would open its article at once and show no
    // rows to check.
    await page.route('**/Api/Content/GetContentDatawithId**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([hostile, { ...hostile, Name: 'ثان' }]),
      }),
    );
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    // The category in the address does not matter here, as the route answers every list request
    // alike.
    await new MenuPage(page).frame.goTo('#/menu/article-list/1/x');
    const articles = new ArticlesPage(page);
    await expect
      .poll(() => articles.shownRows().then((r) => r.map((x) => x.name)))
      .toEqual([hostile.Name, 'ثان']);
    await articles.rows.first().click();
    await articles.waitForArticle(hostile.Name);
    expect(await articles.lead.textContent()).toBe(`${hostile.Name} ${hostile.Summary}`);
    expect(await new MenuPage(page).frame.title.textContent()).toBe(hostile.Name);
    // The details hold just a paragraph, so a bold or script element here would mean the name or
    // summary had been parsed as markup.
    expect(await page.locator('ion-content.menu-content b, ion-content.menu-content script').count()).toBe(0);
    // The picture's error handler would have set 1 and the script 2; undefined means neither ran.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe('pictures', () => {
  test('a path is read below the service root; no path shows the icon with no request; a broken one falls back', async () => {
    const page = await app.page();
    // Starts recording before the first load, so no early picture request is missed.
    const seen = pictureRequests(page);
    // The cases side by side: a path with a picture behind it, articles without a path, and a path
    // whose picture is missing.
    const list = [
      { Name: 'بصورة', Summary: '', Details: '', Imagepath: '/Content/uploads/articles/about.png' },
      { Name: 'بلا صورة', Summary: '', Details: '', Imagepath: null },
      { Name: 'مسار فارغ', Summary: '', Details: '', Imagepath: '' },
      { Name: 'صورة مفقودة', Summary: '', Details: '', Imagepath: '/Content/uploads/none.png' },
    ];
    await page.route('**/Api/Content/GetContentDatawithId**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) }),
    );
    await page.goto(`${app.baseUrl}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    await new MenuPage(page).frame.goTo('#/menu/article-list/1/x');
    const articles = new ArticlesPage(page);
    const icon = 'Content/img/icon.png';
    // Polling matters for the last row: its picture starts with the service address and turns into
    // the icon only once that load has failed.
    await expect
      .poll(() => articles.shownRows().then((r) => r.map((x) => x.picture)))
      .toEqual([`${app.baseUrl}/Content/uploads/articles/about.png`, icon, icon, icon]);
    // An image that failed to load has a natural width of 0, so this shows that the fallback icons
    // really were drawn, not just named.
    const loaded = await articles.rows.evaluateAll((items) =>
      items.map((i) => (i.querySelector('img') as HTMLImageElement).naturalWidth > 0),
    );
    expect(loaded).toEqual([true, true, true, true]);
    // The missing picture belongs in this list, since it was asked for before the icon took its
    // place. Sorting removes the chance order of the requests, and the exact match also rules out
    // a second request for the same picture.
    const below = seen.filter((u) => u.includes('/Content/uploads/'));
    expect(below.sort()).toEqual([
      `${app.baseUrl}/Content/uploads/articles/about.png`,
      `${app.baseUrl}/Content/uploads/none.png`,
    ]);
  });
});

describe('article screen layout', () => {
  // Opens the first seeded article that has a picture and measures it at the given screen size.
  // The seed has to hold such an article in its larger category, or the lookup fails on undefined.
  async function showArticle(viewport: typeof PHONE) {
    const { many } = await categories();
    const withPicture = many.articles.find((a) => a.Imagepath)!;
    const page = await app.open('#/menu/home', viewport);
    await openFromMenu(page, many.Name);
    const articles = new ArticlesPage(page);
    await articles.row(withPicture.Name).click();
    await articles.waitForArticle(withPicture.Name);
    // While the image element does not exist yet the expression is undefined, so the wait goes on.
    // A failed load also counts as complete; the wait is there to let the layout settle before
    // measuring.
    await page.waitForFunction(
      () => (document.querySelector('.article-picture img') as HTMLImageElement)?.complete,
    );
    // The boxes are turned into plain objects, because a live DOMRect belongs to the browser and
    // the result has to cross to the test process.
    const boxes = await page.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect;
      return {
        screen: box('.article-screen'),
        text: box('.article-text'),
        picture: box('.article-picture img'),
      };
    });
    return { page, boxes };
  }

  test('on a tablet the text column takes 60 % and the 200 px picture stands beside it', async () => {
    const { page, boxes } = await showArticle(TABLET);
    // A screen box 832 px wide leaves 800, so the text has to be within 2 px of 480.
    const inner = boxes.screen.width - 32;
    expect(Math.abs(boxes.text.width - inner * 0.6)).toBeLessThan(2);
    expect(Math.round(boxes.picture.width)).toBe(200);
    expect(boxes.picture.right).toBeLessThan(boxes.text.left);
    await page.screenshot({ path: 'e2e/artifacts/article-tablet.png' });
  });

  test('on a phone the picture stands below the text', async () => {
    const { page, boxes } = await showArticle(PHONE);
    // One pixel of slack again: with the text ending at 600, the picture has to start beyond 599.
    expect(boxes.picture.top).toBeGreaterThan(boxes.text.bottom - 1);
    expect(Math.round(boxes.picture.width)).toBe(200);
    // Taken at full length, as a picture below the text can lie outside the phone's visible area.
    await page.screenshot({ path: 'e2e/artifacts/article-phone.png', fullPage: true });
  });
});
