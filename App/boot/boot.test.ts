// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../config/settings.ts';
import type { PageTag } from './boot.ts';
import { firstCategoriesRequest } from './bootRequest.ts';
import {
  ASKED_KEY,
  BOOT_FRAME_ID,
  BOOT_STYLE_ID,
  type BootHandOver,
  HAND_OVER_KEY,
  PAGE_ORIGIN_MARK,
} from './handOver.ts';

/** The boot frame exactly as the shell page holds it. */
const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * Cut from the real page, so a change to its markup reaches these tests. The opening text must
 * match exactly: without it `indexOf` gives -1 and the slice comes out empty.
 */
const frameMarkup = page.slice(page.indexOf('<div id="boot-frame"'), page.lastIndexOf('<script'));

/**
 * One tag for each way `handFiles` treats them: a style sheet it waits for, a hint it adds without
 * waiting, and the module it holds back until the sheets have settled.
 */
const FILES: PageTag[] = [
  { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './assets/app.css' } },
  { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/home.js' } },
  { tag: 'script', attrs: { type: 'module', crossorigin: true, src: './assets/main.js' } },
];

// The script's timers are the test's: a start's later steps never reach into the next test.
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const handOver = () => (window as unknown as Record<string, BootHandOver>)[HAND_OVER_KEY] as BootHandOver;
const drawn = () =>
  [...document.querySelectorAll(`#${BOOT_FRAME_ID} .home-row`)].map((row) => ({
    text: row.querySelector('.home-row-text')?.textContent,
    badge: row.querySelector('.home-badge')?.textContent,
  }));

let fetched: string[];
/**
 * Looked up at each fetch, so a test can replace it after `beforeEach` has put the stub in place,
 * as long as it does so before the request goes out.
 */
let answer: () => Promise<Response>;
/** What the script put into the page's head, kept out of the document: a style sheet settles when the test says. */
let added: Element[];

/** Runs the boot script on the page as it is now, as the browser runs it once it is parsed. */
async function boot(): Promise<void> {
  // boot.ts does its work while it is imported. Without the reset a second import would return the
  // cached module and run nothing.
  vi.resetModules();
  await import('./boot.ts');
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = `<style id="${BOOT_STYLE_ID}"></style>`;
  document.body.innerHTML = `<div id="app"></div>${frameMarkup}`;
  localStorage.clear();
  // An absent key means that the starter did not run, and the boot script then asks by itself;
  // null means that it ran and had nothing to ask. A value left by an earlier test would change
  // which path is taken.
  delete (window as unknown as Record<string, unknown>)[ASKED_KEY];
  fetched = [];
  answer = async () => new Response(JSON.stringify({ Inserted: [] }), { status: 200 });
  // boot.ts reads these names as bare globals while it is being imported, so they have to be set
  // before `boot()` is called.
  vi.stubGlobal('__BOOT_BUILD__', 'build-2');
  vi.stubGlobal('__BOOT_FILES__', FILES);
  // As the build writes it (vite.config.ts).
  vi.stubGlobal('__BOOT_REQUEST__', firstCategoriesRequest(readSettings(import.meta.env, PAGE_ORIGIN_MARK)));
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return answer();
  });
  added = [];
  // Only the head's `append` is replaced. The frame's style sheet is moved with the frame's own
  // `prepend`, so that move really happens in the document.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    added.push(...(nodes as Element[]));
  });
});
afterEach(() => {
  // Steps still waiting, such as the handing over of the files, run here while the fake clock, the
  // stubbed globals and the head's spy are still in place. `handFiles` reads `__BOOT_FILES__`, so
  // undoing the stubs first would break it.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the boot script on a later start', () => {
  const rows = [
    { text: 'السلال الغذائية', badge: '303' },
    { text: '<img src=x onerror="alert(1)">', badge: '<b>7</b>' },
  ];

  it('draws the rows this build kept, as text, and asks the service nothing', async () => {
    // Any stored text under this key makes it a later start, an empty list included, because
    // `askFirstCategories` only looks whether the key is there.
    localStorage.setItem('NeedsCategories', '[]');
    localStorage.setItem('bootRows', JSON.stringify({ build: 'build-2', rows }));
    await boot();
    expect(drawn()).toEqual(rows);
    expect(document.querySelector(`#${BOOT_FRAME_ID} img[onerror], #${BOOT_FRAME_ID} b`)).toBeNull();
    expect(handOver()).toMatchObject({ build: 'build-2', rows: 2 });
    expect(fetched).toEqual([]);
  });

  // The first entry is well formed and fails only where "build-1" is compared with this build's
  // "build-2". The second has the right build, but its row lacks a badge, so `storedBootRows`
  // drops the entry as a whole.
  it.each([
    ['another build kept them', { build: 'build-1', rows }],
    ['they do not fit their schema', { build: 'build-2', rows: [{ text: 'x' }] }],
  ])('draws no rows when %s', async (_, kept) => {
    localStorage.setItem('NeedsCategories', '[]');
    localStorage.setItem('bootRows', JSON.stringify(kept));
    await boot();
    expect(drawn()).toEqual([]);
    expect(handOver().rows).toBe(0);
  });
});

describe('the boot script with a stored list it cannot read', () => {
  // The app then asks without a sync date itself; the boot script asking too would make two requests.
  it.each(['undefined', '{"not":"a list"}', 'no json'])('leaves the request to the app: %s', async (text) => {
    localStorage.setItem('NeedsCategories', text);
    await boot();
    expect(fetched).toEqual([]);
    expect(handOver().reply).toBeUndefined();
  });
});

describe('the boot script on a first start', () => {
  it("sends home's request once, draws the reply's rows and leaves the reply for the app", async () => {
    answer = async () =>
      new Response(
        JSON.stringify({ Inserted: [{ ID: 1, Name: 'الكسوة', TotalQuantity: 455 }], SyncDate: 'S' }),
      );
    await boot();
    // The boot script got the address with the origin marked and puts the page's origin in.
    // Building it here with the real origin must give the same text.
    const url = firstCategoriesRequest(readSettings(import.meta.env, location.origin));
    expect(fetched).toEqual([url]);
    expect(drawn()).toEqual([{ text: 'الكسوة', badge: '455' }]);
    const reply = handOver().reply;
    expect(reply?.url).toBe(url);
    // The body was already read into `bodyText`, so the rows drawn from it do not use the reply
    // up: the app can read the same text again.
    expect(await reply?.response).toMatchObject({ status: 200, bodyText: expect.stringContaining('الكسوة') });
    // The store is the app's: the boot script wrote nothing, the first-time flag included.
    expect(localStorage.length).toBe(0);
  });

  // A status outside 200 to 299 gives an empty row list without its body being parsed, while the
  // hand-over keeps the reply as it came.
  it('draws nothing for a failed reply, and still leaves it for the app, whose request handler reports it', async () => {
    answer = async () =>
      new Response('down', {
        status: 503,
        statusText: 'Service Unavailable',
        headers: { 'Content-Type': 'text/plain', 'Retry-After': '30' },
      });
    await boot();
    expect(drawn()).toEqual([]);
    // Its headers too, as the app's own client hands them over: the handler tells the wait from them.
    expect(await handOver().reply?.response).toEqual({
      status: 503,
      statusText: 'Service Unavailable',
      bodyText: 'down',
      contentType: 'text/plain',
      retryAfter: '30',
    });
  });

  it('draws nothing when no reply comes, and leaves the failure for the app, which reports the network error', async () => {
    answer = async () => {
      throw new TypeError('offline');
    };
    await boot();
    expect(drawn()).toEqual([]);
    // Drawing turns the failure into an empty list on a promise of its own. The one handed over is
    // the original, which still rejects.
    await expect(handOver().reply?.response).rejects.toThrow(TypeError);
  });

  it("takes the request the page head's starter sent as the page was parsed, and sends none itself", async () => {
    answer = async () =>
      new Response(JSON.stringify({ Inserted: [{ ID: 2, Name: 'التعليم', TotalQuantity: 9 }] }));
    vi.resetModules();
    await import('./starter.ts');
    const asked = (window as unknown as Record<string, unknown>)[ASKED_KEY];
    const url = firstCategoriesRequest(readSettings(import.meta.env, location.origin));
    expect(asked).toMatchObject({ url });
    expect(fetched).toEqual([url]);
    await boot();
    expect(fetched).toEqual([url]);
    // The very same object, not an equal copy: the app awaits the promise that the starter
    // created, so there is one request and one reply.
    expect(handOver().reply).toBe(asked);
    expect(drawn()).toEqual([{ text: 'التعليم', badge: '9' }]);
  });

  it('asks nothing when the starter found nothing to ask: a later start', async () => {
    localStorage.setItem('NeedsCategories', '[]');
    vi.resetModules();
    await import('./starter.ts');
    expect((window as unknown as Record<string, unknown>)[ASKED_KEY]).toBeNull();
    // With the store emptied this looks like a first start again, so only the null left by the
    // starter keeps the boot script from asking.
    localStorage.clear();
    await boot();
    expect(fetched).toEqual([]);
    expect(handOver().reply).toBeUndefined();
  });

  it("leaves the request to the app inside a phone shell, whose requests go through the phone's HTTP", async () => {
    vi.stubGlobal('androidBridge', {});
    await boot();
    await flush(50);
    expect(fetched).toEqual([]);
    expect(handOver().reply).toBeUndefined();
    // The module is missing because no load or error event was sent to the style sheet, so the
    // wait for the sheets is still open.
    expect(added.map((el) => el.getAttribute('rel'))).toEqual(['stylesheet', 'modulepreload']);
  });
});

describe("the app's files", () => {
  it('go to the page head in order, the module once the style sheets have come or failed', async () => {
    localStorage.setItem('NeedsCategories', '[]');
    const names = () => added.map((el) => el.getAttribute('href') ?? el.getAttribute('src'));
    await boot();
    // Enough for the paint step. With the list stored there is no reply to wait for, so the files
    // go out without the 300 ms allowance for rows.
    await flush(50);
    expect(names()).toEqual(['./assets/app.css', './assets/home.js']);
    expect(document.getElementById(BOOT_STYLE_ID)?.parentElement).toBe(document.head);
    // Only the style sheet has to settle; the modulepreload hint never reports anything here and
    // the module still follows.
    added[0]?.dispatchEvent(new Event('load'));
    await flush();
    expect(names()).toEqual(['./assets/app.css', './assets/home.js', './assets/main.js']);
    // Before the app's code runs, the frame's style sheet leaves the head (where Ionic would put its own
    // styles before it, and so before the app's) for the frame, with which it goes.
    expect(document.head.querySelector('style')).toBeNull();
    expect(document.getElementById(BOOT_STYLE_ID)?.parentElement?.id).toBe(BOOT_FRAME_ID);
  });

  it('are handed over even when the store cannot be read', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await boot();
    await flush(400);
    expect(added.map((el) => el.getAttribute('rel'))).toEqual(['stylesheet', 'modulepreload']);
  });
});
