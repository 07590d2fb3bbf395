/*
 * Starts the run's shared service on a temporary database, provides its two addresses and database
 * path for the harness to inject, and returns the teardown that Vitest calls at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../service/server.ts';
import { TEST_APP_DIR } from './build.ts';

/**
 * Gives `provide` and `inject` their typed keys.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    secondUrl: string;
    dbPath: string;
  }
}

/** Starts the demo web service with a fresh database for the whole browser-test run. */
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'charity-e2e-'));
  // With the port variables unset both ports are 0, so the system picks free ones; the real
  // addresses are known only from the running server.
  const server = await startServer({
    host: '127.0.0.1',
    port: Number(process.env.E2E_PORT ?? 0),
    secondPort: Number(process.env.E2E_SECOND_PORT ?? 0),
    dbPath: join(dir, 'charity.db'),
    appDir: TEST_APP_DIR,
    logLevel: 'warn',
    devPages: true,
  });
  project.provide('baseUrl', server.url);
  project.provide('secondUrl', server.secondUrl);
  project.provide('dbPath', server.dbPath);
  return async () => {
    // Closed first, because its database lies in the directory removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
