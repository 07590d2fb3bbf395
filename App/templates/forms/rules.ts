import * as v from 'valibot';
import { NOTES_MAX_ENCODED, NOTES_MAX_LENGTH } from '../../../common/limits.ts';
import { toAsciiDigits } from './digits.ts';
import { formTexts as t } from './texts.ts';

/**
 * The rules of the contact and donation forms. Each field's rule takes what the field holds (the text
 * as typed, or the chosen city) and gives the value that is sent: text without leading and trailing
 * blanks, numbers as numbers. The first broken step of a rule gives the field's message.
 */

export const NAME_MAX_LENGTH = 150;
export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 2147483647;

/** Latin letters, digits, the Arabic block, comma, full stop, slash, underscore, hyphen and white space. */
const NAME_CHARACTERS = /^[a-zA-Z0-9\u0600-\u06ff,./_\-\s]*$/;

/**
 * Ten to fifteen digits as typed. A leading zero counts, so the usual local form 05xxxxxxxx is
 * accepted; the number that is sent has no leading zero.
 */
const MOBILE_DIGITS = /^[0-9]{10,15}$/;

/** Whole numbers only: the service records a paid quantity in whole units. */
const WHOLE_NUMBER = /^[0-9]+$/;

/** The longest address the mail standards allow. */
const EMAIL_MAX_LENGTH = 254;

const text = v.optional(v.string(), '');

export const nameRule = v.pipe(
  text,
  v.trim(),
  v.nonEmpty(t.REQUIRED),
  v.maxLength(NAME_MAX_LENGTH, t.NAME_MESSAGE),
  v.regex(NAME_CHARACTERS, t.NAME_MESSAGE),
);

export const mobileRule = v.pipe(
  text,
  v.transform(toAsciiDigits),
  v.trim(),
  v.nonEmpty(t.REQUIRED),
  v.regex(MOBILE_DIGITS, t.MOBILE_MESSAGE),
  v.transform(Number),
);

/**
 * An address of the common form: a local part of letters, digits, `_`, `+` and `-` in dot-separated
 * runs, `@`, then a domain whose last label has two letters or more (valibot's `email`).
 */
export const emailRule = v.pipe(
  text,
  v.trim(),
  v.nonEmpty(t.REQUIRED),
  v.maxLength(EMAIL_MAX_LENGTH, t.EMAIL_MESSAGE),
  v.email(t.EMAIL_MESSAGE),
);

/** A surrogate without its pair, which no encoding can carry. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The notes as they will travel: lone halves of a pair (from a broken paste) as U+FFFD. */
const wellFormed = (notes: string) => notes.replace(LONE_SURROGATE, '\ufffd');

/** What the notes take of the request's address once URL-encoded. */
export const encodedLength = (notes: string) => encodeURIComponent(wellFormed(notes)).length;

/** The most an Arabic letter takes of the address: two bytes of UTF-8, each written %XX. */
const ENCODED_PER_LETTER = 6;

/**
 * How many more letters the notes can take: within the service's limit, and within what the address
 * can carry, counted for Arabic letters (six characters each once encoded; Latin text never reaches
 * that limit first). Below zero when the notes are too long.
 */
export function notesRoom(notes: string): number {
  const trimmed = notes.trim();
  const byLetters = NOTES_MAX_LENGTH - trimmed.length;
  const byAddress = Math.floor((NOTES_MAX_ENCODED - encodedLength(trimmed)) / ENCODED_PER_LETTER);
  return Math.min(byLetters, byAddress);
}

/** Optional; no longer than the service takes and the address carries (see `common/limits.ts`). */
export const notesRule = v.pipe(
  text,
  v.trim(),
  v.transform(wellFormed),
  v.maxLength(NOTES_MAX_LENGTH, t.NOTES_MESSAGE),
  v.check((notes) => encodedLength(notes) <= NOTES_MAX_ENCODED, t.NOTES_MESSAGE),
);

export const quantityRule = v.pipe(
  text,
  v.transform(toAsciiDigits),
  v.trim(),
  v.nonEmpty(t.REQUIRED),
  v.regex(WHOLE_NUMBER, t.QUANTITY_MESSAGE),
  v.transform(Number),
  v.minValue(QUANTITY_MIN, t.QUANTITY_MESSAGE),
  v.maxValue(QUANTITY_MAX, t.QUANTITY_MESSAGE),
);

/**
 * A city of the list, whose `id` is a number or the text the service named it by; "no city" (the choice
 * " اختر ") is `undefined` and breaks this rule with "*".
 */
export const cityRule = v.looseObject(
  { id: v.union([v.number(), v.string()]), name: v.string() },
  t.REQUIRED,
);

export const contactFormRules = v.object({
  name: nameRule,
  city: v.optional(cityRule),
  mobile: mobileRule,
  email: emailRule,
  notes: notesRule,
});

/**
 * The quantity paid for a need that still requires `required`: the field's own rule first, then no more
 * than the need still requires, so a pledge never promises what nobody asked for. A need whose record
 * does not say (`undefined`) sets no limit of its own; the web service still refuses an over-pledge.
 */
export function pledgeQuantityRule(required: number | undefined) {
  if (required === undefined) return quantityRule;
  return v.pipe(quantityRule, v.maxValue(required, t.aboveRequired(required)));
}

/** The donation form's rules for a need that still requires `required` (`undefined`: not known). */
export function donationFormRulesFor(required: number | undefined) {
  return v.object({
    quantity: pledgeQuantityRule(required),
    city: cityRule,
    name: nameRule,
    mobile: mobileRule,
    email: emailRule,
    notes: notesRule,
  });
}

/** The donation form's rules for a need with no limit of its own (the rules the limit is added to). */
export const donationFormRules = donationFormRulesFor(QUANTITY_MAX);

/** The message of the first broken step of a rule; `undefined` while the value keeps the rule. */
export function firstMessage(rule: v.GenericSchema, value: unknown): string | undefined {
  const checked = v.safeParse(rule, value, { abortPipeEarly: true });
  return checked.success ? undefined : checked.issues[0].message;
}
