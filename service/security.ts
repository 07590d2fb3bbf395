import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import pino, { type DestinationStream, type Logger } from 'pino';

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
