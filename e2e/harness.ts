import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { type RunningServer, startServer } from '../service/server.ts';
import { TEST_APP_DIR } from './build.ts';
import { launchChromium, PHONE, type Viewport } from './chromium.ts';

export { PHONE, TABLET, type Viewport } from './chromium.ts';

/**
 * Every page runs under the service's Content-Security-Policy; anything it refuses is a fault. Throws
 * when a console line of the pages tells of a refusal.
 */
export function failOnPolicyRefusals(consoleLines: readonly string[]): void {
  const refused = consoleLines.filter((line) => line.includes('Content Security Policy'));
  if (refused.length > 0) throw new Error(`refused by the page's policy:\n${refused.join('\n')}`);
}

const ARTIFACTS = join(import.meta.dirname, 'artifacts');

/**
 * One Chromium per test file and a fresh browser context per test (so storage starts empty). A failing
 * test leaves a screenshot of each of its pages in e2e/artifacts.
 *
 * Each file gets a demo service of its own with a fresh database, so files that change the catalogue
 * (pledges, staff commands) run side by side without moving each other's totals. `sharedService` uses
 * the run's one service instead: its second server is the one the app was built to upload to.
 *
 * Pages run under the service's Content-Security-Policy, and a test fails when the page's console shows
 * something the policy refused. `bypassCSP` turns the policy off, for tests that put scripts of their
 * own into the page or that check a defence which must hold without it.
 */
export function useApp({
  sharedService = false,
  bypassCSP = false,
}: {
  sharedService?: boolean;
  bypassCSP?: boolean;
} = {}) {
  const shared = { url: inject('baseUrl'), secondUrl: inject('secondUrl'), dbPath: inject('dbPath') };
  let own: RunningServer | undefined;
  let ownDir: string | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const consoleLines: string[] = [];
  const service = () => own ?? shared;

  beforeAll(async () => {
    if (!sharedService) {
      ownDir = mkdtempSync(join(tmpdir(), 'charity-e2e-file-'));
      own = await startServer({
        host: '127.0.0.1',
        port: 0,
        secondPort: 0,
        dbPath: join(ownDir, 'charity.db'),
        appDir: TEST_APP_DIR,
        logLevel: 'warn',
        devPages: true,
      });
    }
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await own?.close();
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  });

  beforeEach(async (ctx) => {
    consoleLines.length = 0;
    context = await browser!.newContext({
      viewport: PHONE,
      locale: 'ar',
      baseURL: service().url,
      bypassCSP,
    });
    ctx.onTestFailed(async () => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const name = `${ctx.task.file?.name.replace(/\W+/g, '_')}-${ctx.task.name}`.replace(
        /[^\w\u0600-\u06ff-]+/g,
        '_',
      );
      const pages = context?.pages() ?? [];
      await Promise.all(
        pages.map((p, i) =>
          p
            .screenshot({ path: join(ARTIFACTS, `${name}${i ? `-${i}` : ''}.png`), fullPage: true })
            .catch(() => undefined),
        ),
      );
    });
  });

  afterEach(async () => {
    const lines = [...consoleLines];
    await context?.close();
    context = undefined;
    failOnPolicyRefusals(lines);
  });

  /** A new page of the test's context, not yet navigated; its console lines are collected. */
  async function page(viewport: Viewport = PHONE): Promise<Page> {
    if (!context) throw new Error('useApp().page() is only available inside a test');
    const p = await context.newPage();
    await p.setViewportSize(viewport);
    p.on('console', (msg) => consoleLines.push(msg.text()));
    p.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
    return p;
  }

  /** Opens the app at a hash address and waits until it has started. */
  async function open(hash = '#/menu/home', viewport: Viewport = PHONE): Promise<Page> {
    const p = await page(viewport);
    await p.goto(`${service().url}/${hash}`);
    await p.waitForSelector('html[data-ready="true"]');
    return p;
  }

  return {
    /** The service root of this file's demo service. */
    get baseUrl(): string {
      return service().url;
    },
    /** The second server the app uploads to (the run's shared one). */
    secondUrl: shared.secondUrl,
    /** The database file of this file's demo service, for the staff commands. */
    get dbPath(): string {
      return service().dbPath;
    },
    consoleLines,
    open,
    page,
    get context(): BrowserContext {
      if (!context) throw new Error('no browser context outside a test');
      return context;
    },
  };
}
