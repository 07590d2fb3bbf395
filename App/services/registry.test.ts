import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakes.ts';
import { type AppServices, factories } from './catalog.ts';
import { type DeviceServices, deviceFactories } from './lib-services/device/catalog.ts';
import { type Factories, Registry } from './registry.ts';

describe('service registry', () => {
  it('creates a service on first use only, once, with the services it needs', () => {
    const r = new Registry(fakePlatform(), factories);
    expect(r.isCreated('httpHandler')).toBe(false);
    expect(r.isCreated('localStorage')).toBe(false);
    const http = r.get('httpHandler');
    expect(r.get('httpHandler')).toBe(http);
    expect(r.isCreated('localStorage')).toBe(true);
    expect(r.isCreated('popupAlert')).toBe(false);
  });

  it('fresh registries share nothing', () => {
    const a = new Registry(fakePlatform(), factories);
    const b = new Registry(fakePlatform(), factories);
    expect(a.get('busyOverlay')).not.toBe(b.get('busyOverlay'));
  });

  it('names a service that needs itself', () => {
    interface Loop {
      a: number;
      b: number;
    }
    const r = new Registry<Loop>(fakePlatform(), { a: (x) => x.get('b'), b: (x) => x.get('a') });
    expect(() => r.get('a')).toThrow('service a needs itself to be created');
  });

  it('keeps the kit out of the app table; a registry of both has every service', () => {
    for (const name of Object.keys(deviceFactories)) expect(factories).not.toHaveProperty(name);
    const both = new Registry<AppServices & DeviceServices>(fakePlatform(), {
      ...factories,
      ...deviceFactories,
    });
    expect(both.get('guid').generate()).toMatch(/^[0-9a-f-]{36}$/);
    expect(both.get('need')).toBe(both.get('need'));
  });
});

// Type checks, run by the type check: the app's table is complete and holds no kit service.
function typeChecks() {
  const app = new Registry(fakePlatform(), factories);
  // @ts-expect-error the app's registry has no camera; only a registry with the kit's table has.
  app.get('camera');
  const { article: _article, ...withoutArticle } = factories;
  // @ts-expect-error a table that misses a factory is not a table of the app's services.
  const incomplete: Factories<AppServices> = withoutArticle;
  // @ts-expect-error no factory is optional.
  const optional: Factories<AppServices> = { ...factories, need: undefined };
  return [incomplete, optional];
}
void typeChecks;
