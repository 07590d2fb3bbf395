import type { FastifyInstance } from 'fastify';
import { corsHeaders } from '../security.ts';
import { type FormOptions, formsRoutes } from './forms.ts';
import { informationRoutes } from './information.ts';
import { needsRoutes } from './needs.ts';
import { schemaErrorText } from './schemas.ts';

export interface ApiOptions extends FormOptions {
  /** True when the request's `StringCharity` is the configured connection text. */
  checkConnection: (given: unknown) => boolean;
}

/**
 * The web service's API, below "/Api/": one plugin per resource (the needs catalogue, what the charity
 * publishes, the forms), each route with the schema of its query and reply. Every route answers JSON
 * and is never cached, and none answers without the connection text.
 */
export async function apiRoutes(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  app.setSchemaErrorFormatter(schemaErrorText);

  // Before the query is read: a request without the right connection text learns nothing else.
  app.addHook<{ Querystring: { StringCharity?: unknown } }>('onRequest', async (req, reply) => {
    // The phone shells' pages and the app's own may read every answer, refusals included.
    reply.header('Cache-Control', 'no-store').headers(corsHeaders(req.headers, opts.allowedOrigin));
    if (!opts.checkConnection(req.query.StringCharity)) {
      req.log.warn('refused a request without the right connection text');
      return reply.code(401).send({ Message: 'StringCharity is missing or wrong' });
    }
  });

  const database = { db: opts.db, busyWaitMs: opts.busyWaitMs };
  app.register(needsRoutes, database);
  app.register(informationRoutes, database);
  app.register(formsRoutes, {
    ...database,
    now: opts.now,
    limit: opts.limit,
    allowedOrigin: opts.allowedOrigin,
  });
}
