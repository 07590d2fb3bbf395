import { NOTES_MAX_LENGTH } from '../../common/limits.ts';
/**
 * Reading the values of a form request. The contract answers a form (a pledge, a message) with JSON
 * `false` when its input is bad, so these readers return `undefined` for a missing value and throw
 * `BadInput` for a wrong one; the route turns that into `false`.
 */
export class BadInput extends Error {}

export type Query = Record<string, unknown>;

/**
 * Control characters (C0, DEL and C1) have no place in what a visitor types; they would reach staff
 * screens and exports as terminal escapes, bells or cut-off text. Several-line texts keep their line
 * breaks and tabs; one-line texts keep none (blanks around a value are trimmed first).
 */
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;

/** One value of the query: absent, or a text. A name given twice is bad input, not a list. */
function one(q: Query, name: string, lines = false): string | undefined {
  const v = q[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new BadInput(`${name} is given more than once`);
  const t = v.trim();
  if ((lines ? CONTROL_BUT_LINES : CONTROL).test(t)) throw new BadInput(`${name} holds control characters`);
  return t === '' ? undefined : t;
}

/** A text of at most `max` characters; `lines` lets it hold line breaks and tabs. */
export function optionalText(q: Query, name: string, max: number, lines = false): string | undefined {
  const v = one(q, name, lines);
  if (v !== undefined && v.length > max) throw new BadInput(`${name} is longer than ${max} characters`);
  return v;
}

export function requiredText(q: Query, name: string, max: number): string {
  const v = optionalText(q, name, max);
  if (v === undefined) throw new BadInput(`${name} is missing`);
  return v;
}

/** The largest whole number a request may give, an identifier or a quantity (a 32-bit integer). */
export const MAX_WHOLE = 2147483647;

export function optionalWhole(q: Query, name: string, min: number, max = MAX_WHOLE): number | undefined {
  const v = one(q, name);
  if (v === undefined) return undefined;
  if (!/^\d{1,10}$/.test(v)) throw new BadInput(`${name} is not a whole number`);
  const n = Number(v);
  if (n < min || n > max) throw new BadInput(`${name} is out of range`);
  return n;
}

export function requiredWhole(q: Query, name: string, min: number, max = MAX_WHOLE): number {
  const v = optionalWhole(q, name, min, max);
  if (v === undefined) throw new BadInput(`${name} is missing`);
  return v;
}

/** The app's own rule for a name: letters (Latin or Arabic), digits, blanks and , . / _ - */
const NAME = /^[A-Za-z0-9\u0600-\u06FF,./_\-\s]{1,150}$/;
const EMAIL = /^[^\s@<>()[\]"',;:]+@[^\s@<>()[\]"',;:]+\.[^\s@<>()[\]"',;:.]{2,}$/;
/** The app sends the mobile number as a number, so a leading zero is gone: 9 to 15 digits. */
const MOBILE = /^\d{9,15}$/;

export interface Contact {
  name: string;
  email: string;
  mobile: string;
  notes?: string;
}

export function contact(q: Query): Contact {
  const name = requiredText(q, 'Name', 150);
  if (!NAME.test(name)) throw new BadInput('Name holds characters that are not allowed');
  const email = requiredText(q, 'Email', 254);
  if (!EMAIL.test(email)) throw new BadInput('Email is not an e-mail address');
  const mobile = requiredText(q, 'Mobile', 15);
  if (!MOBILE.test(mobile)) throw new BadInput('Mobile is not a mobile number');
  const notes = optionalText(q, 'Notes', NOTES_MAX_LENGTH, true);
  return { name, email, mobile, ...(notes === undefined ? {} : { notes }) };
}

/**
 * The key the app makes once per filled-in form and sends with each try of it: 16 to 128 letters,
 * digits, "-" or "_" (a UUID fits). Long enough that two visitors' keys do not meet by chance.
 */
const REQUEST_KEY = /^[A-Za-z0-9_-]{16,128}$/;

export function requestKey(q: Query): string | undefined {
  const v = one(q, 'RequestKey');
  if (v !== undefined && !REQUEST_KEY.test(v)) throw new BadInput('RequestKey is not a request key');
  return v;
}
