/**
 * A tap on a category row of home until that category's needs are on screen, with the CPU slowed 4x
 * at a phone's size. The first visit of the category in a fresh profile (nothing stored: the list has to
 * come from the web service) and, after going back, a second visit, when its needs are stored on the
 * phone; the two are taken in turn in each run. Timed in the page from the tap event to the first frame
 * holding a need row. Aim for the stored category: at most 100 ms.
 *
 * `--quick` runs 3 rounds instead of 7.
 */
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, type Lab, median, ms, openLab, rowsWatch, settled } from './lab.ts';

const RUNS = process.argv.includes('--quick') ? 3 : 7;
const AIM_MS = 100;

const NEEDS_SEEN = 'bench: needs after ';

/**
 * Reports on the console the time from a tap on a home row (its event time) to the first frame with a
 * need row; on the console, so no probing of the benchmark runs in the page meanwhile.
 */
const TAP_WATCH = `(() => {
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('.home-row')) return;
    const tappedAt = event.timeStamp;
    const onFrame = () => {
      if (document.querySelector('.need-row')) console.info('${NEEDS_SEEN}' + (performance.now() - tappedAt));
      else requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  }, true);
})();`;

const lab: Lab = await openLab();
const category = lab.categories[0];
if (!category) throw new Error('the demo catalogue has no category');

async function tapToNeeds(page: Page): Promise<number> {
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(NEEDS_SEEN),
    timeout: 60000,
  });
  await page.locator('.home-row', { hasText: category!.Name }).click();
  const t = Number((await seen).text().slice(NEEDS_SEEN.length));
  // Settled: the reply is in and the overlay gone, so the next step starts from a quiet screen.
  await settled(page);
  return t;
}

const notStored: number[] = [];
const stored: number[] = [];
try {
  for (let i = 0; i < RUNS + 1; i++) {
    const context = await lab.newContext();
    await context.addInitScript(rowsWatch(lab.categories.length));
    await context.addInitScript(TAP_WATCH);
    const page = await lab.newPage(context, { cpu: CPU_SLOWDOWN });
    await page.goto(`${lab.url}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]');
    await settled(page);
    const first = await tapToNeeds(page);
    await page.locator('.back-button').click();
    await page.locator('.home-row').first().waitFor();
    await settled(page);
    const second = await tapToNeeds(page);
    await context.close();
    // The first round warms the server up and is not counted.
    if (i === 0) continue;
    notStored.push(first);
    stored.push(second);
  }
} finally {
  await lab.close();
}

const a = median(stored);
const b = median(notStored);
console.log(
  `tap on a category row to its needs on screen ("${category.Name}", CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}):`,
);
console.log(`  needs stored on the phone: ${ms(a)} (aim: at most ${AIM_MS} ms)`);
console.log(`  first visit, nothing stored: ${ms(b)}; stored against first visit ${(a / b).toFixed(2)}`);
if (a > AIM_MS) {
  console.error(`  over the aim: a stored category's needs take more than ${AIM_MS} ms to show`);
  process.exitCode = 1;
}
