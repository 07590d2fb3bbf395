/*
 * Checks when the position and network services load. A wrapper around `console.debug`, installed
 * before the app starts, notes the state of the page at the moment they report in; the test then
 * reads that note from the collected console lines.
 */
import { expect, test } from 'vitest';
import { useApp } from './harness.ts';

const app = useApp();

test('position and network are loaded at start, once the first screen is up', async () => {
  const page = await app.page();
  // What the page holds at the moment the services report that they are loaded.
  await page.addInitScript(() => {
    // The original is kept first; calling `console.debug` inside the wrapper would make it call
    // itself without end.
    const debug = console.debug.bind(console);
    console.debug = (...parts: unknown[]) => {
      if (parts[0] === 'position and network services loaded') {
        const started = document.documentElement.dataset.ready === 'true';
        const home = document.querySelector('ion-content.menu-content') !== null;
        debug(`kit loaded; started ${started}, home drawn ${home}`);
      }
      debug(...parts);
    };
  });
  await page.goto(`${app.baseUrl}/#/menu/home`);
  await page.waitForSelector('html[data-ready="true"]');
  await expect
    .poll(() => app.consoleLines.filter((l) => l.startsWith('kit loaded')))
    .toEqual(['kit loaded; started true, home drawn true']);
  expect(app.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
