/**
 * The first screen's JavaScript as the browser receives it: a fresh profile opens the production build
 * from the demo service, and every script and style sheet of the build that the page requested before
 * the home rows were on screen is counted (from the page's resource timing, so preloads count and what
 * waits for an idle moment after the rows does not). Each file is counted gzipped (level 9) and as it
 * came over the wire (the body bytes as served, compressed or not). Aim: at most 70 KB of JavaScript gzip.
 */
import { gzipSync } from 'node:zlib';
import { type Lab, openLab, rowsWatch } from './lab.ts';

const AIM_KB = 70;

interface Loaded {
  name: string;
  startTime: number;
  encodedBodySize: number;
}

const lab: Lab = await openLab();
let before: Loaded[] = [];
let after: Loaded[] = [];
try {
  const context = await lab.newContext();
  await context.addInitScript(rowsWatch(lab.categories.length));
  const page = await lab.newPage(context);
  await page.goto(`${lab.url}/#/menu/home`);
  await page.waitForFunction(() => (window as unknown as { rowsAt?: number }).rowsAt !== undefined);
  // What loads on the first idle moment after the rows, listed apart for insight.
  await page.waitForTimeout(2000);
  const { rowsAt, entries } = await page.evaluate(() => ({
    rowsAt: (window as unknown as { rowsAt: number }).rowsAt,
    entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      startTime: e.startTime,
      encodedBodySize: e.encodedBodySize,
    })),
  }));
  const own = entries.filter(
    (e) => new URL(e.name).pathname.includes('/assets/') && /\.(js|css)$/.test(e.name),
  );
  before = own.filter((e) => e.startTime <= rowsAt);
  after = own.filter((e) => e.startTime > rowsAt);
  await context.close();

  // Each counted file is fetched and gzipped once; the sums and `--files` read these sizes.
  const gzipOf = new Map<Loaded, number>();
  for (const e of [...before, ...after.filter((e) => e.name.endsWith('.js'))]) {
    const body = Buffer.from(await (await fetch(e.name)).arrayBuffer());
    gzipOf.set(e, gzipSync(body, { level: 9 }).length);
  }
  const sizes = (list: Loaded[]) => {
    let gzip = 0;
    let wire = 0;
    for (const e of list) {
      gzip += gzipOf.get(e) ?? 0;
      wire += e.encodedBodySize;
    }
    return { gzip, wire };
  };
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const js = sizes(before.filter((e) => e.name.endsWith('.js')));
  const css = sizes(before.filter((e) => e.name.endsWith('.css')));
  const idle = sizes(after.filter((e) => e.name.endsWith('.js')));
  const count = (list: Loaded[], ext: string) => list.filter((e) => e.name.endsWith(ext)).length;
  console.log('first screen, as the browser loads it before the home rows are on screen:');
  console.log(
    `  JavaScript ${kb(js.gzip)} gzip in ${count(before, '.js')} files, ${kb(js.wire)} over the wire (aim: at most ${AIM_KB} KB gzip)`,
  );
  console.log(`  CSS ${kb(css.gzip)} gzip in ${count(before, '.css')} files, ${kb(css.wire)} over the wire`);
  console.log(
    `  after the rows (idle loads): JavaScript ${kb(idle.gzip)} gzip in ${count(after, '.js')} files`,
  );
  // `--files` lists each first-screen file with its gzip size, largest first, to see what to move out.
  if (process.argv.includes('--files')) {
    const each = before.map((e) => ({ name: new URL(e.name).pathname, gzip: gzipOf.get(e) ?? 0 }));
    for (const f of each.sort((a, b) => b.gzip - a.gzip))
      console.log(`    ${kb(f.gzip).padStart(9)}  ${f.name}`);
  }
  if (js.gzip / 1024 > AIM_KB) {
    console.error(`  over the aim: the first screen's JavaScript is over ${AIM_KB} KB gzip`);
    process.exitCode = 1;
  }
} finally {
  await lab.close();
}
