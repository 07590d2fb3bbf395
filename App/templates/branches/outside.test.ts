/*
 * Pins the exact strings of the two address builders, which are plain functions needing no set-up.
 * Telephone cases run from loosely written numbers to input without digits, which gives null; map
 * cases cover one point in each address form.
 */
import { describe, expect, it } from 'vitest';
import { mapAppAddress, telAddress } from './outside.ts';

describe('addresses outside the app', () => {
  it.each([
    ['0114770123', 'tel:0114770123'],
    [' 011 477-0123 ', 'tel:0114770123'],
    ['+966 (11) 477 0123', 'tel:+966114770123'],
    ['٠١١٤٧٧٠١٢٣', 'tel:0114770123'],
    [114770123, 'tel:114770123'],
    ['0114770123;ext=2,javascript:x', 'tel:01147701232'],
    ['', null],
    ['لا يوجد', null],
    [undefined, null],
    [null, null],
  ])('the telephone %j dials %j', (phone, tel) => {
    expect(telAddress(phone)).toBe(tel);
  });

  it('a position opens as each phone map application takes it, the name encoded', () => {
    const at = { lat: 24.7136, lng: 46.6753 };
    expect(mapAppAddress(at, 'فرع الرياض & co', 'geo')).toBe(
      `geo:24.7136,46.6753?q=24.7136,46.6753(${encodeURIComponent('فرع الرياض & co')})`,
    );
    expect(mapAppAddress(at, 'فرع', 'apple')).toBe(
      `https://maps.apple.com/?ll=24.7136,46.6753&q=${encodeURIComponent('فرع')}`,
    );
    // Without a name the coordinates become the search text. They pass through
    // `encodeURIComponent`, so their comma turns into `%2C`, while the one in `ll` stays plain.
    expect(mapAppAddress(at, '', 'apple')).toBe(
      'https://maps.apple.com/?ll=24.7136,46.6753&q=24.7136%2C46.6753',
    );
    expect(mapAppAddress(at, 'فرع', 'web')).toBe(
      'https://www.openstreetmap.org/?mlat=24.7136&mlon=46.6753#map=17/24.7136/46.6753',
    );
  });
});
