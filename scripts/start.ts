/**
 * `npm start`: builds the app for the servers the demo service is about to listen on (`appBuildEnv`),
 * then starts the service with the same environment. A port of 0 is taken as "any free port", picked
 * here so that the build and the service agree on it.
 */
import { spawnSync } from 'node:child_process';
import { demoListen } from '../common/contract.ts';
import { appBuildEnv, portSetting, SettingError } from '../service/settings.ts';
import { freePort } from './free-port.ts';

try {
  const env = process.env;
  const host = env.HOST || demoListen.host;
  for (const [name, fallback] of [
    ['PORT', demoListen.port],
    ['SECOND_PORT', demoListen.secondPort],
  ] as const) {
    if (portSetting(env, name, fallback) === 0) env[name] = String(await freePort(host));
  }
  Object.assign(env, appBuildEnv(env));
} catch (err) {
  if (!(err instanceof SettingError)) throw err;
  console.error(err.message);
  process.exit(2);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('../service/main.ts');
