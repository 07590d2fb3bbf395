import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import pino, { type DestinationStream, type Logger } from 'pino';
import { type Env, serverAddresses } from '../common/contract.ts';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Checks the connection text a request carries against the configured one. The texts are compared as
 * digests in constant time, so the answer's timing tells nothing about how much of a guess was right.
 */
export function connectionChecker(expected: string): (given: unknown) => boolean {
  const want = digest(expected);
  return (given) => typeof given === 'string' && timingSafeEqual(digest(given), want);
}

// The value ends where a URL parameter or a JSON text would end, so a scrubbed log line stays JSON.
// Besides the connection text, the forms' personal values (a donor's name, e-mail, mobile and notes)
// are masked: logs keep identifiers and request keys only.
const MASKED_PARAM = /([?&](?:StringCharity|Name|Email|Mobile|Notes)=)[^&#"\\\s]*/gi;

/** A request address with the values of `StringCharity` and the personal parameters masked, for logs. */
export function maskUrl(url: string): string {
  return url.replace(MASKED_PARAM, '$1[redacted]');
}

/** The forms in which a connection text can appear in a log line: as is, URL-encoded, JSON-escaped. */
function secretForms(secret: string): string[] {
  const forms = new Set<string>([
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, '+'),
    JSON.stringify(secret).slice(1, -1),
  ]);
  return [...forms].filter((f) => f.length >= 4).sort((a, b) => b.length - a.length);
}

/**
 * The service's logger. Request lines carry the address with `StringCharity` masked and nothing else of
 * the request; redaction paths cover the parameter wherever a log call passes a query or a record;
 * and as a last guard every written line is scrubbed of the configured connection text in any of its
 * encodings, so a message that quotes it (an error text, say) cannot leak it either.
 */
export function createLogger(opts: { level: string; secret: string; stream?: DestinationStream }): Logger {
  const forms = secretForms(opts.secret);
  return pino(
    {
      level: opts.level,
      redact: {
        paths: [
          'StringCharity',
          '*.StringCharity',
          'query.StringCharity',
          'req.query.StringCharity',
          'connectionText',
          '*.connectionText',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (req: IncomingMessage & { id?: string }) => ({
          method: req.method,
          url: maskUrl(req.url ?? ''),
          remoteAddress: req.socket?.remoteAddress,
        }),
        res: (res: ServerResponse) => ({ statusCode: res.statusCode }),
        err: pino.stdSerializers.err,
      },
      hooks: {
        streamWrite(line: string): string {
          let out = maskUrl(line);
          for (const f of forms) out = out.split(f).join('[redacted]');
          return out;
        },
      },
    },
    opts.stream,
  );
}

/** Headers of every answer: no type guessed, never framed, no address handed on to other sites. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
} as const;

/** Whether a page of an origin may read the service's answers and send it forms and uploads. */
export type OriginCheck = (origin: string) => boolean;

/** An origin as a browser writes it: scheme, host and port, nothing after. */
export const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/;

/**
 * The headers that let a page of an allowed origin read an answer, the wait a refusal asks for
 * (`Retry-After`, which a browser hides from another origin's page unless told) included; answers
 * differ by origin, so every one says so. Nothing for another page, whose browser then keeps the
 * answer from it.
 */
export function corsHeaders(headers: IncomingHttpHeaders, allowed: OriginCheck): Record<string, string> {
  const origin = headers.origin;
  if (typeof origin === 'string' && allowed(origin))
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'Retry-After',
      Vary: 'Origin',
    };
  return { Vary: 'Origin' };
}

/**
 * Whether a write (a pledge, a message, an upload) comes from a page that may send it. A browser names
 * the page's origin in `Origin` on every request a script sends elsewhere: it must be an allowed one
 * (a sandboxed page or a file says "null", which never is). A request without `Origin` is the app's own
 * page asking its own origin, or no browser at all (the shells' native HTTP, a tool), and is taken; a
 * browser that marks it as sent from another site (`Sec-Fetch-Site`, as for a picture whose address is
 * the form) is not: its page could have named no origin at all.
 */
export function writeAllowed(headers: IncomingHttpHeaders, allowed: OriginCheck): boolean {
  const origin = headers.origin;
  if (origin !== undefined) return typeof origin === 'string' && allowed(origin);
  const site = headers['sec-fetch-site'];
  return site !== 'cross-site' && site !== 'same-site';
}

/** The origin of an absolute http(s) address, or nothing for a relative one (the page's own origin). */
export function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface PageSources {
  /** The app's web service root (empty: the page's own origin). */
  serviceRoot: string;
  /** Addresses of the second server the app uploads to. */
  uploadServers: string[];
  /** Address of the map library. */
  mapLibraryUrl: string;
  /** The inline scripts the pages may run, as policy sources (`'sha256-…'`): the build's own only. */
  scriptHashes?: string[];
}

/**
 * The servers the app's pages may reach, as the app was built (`VITE_*`), and the inline scripts of its
 * shell page (`shellPage`, the built `index.html`), when it is given.
 */
export function builtPageSources(env: Env, shellPage?: string): PageSources {
  const built = serverAddresses(env);
  return {
    serviceRoot: built.serviceRoot,
    uploadServers: [built.secondServerBase],
    mapLibraryUrl: built.mapLibraryUrl,
    ...(shellPage === undefined ? {} : { scriptHashes: inlineScriptHashes(shellPage) }),
  };
}

/** The policy source that allows exactly one inline script or style sheet: the SHA-256 of its text. */
const sha256Source = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The policy sources that allow exactly the inline scripts of a page (`<script>` elements without
 * `src`), by the SHA-256 of their text: a script that differs by one character is refused.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    hashes.push(sha256Source(m[2] as string));
  }
  return hashes;
}

/**
 * The Content-Security-Policy of the app's pages: scripts, styles and fonts from the app's own origin
 * and the map library's; requests to the web service, the second server and the map library only (and
 * to `blob:`, the files a visitor picks, which an upload reads); pictures from those and from
 * `data:`/`blob:` (pictures made in the page); the service worker and the manifest from the own origin;
 * no plugins, no framing, no other base address or form target.
 *
 * Styles may be inline: the Ionic components put `style` attributes on their elements and write
 * `<style>` elements into their shadow roots at run time, and the article bodies keep a sanitised
 * `style` attribute. Scripts may not, but for the build's own, each allowed by its hash
 * (`scriptHashes`): the shell page's starter, which sends a first start's request as the page is parsed.
 */
export function pagePolicy(s: PageSources): string {
  const unique = (list: (string | undefined)[]) => [...new Set(list.filter((x): x is string => !!x))];
  const map = originOf(s.mapLibraryUrl);
  const service = originOf(s.serviceRoot);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...(s.scriptHashes ?? []), map])],
    ['style-src', unique(["'self'", "'unsafe-inline'", map])],
    ['img-src', unique(["'self'", 'data:', 'blob:', service, map])],
    ['font-src', ["'self'"]],
    ['connect-src', unique(["'self'", 'blob:', service, ...s.uploadServers.map(originOf), map])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/**
 * The same policy as the built pages carry it in a `<meta http-equiv>` element, for where no server
 * sends the header (the phone shells serve the files themselves). A policy in a page cannot forbid
 * framing: `frame-ancestors` is left to the header.
 */
export function pageMetaPolicy(s: PageSources): string {
  return pagePolicy(s)
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors '))
    .join('; ');
}

/** The policy of a page with no script and one inline style sheet, allowed by its hash. */
export function staticPagePolicy(inlineStyle: string): string {
  return [
    "default-src 'none'",
    `style-src ${sha256Source(inlineStyle)}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
