/*
 * Checks what a page shows before the app's module has run, and the HTML that makes this possible.
 * Each boot-frame test opens pages in a browser context of its own, holds the module's request
 * back and reads the frame's rows; where the takeover matters it then releases the module and
 * follows the app. Listeners and the hold have to be set before the page is loaded, since they see
 * only later requests. Pages of one profile share localStorage, so a whole start in one decides
 * what the next one draws. The shell page's test reads the served HTML and headers with plain
 * fetches.
 */
import { createHash } from 'node:crypto';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { axeViolations } from './axe.ts';
import { failOnPolicyRefusals, PHONE, useApp } from './harness.ts';
import { FramePage } from './pages/frame.ts';
import { HomePage, type ShownRow, useCatalogue } from './pages/home.ts';

const app = useApp();
const { admin, categoryRows } = useCatalogue(app);
const CATEGORIES = '/Api/FamNeed/GetNeedsCategoryWithTotalQuantity';

/**
 * A profile whose pages are not served by the web app's worker, so the app's module can be held back on
 * its way; its pages' console is checked for policy refusals as every page's is.
 */
async function profile(): Promise<{
  context: BrowserContext;
  open(): Promise<Page>;
  close(): Promise<void>;
}> {
  // A new context in the harness's browser has empty storage, so the first page opened in it is a
  // first start. It takes nothing over from the harness's context, so the size and base URL are
  // given again.
  const context = await app.context.browser()!.newContext({
    viewport: PHONE,
    locale: 'ar',
    baseURL: app.baseUrl,
    serviceWorkers: 'block',
  });
  // Shared by the profile's pages, so closing the profile judges the console of them all.
  const lines: string[] = [];
  return {
    context,
    async open() {
      const page = await context.newPage();
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      return page;
    },
    // The context goes first, so a failing check afterwards does not leave it open.
    async close() {
      await context.close();
      failOnPolicyRefusals(lines);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    },
  };
}

/** Holds the app's module back until `release`: the page has its boot frame only. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  // A request that comes before the release is kept unanswered; after it, the same handler lets
  // requests through.
  await page.route('**/assets/main-*.js', (route) => (released ? route.continue() : held.push(route)));
  return async () => {
    // The flag is set before the loop. A request arriving while the loop awaits then goes straight
    // on, instead of landing in the list that splice has already emptied, where it would wait
    // forever.
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** The categories requests the page sends. */
function categoriesRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so a test can check it before the
  // release and again after.
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes(CATEGORIES)) sent.push(req.url());
  });
  return sent;
}

const bootRows = (page: Page) => page.locator('#boot-frame .home-row');

/**
 * Reads the rows in one call inside the page, so they come from a single moment. Without a frame
 * the result is an empty list, which lets the polls try again until the rows appear.
 */
async function shownBootRows(page: Page): Promise<ShownRow[]> {
  return bootRows(page).evaluateAll((rows) =>
    rows.map((row) => ({
      text: row.querySelector('.home-row-text')?.textContent ?? '',
      total: row.querySelector('.home-badge')?.textContent ?? '',
    })),
  );
}

/** A whole start, so the store holds what home showed. */
async function startWhole(page: Page): Promise<void> {
  await page.goto('/#/menu/home');
  await page.waitForSelector('html[data-ready="true"]');
  await new HomePage(page).waitForRows(categoryRows);
  await new FramePage(page).waitForIdle();
}

describe('the boot frame', () => {
  test('a first start shows the rows of its one categories request before the app; the app takes that reply', async () => {
    const p = await profile();
    const page = await p.open();
    const sent = categoriesRequests(page);
    const release = await holdApp(page);
    // Goes on as soon as the reply starts to arrive. The default waits for the load event, which a
    // held script can keep from coming.
    await page.goto('/#/menu/home', { waitUntil: 'commit' });
    await expect.poll(() => shownBootRows(page)).toEqual(categoryRows());
    // The app's root is still empty, so the rows just read were not drawn by the app.
    expect(await page.locator('#app').innerHTML()).toBe('');
    expect(sent).toHaveLength(1);

    await release();
    await page.waitForSelector('html[data-ready="true"]');
    await new HomePage(page).waitForRows(categoryRows);
    await page.locator('#boot-frame').waitFor({ state: 'detached' });
    await new FramePage(page).waitForIdle();
    // The start-up chain's categories come from the store on a first start: home's reply was the only one.
    expect(sent).toHaveLength(1);
    await p.close();
  });

  test('a later start shows the rows home showed last, before the app and before any request', async () => {
    const p = await profile();
    // This page fills the profile's storage; the next one opened in the same profile starts from
    // it.
    await startWhole(await p.open());
    const page = await p.open();
    const sent = categoriesRequests(page);
    const release = await holdApp(page);
    await page.goto('/#/menu/home', { waitUntil: 'commit' });
    await expect.poll(() => shownBootRows(page)).toEqual(categoryRows());
    // Checked while the app is still held: the rows are on screen although no categories request
    // was sent, so they came from storage.
    expect(sent).toEqual([]);
    await release();
    await new HomePage(page).waitForRows(categoryRows);
    await page.locator('#boot-frame').waitFor({ state: 'detached' });
    await p.close();
  });

  test('rows another build kept are not drawn; kept rows are drawn as text', async () => {
    const p = await profile();
    const first = await p.open();
    await startWhole(first);
    // Taken from the running page, so that the second case below is stored under the very build
    // the next page compares with.
    const build = await first.evaluate(
      () => (window as unknown as { __charityBoot: { build: string } }).__charityBoot.build,
    );
    // Drawn as HTML, these would become an image and a bold element. Drawn as text, both strings
    // read back unchanged.
    const markup = { text: '<img src=x onerror="document.title=1">', badge: '<b>9</b>' };
    // Each pair is what is stored and what has to be drawn. The first row is well formed but
    // belongs to another build, so nothing is drawn; the second has the right build, and its text
    // and badge come back as text and total.
    for (const [kept, drawn] of [
      [{ build: 'another build', rows: [{ text: 'قديم', badge: '1' }] }, []],
      [{ build, rows: [markup] }, [{ text: markup.text, total: markup.badge }]],
    ] as const) {
      await first.evaluate((value) => localStorage.setItem('bootRows', JSON.stringify(value)), kept);
      const page = await p.open();
      await holdApp(page);
      await page.goto('/#/menu/home', { waitUntil: 'commit' });
      // The first case has no row to wait for. Without this wait, an empty list would also pass
      // before the boot script had run.
      await page.waitForFunction(() => (window as unknown as { __charityBoot?: unknown }).__charityBoot);
      expect(await shownBootRows(page)).toEqual(drawn);
      expect(await page.locator('#boot-frame img[onerror], #boot-frame b').count()).toBe(0);
      await page.close();
    }
    await p.close();
  });

  test('a tap on one of its rows opens that category once the app has taken over', async () => {
    const p = await profile();
    const page = await p.open();
    const release = await holdApp(page);
    await page.goto('/#/menu/home', { waitUntil: 'commit' });
    await expect.poll(() => shownBootRows(page)).toEqual(categoryRows());
    // The same index picks the category and the row tapped below, which relies on the frame
    // keeping the service's order.
    const category = admin().categories()[2]!;
    const box = await bootRows(page).nth(2).boundingBox();
    // A press at the row's centre, made while the app is held back: nothing of the app can handle
    // it yet, so the frame has to keep it until the takeover.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await release();
    const frame = new FramePage(page);
    await expect.poll(() => frame.screen()).toBe('menu.needs');
    expect(await frame.address()).toBe(`#/menu/needs/${category.ID}/0/${encodeURIComponent(category.Name)}`);
    expect(await frame.backButton.isVisible()).toBe(true);
    await p.close();
  });

  test("a start that goes on to a shared need's screen takes the frame off; a tap kept meanwhile opens nothing", async () => {
    const p = await profile();
    await startWhole(await p.open());
    const page = await p.open();
    const release = await holdApp(page);
    // The address is a need's, yet the frame draws home's kept rows first, so there is something
    // to tap before the app decides where to go.
    await page.goto(`/#/menu/need/${admin().categories()[0]!.ID}/0/987654321`, { waitUntil: 'commit' });
    await expect.poll(() => shownBootRows(page)).toEqual(categoryRows());
    const box = await bootRows(page).nth(1).boundingBox();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await release();
    const frame = new FramePage(page);
    await expect.poll(() => frame.screen()).toBe('menu.sharedNeed');
    await page.locator('#boot-frame').waitFor({ state: 'detached' });
    await frame.waitForIdle();
    // Read again once the frame is gone and the page is idle, because a kept tap that was acted on
    // late would change the screen only after the first look.
    expect(await frame.screen()).toBe('menu.sharedNeed');
    await p.close();
  });

  test('with the frame up and the app held back, the page has no accessibility violation', async () => {
    const p = await profile();
    await startWhole(await p.open());
    const page = await p.open();
    await holdApp(page);
    await page.goto('/#/menu/home', { waitUntil: 'commit' });
    await expect.poll(() => shownBootRows(page)).toEqual(categoryRows());
    expect(await axeViolations(page)).toEqual([]);
    await p.close();
  });
});

describe('the shell page', () => {
  test('holds nothing that blocks the first paint but its own style and starter; its boot script is one the worker keeps', async () => {
    const res = await fetch(`${app.baseUrl}/`);
    const html = await res.text();
    const head = html.slice(0, html.indexOf('</head>'));
    // One inline script in the head, the starter that sends a first start's request: both policies, the
    // header's and the page's own, allow it by its hash and allow no other inline script.
    const inline = [...head.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    // A policy hash is the base64 SHA-256 of the exact text between the tags; one changed space
    // gives another hash and the browser refuses the script.
    const starter = `'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`;
    // Cuts a policy into directives and drops the directive's name: "script-src 'self' 'sha256-x'"
    // gives the two sources. A missing policy or directive gives undefined, which fails the first
    // check below.
    const scriptSources = (policy: string | null | undefined) =>
      (policy ?? '')
        .split('; ')
        .find((d) => d.startsWith('script-src '))
        ?.split(' ')
        .slice(1);
    const metaPolicy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(head)?.[1];
    // A browser enforces both policies together, so a hash missing from either one would stop the
    // starter.
    for (const policy of [res.headers.get('content-security-policy'), metaPolicy]) {
      expect(scriptSources(policy)).toContain(starter);
      expect(scriptSources(policy)).not.toContain("'unsafe-inline'");
    }
    expect(head).not.toMatch(/rel="(stylesheet|modulepreload)"/);
    // The boot script asked for first, then the faces of the frame's text.
    expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
      expect.stringMatching(
        /^<link rel="preload" as="script" fetchpriority="high" href="\.\/assets\/boot-[\w-]+\.js">$/,
      ),
      expect.stringMatching(/as="font".*arabic-arabic-400-normal-[^"]*\.woff2"/),
      expect.stringMatching(/as="font".*arabic-arabic-700-normal-[^"]*\.woff2"/),
      expect.stringMatching(/as="font".*arabic-latin-400-normal-[^"]*\.woff2"/),
      expect.stringMatching(/as="font".*arabic-latin-700-normal-[^"]*\.woff2"/),
    ]);
    expect(head).toMatch(/<style id="boot-style">[^<]*@font-face[^<]*<\/style>/);
    // Searched in the whole page, not just the head: the boot script has to be the one script with
    // a src, and the app's module must not be among them.
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc=[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toEqual([expect.stringMatching(/^<script src="\.\/assets\/boot-[\w-]+\.js">$/)]);
    // The name differs from build to build, so it is taken from the script tag. The preload and
    // the worker's file must name the same one, or the script would be fetched twice or not kept.
    const boot = /assets\/boot-[\w-]+\.js/.exec(scripts[0]!)![0];
    expect(head).toContain(`href="./${boot}"`);
    expect(await (await fetch(`${app.baseUrl}/sw.js`)).text()).toContain(boot);
  });
});
