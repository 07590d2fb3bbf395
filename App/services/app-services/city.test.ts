/*
 * Checks that the city service stores the reply as received, returns the cities that have a usable
 * id, and stays pending when the request fails. Each setUp call builds its own platform, so a test
 * may use several.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { Registry } from '../registry.ts';
import { domainTable } from './testRig.ts';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(reply: unknown, status = 200) {
  const p = fakePlatform();
  p.http.responder = () => json(status, reply);
  const r = new Registry(p, domainTable());
  return { p, city: r.get('city') };
}

const cities = [
  { id: 1, name: 'الرياض', extra: 'kept' },
  { id: 2, name: 'جدة' },
];

describe('getcities', () => {
  it('asks with the common parameters only, stores the reply as received and completes with it', async () => {
    const { p, city } = setUp(cities);
    expect(await city.getcities()).toEqual(cities);
    const url = new URL(p.http.requests[0]!.url);
    expect(url.pathname).toBe('/Api/City/GetAllCities');
    expect([...url.searchParams.keys()]).toEqual(['StringCharity', 'IdCharity']);
    expect(JSON.parse(p.storage.getItem('cities')!)).toEqual(cities);
  });

  // Blank text, a fraction, an object, a null record and a missing id are each left out; a list
  // wrapped in an object yields no cities.
  it('leaves out a city without an id to send back, and offers none for a reply that is not a list', async () => {
    const broken = [
      { id: 1, name: 'الرياض' },
      { id: ' ' },
      { id: 2.5 },
      { id: { n: 1 } },
      null,
      { name: 'بلا رقم' },
    ];
    expect(await setUp(broken).city.getcities()).toEqual([{ id: 1, name: 'الرياض' }]);
    expect(await setUp({ cities }).city.getcities()).toEqual([]);
  });

  it('still offers the cities when the store is full', async () => {
    const { p, city } = setUp(cities);
    // Ten characters cannot hold the list, so the result must come from the reply itself.
    p.storage.quota = 10;
    expect(await city.getcities()).toEqual(cities);
    expect(p.storage.getItem('cities')).toBeNull();
  });

  it('never completes when the request fails, and stores nothing', async () => {
    const { p, city } = setUp('down', 500);
    let settled = false;
    void city.getcities().finally(() => {
      settled = true;
    });
    await flush();
    // Moves the fake clock five seconds and flushes again, so that a completion delayed on that
    // clock would show too.
    p.clock.advance(5000);
    await flush();
    expect(settled).toBe(false);
    expect(p.storage.getItem('cities')).toBeNull();
  });
});
