/**
 * The JSON schemas every API route is built from. Fastify checks a request's query against its route's
 * schema (ajv) before the handler runs, and writes the reply through the route's reply schema.
 *
 * A query schema has phases, checked in order, the first fault ending the check:
 *   0. the texts as sent: which parameters must be there, their digits, patterns and lengths;
 *   1. the numbers the identifiers' digits stand for, within the range the database keys take
 *      (ajv turns each checked text into an integer in place, so handlers read numbers);
 *   2. (forms only) the form's own fields, whose faults the contract answers with `false`.
 * So a request with several faults is told the same one whatever else it holds.
 */
import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

/** The largest whole number a request may give, an identifier or a quantity (a 32-bit integer). */
export const MAX_WHOLE = 2147483647;

/** Decimal digits only, so "1e3", "0x10", "1.5", "Infinity" and blanks are refused as the texts they are. */
const digits = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;

/** A whole number from `min` on, once its digits passed. */
const range = (min: number) => ({ type: 'integer', minimum: min, maximum: MAX_WHOLE }) as const;

/** An identifier in a read's query: its digits are checked in phase 0, its range in phase 1. */
export const identifier = Symbol('identifier');

/** A whole number in a form: its digits, then its range, both in the form's phase. */
export const whole = (min: number) => ({ allOf: [digits, range(min)] }) as const;

/** What every request carries; `StringCharity` itself is checked before the schema runs. */
const COMMON = { IdCharity: digits, StringCharity: { type: 'string', maxLength: 2000 } } as const;

/** The query every request is read through, the charity's identifier as a number. */
export interface CharityQuery {
  IdCharity: number;
}

type Fields = Record<string, object | typeof identifier>;

/** The schema of a read's query: its own parameters (`identifier` for an identifier) and which it needs. */
export function readQuery(own: Fields, required: string[] = []) {
  const texts: Record<string, object> = { ...COMMON };
  const numbers: Record<string, object> = { IdCharity: range(1) };
  for (const [name, schema] of Object.entries(own)) {
    texts[name] = schema === identifier ? digits : schema;
    if (schema === identifier) numbers[name] = range(1);
  }
  return {
    type: 'object',
    allOf: [{ properties: texts, required: ['IdCharity', ...required] }, { properties: numbers }],
  } as const;
}

/** The schema of a form's query: the common parameters, then the form's fields. */
export function formQuery(fields: Record<string, object>, required: string[]) {
  return {
    type: 'object',
    allOf: [
      { properties: COMMON, required: ['IdCharity'] },
      { properties: { IdCharity: range(1) } },
      { properties: fields, required },
    ],
  } as const;
}

const IDENTIFIER_RANGE = '#/allOf/1/';
const FORM_FIELD = '#/allOf/2/';

/** Whether a query fault lies in a form's own fields (answered `false`), not in the common parameters. */
export const isFormFieldFault = (err: { validation?: FastifySchemaValidationError[] }) =>
  err.validation?.[0]?.schemaPath.startsWith(FORM_FIELD) ?? false;

/**
 * The text of a refused query, as the service has always worded it: ajv's own words after the
 * parameter's place, and for an identifier out of range the range it must lie in.
 */
export function schemaErrorText(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const texts = errors.map((e) => {
    if (e.schemaPath.startsWith(IDENTIFIER_RANGE)) {
      return `${e.instancePath.slice(1)} must be a whole number from 1 to ${MAX_WHOLE}`;
    }
    return `${dataVar}${e.instancePath} ${e.message}`;
  });
  return new Error(texts.join(', '));
}

/**
 * `maxLengthUtf16`: a text's length as a browser's field counts it (UTF-16 units), which is what the
 * forms have always been held to; ajv's own `maxLength` counts code points.
 */
export const textLengthKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'maxLengthUtf16',
    type: 'string',
    schemaType: 'number',
    errors: false,
    validate: (max: number, text: string) => text.length <= max,
  });

/** A plugin of the ajv instance Fastify builds (its `ajv.plugins` option). */
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never) => unknown
>;

// --- Replies --------------------------------------------------------------------------------------

export const text = { type: 'string' } as const;
export const optionalText = { type: ['string', 'null'] } as const;
export const integer = { type: 'integer' } as const;
export const number = { type: 'number' } as const;

/** A record whose every field is given, in the order given (the order it is written in). */
export const record = (properties: Record<string, object>) =>
  ({ type: 'object', properties, required: Object.keys(properties), additionalProperties: false }) as const;

export const listOf = (items: object) => ({ type: 'array', items }) as const;

/** The body of every refusal but a form's: what went wrong, for the developer reading it. */
const message = record({ Message: text });

/** The replies of a route: its answer, and a refusal for any 4xx or 5xx status. */
export const replies = (ok: object) => ({ 200: ok, '4xx': message, '5xx': message }) as const;
