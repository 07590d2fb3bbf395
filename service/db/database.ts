import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from './seed.ts';

export type Db = Database.Database;

const MIGRATIONS = join(import.meta.dirname, 'migrations');

export interface OpenOptions {
  /** The charity the seed data belongs to, on a database's first opening. */
  charityId?: number;
  /** Open an existing file only; used by tools that must not create one by mistake. */
  mustExist?: boolean;
  /** Seed a new database with the demo data (default), or with the charity's profile alone. */
  seed?: 'demo' | 'charity';
  /**
   * How long one statement waits for a lock that another connection holds, once the file is open
   * (5 s by default, for tools). The web service sets a few milliseconds and waits between tries
   * instead (`busy.ts`), so that its event loop is never held for long.
   */
  busyTimeoutMs?: number;
}

/**
 * Opens the service's SQLite file, creating its directory, applying the schema migrations that are
 * still missing and seeding a new database. The web service and the staff command open the same file
 * from two processes: WAL lets readers go on while one writes, and the busy timeout makes a writer
 * wait for the other instead of failing. Migrations and the seed wait the full 5 s: they run once, at
 * start, before anything else is served.
 */
export function openDatabase(path: string, opts: OpenOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const db = new Database(path, { timeout: 5000, fileMustExist: opts.mustExist ?? false });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seedOnce(db, opts.charityId ?? 6, opts.seed ?? 'demo');
    if (opts.busyTimeoutMs !== undefined)
      db.pragma(`busy_timeout = ${Math.max(0, Math.floor(opts.busyTimeoutMs))}`);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** The migration files in order; `PRAGMA user_version` counts how many of them a database has. */
export function migrationFiles(): string[] {
  return readdirSync(MIGRATIONS)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
}

export function migrate(db: Db): void {
  const files = migrationFiles();
  // IMMEDIATE takes the write lock before reading the version, so two processes opening a new file
  // at once apply each migration exactly once.
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    if (applied > files.length) {
      throw new Error(`database schema version ${applied} is newer than this service (${files.length})`);
    }
    for (let i = applied; i < files.length; i++) {
      db.exec(readFileSync(join(MIGRATIONS, files[i] as string), 'utf8'));
    }
    if (applied !== files.length) db.pragma(`user_version = ${files.length}`);
  }).immediate();
}

function seedOnce(db: Db, charityId: number, kind: 'demo' | 'charity'): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM database_info').get()) return;
    db.prepare('INSERT INTO database_info (id, epoch) VALUES (1, ?)').run(randomBytes(4).toString('hex'));
    seedDatabase(db, charityId, kind);
  }).immediate();
}
