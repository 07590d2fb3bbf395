/**
 * How many pledges and messages one address may send, and how the rest are refused.
 *
 * The count is `@fastify/rate-limit`'s (a fixed window per address, IPv6 addresses counted per /64),
 * checked in a form route's `onRequest` hook, before its query is checked or anything of it stored.
 * Beyond its share an address is answered 429 with `Retry-After`, as it always was; what this module
 * adds is that a refusal stays cheap, so that one address sending as fast as it is answered cannot
 * slow the service for everyone else:
 *   - the first refusal of a window is answered at once and logged as one warning; the refused
 *     address's further forms in that window write no log lines at all (each request's two lines
 *     would cost more than the answer);
 *   - each further refusal is held `holdMs` (never past the window's end) before it is answered, so a
 *     client that waits for its answers gets about one a second per connection, and the connections
 *     one address may hold bound what it can make the service answer;
 *   - a connection that sends another form while one is held (requests sent ahead, which no browser
 *     does) is closed, so the hold cannot be dodged by sending many requests at once on one.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

export type FormKind = 'pledges' | 'messages';

export interface FormLimitSettings {
  /** Forms of one kind an address may send within `windowMs`. */
  max: number;
  windowMs: number;
  /** How long a refusal after the first of a window is held before it is answered (0: none). */
  holdMs: number;
}

/** Addresses refused in their window, for a window's end: beyond this, the oldest are forgotten. */
const REFUSED_KEPT = 10_000;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on a form route: which share of its address the route counts against. */
    formKind?: FormKind;
  }
}

/** The route config that names a form route's kind (`config: formConfig(kind)`). */
export const formConfig = (kind: FormKind) => ({ formKind: kind });

/** Seconds to tell a client to wait, never 0: a client told 0 would ask again at once. */
const retryAfter = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** The wait in words, for a developer reading the refusal. */
const inWords = (s: number) => (s === 1 ? '1 second' : `${s} seconds`);

export class FormLimit {
  /** "kind address" of each address refused in its current window, with the window's end. */
  private readonly refused = new Map<string, number>();
  /** Whether each form's log lines are left out, decided as it came in. */
  private readonly quietForms = new WeakMap<FastifyRequest, boolean>();
  /** Connections with a refusal being held. */
  private readonly holding = new WeakSet<object>();

  constructor(private readonly settings: FormLimitSettings) {}

  /**
   * Whether the request's log lines are left out: a form from an address already refused in this
   * window when it arrived (so the first refusal keeps both its lines). Asked by the server's log
   * controller as a request comes in and as it ends, so kept to a lookup.
   */
  quiet(req: FastifyRequest): boolean {
    const kind = req.routeOptions.config?.formKind;
    if (kind === undefined || req.ip === undefined) return false;
    const decided = this.quietForms.get(req);
    if (decided !== undefined) return decided;
    const until = this.refused.get(`${kind} ${normalizeIP(req.ip)}`);
    const quiet = until !== undefined && until > Date.now();
    this.quietForms.set(req, quiet);
    return quiet;
  }

  /**
   * The `onRequest` hook of the form route of `kind`; `app` must have `@fastify/rate-limit`
   * registered (it may be off for every route, `global: false`).
   */
  hook(app: FastifyInstance, kind: FormKind): onRequestHookHandler {
    const { max, windowMs, holdMs } = this.settings;
    const check = app.createRateLimit({ max, timeWindow: windowMs });
    return async (req, reply) => {
      const limit = await check(req);
      if (limit.isAllowed) return;
      if (!limit.isExceeded) {
        reply.headers({
          'x-ratelimit-limit': max,
          'x-ratelimit-remaining': limit.remaining,
          'x-ratelimit-reset': limit.ttlInSeconds,
        });
        return;
      }
      const end = Date.now() + limit.ttl;
      if (this.firstRefusal(`${kind} ${limit.key}`, end)) {
        req.log.warn(
          { remoteAddress: req.ip, max, windowS: windowMs / 1000, retryAfterS: retryAfter(limit.ttl) },
          `refusing ${kind} from an address past its share, until its window ends`,
        );
      } else if (holdMs > 0) {
        const socket = req.raw.socket;
        if (this.holding.has(socket)) {
          reply.hijack();
          socket.destroy();
          return;
        }
        this.holding.add(socket);
        try {
          await sleep(Math.min(holdMs, limit.ttl), undefined, { signal: req.signal });
        } catch {
          // The client left; the answer below goes nowhere and ends the request.
        } finally {
          this.holding.delete(socket);
        }
      }
      return this.refuse(reply, kind, end);
    };
  }

  /** Notes a refusal of `key` until `end`; true when it is the first of its window. */
  private firstRefusal(key: string, end: number): boolean {
    const until = this.refused.get(key);
    if (until !== undefined && until > Date.now()) return false;
    this.refused.delete(key);
    if (this.refused.size >= REFUSED_KEPT) {
      const oldest = this.refused.keys().next().value;
      if (oldest !== undefined) this.refused.delete(oldest);
    }
    this.refused.set(key, end);
    return true;
  }

  private refuse(reply: FastifyReply, kind: FormKind, end: number): FastifyReply {
    const wait = retryAfter(end - Date.now());
    return reply
      .code(429)
      .headers({
        'x-ratelimit-limit': this.settings.max,
        'x-ratelimit-remaining': 0,
        'x-ratelimit-reset': wait,
        'retry-after': wait,
      })
      .send({ Message: `too many ${kind} from this address; try again in ${inWords(wait)}` });
  }
}
