/**
 * Start time in Chromium at a phone's size: from opening the app until the last home row's text is
 * painted (Element Timing of the rows' texts, so the paint itself is timed, not the frame before it),
 * against two floor pages served by the same service: a static page with the same rows in its markup,
 * and a page that sends the app's own first-start categories request and draws the reply with a few lines
 * of script (the fairest floor of a first start, which has to wait for that reply). Every side is opened
 * in turn (interleaved), each sample in a fresh browser profile; a later start's profile is first settled
 * by a whole start (requests answered, the web app's worker active), then opened anew. Medians of 9.
 *
 * Besides the first paint of the rows (the boot frame's, on a start of the app) it prints when the app's
 * own rows are painted, live for taps. A later start is also set against the shell page itself with the
 * rows in its boot frame and no script (bench/lab.ts), without an aim: what is left beyond it is what the
 * scripts and the worker cost. So is a first start with the CPU slowed, where that page, opened fresh,
 * is the frame's cost without the wait for the reply.
 *
 * - CPU slowed 4x through the DevTools protocol: first start (nothing stored) and later start.
 *   Aims: later start at most 1.5x the static page; first start at most 1.3x the fetch-and-draw page.
 * - The later start once more with the web app's worker stopped before the page opens, as a phone
 *   mostly finds it when the app is opened again after a while (the browser stops an idle worker after
 *   about 30 s), so the worker's own start is paid on the way to the rows. Printed without an aim.
 * - A slow line (2 s latency, 50 KB/s, CPU unslowed), first and later start: when the boot frame is
 *   painted against when the first script arrives from the network, and on a first start when the
 *   categories request leaves against the app's first file; and when the side menu is ready (defined,
 *   with Ionic's parts in), where a line of few connections pays for every file.
 *
 * `--base DIR` builds the app of another tree too (a copy of an earlier commit: `git archive main | tar -x
 * -C DIR`, with node_modules linked) and measures it as a side of its own; aim: the app's own rows live
 * no later than there. `--quick` runs 3 rounds (for a look while working; the figures to quote use 9),
 * `--runs N` runs N; `--cases first,later` measures only the cases named (first, later, laterCold,
 * slowFirst, slowLater).
 */
import type { BrowserContext, Page } from 'playwright-core';
import { firstCategoriesRequest } from '../App/boot/bootRequest.ts';
import { readSettings } from '../App/config/settings.ts';
import {
  CPU_SLOWDOWN,
  FETCH_ROWS_PAGE,
  FRAME_ROWS_PAGE,
  type Lab,
  median,
  ms,
  openLab,
  SLOW_NETWORK,
  STATIC_ROW_MARK,
  STATIC_ROWS_PAGE,
  settled,
  type Throttle,
} from './lab.ts';

const runsAt = process.argv.indexOf('--runs');
const RUNS = process.argv.includes('--quick') ? 3 : runsAt > 0 ? Number(process.argv[runsAt + 1]) : 9;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of rounds');
const baseAt = process.argv.indexOf('--base');
const BASE = baseAt > 0 ? process.argv[baseAt + 1] : undefined;
const AIM = { later: 1.5, firstToFetch: 1.3, liveToBase: 1.0 };

/** The marks of the rows' texts: the boot frame's, the app's own and the floor pages'. */
const BOOT_ROW = 'boot-row';
const APP_ROW = 'home-row';
/** Not a paint: the moment the side menu is defined, so the menu button opens it (Ionic's parts are in). */
const MENU = 'menu';

// The service root is the page's origin here, so the request is the same for every side.
const request = new URL(firstCategoriesRequest(readSettings({}, 'http://x')));
const lab: Lab = await openLab({ categoriesRequest: request.pathname + request.search, alsoBuild: BASE });
const count = lab.categories.length;
const PAINTED = 'bench: painted ';

/**
 * Page script: reports on the console, per mark, when the last of `count` marked texts was painted. It
 * runs in the page before the page's own scripts and only listens, so it takes nothing from the start.
 */
const paintWatch = `(() => {
  const times = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = (times[e.identifier] ??= []);
      t.push(e.renderTime || e.loadTime);
      if (t.length === ${count}) console.info('${PAINTED}' + e.identifier + ' ' + Math.max(...t));
    }
  }).observe({ type: 'element', buffered: true });
  customElements.whenDefined('ion-menu').then(() => console.info('${PAINTED}${MENU} ' + performance.now()));
})();`;

type Kind = 'app' | 'base' | 'static' | 'fetch' | 'frame';
interface Sample {
  /** The rows first painted whole, by whichever frame. */
  rows: number;
  /** The app's own rows painted whole (absent on the floor pages). */
  live?: number;
  /** On a slow line, when the app's side menu was defined. */
  menu?: number;
  /** Whose rows came first. */
  by: string;
  fcp: number;
  /** When the first script came in from the network. */
  firstScript?: number;
  /** When the categories request left, and the app's first file. */
  categoriesLeft?: number;
  firstAppFile?: number;
}

const address: Record<Kind, string> = {
  app: `${lab.url}/#/menu/home`,
  base: `${lab.otherUrl ?? lab.url}/#/menu/home`,
  static: `${lab.url}/${STATIC_ROWS_PAGE}`,
  fetch: `${lab.url}/${FETCH_ROWS_PAGE}`,
  frame: `${lab.url}/${FRAME_ROWS_PAGE}`,
};

async function profile(): Promise<BrowserContext> {
  const context = await lab.newContext();
  await context.addInitScript(paintWatch);
  return context;
}

/**
 * Opens the page and waits until its rows and, on the app, its own rows are painted; with `menu`, on the
 * app, until its side menu is defined too.
 */
async function open(page: Page, kind: Kind, menu = false): Promise<Sample> {
  const isApp = kind === 'app' || kind === 'base';
  const painted = new Map<string, number>();
  const wanted = isApp ? [APP_ROW, ...(menu ? [MENU] : [])] : [STATIC_ROW_MARK];
  const done = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${kind}: rows not painted in time`)), 120000);
    page.on('console', (m) => {
      const text = m.text();
      if (!text.startsWith(PAINTED)) return;
      const [mark, at] = text.slice(PAINTED.length).split(' ');
      painted.set(mark as string, Number(at));
      if (wanted.every((w) => painted.has(w))) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  await page.goto(address[kind]);
  await done;
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      transferSize: e.transferSize,
    })),
  }));
  const scripts = timing.resources.filter((e) => /\.js(\?|$)|\/maps\/api\/js/.test(e.name));
  const fromNetwork = scripts.filter((e) => e.transferSize > 0).map((e) => e.responseEnd);
  const categories = timing.resources.find((e) => e.name.includes('GetNeedsCategoryWithTotalQuantity'));
  const appFiles = timing.resources
    .filter(
      (e) => e.name.includes('/assets/') && /\.(js|css)$/.test(e.name) && !/\/boot-[^/]*\.js$/.test(e.name),
    )
    .map((e) => e.startTime);
  const boot = painted.get(BOOT_ROW);
  const own = painted.get(wanted[0] as string) as number;
  const sample: Sample = {
    rows: boot !== undefined && boot < own ? boot : own,
    by: boot !== undefined && boot < own ? 'boot frame' : isApp ? 'app' : 'page',
    fcp: timing.fcp,
    ...(fromNetwork.length ? { firstScript: Math.min(...fromNetwork) } : {}),
    ...(categories ? { categoriesLeft: categories.startTime } : {}),
    ...(appFiles.length ? { firstAppFile: Math.min(...appFiles) } : {}),
  };
  if (isApp) sample.live = own;
  if (painted.has(MENU)) sample.menu = painted.get(MENU);
  return sample;
}

/**
 * A profile that has been through one whole start of the page: cache, store and worker filled; with
 * `stopWorker`, the worker is then stopped, as the browser stops an idle one.
 */
async function settledProfile(kind: Kind, stopWorker: boolean): Promise<BrowserContext> {
  const context = await profile();
  const page = await context.newPage();
  await open(page, kind);
  if (kind === 'app' || kind === 'base') {
    await page.waitForSelector('html[data-ready="true"]');
    await settled(page);
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  }
  await page.waitForTimeout(500);
  if (stopWorker) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
  }
  await page.close();
  return context;
}

async function sample(kind: Kind, later: boolean, throttle: Throttle, stopWorker = false): Promise<Sample> {
  const context = later ? await settledProfile(kind, stopWorker) : await profile();
  try {
    return await open(await lab.newPage(context, throttle), kind, throttle === slow);
  } finally {
    await context.close();
  }
}

const cpu = { cpu: CPU_SLOWDOWN };
const slow = { network: SLOW_NETWORK };
const cases = [
  { key: 'first', label: `first start, CPU ${CPU_SLOWDOWN}x slower`, later: false, throttle: cpu },
  { key: 'later', label: `later start, CPU ${CPU_SLOWDOWN}x slower`, later: true, throttle: cpu },
  {
    key: 'laterCold',
    label: `later start with the worker stopped, CPU ${CPU_SLOWDOWN}x slower`,
    later: true,
    stopWorker: true,
    throttle: cpu,
  },
  { key: 'slowFirst', label: 'first start, slow line (2 s latency, 50 KB/s)', later: false, throttle: slow },
  { key: 'slowLater', label: 'later start, slow line', later: true, throttle: slow },
] as const;
type CaseKey = (typeof cases)[number]['key'];
const casesAt = process.argv.indexOf('--cases');
const chosen = casesAt > 0 ? (process.argv[casesAt + 1] ?? '').split(',') : cases.map((c) => c.key);
const measured = cases.filter((c) => chosen.includes(c.key));

const kinds: Kind[] = ['app', ...(BASE ? (['base'] as const) : []), 'static', 'fetch', 'frame'];
/**
 * The fetch-and-draw page is a first start's floor; a later start of it is not asked for. The frame page
 * is set against a later start, whose rows are stored, and against a first start with the CPU slowed:
 * with its rows already in its markup it is what the frame costs before any reply, so a first start
 * cannot show its rows sooner than both floors.
 */
const sides = (c: (typeof cases)[number]) =>
  kinds.filter((k) => (k !== 'fetch' || !c.later) && (k !== 'frame' || c.later || c.throttle === cpu));
const samples = new Map<string, Sample[]>();
const at = (c: CaseKey, k: Kind) => samples.get(`${c}/${k}`) ?? [];

try {
  // One warm-up of each, so the server's own first-request costs are not counted.
  for (const k of kinds) await sample(k, false, cpu);
  for (let i = 0; i < RUNS; i++) {
    for (const c of measured) {
      for (const k of sides(c)) {
        const s = await sample(k, c.later, c.throttle, 'stopWorker' in c);
        samples.set(`${c.key}/${k}`, [...at(c.key, k), s]);
      }
    }
  }
} finally {
  await lab.close();
}

const med = (c: CaseKey, k: Kind, pick: (s: Sample) => number | undefined) => {
  const xs = at(c, k)
    .map(pick)
    .filter((x): x is number => x !== undefined && !Number.isNaN(x));
  return xs.length ? median(xs) : Number.NaN;
};
const mostly = (c: CaseKey, k: Kind) => {
  const by = at(c, k).map((s) => s.by);
  return by.sort((a, b) => by.filter((x) => x === b).length - by.filter((x) => x === a).length)[0];
};
/**
 * The quartiles of the ratios of the rounds' own pairs (both sides of a round were opened one after the
 * other): how far one round's ratio strays, so that a ratio of medians near its aim can be read against
 * the machine's own spread.
 */
const spread = (c: CaseKey, k: Kind, floor: Kind) => {
  const [a, b] = [at(c, k), at(c, floor)];
  const ratios = a.map((s, i) => s.rows / (b[i]?.rows ?? Number.NaN)).filter((r) => Number.isFinite(r));
  if (ratios.length < 4) return '';
  ratios.sort((x, y) => x - y);
  const q = (f: number) => (ratios[Math.floor(f * (ratios.length - 1))] as number).toFixed(2);
  return ` [rounds: ${q(0.25)}–${q(0.75)}]`;
};
const over: string[] = [];
const check = (label: string, ratio: number, aim: number) => {
  if (ratio > aim) over.push(`${label} ${ratio.toFixed(2)} > ${aim}`);
  return `${ratio.toFixed(2)} (aim: at most ${aim})`;
};

console.log(
  `start until the last home row's text is painted (${count} rows, median of ${RUNS}, interleaved, fresh profiles):`,
);
for (const c of measured) {
  const rows = med(c.key, 'app', (s) => s.rows);
  const live = med(c.key, 'app', (s) => s.live);
  const plain = med(c.key, 'static', (s) => s.rows);
  console.log(`  ${c.label}:`);
  console.log(
    `    app ${ms(rows)} (rows by the ${mostly(c.key, 'app')}), its own rows live ${ms(live)}; static page ${ms(plain)}`,
  );
  let line = `    ratio to the static page ${
    c.key === 'later' ? check('later start / static', rows / plain, AIM.later) : (rows / plain).toFixed(2)
  }${spread(c.key, 'app', 'static')}`;
  if (!c.later) {
    const fetched = med(c.key, 'fetch', (s) => s.rows);
    line += `; fetch-and-draw page ${ms(fetched)}, ratio ${
      c.key === 'first'
        ? check('first start / fetch-and-draw', rows / fetched, AIM.firstToFetch)
        : (rows / fetched).toFixed(2)
    }${spread(c.key, 'app', 'fetch')}`;
  }
  if (at(c.key, 'frame').length) {
    const frame = med(c.key, 'frame', (s) => s.rows);
    const [floor, name] = c.later
      ? (['static', 'the static page'] as const)
      : (['fetch', 'fetch-and-draw'] as const);
    line += `; the frame's own page ${ms(frame)}, ratio ${(rows / frame).toFixed(2)}${spread(c.key, 'app', 'frame')} (its own ratio to ${name} ${(frame / med(c.key, floor, (s) => s.rows)).toFixed(2)}${spread(c.key, 'frame', floor)})`;
  }
  console.log(line);
  if (BASE) {
    const baseRows = med(c.key, 'base', (s) => s.rows);
    const baseLive = med(c.key, 'base', (s) => s.live);
    const liveRatio = live / baseLive;
    console.log(
      `    ${BASE}: rows ${ms(baseRows)} (ratio to the static page ${(baseRows / plain).toFixed(2)}; the app's rows to these ${(rows / baseRows).toFixed(2)}${spread(c.key, 'app', 'base')}), own rows live ${ms(baseLive)}; live ratio ${
        c.key === 'first' || c.key === 'later'
          ? check(`${c.key} live / base`, liveRatio, AIM.liveToBase)
          : liveRatio.toFixed(2)
      }`,
    );
  }
  if (c.throttle === slow) {
    for (const k of ['app', ...(BASE ? (['base'] as const) : [])] as const) {
      const fcp = med(c.key, k, (s) => s.fcp);
      const script = med(c.key, k, (s) => s.firstScript);
      const menu = med(c.key, k, (s) => s.menu);
      const parts = [
        `${k === 'app' ? 'app' : BASE}: first paint ${ms(fcp)}, first script from the network ${ms(script)}, menu ready ${ms(menu)}`,
      ];
      if (!c.later) {
        const left = med(c.key, k, (s) => s.categoriesLeft);
        const file = med(c.key, k, (s) => s.firstAppFile);
        parts.push(`categories request left ${ms(left)}, the app's first file ${ms(file)}`);
      }
      console.log(`    ${parts.join('; ')}`);
    }
  }
}
if (over.length) {
  console.error(`  over the aim: ${over.join('; ')}`);
  process.exitCode = 1;
}
