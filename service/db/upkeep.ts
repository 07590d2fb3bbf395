/**
 * The service's upkeep of its database: the catalogue's change log is rolled up past what deltas still
 * need, and request keys past their time are removed. It runs at start and then every hour, in small
 * write transactions that wait for the lock as requests do (`busy.ts`), so neither a long-stopped
 * service catching up nor a flood of changes holds the event loop for long.
 */
import { writeWhenFree } from './busy.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface UpkeepSettings {
  /**
   * Days of catalogue changes kept for deltas. A sync date older than that may be refused (410), and
   * the app then asks for the whole list.
   */
  changeLogKeepDays: number;
  /** Days a form's request key is kept: a repeat sent later than that is stored as a new send. */
  requestKeyDays: number;
}

export const DEFAULT_UPKEEP: UpkeepSettings = { changeLogKeepDays: 30, requestKeyDays: 30 };

/** How often the upkeep runs after the one at start. */
export const UPKEEP_INTERVAL_MS = 60 * 60 * 1000;
/** Rows removed by one write transaction. */
const BATCH = 5000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Notes where the log stands at `at` (ISO 8601), unless nothing was logged since the last note: the
 * older note already says that every change up to that position was logged by its earlier time.
 */
export function markChangeLog(db: Db, at: string): void {
  sql(
    db,
    `INSERT INTO change_log_marks (seq, at)
     SELECT last, @at FROM (SELECT MAX(COALESCE((SELECT MAX(seq) FROM changes), 0), kept_from) AS last
                              FROM database_info WHERE id = 1)
      WHERE last > COALESCE((SELECT MAX(seq) FROM change_log_marks), -1)`,
  ).run({ at });
}

/**
 * One step of rolling the log up to the latest mark at or before `before`: at most `batch` of the
 * oldest changes are dropped, and tokens from before what remains are refused from then on, in the same
 * transaction. Returns the number of changes dropped (0 once the log is rolled up that far).
 */
export function rollUpChangeLog(db: Db, before: string, batch = BATCH): number {
  return db
    .transaction(() => {
      const horizon = sql(db, 'SELECT MAX(seq) FROM change_log_marks WHERE at <= ?').pluck().get(before) as
        | number
        | null;
      const keptFrom = sql(db, 'SELECT kept_from FROM database_info WHERE id = 1').pluck().get() as number;
      if (horizon === null || horizon <= keptFrom) return 0;
      // The log below `kept_from` is gone, so the first rows read here are the oldest ones left.
      const upTo =
        (sql(db, 'SELECT seq FROM changes WHERE seq <= ? ORDER BY seq LIMIT 1 OFFSET ?')
          .pluck()
          .get(horizon, batch - 1) as number | undefined) ?? horizon;
      const dropped = sql(db, 'DELETE FROM changes WHERE seq <= ?').run(upTo).changes;
      sql(db, 'UPDATE database_info SET kept_from = ? WHERE id = 1').run(upTo);
      sql(db, 'DELETE FROM change_log_marks WHERE seq <= ?').run(upTo);
      // A step that dropped nothing still moved `kept_from`; report it as work done so the caller goes on.
      return Math.max(dropped, 1);
    })
    .immediate();
}

/**
 * Removes at most `batch` request keys stored before `before` (ISO 8601, as they are stored), oldest
 * first, through their index on that time; returns how many went.
 */
export function removeOldRequestKeys(db: Db, before: string, batch = BATCH): number {
  return sql(
    db,
    `DELETE FROM request_keys WHERE (charity_id, request_key) IN (
       SELECT charity_id, request_key FROM request_keys WHERE created_at < ? ORDER BY created_at LIMIT ?)`,
  ).run(before, batch).changes;
}

export interface UpkeepLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export interface Upkeep {
  /** The pass under way (the one at start, until it ends). */
  running(): Promise<void>;
  /** Stops the timer and waits for a pass under way. */
  stop(): Promise<void>;
}

/**
 * Runs the upkeep now and every `intervalMs`. A failure (a locked, full or read-only database) is
 * logged and tried again at the next pass; it never stops the service.
 */
export function startUpkeep(
  db: Db,
  settings: UpkeepSettings,
  o: { now: () => string; log: UpkeepLog; busyWaitMs: number; intervalMs?: number },
): Upkeep {
  let stopped = false;
  const daysBefore = (days: number) => new Date(Date.parse(o.now()) - days * DAY_MS).toISOString();
  const write = <T>(work: () => T) => writeWhenFree(db, work, o.busyWaitMs);
  const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  /** Repeats a batched removal until nothing is left or the upkeep is stopped; returns the rows removed. */
  async function drain(step: () => number): Promise<number> {
    let total = 0;
    while (!stopped) {
      const n = await write(step);
      if (n === 0) break;
      total += n;
      // Requests waiting for the event loop are answered between two batches.
      await yieldTurn();
    }
    return total;
  }

  async function pass(): Promise<void> {
    try {
      await write(() => markChangeLog(db, o.now()));
      const changes = await drain(() => rollUpChangeLog(db, daysBefore(settings.changeLogKeepDays)));
      const keys = await drain(() => removeOldRequestKeys(db, daysBefore(settings.requestKeyDays)));
      if (changes || keys)
        o.log.info({ changes, requestKeys: keys }, 'upkeep: removed old changes and request keys');
    } catch (err) {
      if (!stopped) o.log.warn({ err }, 'upkeep failed; it is tried again at the next pass');
    }
  }

  let busy = true;
  let current = pass().finally(() => (busy = false));
  // A pass still under way when the next one is due (a long-locked database) is not doubled.
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    current = pass().finally(() => (busy = false));
  }, o.intervalMs ?? UPKEEP_INTERVAL_MS);
  timer.unref();
  return {
    running: () => current,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await current;
    },
  };
}
