/**
 * The demo service in a child process of a benchmark, as `npm start` runs it, so that its event loop
 * is measured from outside, with the limits its environment sets (`FORM_RATE_MAX`, …) as `npm start`
 * reads them. Run as a script, this file serves; `forkService` starts it.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';

export interface ServiceChild {
  url: string;
  /** Stops the service and waits for its process to end. */
  stop(): Promise<void>;
}

/**
 * Starts the service on `dbPath` (created and seeded when new), serving the app in `appDir`. Silent
 * unless `logFile` is given: then it logs at its default level (`info`, as `npm start` does) to its
 * standard output, which is that file.
 */
export async function forkService(
  dbPath: string,
  appDir: string,
  opts: { logFile?: string } = {},
): Promise<ServiceChild> {
  const out = opts.logFile === undefined ? 'inherit' : openSync(opts.logFile, 'a');
  const child: ChildProcess = fork(import.meta.filename, [dbPath, appDir, opts.logFile ? 'info' : 'silent'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['inherit', out, 'inherit', 'ipc'],
  });
  if (typeof out === 'number') closeSync(out);
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return {
    url,
    async stop() {
      const ended = new Promise((r) => child.once('exit', r));
      child.disconnect();
      await ended;
    },
  };
}

if (process.argv[1] === import.meta.filename && process.send) {
  const { startServer } = await import('../service/server.ts');
  const { serviceSettings } = await import('../service/settings.ts');
  const [dbPath, appDir, logLevel] = process.argv.slice(2) as [string, string, string];
  // The limits are the service's own settings, so a benchmark can be run with others (README).
  const limits = serviceSettings(process.env).limits ?? {};
  const server = await startServer({ port: 0, secondPort: 0, dbPath, appDir, logLevel, limits });
  process.send({ url: server.url });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
}
