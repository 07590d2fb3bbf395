/*
 * Checks the fold against pairs of typed and expected text; the last pair shows that text already
 * folded passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { arabicFold } from './arabicFold.ts';

describe('arabicFold', () => {
  it.each([
    ['hamza forms of alef', 'الأرز إناء آنية ٱلله', 'الارز اناء انيه الله'],
    ['taa marbuta as haa', 'سلة غذائية', 'سله غذائيه'],
    ['alef maqsura as yaa', 'مستشفى على', 'مستشفي علي'],
    ['Persian yaa as Arabic yaa', 'کرسی', 'کرسي'],
    ['diacritics, shadda and tanwin', 'الْأَرُزُّ كِسْوَةٌ', 'الارز كسوه'],
    ['the dagger alef', 'رحمٰن', 'رحمن'],
    ['tatweel', 'الـــأرز', 'الارز'],
    ['Arabic-Indic and Persian digits', 'كيس ١٠ كجم ۵', 'كيس 10 كجم 5'],
    ['Latin case and blanks', '  LED   مصابيح\t', 'led مصابيح'],
    ['text already folded stays as it is', 'الارز البسمتي', 'الارز البسمتي'],
  ])('%s', (_what, text, folded) => {
    expect(arabicFold(text)).toBe(folded);
  });

  // Only the taa marbuta changes here: ؤ and ئ are outside the folded set, so a query has to carry
  // the same hamza letter as the row.
  it('leaves hamza on waw and yaa, and every other letter, as typed', () => {
    expect(arabicFold('مؤسسة شاطئ')).toBe('مؤسسه شاطئ');
  });
});
