/*
 * Checks that a request key yields one well-formed, repeatable reference, that near and numerous
 * keys seldom collide, and that typed references are normalised or refused.
 */
import { describe, expect, it } from 'vitest';
import { PLEDGE_REF_FORM, pledgeRef, readPledgeRef } from './pledgeRef.ts';

describe('pledgeRef', () => {
  it('gives every key a reference of the shown form, always the same one for the same key', () => {
    // Beside an ordinary UUID stand the shortest and the longest key the service takes: 16 and 128
    // characters.
    const keys = ['3f2a91bc-0d4e-4a1b-9c2d-6e7f80a1b2c3', 'a'.repeat(16), `key_${'-'.repeat(124)}`];
    for (const key of keys) {
      expect(pledgeRef(key)).toMatch(PLEDGE_REF_FORM);
      expect(pledgeRef(key)).toBe(pledgeRef(String(key)));
    }
  });

  it('tells apart keys that differ in one character, wherever it is', () => {
    const key = '3f2a91bc-0d4e-4a1b-9c2d-6e7f80a1b2c3';
    // The key itself and four copies with a `z` put at index 0, 9, 20 or 35, first and last
    // character included, make the five references expected.
    const refs = new Set(
      [key, ...[0, 9, 20, 35].map((i) => `${key.slice(0, i)}z${key.slice(i + 1)}`)].map(pledgeRef),
    );
    expect(refs.size).toBe(5);
  });

  it('spreads the references of many keys: few shared among 20,000', () => {
    const refs = new Set<string>();
    for (let i = 0; i < 20_000; i++)
      refs.add(pledgeRef(`00000000-0000-4000-8000-${String(i).padStart(12, '0')}`));
    // A 32-bit digest shares about n²/2³³ of them: 0.05 on average here.
    expect(20_000 - refs.size).toBeLessThanOrEqual(2);
  });

  it.each([
    ['3F2A-91BC', '3F2A-91BC'],
    ['3f2a91bc', '3F2A-91BC'],
    [' 3f2a - 91bc ', '3F2A-91BC'],
    ['3F2A-91B', undefined],
    ['3F2A-91BG', undefined],
    ['', undefined],
  ])('reads %j as %j', (typed, read) => {
    expect(readPledgeRef(typed)).toBe(read);
  });
});
