/** The needs catalogue: four lists synchronised by deltas since the `SyncDate` the app sends back. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PATHS } from '../../common/contract.ts';
import { type CatalogueList, readListJson, SyncTokenError } from '../db/catalogue.ts';
import {
  type CharityQuery,
  identifier,
  integer,
  listOf,
  number,
  readQuery,
  record,
  replies,
  text,
} from './schemas.ts';
import { type DatabaseOptions, databaseWaits } from './waits.ts';

const syncDate = { SyncDate: { type: 'string', maxLength: 64 } } as const;

interface Since extends CharityQuery {
  SyncDate?: string;
}

/**
 * A list's reply: the whole list in `Inserted` without a sync date, else what changed since. The
 * database writes this JSON itself (`readListJson`), so it goes out as written; these schemas say
 * what it holds, and a test holds the database's JSON to them.
 */
const delta = (item: object) =>
  replies({
    type: 'object',
    properties: { Inserted: listOf(item), Updated: listOf(item), Deleted: listOf(item), SyncDate: text },
    required: ['Inserted', 'Updated', 'Deleted', 'SyncDate'],
    additionalProperties: false,
  });

export const needReplies = {
  category: delta(record({ ID: integer, Name: text, TotalQuantity: integer })),
  family: delta(record({ ID: integer, IdMotherInfo: integer, TotalQuantity: integer })),
  // A need record is open: the app reads the fields below and keeps what else a service sends.
  need: delta({
    type: 'object',
    properties: {
      ID: integer,
      IdFamilyNeedType: integer,
      FamilyNeedTypeName: text,
      /** Absent for a need of the charity as a whole. */
      IdMotherInfo: integer,
      IdCategory: integer,
      TotalQuantity: integer,
      UnitPrice: number,
    },
    required: ['ID', 'IdFamilyNeedType', 'FamilyNeedTypeName', 'TotalQuantity'],
    additionalProperties: true,
  }),
};

export async function needsRoutes(app: FastifyInstance, opts: DatabaseOptions): Promise<void> {
  const { db } = opts;
  const { read } = databaseWaits(opts.busyWaitMs);

  function catalogue(reply: FastifyReply, q: Since, list: CatalogueList) {
    const token = q.SyncDate === '' ? undefined : q.SyncDate;
    return read(reply, () => {
      try {
        const json = readListJson(db, q.IdCharity, list, token);
        return reply.type('application/json; charset=utf-8').send(json);
      } catch (err) {
        if (err instanceof SyncTokenError) return reply.code(err.status).send({ Message: err.message });
        throw err;
      }
    });
  }

  app.get<{ Querystring: Since }>(
    `/${API_PATHS.needCategories}`,
    { schema: { querystring: readQuery(syncDate), response: needReplies.category } },
    (req, reply) => catalogue(reply, req.query, { kind: 'category' }),
  );

  app.get<{ Querystring: Since }>(
    `/${API_PATHS.families}`,
    { schema: { querystring: readQuery(syncDate), response: needReplies.family } },
    (req, reply) => catalogue(reply, req.query, { kind: 'family' }),
  );

  app.get<{ Querystring: Since & { idCategory: number } }>(
    `/${API_PATHS.needsOfCategory}`,
    {
      schema: {
        querystring: readQuery({ ...syncDate, idCategory: identifier }, ['idCategory']),
        response: needReplies.need,
      },
    },
    (req, reply) => catalogue(reply, req.query, { kind: 'need', categoryId: req.query.idCategory }),
  );

  app.get<{ Querystring: Since & { idMother: number } }>(
    `/${API_PATHS.needsOfFamily}`,
    {
      schema: {
        querystring: readQuery({ ...syncDate, idMother: identifier }, ['idMother']),
        response: needReplies.need,
      },
    },
    (req, reply) => catalogue(reply, req.query, { kind: 'need', familyCode: req.query.idMother }),
  );
}
