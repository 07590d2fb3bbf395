/*
 * Pins down the rules of the form fields: which message firstMessage gives for a value, and what
 * parsing turns an accepted value into. Tables pair an input with the message expected, undefined
 * meaning none. The later groups check the room left for notes, the length of the address a full
 * pledge makes, and the conversion of Arabic digits on its own.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { NOTES_MAX_LENGTH, REQUEST_ADDRESS_MAX } from '../../../common/limits.ts';
import { fakePlatform } from '../../platform/fakes.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { toAsciiDigits } from './digits.ts';
import {
  cityRule,
  contactFormRules,
  emailRule,
  firstMessage,
  mobileRule,
  nameRule,
  notesRoom,
  notesRule,
  pledgeQuantityRule,
  QUANTITY_MAX,
  quantityRule,
} from './rules.ts';
import { formTexts as t } from './texts.ts';

const ok = undefined;

describe('name', () => {
  const permitted = 'aZ09٠ءيًٰ,./_- \t';
  // Length is counted after trimming: 150 characters between two pairs of blanks pass, though the
  // text is 154 long. Blanks alone trim to nothing and so get the required message, not the one
  // about characters.
  it.each([
    ['150 permitted characters', 'ب'.repeat(150), ok],
    ['every permitted kind of character', permitted, ok],
    ['151 characters', 'ب'.repeat(151), t.NAME_MESSAGE],
    ['150 characters inside blanks', `  ${'x'.repeat(150)}  `, ok],
    ['blanks only', '   ', t.REQUIRED],
    ['nothing', '', t.REQUIRED],
    ['never filled in', undefined, t.REQUIRED],
    ['a symbol', 'أحمد!', t.NAME_MESSAGE],
    ['a letter outside the Arabic block and Latin', 'Zoë', t.NAME_MESSAGE],
    ['an emoji', 'محمد 🙂', t.NAME_MESSAGE],
  ])('%s', (_, value, message) => {
    expect(firstMessage(nameRule, value)).toBe(message);
  });

  it('is sent without its leading and trailing blanks', () => {
    expect(v.parse(nameRule, '  محمد علي \t')).toBe('محمد علي');
  });
});

describe('mobile', () => {
  // Ten to fifteen digits pass, in ASCII or either Arabic form, and the leading zero counts:
  // 0501234567 has ten digits although its number has nine.
  it.each([
    ['9 digits', '123456789', t.MOBILE_MESSAGE],
    ['10 digits', '1234567890', ok],
    ['15 digits', '123456789012345', ok],
    ['16 digits', '1234567890123456', t.MOBILE_MESSAGE],
    ['10 digits with a leading zero', '0501234567', ok],
    ['Arabic-Indic digits', '٠٥٠١٢٣٤٥٦٧', ok],
    ['Eastern Arabic-Indic digits', '۰۵۰۱۲۳۴۵۶۷', ok],
    ['a plus sign', '+966501234567', t.MOBILE_MESSAGE],
    ['a blank inside', '050 1234567', t.MOBILE_MESSAGE],
    ['a decimal point', '12345.67890', t.MOBILE_MESSAGE],
    ['nothing', '', t.REQUIRED],
    ['blanks only', '  ', t.REQUIRED],
  ])('%s', (_, value, message) => {
    expect(firstMessage(mobileRule, value)).toBe(message);
  });

  // The number drops the leading zero. Fifteen nines stay below 2^53, so the longest number
  // allowed is still held exactly.
  it.each([
    ['0501234567', 501234567],
    ['٠٥٠١٢٣٤٥٦٧', 501234567],
    [' 966501234567 ', 966501234567],
    ['999999999999999', 999999999999999],
  ])('%s is held as the number %d', (typed, number) => {
    expect(v.parse(mobileRule, typed)).toBe(number);
  });
});

describe('e-mail', () => {
  it.each([
    ['a.b-c_d+e@example.org', ok],
    ['  donor@mail.example.sa  ', ok],
    ['DONOR@EXAMPLE.COM', ok],
    ['donor@example', t.EMAIL_MESSAGE],
    ['donor@@example.com', t.EMAIL_MESSAGE],
    ['donor.example.com', t.EMAIL_MESSAGE],
    ['donor @example.com', t.EMAIL_MESSAGE],
    ['donor@example.c', t.EMAIL_MESSAGE],
    ['.donor@example.com', t.EMAIL_MESSAGE],
    [`${'a'.repeat(250)}@x.com`, t.EMAIL_MESSAGE],
    ['', t.REQUIRED],
    ['   ', t.REQUIRED],
  ])('%s', (value, message) => {
    expect(firstMessage(emailRule, value)).toBe(message);
  });
});

describe('quantity', () => {
  // The upper bound is the largest signed 32-bit integer. '2.0' is refused although its value is
  // whole, so the text typed decides, not just the number it makes.
  it.each([
    ['0', t.QUANTITY_MESSAGE],
    ['1', ok],
    ['2147483647', ok],
    ['2147483648', t.QUANTITY_MESSAGE],
    ['99999999999999999999999', t.QUANTITY_MESSAGE],
    ['-1', t.QUANTITY_MESSAGE],
    ['1.5', t.QUANTITY_MESSAGE],
    ['2.0', t.QUANTITY_MESSAGE],
    ['abc', t.QUANTITY_MESSAGE],
    ['٣', ok],
    ['۱۲', ok],
    ['', t.REQUIRED],
    [' ', t.REQUIRED],
  ])('%s', (value, message) => {
    expect(firstMessage(quantityRule, value)).toBe(message);
  });

  it('is held as a number', () => {
    expect(v.parse(quantityRule, ' ٠١٢ ')).toBe(12);
  });
});

describe('quantity of a need that still requires 248', () => {
  const rule = pledgeQuantityRule(248);
  // The figure still required is itself allowed: 248 passes and 249 is refused. The bound works on
  // the converted number, so ٢٤٨ passes as well.
  it.each([
    ['248', ok],
    ['٢٤٨', ok],
    ['1', ok],
    ['249', t.aboveRequired(248)],
    ['1000', t.aboveRequired(248)],
    // The field's own rule speaks first.
    ['0', t.QUANTITY_MESSAGE],
    ['2147483648', t.QUANTITY_MESSAGE],
    ['1.5', t.QUANTITY_MESSAGE],
    ['', t.REQUIRED],
  ])('%s', (value, message) => {
    expect(firstMessage(rule, value)).toBe(message);
  });

  it('names the quantity still required', () => {
    expect(t.aboveRequired(248)).toContain('248');
  });
});

describe('city', () => {
  const city = { id: 3, name: 'الرياض' };
  it('a city chosen keeps the required rule, no city breaks it with "*"', () => {
    expect(firstMessage(cityRule, city)).toBe(ok);
    expect(firstMessage(cityRule, undefined)).toBe(t.REQUIRED);
  });

  it('is optional on the contact form', () => {
    expect(v.safeParse(contactFormRules.entries.city, undefined).success).toBe(true);
  });
});

describe('notes', () => {
  it.each([
    [undefined, ''],
    ['  شكراً لكم  ', 'شكراً لكم'],
    ['سطر\nسطر', 'سطر\nسطر'],
  ])('%j is taken as %j', (value, taken) => {
    expect(v.parse(notesRule, value)).toBe(taken);
  });

  // 8 KB of the address at six characters an Arabic letter: 1,365 letters.
  const arabic = (n: number) => 'ب'.repeat(n);
  // Room is the smaller of two limits, counted in Arabic letters. 600 Arabic and 1,000 Latin
  // letters use 4,600 of 8,192 address characters, which leaves 598 letters, but only 400 of the
  // 2,000 allowed, so 400. With 900 and 500 the address has 2,292 characters left, or 382 letters,
  // fewer than the 600 left by length. With 1,366 Arabic letters the address is 4 characters over,
  // rounded down to -1 letter.
  it.each([
    ['2,000 Latin letters', ok, 0, 'a'.repeat(NOTES_MAX_LENGTH)],
    ['2,001 Latin letters', t.NOTES_MESSAGE, -1, 'a'.repeat(NOTES_MAX_LENGTH + 1)],
    ['2,000 Latin letters inside blanks', ok, 0, `  ${'a'.repeat(NOTES_MAX_LENGTH)}\n`],
    ['1,365 Arabic letters', ok, 0, arabic(1365)],
    ['1,366 Arabic letters', t.NOTES_MESSAGE, -1, arabic(1366)],
    ['600 Arabic and 1,000 Latin letters', ok, 400, `${arabic(600)}${'a'.repeat(1000)}`],
    ['900 Arabic and 500 Latin letters', ok, 382, `${arabic(900)}${'a'.repeat(500)}`],
    ['nothing yet', ok, 1365, ''],
  ])('%s: %j, room for %d more', (_, message, room, notes) => {
    expect(firstMessage(notesRule, notes)).toBe(message);
    expect(notesRoom(notes)).toBe(room);
  });

  it('a pledge with every field at its longest stays within what the server takes', async () => {
    const p = fakePlatform();
    const longest = arabic(1365);
    expect(firstMessage(notesRule, longest)).toBe(ok);
    void new Registry(p, factories).get('payment').sendPayment({
      quantity: QUANTITY_MAX,
      city: { id: 2147483647, name: 'x' },
      name: 'ب '.repeat(75),
      mobile: 999999999999999,
      email: `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}`,
      notes: longest,
      requiredQuntity: QUANTITY_MAX,
      idNeed: 2147483647,
      idMother: 2147483647,
      requestKey: '00000000-0000-4000-8000-000000000000',
    });
    // The send is not awaited; one turn of the microtask queue is enough for the request to be
    // recorded.
    await Promise.resolve();
    const url = new URL(p.http.requests[0]!.url);
    // URL holds both parts percent-encoded, so an Arabic letter counts as six characters here.
    const address = url.pathname.length + url.search.length;
    expect(address).toBeLessThanOrEqual(REQUEST_ADDRESS_MAX);
    // Node's 16 KB for the whole head, with 4 KB left for what the browser adds (agent, cookies, origin).
    expect(address).toBeLessThanOrEqual(16 * 1024 - 4 * 1024);
  });
});

describe('Arabic digits', () => {
  it('become ASCII digits and nothing else changes', () => {
    // Each digit range maps to 0 to 9 by subtracting its own first code: U+0665 and U+06F5 both
    // give 5.
    expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 0123 أب')).toBe('0123456789 0123456789 0123 أب');
  });
});
