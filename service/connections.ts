/**
 * How many connections the servers hold, in all and per address, and the answers Node gives itself
 * before a request reaches the service (a head too slow or too large).
 *
 * Every connection takes a file handle, and so does each file it is sent or writes; once the process
 * has none left, every new visitor is refused, whoever holds the others. So each server holds at most
 * its share of the handles the process may open, and one address at most a few of those.
 */
import { readFileSync } from 'node:fs';
import { type Server, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Logger } from 'pino';
import { COMMON_HEADERS } from './security.ts';

/** Taken when the process's limit cannot be read: what most systems give a process. */
const FALLBACK_FILE_LIMIT = 1024;
/** Handles kept for the database, its journal, logs and the runtime's own. */
const RESERVED_HANDLES = 64;

/**
 * The number of files this process may hold open: its soft `RLIMIT_NOFILE` (`ulimit -n`), which Node
 * raises to the hard limit when it starts. Read on Linux; elsewhere the common default.
 */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1] === 'unlimited') return Number.MAX_SAFE_INTEGER;
    if (line?.[1]) return Number(line[1]);
  } catch {
    // Not Linux: no such file.
  }
  return FALLBACK_FILE_LIMIT;
}

export interface ConnectionLimits {
  /** Most connections the main server (the app and the API) holds at once. */
  maxConnections: number;
  /** Most connections the second server (uploads, landing page) holds at once. */
  secondMaxConnections: number;
  /** Most connections one address holds on either server. */
  connectionsPerAddress: number;
}

/**
 * Shares of `total` connections: four fifths for the main server, where visitors browse, one fifth
 * for the second server.
 */
export function shareConnections(
  total: number,
): Pick<ConnectionLimits, 'maxConnections' | 'secondMaxConnections'> {
  const second = Math.max(1, Math.floor(total / 5));
  return { maxConnections: Math.max(1, total - second), secondMaxConnections: second };
}

/**
 * The connections both servers may hold together under a file-handle limit: each may take a second
 * handle (a file being sent, an upload being written), and some are kept for the rest.
 */
export function connectionsUnder(fileLimit: number): number {
  return Math.max(2, Math.floor((fileLimit - RESERVED_HANDLES) / 2));
}

/** Enough for a browser (six at a time) on each of the phones behind one shared address. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/**
 * Holds `server` to `max` connections at once and each address to `perAddress` of them; a connection
 * beyond is closed at once, before a byte of it is read. A refusal is logged once while it lasts.
 */
export function limitConnections(server: Server, o: { max: number; perAddress: number; log: Logger }): void {
  server.maxConnections = o.max;
  let lastDropLog = 0;
  server.on('drop', () => {
    const now = Date.now();
    if (now - lastDropLog < 10_000) return;
    lastDropLog = now;
    o.log.warn({ maxConnections: o.max }, 'refusing connections: the server holds as many as it may');
  });

  const open = new Map<string, number>();
  const refused = new Set<string>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return; // already closed
    const held = open.get(address) ?? 0;
    if (held >= o.perAddress) {
      socket.destroy();
      if (!refused.has(address)) {
        refused.add(address);
        o.log.warn({ remoteAddress: address, held }, 'refusing connections: one address holds too many');
      }
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
      refused.delete(address);
    });
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request did not arrive in time'],
  HPE_HEADER_OVERFLOW: [431, 'the request head is too large'],
};

/**
 * The answer to a request Node itself refuses (its head or body too slow, its head too large, bytes
 * that are not HTTP), with the headers of every other answer. Nothing is written once an answer has
 * begun on the connection.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'the request could not be read'];
  if (socket.writable && socket.bytesWritten === 0) {
    const body = JSON.stringify({ Message: message });
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
      Connection: 'close',
      ...COMMON_HEADERS,
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(err);
}
