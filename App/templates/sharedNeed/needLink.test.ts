/*
 * Checks the address of a need with plain records and no service: from a record to an address, on
 * to the text parameters of the state, and back. The record cases settle which list wins and which
 * records give no address. The parameter cases hold the reader to the exact text that
 * `addressParams` writes. The last test joins a published page address with a state's hash.
 */
import { describe, expect, it } from 'vitest';
import type { NeedItem } from '../../services/app-services/types.ts';
import { addressOf, addressParams, type NeedLinkParams, readAddress, sharedNeed } from './needLink.ts';

/**
 * The base record names neither a category nor a family, so a case adds just the fields that
 * decide its list.
 */
const need = (fields: Partial<NeedItem>): NeedItem => ({
  ID: 17,
  IdFamilyNeedType: 4,
  FamilyNeedTypeName: 'بطانيات',
  TotalQuantity: 12,
  ...fields,
});

describe('the address of a need', () => {
  it.each([
    [
      'a family need is found in its family',
      need({ IdMotherInfo: 1203, IdCategory: 2 }),
      { list: 1203, family: true, need: 17 },
    ],
    ['a need of no family in its category', need({ IdCategory: 2 }), { list: 2, family: false, need: 17 }],
    [
      'a mother code of zero is no family',
      need({ IdMotherInfo: 0, IdCategory: 2 }),
      { list: 2, family: false, need: 17 },
    ],
    ['a record that names no list', need({}), undefined],
    ['a category as text', need({ IdCategory: '2' }), undefined],
    ['an ID that is no whole number', need({ ID: 1.5, IdCategory: 2 }), undefined],
  ])('%s', (_, record, address) => {
    expect(addressOf(record)).toEqual(address);
  });

  // The larger need has twelve digits, inside the fifteen the reader accepts, so it returns as the
  // same number.
  it('goes through the state parameters and back', () => {
    for (const address of [
      { list: 1203, family: true, need: 17 },
      { list: 2, family: false, need: 900719925474 },
    ]) {
      expect(readAddress(addressParams(address))).toEqual(address);
    }
  });

  // `Number` would read '1e3' as 1000 and ' 2' as 2, so the digit pattern has to refuse them
  // before any conversion. Sixteen nines are one digit over its limit.
  it.each([
    [{ id: '2', isOsra: '0', need: '' }],
    [{ id: '2', isOsra: '2', need: '17' }],
    [{ id: '0', isOsra: '0', need: '17' }],
    [{ id: '-2', isOsra: '0', need: '17' }],
    [{ id: '2.5', isOsra: '0', need: '17' }],
    [{ id: '1e3', isOsra: '0', need: '17' }],
    [{ id: '٢', isOsra: '0', need: '17' }],
    [{ id: '2', isOsra: '0', need: '9'.repeat(16) }],
    [{ id: ' 2', isOsra: '0', need: '17' }],
    // Only an address of the state reaches it; a caller outside the types may still hand in nothing.
    [{}],
  ])('%j names no need', (params) => {
    // For the empty object the pattern is tested against the text "undefined", which does not
    // match, so the result is `undefined` rather than an exception.
    expect(readAddress(params as NeedLinkParams)).toBeUndefined();
  });
});

// The second page address already has a hash. It is cut from its first `#` on before the new one
// is added, or the link would carry two.
it('a shared need is a short Arabic text with the link to the app page at the state', () => {
  const shared = sharedNeed('بطانيات', 'https://give.example/app/', '#/menu/need/2/0/17');
  expect(shared.text).toContain('«بطانيات»');
  expect(shared.url).toBe('https://give.example/app/#/menu/need/2/0/17');
  expect(sharedNeed('x', 'https://give.example/#/menu/home', '#/menu/need/2/0/17').url).toBe(
    'https://give.example/#/menu/need/2/0/17',
  );
});
