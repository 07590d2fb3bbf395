/** What the charity publishes besides its needs: articles, its profile, bank accounts, branches, cities. */
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from '../../common/contract.ts';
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
  type CharityQuery,
  identifier,
  integer,
  listOf,
  number,
  optionalText,
  readQuery,
  record,
  replies,
  text,
} from './schemas.ts';
import { type DatabaseOptions, databaseWaits } from './waits.ts';

/** Each record with every field the database gives, in its order: the reply writes these and no others. */
export const informationReplies = {
  contentCategories: replies(listOf(record({ ID: integer, Name: text }))),
  articles: replies(
    listOf(record({ ID: integer, Name: text, Summary: text, Details: text, Imagepath: optionalText })),
  ),
  charity: replies(
    record({
      ID: integer,
      Name: text,
      Url: optionalText,
      Phone: optionalText,
      Email: optionalText,
      Address: optionalText,
      About: optionalText,
      Logo: optionalText,
    }),
  ),
  bankAccounts: replies({
    type: 'object',
    properties: {
      Inserted: listOf(
        listOf(record({ ID: integer, IdBank: integer, BankName: text, Logo: optionalText, Number: text })),
      ),
      charityName: text,
    },
    required: ['Inserted'],
    additionalProperties: false,
  }),
  branches: replies(
    listOf(
      record({
        ID: integer,
        Name: text,
        Address: optionalText,
        Phone: optionalText,
        Lat: number,
        Lag: number,
      }),
    ),
  ),
  cities: replies(listOf(record({ id: integer, name: text }))),
};

/**
 * Even with no parameters of its own, this schema requires `IdCharity`. "12" passes the digits
 * check and reaches the handler as the number 12; "0" also passes the digits but fails the range
 * starting at 1, so it is answered 400 before any handler runs.
 */
const charityOnly = readQuery({});

/**
 * Each handler hands `read` a callback instead of a finished result, so the query runs only when
 * `read` calls it. Keep database calls inside that callback; one made outside would bypass
 * whatever `read` does about a busy database.
 */
export async function informationRoutes(app: FastifyInstance, opts: DatabaseOptions): Promise<void> {
  const { db } = opts;
  const { read } = databaseWaits(opts.busyWaitMs);
  type Charity = { Querystring: CharityQuery };

  app.get<Charity>(
    `/${API_PATHS.contentCategories}`,
    { schema: { querystring: charityOnly, response: informationReplies.contentCategories } },
    (req, reply) => read(reply, () => contentCategories(db, req.query.IdCharity)),
  );

  // Listing `IdCategory` as required matters: without it an absent category would pass the schema
  // and reach the query as `undefined`. "7" arrives as 7, while "0" is refused with the range text
  // from `schemaErrorText`.
  app.get<{ Querystring: CharityQuery & { IdCategory: number } }>(
    `/${API_PATHS.articles}`,
    {
      schema: {
        querystring: readQuery({ IdCategory: identifier }, ['IdCategory']),
        response: informationReplies.articles,
      },
    },
    (req, reply) => read(reply, () => articlesOfCategory(db, req.query.IdCharity, req.query.IdCategory)),
  );

  // The callback yields either the profile or, when there is none, the reply already sent with
  // 404. That refusal is written through the `4xx` schema, so it carries only `Message`.
  app.get<Charity>(
    `/${API_PATHS.charity}`,
    { schema: { querystring: charityOnly, response: informationReplies.charity } },
    (req, reply) =>
      read(
        reply,
        () => charityProfile(db, req.query.IdCharity) ?? reply.code(404).send({ Message: 'no such charity' }),
      ),
  );

  app.get<Charity>(
    `/${API_PATHS.bankAccounts}`,
    { schema: { querystring: charityOnly, response: informationReplies.bankAccounts } },
    (req, reply) =>
      read(reply, () => {
        const name = charityName(db, req.query.IdCharity);
        // An unknown name leaves the `charityName` key out, which the reply schema allows because
        // it requires only `Inserted`; this handler sends no 404 of its own.
        return {
          Inserted: bankAccountGroups(db, req.query.IdCharity),
          ...(name === undefined ? {} : { charityName: name }),
        };
      }),
  );

  app.get<Charity>(
    `/${API_PATHS.branches}`,
    { schema: { querystring: charityOnly, response: informationReplies.branches } },
    (req, reply) => read(reply, () => branches(db, req.query.IdCharity)),
  );

  // Rows here are keyed `id` and `name` in lower case, unlike the `ID` and `Name` of the other
  // lists. Both are required by the reply schema, so a row keyed `ID` would fail to serialize.
  app.get<Charity>(
    `/${API_PATHS.cities}`,
    { schema: { querystring: charityOnly, response: informationReplies.cities } },
    (req, reply) => read(reply, () => cities(db, req.query.IdCharity)),
  );
}
