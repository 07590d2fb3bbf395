/**
 * Starts the demo charity web service from the command line (`npm start` builds the app first, for
 * the ports the service listens on). Its settings come from the environment (`settings.ts`).
 */
import { startServer } from './server.ts';
import { SettingError, serviceSettings } from './settings.ts';

let options: ReturnType<typeof serviceSettings>;
try {
  options = serviceSettings(process.env);
} catch (err) {
  if (!(err instanceof SettingError)) throw err;
  console.error(err.message);
  process.exit(2);
}

const server = await startServer(options).catch((err: NodeJS.ErrnoException) => {
  const hint = err.code === 'EADDRINUSE' ? ' (set PORT and SECOND_PORT to free ports)' : '';
  console.error(`The demo service could not start: ${err.message}${hint}`);
  process.exit(1);
});

console.log(
  `Demo charity web service on ${server.url} (second server ${server.secondUrl}), database ${server.dbPath}`,
);
console.log(`Open ${server.url}/#/menu/home`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
