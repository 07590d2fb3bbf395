/** A demo service on free loopback ports with a fresh database, for the service's own tests. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { demoDefaults } from '../common/contract.ts';
import { type Admin, openAdmin } from './admin.ts';
import { type RunningServer, type ServerInternals, type ServerOptions, startServer } from './server.ts';

export const CONNECTION_TEXT = demoDefaults.connectionText;

/** Every reading route of the API, with the parameters of its own it needs (the seeded records'). */
export const API_READS: [string, Record<string, string | number>][] = [
  ['FamNeed/GetNeedsCategoryWithTotalQuantity', {}],
  ['FamNeed/GetMothersInfo', {}],
  ['FamNeed/GetNeedsData', { idCategory: 1 }],
  ['FamNeed/GetMotherNeedByMotherId', { idMother: 1012 }],
  ['Content/GetCategoryData', {}],
  ['Content/GetContentDatawithId', { IdCategory: 1 }],
  ['Charity/GetCharityData', {}],
  ['BankAccount/GetBankAccountData', {}],
  ['Branch/GetAllBranchesByCharityId', {}],
  ['City/GetAllCities', {}],
];

export interface TestService {
  server: RunningServer;
  admin: Admin;
  dir: string;
  /** Every log line the service wrote, as text. */
  logs: string[];
  /** A GET below "/Api/" with the app's common parameters (unless `auth: false`) and `params`. */
  api(
    path: string,
    params?: Record<string, string | number | undefined>,
    opts?: { auth?: boolean },
  ): Promise<Response>;
  json<T = unknown>(path: string, params?: Record<string, string | number | undefined>): Promise<T>;
  close(): Promise<void>;
}

export function apiUrl(
  base: string,
  path: string,
  params: Record<string, string | number | undefined>,
): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) q.append(k, String(v));
  return `${base}/Api/${path}?${q}`;
}

export async function startTestService(
  opts: ServerOptions = {},
  internals: Omit<ServerInternals, 'logStream'> = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'charity-service-'));
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const server = await startServer(
    {
      port: 0,
      secondPort: 0,
      dbPath: join(dir, 'charity.db'),
      appDir: join(dir, 'no-app'),
      logLevel: 'info',
      ...opts,
      // The service's own tests send pledges and messages by the hundred from one address.
      limits: { uploadMaxBytes: 64 * 1024, formRateMax: 100_000, ...opts.limits },
    },
    { logStream, ...internals },
  );
  const admin = openAdmin(server.dbPath);
  const api: TestService['api'] = (path, params = {}, o = {}) =>
    fetch(
      apiUrl(server.url, path, {
        ...(o.auth === false ? {} : { StringCharity: CONNECTION_TEXT, IdCharity: 6 }),
        ...params,
      }),
    );
  return {
    server,
    admin,
    dir,
    logs,
    api,
    async json(path, params) {
      const res = await api(path, params);
      if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async close() {
      admin.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
