/*
 * Runs queries over five rows folded beforehand and compares the row indexes found, in list order.
 */
import { describe, expect, it } from 'vitest';
import { arabicFold } from './arabicFold.ts';
import { matchingRows } from './matching.ts';

const rows = ['كيس الأرز البسمتي', 'سلة غذائية شهرية', 'أرز مصري', 'بطانية شتوية', 'زيت طبخ'].map(arabicFold);

describe('matchingRows', () => {
  // A word matches anywhere inside a row's text, so ارز also finds الارز in row 0, while الارز
  // misses row 2.
  it.each<[string, number[] | undefined]>([
    ['الارز', [0]],
    ['ارز', [0, 2]],
    ['أرز', [0, 2]],
    ['ارز بسمتي', [0]],
    ['بسمتي ارز', [0]],
    ['شتويه', [3]],
    ['سلّة', [1]],
    ['عسل', []],
    ['', undefined],
    ['   ', undefined],
  ])('%j finds %j', (query, found) => {
    expect(matchingRows(rows, query)).toEqual(found);
  });
});
