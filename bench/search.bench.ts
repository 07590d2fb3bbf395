/**
 * Typing into the search field above a needs list of 50,000 needs against one of 25, at a phone's size
 * with the CPU slowed 4x: from each keystroke (the `input` event, before the app's handler) to the first
 * frame after the filtered rows are drawn. Three letters typed and taken back one by one per visit; the
 * two lists visited in turn, interleaved, median of 7 rounds (`--quick`: 3) after one to warm up.
 * Aim: a keystroke on 50,000 needs within 100 ms.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium } from '../e2e/chromium.ts';
import { startServer } from '../service/server.ts';
import { addSizedCategories, buildApp, CPU_SLOWDOWN, median, ms, PHONE, settled } from './lab.ts';

const RUNS = process.argv.includes('--quick') ? 3 : 7;
const AIM_MS = 100;
const SIZES = [25, 50000];
const WORDS = ['سلة غذائية', 'كيس الأرز', 'بطانية شتوية', 'حقيبة مدرسية', 'كرسي متحرك', 'سخان ماء'];
const TYPED = ['ا', 'ر', 'ز'];
const KEY_SEEN = 'bench: keystroke ';

/** Page script: for each keystroke in the search field, the time to the frame after its rows. */
const WATCH = `document.addEventListener('input', (event) => {
  if (!(event.target instanceof Element) || !event.target.matches('.search-input')) return;
  const typedAt = performance.now();
  requestAnimationFrame(() => setTimeout(() => console.info('${KEY_SEEN}' + (performance.now() - typedAt)), 0));
}, true);`;

const work = mkdtempSync(join(tmpdir(), 'charity-search-'));
try {
  const appDir = join(work, 'app');
  buildApp(resolve(import.meta.dirname, '..'), appDir);
  const dbPath = join(work, 'charity.db');
  const categories = addSizedCategories(dbPath, SIZES, (i) => `${WORDS[i % WORDS.length]} ${i + 1}`);
  const server = await startServer({ port: 0, secondPort: 0, dbPath, appDir, logLevel: 'warn' });
  const browser = await launchChromium();

  /** One visit: the category's needs, then the letters typed and taken back; each keystroke's time. */
  async function visit(id: number): Promise<number[]> {
    const context = await browser.newContext({ viewport: PHONE, locale: 'ar' });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/#/menu/home`);
    await page.waitForSelector('html[data-ready="true"]', { timeout: 120000 });
    await settled(page, 120000);
    await page.locator(`a.home-row[href*="/needs/${id}/"]`).click();
    await page.locator('.need-row').first().waitFor({ timeout: 120000 });
    await settled(page, 120000);
    const field = page.locator('.search-input');
    await field.focus();
    const times: number[] = [];
    const keystroke = async (press: () => Promise<void>) => {
      const seen = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(KEY_SEEN) });
      await press();
      times.push(Number((await seen).text().slice(KEY_SEEN.length)));
    };
    for (const letter of TYPED) await keystroke(() => page.keyboard.insertText(letter));
    for (const _ of TYPED) await keystroke(() => page.keyboard.press('Backspace'));
    await context.close();
    return times;
  }

  const seen = new Map<number, number[]>();
  for (let round = 0; round <= RUNS; round++) {
    const order = round % 2 ? [...categories].reverse() : categories;
    for (const { size, id } of order) {
      const times = await visit(id);
      console.log(`  round ${round}, ${size} needs: ${times.map(ms).join(', ')}`);
      // The first round warms the server and the browser up and is not counted.
      if (round > 0) seen.set(size, [...(seen.get(size) ?? []), median(times)]);
    }
  }
  await browser.close();
  await server.close();

  const [small, big] = SIZES.map((size) => median(seen.get(size) ?? []));
  console.log(`search field above a needs list, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} visits:`);
  console.log(
    `  keystroke to frame: ${ms(small!)} on ${SIZES[0]} needs, ${ms(big!)} on ${SIZES[1]} (${(big! / small!).toFixed(1)}x); aim ${AIM_MS} ms on ${SIZES[1]}`,
  );
  if (big! > AIM_MS) {
    console.error('  over the aim');
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
