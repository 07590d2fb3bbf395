import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type CatalogueList, readListJson, SyncTokenError } from '../db/catalogue.ts';
import type { Db } from '../db/database.ts';
import { savePledge, saveVisitorMessage } from '../db/forms.ts';
import {
  articlesOfCategory,
  bankAccountGroups,
  branches,
  charityName,
  charityProfile,
  cities,
  contentCategories,
} from '../db/information.ts';
import { BadInput, contact, optionalWhole, type Query, requiredWhole } from './input.ts';

export interface ApiOptions {
  db: Db;
  /** True when the request's `StringCharity` is the configured connection text. */
  checkConnection: (given: unknown) => boolean;
  /** The time a pledge or a message is stored with, as ISO 8601 text. */
  now: () => string;
}

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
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

  app.addHook('onRequest', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const q = req.query as Query;
    if (!opts.checkConnection(q.StringCharity)) {
      req.log.warn('refused a request without the right connection text');
      return reply.code(401).send({ Message: 'StringCharity is missing or wrong' });
    }
  });

  function catalogue(
    req: FastifyRequest,
    reply: FastifyReply,
    list: CatalogueList,
    token: string | undefined,
  ) {
    const charity = (req.query as { IdCharity: number }).IdCharity;
    try {
      const json = readListJson(db, charity, list, token === '' ? undefined : token);
      return reply.type('application/json; charset=utf-8').send(json);
    } catch (err) {
      if (err instanceof SyncTokenError) return reply.code(400).send({ Message: err.message });
      throw err;
    }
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

  app.get('/Content/GetCategoryData', { schema: query({}) }, (req: Q<object>) =>
    contentCategories(db, req.query.IdCharity),
  );

  app.get(
    '/Content/GetContentDatawithId',
    { schema: query({ IdCategory: id }, ['IdCategory']) },
    (req: Q<{ IdCategory: number }>) => articlesOfCategory(db, req.query.IdCharity, req.query.IdCategory),
  );

  app.get('/Charity/GetCharityData', { schema: query({}) }, (req: Q<object>, reply) => {
    const profile = charityProfile(db, req.query.IdCharity);
    return profile ?? reply.code(404).send({ Message: 'no such charity' });
  });

  app.get('/BankAccount/GetBankAccountData', { schema: query({}) }, (req: Q<object>) => {
    const name = charityName(db, req.query.IdCharity);
    return {
      Inserted: bankAccountGroups(db, req.query.IdCharity),
      ...(name === undefined ? {} : { charityName: name }),
    };
  });

  app.get('/Branch/GetAllBranchesByCharityId', { schema: query({}) }, (req: Q<object>) =>
    branches(db, req.query.IdCharity),
  );

  app.get('/City/GetAllCities', { schema: query({}) }, (req: Q<object>) => cities(db, req.query.IdCharity));

  // --- Forms: JSON true when stored, false for bad input ---------------------------------------

  app.get('/VisitorMessage/SendVisitorMessage', { schema: query({}) }, (req: Q<object>) => {
    const charity = req.query.IdCharity;
    try {
      const q = req.query as Query;
      const from = contact(q);
      const cityId = optionalWhole(q, 'CityId', 1);
      const stored = saveVisitorMessage(db, charity, {
        ...from,
        ...(cityId === undefined ? {} : { cityId }),
        at: opts.now(),
      });
      if (!stored) req.log.info('refused a message naming an unknown city');
      return stored;
    } catch (err) {
      if (err instanceof BadInput) return refused(req, err);
      throw err;
    }
  });

  app.get('/Payment/SavePayment', { schema: query({}) }, (req: Q<object>) => {
    try {
      const q = req.query as Query;
      const from = contact(q);
      const typeId = requiredWhole(q, 'IdNeed', 1);
      const motherCode = optionalWhole(q, 'IdMother', 0);
      const cityId = optionalWhole(q, 'IdCity', 1);
      const requiredQuantity = optionalWhole(q, 'RequiredQuantity', 0);
      const deliveredQuantity = requiredWhole(q, 'DeliverdQuantity', 1);
      const stored = savePledge(db, req.query.IdCharity, {
        typeId,
        ...(motherCode === undefined ? {} : { motherCode }),
        ...(cityId === undefined ? {} : { cityId }),
        ...(requiredQuantity === undefined ? {} : { requiredQuantity }),
        ...from,
        deliveredQuantity,
        at: opts.now(),
      });
      if (!stored) req.log.info('refused a pledge for an unknown or closed need, or an unknown city');
      return stored;
    } catch (err) {
      if (err instanceof BadInput) return refused(req, err);
      throw err;
    }
  });
}

function refused(req: FastifyRequest, err: BadInput): false {
  req.log.info({ reason: err.message }, 'refused a form');
  return false;
}
