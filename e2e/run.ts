/**
 * Runs the browser tests: finds Chromium, builds the app against free loopback ports into a folder of
 * its own (`TEST_APP_DIR`, not `dist/`), and runs Vitest with the e2e configuration, whose global
 * set-up starts the demo web service on those ports.
 */
import { spawnSync } from 'node:child_process';
import { freePort } from '../scripts/free-port.ts';
import { TEST_APP_DIR } from './build.ts';
import { ensureChromium } from './chromium.ts';

const chromiumPath = ensureChromium();
const port = await freePort();
const secondPort = await freePort();
const env = {
  ...process.env,
  CHROMIUM_PATH: chromiumPath,
  E2E_PORT: String(port),
  E2E_SECOND_PORT: String(secondPort),
  VITE_SECOND_SERVER_HOST: '127.0.0.1',
  VITE_SECOND_SERVER_PORT: String(secondPort),
};

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build', '--outDir', TEST_APP_DIR, '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const tests = spawnSync(npx, args, { stdio: 'inherit', env });
process.exit(tests.status ?? 1);
