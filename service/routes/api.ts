import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseBusy, RequestGone, readWhenFree, writeWhenFree } from '../db/busy.ts';
import { type CatalogueList, readListJson, SyncTokenError } from '../db/catalogue.ts';
import type { Db } from '../db/database.ts';
import {
  type FormOutcome,
  fingerprint,
  type Pledge,
  savePledge,
  saveVisitorMessage,
  type VisitorMessage,
} from '../db/forms.ts';
import {
  articlesOfCategory,
  bankAccountGroups,
  branches,
  charityName,
  charityProfile,
  cities,
  contentCategories,
} from '../db/information.ts';
import {
  BadInput,
  contact,
  MAX_WHOLE,
  optionalWhole,
  type Query,
  requestKey,
  requiredWhole,
} from './input.ts';

export interface ApiOptions {
  db: Db;
  /** True when the request's `StringCharity` is the configured connection text. */
  checkConnection: (given: unknown) => boolean;
  /** The time a pledge or a message is stored with, as ISO 8601 text. */
  now: () => string;
  /**
   * How long a request waits in all for a database that another process has locked before it is
   * answered 503; the waiting never holds up other requests.
   */
  busyWaitMs: number;
}

/**
 * An identifier in the query: decimal digits only, so "1e3", "0x10", "1.5", "Infinity" and blanks are
 * refused by the schema; its range is checked once it is a number (`ids` below).
 */
const id = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;
const ID_PARAMS = ['IdCharity', 'IdCategory', 'idCategory', 'idMother'] as const;
/** Parameters that every request carries; `StringCharity` is checked before the schema runs. */
const common = { IdCharity: id, StringCharity: { type: 'string', maxLength: 2000 } } as const;
const syncDate = { SyncDate: { type: 'string', maxLength: 64 } } as const;

const query = (properties: Record<string, unknown>, required: string[] = []) => ({
  querystring: {
    type: 'object',
    properties: { ...common, ...properties },
    required: ['IdCharity', ...required],
  },
});

type Q<T> = FastifyRequest<{ Querystring: T & { IdCharity: number } }>;

/** The web service's API, below "/Api/". Every route answers JSON and is never cached. */
export async function apiRoutes(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  const { db } = opts;
  const waitMs = opts.busyWaitMs;

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const q = req.query as Query;
    if (!opts.checkConnection(q.StringCharity)) {
      req.log.warn('refused a request without the right connection text');
      return reply.code(401).send({ Message: 'StringCharity is missing or wrong' });
    }
  });

  // After the schema: identifiers become numbers, within the range the database keys take.
  app.addHook('preHandler', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    for (const name of ID_PARAMS) {
      if (typeof q[name] !== 'string') continue;
      const n = Number(q[name]);
      if (n < 1 || n > MAX_WHOLE) {
        return reply.code(400).send({ Message: `${name} must be a whole number from 1 to ${MAX_WHOLE}` });
      }
      q[name] = n;
    }
  });

  /** Answers what `work` gives once the database is free, or 503 when it stays locked too long. */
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
  const read = <T>(reply: FastifyReply, work: () => T) => whenFree(reply, readWhenFree(work, waitMs));

  function catalogue(
    req: FastifyRequest,
    reply: FastifyReply,
    list: CatalogueList,
    token: string | undefined,
  ) {
    const charity = (req.query as { IdCharity: number }).IdCharity;
    return read(reply, () => {
      try {
        const json = readListJson(db, charity, list, token === '' ? undefined : token);
        return reply.type('application/json; charset=utf-8').send(json);
      } catch (err) {
        if (err instanceof SyncTokenError) return reply.code(err.status).send({ Message: err.message });
        throw err;
      }
    });
  }

  // --- Needs catalogue: deltas since the SyncDate the app sends back -----------------------------

  app.get(
    '/FamNeed/GetNeedsCategoryWithTotalQuantity',
    { schema: query(syncDate) },
    (req: Q<{ SyncDate?: string }>, reply) => catalogue(req, reply, { kind: 'category' }, req.query.SyncDate),
  );

  app.get('/FamNeed/GetMothersInfo', { schema: query(syncDate) }, (req: Q<{ SyncDate?: string }>, reply) =>
    catalogue(req, reply, { kind: 'family' }, req.query.SyncDate),
  );

  app.get(
    '/FamNeed/GetNeedsData',
    { schema: query({ ...syncDate, idCategory: id }, ['idCategory']) },
    (req: Q<{ SyncDate?: string; idCategory: number }>, reply) =>
      catalogue(req, reply, { kind: 'need', categoryId: req.query.idCategory }, req.query.SyncDate),
  );

  app.get(
    '/FamNeed/GetMotherNeedByMotherId',
    { schema: query({ ...syncDate, idMother: id }, ['idMother']) },
    (req: Q<{ SyncDate?: string; idMother: number }>, reply) =>
      catalogue(req, reply, { kind: 'need', familyCode: req.query.idMother }, req.query.SyncDate),
  );

  // --- Charity information --------------------------------------------------------------------

  app.get('/Content/GetCategoryData', { schema: query({}) }, (req: Q<object>, reply) =>
    read(reply, () => contentCategories(db, req.query.IdCharity)),
  );

  app.get(
    '/Content/GetContentDatawithId',
    { schema: query({ IdCategory: id }, ['IdCategory']) },
    (req: Q<{ IdCategory: number }>, reply) =>
      read(reply, () => articlesOfCategory(db, req.query.IdCharity, req.query.IdCategory)),
  );

  app.get('/Charity/GetCharityData', { schema: query({}) }, (req: Q<object>, reply) =>
    read(
      reply,
      () => charityProfile(db, req.query.IdCharity) ?? reply.code(404).send({ Message: 'no such charity' }),
    ),
  );

  app.get('/BankAccount/GetBankAccountData', { schema: query({}) }, (req: Q<object>, reply) =>
    read(reply, () => {
      const name = charityName(db, req.query.IdCharity);
      return {
        Inserted: bankAccountGroups(db, req.query.IdCharity),
        ...(name === undefined ? {} : { charityName: name }),
      };
    }),
  );

  app.get('/Branch/GetAllBranchesByCharityId', { schema: query({}) }, (req: Q<object>, reply) =>
    read(reply, () => branches(db, req.query.IdCharity)),
  );

  app.get('/City/GetAllCities', { schema: query({}) }, (req: Q<object>, reply) =>
    read(reply, () => cities(db, req.query.IdCharity)),
  );

  // --- Forms: JSON true when stored, false for bad input ---------------------------------------
  //
  // Log lines of a form carry its request key and identifiers, never what the visitor typed.

  /**
   * Stores a form once the database is free and answers whether it is stored. A form whose connection
   * closes while it waits (the visitor gave up, or the connection stayed silent too long) is not stored
   * later: the visitor saw it fail.
   */
  async function send(
    req: FastifyRequest,
    reply: FastifyReply,
    kind: 'pledge' | 'message',
    key: string | undefined,
    store: () => FormOutcome,
    ids: Record<string, number | undefined>,
  ) {
    const fields = { requestKey: key, ...ids };
    const left = () => req.log.info(fields, `the visitor left while the ${kind} waited for the database`);
    req.signal.addEventListener('abort', left, { once: true });
    let outcome: FormOutcome | FastifyReply;
    try {
      outcome = await whenFree(reply, writeWhenFree(db, store, waitMs, req.signal));
    } catch (err) {
      if (!(err instanceof RequestGone)) throw err;
      req.log.info(fields, `a ${kind} not stored: its connection closed first`);
      return reply.code(503).send({ Message: 'the request was given up' });
    } finally {
      req.signal.removeEventListener('abort', left);
    }
    if (!('stored' in outcome)) return outcome;
    if (!outcome.stored) req.log.info({ ...fields, reason: outcome.reason }, `refused a ${kind}`);
    else if (outcome.repeat) req.log.info({ ...fields, [kind]: outcome.id }, `answered a repeated ${kind}`);
    else req.log.info({ ...fields, [kind]: outcome.id }, `stored a ${kind}`);
    return outcome.stored;
  }

  const keyed = (key: string | undefined, kind: 'pledge' | 'message', values: object) =>
    key === undefined ? undefined : { key, fingerprint: fingerprint(kind, values) };

  app.get('/VisitorMessage/SendVisitorMessage', { schema: query({}) }, (req: Q<object>, reply) => {
    const charity = req.query.IdCharity;
    let message: VisitorMessage;
    let key: string | undefined;
    try {
      const q = req.query as Query;
      const cityId = optionalWhole(q, 'CityId', 1);
      message = { ...contact(q), ...(cityId === undefined ? {} : { cityId }), at: opts.now() };
      key = requestKey(q);
    } catch (err) {
      if (err instanceof BadInput) return refused(req, err);
      throw err;
    }
    const rk = keyed(key, 'message', message);
    return send(req, reply, 'message', key, () => saveVisitorMessage(db, charity, message, rk), {
      city: message.cityId,
    });
  });

  app.get('/Payment/SavePayment', { schema: query({}) }, (req: Q<object>, reply) => {
    const charity = req.query.IdCharity;
    let pledge: Pledge;
    let key: string | undefined;
    try {
      const q = req.query as Query;
      const from = contact(q);
      const typeId = requiredWhole(q, 'IdNeed', 1);
      const motherCode = optionalWhole(q, 'IdMother', 0);
      const cityId = optionalWhole(q, 'IdCity', 1);
      const requiredQuantity = optionalWhole(q, 'RequiredQuantity', 0);
      const deliveredQuantity = requiredWhole(q, 'DeliverdQuantity', 1);
      key = requestKey(q);
      pledge = {
        typeId,
        ...(motherCode === undefined ? {} : { motherCode }),
        ...(cityId === undefined ? {} : { cityId }),
        ...(requiredQuantity === undefined ? {} : { requiredQuantity }),
        ...from,
        deliveredQuantity,
        at: opts.now(),
      };
    } catch (err) {
      if (err instanceof BadInput) return refused(req, err);
      throw err;
    }
    const rk = keyed(key, 'pledge', pledge);
    return send(req, reply, 'pledge', key, () => savePledge(db, charity, pledge, rk), {
      need: pledge.typeId,
      mother: pledge.motherCode,
      city: pledge.cityId,
      quantity: pledge.deliveredQuantity,
    });
  });
}

function refused(req: FastifyRequest, err: BadInput): false {
  req.log.info({ reason: err.message }, 'refused a form');
  return false;
}
