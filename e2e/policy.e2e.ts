/*
 * Loads the app with the Content-Security-Policy response header stripped, gives it an article
 * whose picture lies on another host, then adds a script from that host. Two records are compared:
 * `reached` lists the requests that got as far as the network, and the app's console lines name
 * what the browser refused. Both are needed, since an empty `reached` would also result if nothing
 * had been tried.
 */
import { expect, test } from 'vitest';
import { useApp } from './harness.ts';
import { ArticlesPage } from './pages/articles.ts';
import { FramePage } from './pages/frame.ts';

const app = useApp();

const OUTSIDE = 'https://tracker.example';
/** A 1x1 transparent PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

// Inside the phone shells the app's files are served by the shell, which sends no header at all: the
// page's own policy element is then all that stands between an article and an outside host.
test('a page served without the policy header still refuses an outside picture and an outside script', async () => {
  const page = await app.page();
  const reached: string[] = [];
  await app.context.route(`${OUTSIDE}/**`, (route) => {
    reached.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: PIXEL });
  });
  // The glob matches the shell page although the address opened has a hash, because a fragment is
  // not part of the request.
  await page.route(`${app.baseUrl}/`, async (route) => {
    const served = await route.fetch();
    const headers = { ...served.headers() };
    // Playwright gives header names in lower case, so this key matches however the server spells
    // it.
    delete headers['content-security-policy'];
    await route.fulfill({ response: served, headers });
  });
  await page.route('**/Api/Content/GetContentDatawithId**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          Name: 'مقال بصورة من موقع آخر',
          Summary: 'ملخص',
          Details: `<p>نص المقال</p><p><img src="${OUTSIDE}/pixel.png" alt="صورة"></p>`,
          Imagepath: null,
        },
      ]),
    }),
  );

  const shell = await page.goto(`${app.baseUrl}/#/menu/home`);
  // Without this check a header left in place could do the refusing, and the test would pass
  // without trying the page's own policy.
  expect(shell?.headers()['content-security-policy']).toBeUndefined();
  await page.waitForSelector('html[data-ready="true"]');
  await new FramePage(page).goTo('#/menu/article-list/1/x');
  const articles = new ArticlesPage(page);
  await articles.waitForArticle('مقال بصورة من موقع آخر');
  // The address is still in the `src` as sent, so it was not the app's rendering that kept the
  // picture from loading.
  await expect.poll(() => articles.details.locator('img').getAttribute('src')).toBe(`${OUTSIDE}/pixel.png`);
  await page.evaluate((src) => {
    const script = document.createElement('script');
    script.src = src;
    document.head.append(script);
  }, `${OUTSIDE}/track.js`);

  const refused = () => app.consoleLines.filter((l) => l.includes('Content Security Policy'));
  // Gives one flag per kind, picture then script: [true, false] means only the picture's refusal
  // has been logged so far. Console lines arrive on their own time, hence the poll.
  const kinds = () =>
    [/image '[^']*\/pixel\.png'/, /script '[^']*\/track\.js'/].map((kind) =>
      refused().some((l) => kind.test(l)),
    );
  await expect.poll(kinds).toEqual([true, true]);
  expect(refused().every((l) => l.includes(OUTSIDE))).toBe(true);
  expect(reached).toEqual([]);
  // Refused as expected: not a fault of this page.
  app.consoleLines.splice(0);
});
