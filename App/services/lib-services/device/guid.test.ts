/*
 * Checks the identifier layout over 200 draws, then the exact digits for fixed random values.
 */
import { describe, expect, it } from 'vitest';
import { GuidService } from './guid.ts';
import { kitRig } from './testRig.ts';

describe('guid', () => {
  it('always gives 36 characters in the 8-4-4-4-12 layout, lower-case, from the injected source', () => {
    const guid = kitRig().registry.get('guid');
    for (let i = 0; i < 200; i++)
      expect(guid.generate()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // For 0.00005, 1.00005 × 65536 rounds down to 65539, hexadecimal 10003; dropping the leading 1
  // leaves 0003.
  it.each([
    [0, '0000'],
    [0.999999, 'ffff'],
    [0.00005, '0003'],
  ])('random %d gives groups %s, leading zeros kept', (r, group) => {
    expect(new GuidService(() => r).generate()).toBe(
      `${group}${group}-${group}-${group}-${group}-${group}${group}${group}`,
    );
  });
});
