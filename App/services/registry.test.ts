import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakes.ts';
import { factories } from './catalog.ts';
import { Registry } from './registry.ts';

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

  it('names a missing service', () => {
    const r = new Registry(fakePlatform(), {});
    expect(() => r.get('httpHandler')).toThrow('no service named httpHandler');
  });
});
