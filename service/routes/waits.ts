import type { FastifyReply } from 'fastify';
import { DatabaseBusy, readWhenFree } from '../db/busy.ts';
import type { Db } from '../db/database.ts';

/** What every resource's routes are given: the database and how long a request may wait for it. */
export interface DatabaseOptions {
  db: Db;
  /**
   * How long a request waits in all for a database that another process has locked before it is
   * answered 503; the waiting never holds up other requests.
   */
  busyWaitMs: number;
}

export interface Waits {
  /** Answers what `work` gives once the database is free, or 503 when it stays locked too long. */
  whenFree<T>(reply: FastifyReply, work: Promise<T>): Promise<T | FastifyReply>;
  /** Reads once the database is free. */
  read<T>(reply: FastifyReply, work: () => T): Promise<T | FastifyReply>;
}

export function databaseWaits(waitMs: number): Waits {
  async function whenFree<T>(reply: FastifyReply, work: Promise<T>): Promise<T | FastifyReply> {
    try {
      return await work;
    } catch (err) {
      if (!(err instanceof DatabaseBusy)) throw err;
      reply.log.warn({ waitedMs: waitMs }, 'the database stayed locked by another process');
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ Message: 'the service is busy, try again shortly' });
    }
  }
  return { whenFree, read: (reply, work) => whenFree(reply, readWhenFree(work, waitMs)) };
}
