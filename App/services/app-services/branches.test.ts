/*
 * Checks that the branches service stores a reply as received while returning just the branches it
 * can show, using a fake platform that gives every request the same reply.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { Registry } from '../registry.ts';
import { domainTable } from './testRig.ts';

const cairo = {
  ID: 1,
  Name: 'فرع القاهرة',
  Address: 'شارع النيل',
  Phone: '0223456789',
  Lat: 30.04,
  Lag: 31.23,
};
/**
 * Has coordinates as text and neither Address nor Phone, which the schema accepts, so it must come
 * back unchanged beside the numeric form.
 */
const giza = { ID: 2, Name: 'فرع الجيزة', Lat: '30.01', Lag: '31.2' };

function setUp(reply: unknown) {
  const p = fakePlatform();
  p.http.responder = () => json(200, reply);
  return { p, branches: new Registry(p, domainTable()).get('branches') };
}

describe('getbranches', () => {
  it('fetches with the common parameters only, replaces the stored list and hands back a fresh copy', async () => {
    const { p, branches } = setUp([cairo, giza]);
    p.storage.setItem('branches', JSON.stringify([{ Name: 'قديم' }]));
    const list = await branches.getbranches();
    expect(new URL(p.http.requests[0]!.url).pathname).toBe('/Api/Branch/GetAllBranchesByCharityId');
    expect([...new URL(p.http.requests[0]!.url).searchParams.keys()]).toEqual(['StringCharity', 'IdCharity']);
    expect(list).toEqual([cairo, giza]);
    // Changing the returned list must not reach the stored one, which is read again below.
    list[0]!.Name = 'changed';
    expect(JSON.parse(p.storage.getItem('branches')!)).toEqual([cairo, giza]);
  });

  // Columns: case name, reply, branches returned, exact storage text. The skipped records stay in
  // that text.
  it.each([
    [
      'a list with records no card can show',
      [cairo, 'x', { Name: { a: 1 } }],
      [cairo],
      JSON.stringify([cairo, 'x', { Name: { a: 1 } }]),
    ],
    ['a reply that is not a list', { Message: 'error' }, [], '{"Message":"error"}'],
  ])('stores %s as received and shows what it can', async (_case, reply, shown, storedText) => {
    const { p, branches } = setUp(reply);
    expect(await branches.getbranches()).toEqual(shown);
    expect(p.storage.getItem('branches')).toBe(storedText);
  });
});
