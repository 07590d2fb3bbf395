/*
 * Follows the failed and unavailable signals through requests that fail and then succeed, once
 * with no city held and once with a list already in storage. Each load is started without being
 * awaited, so the signals can be read right after the call, while the request is out, and again
 * after a flush.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { CityChoice } from './cityChoice.ts';

const flush = () => new Promise((r) => setTimeout(r, 0));
const cities = [{ id: 1, name: 'الرياض' }];

function setUp(stored?: typeof cities) {
  const p = fakePlatform();
  let up = false;
  // The flag is read at each request, so bringUp changes only later loads; until then the status 0
  // reply counts as a failure.
  p.http.responder = () => (up ? json(200, cities) : json(0, null));
  const registry = new Registry(p, factories);
  // Stored before CityChoice is built, because its constructor reads the held cities once.
  if (stored) registry.get('localStorage').set('cities', stored);
  const choice = new CityChoice(registry.get('city'));
  return { choice, bringUp: () => (up = true) };
}

describe('CityChoice', () => {
  it('cannot offer a city when none is held and the request fails; says so until a retry brings them', async () => {
    const { choice, bringUp } = setUp();
    void choice.load();
    expect(choice.unavailable.value).toBe(false);
    await flush();
    expect([choice.failed.value, choice.unavailable.value]).toEqual([true, true]);

    // Still down: the retry fails again and the field keeps saying so throughout.
    void choice.load();
    // load clears failed at once but leaves unavailable set until a list arrives.
    expect([choice.failed.value, choice.unavailable.value]).toEqual([false, true]);
    await flush();
    expect(choice.unavailable.value).toBe(true);

    bringUp();
    void choice.load();
    expect(choice.unavailable.value).toBe(true);
    await flush();
    expect(choice.cities.value).toEqual(cities);
    expect([choice.failed.value, choice.unavailable.value]).toEqual([false, false]);
  });

  it('with cities held, a failed request keeps offering them: only the update failed', async () => {
    const { choice } = setUp(cities);
    void choice.load();
    await flush();
    expect(choice.cities.value).toEqual(cities);
    expect([choice.failed.value, choice.unavailable.value]).toEqual([true, false]);
  });
});
