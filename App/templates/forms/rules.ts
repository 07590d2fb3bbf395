import * as v from 'valibot';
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

export const notesRule = v.pipe(text, v.trim());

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

/** A city of the list; "no city" (the choice " اختر ") is `undefined` and breaks this rule with "*". */
export const cityRule = v.looseObject({ id: v.number(), name: v.string() }, t.REQUIRED);

export const contactFormRules = v.object({
  name: nameRule,
  city: v.optional(cityRule),
  mobile: mobileRule,
  email: emailRule,
  notes: notesRule,
});

/**
 * The quantity paid for a need that still requires `required`: the field's own rule first, then no more
 * than the need still requires, so a pledge never promises what nobody asked for.
 */
export function pledgeQuantityRule(required: number) {
  return v.pipe(quantityRule, v.maxValue(required, t.aboveRequired(required)));
}

/** The donation form's rules for a need that still requires `required`. */
export function donationFormRulesFor(required: number) {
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
