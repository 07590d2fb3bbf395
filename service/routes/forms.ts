/**
 * What visitors send: pledges and messages. The contract answers a form with JSON `true` when it is
 * stored and `false` when its input is bad or the database refuses it (an unknown need, a quantity
 * above what is still required); a wrong connection text or charity identifier is refused as on every
 * route (401, 400).
 *
 * Log lines of a form carry its request key and identifiers, never what the visitor typed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATHS } from '../../common/contract.ts';
import { NOTES_MAX_LENGTH } from '../../common/limits.ts';
import { RequestGone, writeWhenFree } from '../db/busy.ts';
import {
  type FormOutcome,
  fingerprint,
  type Pledge,
  savePledge,
  saveVisitorMessage,
  type VisitorMessage,
} from '../db/forms.ts';
import { type OriginCheck, writeAllowed } from '../security.ts';
import { type FormKind, type FormLimit, formConfig } from './formLimit.ts';
import { type CharityQuery, formQuery, isFormFieldFault, replies, whole } from './schemas.ts';
import { type DatabaseOptions, databaseWaits } from './waits.ts';

export interface FormOptions extends DatabaseOptions {
  /** The time a pledge or a message is stored with, as ISO 8601 text. */
  now: () => string;
  /** How many pledges, and as many messages, one address may send, and how the rest are refused. */
  limit: FormLimit;
  /** Whether a page of an origin may send forms. */
  allowedOrigin: OriginCheck;
}

/**
 * Control characters (C0, DEL and C1) have no place in what a visitor types; they would reach staff
 * screens and exports as terminal escapes, bells or cut-off text. Notes keep their line breaks and
 * tabs; one-line texts keep none.
 */
const noControls = { not: { pattern: '\\p{Cc}' } } as const;
const noControlsButLines = { not: { pattern: '(?![\\t\\n\\r])\\p{Cc}' } } as const;

/** The app's own rule for a name: letters (Latin or Arabic), digits, blanks and , . / _ - */
const NAME = '^[A-Za-z0-9\\u0600-\\u06FF,./_\\-\\s]{1,150}$';
const EMAIL = '^[^\\s@<>()[\\]"\',;:]+@[^\\s@<>()[\\]"\',;:]+\\.[^\\s@<>()[\\]"\',;:.]{2,}$';

/** What both forms carry: who sends it, and the key the app makes once per filled-in form. */
const contactFields = {
  Name: { type: 'string', ...noControls, pattern: NAME },
  Email: { type: 'string', maxLengthUtf16: 254, ...noControls, pattern: EMAIL },
  /** The app sends the mobile number as a number, so a leading zero is gone: 9 to 15 digits. */
  Mobile: { type: 'string', pattern: '^[0-9]{9,15}$' },
  Notes: { type: 'string', maxLengthUtf16: NOTES_MAX_LENGTH, ...noControlsButLines },
  /**
   * Sent with each try of one filled-in form: 16 to 128 letters, digits, "-" or "_" (a UUID fits).
   * Long enough that two visitors' keys do not meet by chance.
   */
  RequestKey: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,128}$' },
} as const;
const CONTACT_REQUIRED = ['Name', 'Email', 'Mobile'];

interface ContactQuery extends CharityQuery {
  Name: string;
  Email: string;
  Mobile: string;
  Notes?: string;
  RequestKey?: string;
}

interface MessageQuery extends ContactQuery {
  CityId?: number;
}

interface PledgeQuery extends ContactQuery {
  /** The need's `IdFamilyNeedType`. */
  IdNeed: number;
  IdMother?: number;
  IdCity?: number;
  RequiredQuantity?: number;
  DeliverdQuantity: number;
}

const messageQuery = formQuery({ ...contactFields, CityId: whole(1) }, CONTACT_REQUIRED);
const pledgeQuery = formQuery(
  {
    ...contactFields,
    IdNeed: whole(1),
    IdMother: whole(0),
    IdCity: whole(1),
    RequiredQuantity: whole(0),
    DeliverdQuantity: whole(1),
  },
  [...CONTACT_REQUIRED, 'IdNeed', 'DeliverdQuantity'],
);
export const formReplies = replies({ type: 'boolean' });

/** The common parameters, which are not a form's to tidy. */
const COMMON = new Set(['IdCharity', 'StringCharity']);

const given = <K extends string, V>(key: K, value: V | undefined) =>
  (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };

export async function formsRoutes(app: FastifyInstance, opts: FormOptions): Promise<void> {
  const { db } = opts;
  const waitMs = opts.busyWaitMs;
  const { whenFree } = databaseWaits(waitMs);

  // Another site's page cannot pledge or write in a visitor's name: its forms are refused unread.
  app.addHook('onRequest', async (req, reply) => {
    if (writeAllowed(req.headers, opts.allowedOrigin)) return;
    req.log.warn({ origin: req.headers.origin ?? null }, 'refused a form from another site');
    return reply.code(403).send({ Message: "forms are taken from the app's own pages only" });
  });

  // A form's texts are read without the blanks around them, and one that is blank is not given. A
  // parameter given twice stays a list, which its schema refuses.
  app.addHook('preValidation', async (req) => {
    const q = req.query as Record<string, unknown>;
    for (const [name, value] of Object.entries(q)) {
      if (COMMON.has(name) || typeof value !== 'string') continue;
      const trimmed = value.trim();
      if (trimmed === '') delete q[name];
      else q[name] = trimmed;
    }
  });

  /**
   * What to answer a form whose query broke its schema: 400 for the common parameters, `false` for the
   * form's own fields; nothing for a query that passed.
   */
  function refusal(req: FastifyRequest, reply: FastifyReply): FastifyReply | false | undefined {
    const err = req.validationError;
    if (!err) return undefined;
    if (!isFormFieldFault(err)) return reply.code(400).send({ Message: err.message });
    req.log.info({ reason: err.message }, 'refused a form');
    return false;
  }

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

  const contactOf = (q: ContactQuery) => ({
    name: q.Name,
    email: q.Email,
    mobile: q.Mobile,
    ...given('notes', q.Notes),
  });

  /**
   * A form's route. Its query is checked against `querystring` and a fault handed to `refusal`, so
   * that the form's own fields are answered `false`; a query that passed reaches `take`. Beyond its
   * share an address is answered 429 with `Retry-After` before its query is even checked, so that it
   * cannot fill the database (`formLimit.ts`).
   */
  function formRoute<Q extends ContactQuery>(
    path: string,
    querystring: object,
    kind: FormKind,
    take: (req: FastifyRequest<{ Querystring: Q }>, reply: FastifyReply) => unknown,
  ) {
    app.get<{ Querystring: Q }>(
      path,
      {
        schema: { querystring, response: formReplies },
        attachValidation: true,
        config: formConfig(kind),
        onRequest: opts.limit.hook(app, kind),
      },
      (req, reply) => refusal(req, reply) ?? take(req, reply),
    );
  }

  formRoute<MessageQuery>(`/${API_PATHS.message}`, messageQuery, 'messages', (req, reply) => {
    const q = req.query;
    const message: VisitorMessage = { ...contactOf(q), ...given('cityId', q.CityId), at: opts.now() };
    const rk = keyed(q.RequestKey, 'message', message);
    const store = () => saveVisitorMessage(db, q.IdCharity, message, rk);
    return send(req, reply, 'message', q.RequestKey, store, { city: message.cityId });
  });

  formRoute<PledgeQuery>(`/${API_PATHS.pledge}`, pledgeQuery, 'pledges', (req, reply) => {
    const q = req.query;
    const pledge: Pledge = {
      typeId: q.IdNeed,
      ...given('motherCode', q.IdMother),
      ...given('cityId', q.IdCity),
      ...given('requiredQuantity', q.RequiredQuantity),
      ...contactOf(q),
      deliveredQuantity: q.DeliverdQuantity,
      at: opts.now(),
    };
    const rk = keyed(q.RequestKey, 'pledge', pledge);
    const store = () => savePledge(db, q.IdCharity, pledge, rk);
    return send(req, reply, 'pledge', q.RequestKey, store, {
      need: pledge.typeId,
      mother: pledge.motherCode,
      city: pledge.cityId,
      quantity: pledge.deliveredQuantity,
    });
  });
}
