/**
 * Waiting for SQLite's write lock without stopping the service. better-sqlite3 runs on the event
 * loop, so its busy timeout is a wait during which nothing else is answered; the service's connection
 * keeps that timeout at a few milliseconds and waits for a lock held elsewhere (the staff command, a
 * `sqlite3` shell) here instead, between timers, so static files and reads go on being answered.
 * After a bounded total wait the caller gets `DatabaseBusy`, which the routes answer with 503.
 */
import type { Db } from './database.ts';

/** The connection's own busy timeout: the longest the event loop is held by one try. */
export const BUSY_TIMEOUT_MS = 5;
/** How long a request waits in all for the lock before it is given up. */
export const DEFAULT_BUSY_WAIT_MS = 2000;

const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 100;

/**
 * The request a write was for was given up (its connection closed) while the write still waited: it
 * never runs, since whoever sent it was told nothing or a failure.
 */
export class RequestGone extends Error {
  constructor() {
    super('the request was given up before the database was free');
  }
}

/** The database stayed locked by another connection for the whole wait. */
export class DatabaseBusy extends Error {
  constructor() {
    super('the database stayed locked by another connection');
  }
}

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function retry<T>(work: () => T, deadline: number, signal?: AbortSignal): Promise<T> {
  let pause = FIRST_PAUSE_MS;
  for (;;) {
    if (signal?.aborted) throw new RequestGone();
    try {
      return work();
    } catch (err) {
      if (!isBusy(err)) throw err;
      const left = deadline - performance.now();
      if (left <= 0) throw new DatabaseBusy();
      // A little jitter, so two processes that wait for each other do not keep meeting.
      await sleep(Math.min(left, pause * (0.75 + Math.random() / 2)));
      pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
    }
  }
}

/** Writes of one handle, one after another: while the lock is held elsewhere, one of them tries. */
const queues = new WeakMap<Db, Promise<unknown>>();

/**
 * Runs a write (a function that opens its own transaction) once the database takes it, waiting at most
 * `waitMs` from now. Writes of the same handle wait in line, so a held lock costs one short try per
 * pause, not one per waiting request; once it is free the line empties in order.
 *
 * Once `signal` is aborted (the request's connection closed) the write is not tried any more and
 * `RequestGone` is thrown. A write that has run is never undone: it runs in one go, so its outcome is
 * the answer, and should the connection go in the moment after, a resend with the same request key is
 * answered as stored.
 */
export function writeWhenFree<T>(db: Db, work: () => T, waitMs: number, signal?: AbortSignal): Promise<T> {
  const deadline = performance.now() + waitMs;
  const turn = (queues.get(db) ?? Promise.resolve()).then(() => retry(work, deadline, signal));
  queues.set(
    db,
    turn.catch(() => undefined),
  );
  return turn;
}

/** Runs a read; in WAL mode readers are not held by a writer, but a checkpoint or recovery can be. */
export function readWhenFree<T>(work: () => T, waitMs: number): Promise<T> {
  return retry(work, performance.now() + waitMs);
}
