/**
 * Finds Chromium for the browser tests: `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH.
 * With `--ensure`, a machine without one gets Debian's `chromium` through apt-get when this runs as root
 * on Debian; anywhere else it stops at once and says how to install one.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, chromium, type LaunchOptions } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

export interface Viewport {
  width: number;
  height: number;
}

/** The sizes pages are opened at, in the browser tests and the benchmarks. */
export const PHONE: Viewport = { width: 390, height: 844 };
export const TABLET: Viewport = { width: 768, height: 1024 };

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && executable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if (isRoot && isDebian) {
    console.log('No Chromium found: installing Debian\'s "chromium" with apt-get …');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const res = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = res.status === 0 ? findChromium() : undefined;
    if (installed) return installed;
  }
  console.error(
    [
      'The browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH.',
      'Install one, for example on Debian or Ubuntu: sudo apt-get install chromium',
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.',
    ].join('\n'),
  );
  process.exit(1);
}

/**
 * How the browser tests and the benchmarks start Chromium: the executable found by `e2e/run.ts` (else
 * Debian's), and no GPU, QUIC, first-run screens or background traffic that could stall or skew a page.
 */
export function chromiumOptions(): LaunchOptions & { executablePath: string; args: string[] } {
  const isRoot = process.getuid?.() === 0;
  return {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumOptions());
}

if (process.argv.includes('--ensure')) console.log(`Chromium: ${ensureChromium()}`);
