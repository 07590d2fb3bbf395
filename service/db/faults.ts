/**
 * Faults of the storage under the database, told apart from the service's own. A full disk (or a full
 * database) is answered 507, as a full uploads folder is; a database that cannot be written or opened
 * for now (a read-only file system, a file whose permissions changed, an I/O error) 503 with
 * `Retry-After`. Both leave reads working: only what writes fails.
 */
import Database from 'better-sqlite3';

export interface StorageFault {
  status: 503 | 507;
  /** What the client is told. */
  message: string;
  /** The answer's headers: the wait a 503 asks for. */
  headers: Record<string, string>;
  /** The code that told the fault, for the log. */
  code: string;
}

/** The wait a client is asked for when the database cannot be written: longer than a lock's. */
export const STORAGE_RETRY_AFTER_S = 30;

const FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);
const UNWRITABLE = /^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_IOERR)(_|$)|^(EROFS|EIO)$/;

/** The answer for an error that is a storage fault, or nothing for any other error. */
export function storageFault(err: unknown): StorageFault | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  // Errno codes only from the file system, never from a socket or a request.
  if (!(err instanceof Database.SqliteError) && !(err as NodeJS.ErrnoException).syscall) return undefined;
  if (FULL.has(code)) return { status: 507, message: 'no room is left to store this', headers: {}, code };
  if (UNWRITABLE.test(code)) {
    return {
      status: 503,
      message: 'the service cannot store this now, try again later',
      headers: { 'Retry-After': String(STORAGE_RETRY_AFTER_S) },
      code,
    };
  }
  return undefined;
}
