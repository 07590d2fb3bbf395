/*
 * Checks that the shell kit's load waits for the idle signal, which the fake platform's clock
 * controls, and then yields both services.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes.ts';
import { Registry } from '../registry.ts';
import { libraryFactories } from './catalog.ts';
import { NetworkService } from './device/facilities.ts';
import { GpsService } from './device/gps.ts';
import { loadShellKit } from './shellKit.ts';

describe('the shell kit', () => {
  it('loads position and network only when the page is idle, over the app services', async () => {
    const p = fakePlatform();
    const app = new Registry(p, libraryFactories);
    const loading = loadShellKit(app);
    let settled = false;
    void loading.then(() => {
      settled = true;
    });
    // Real time passes here while the fake clock stands still, so a load that ignored the idle
    // wait would have a chance to settle.
    await new Promise((res) => setTimeout(res, 50));
    expect(settled).toBe(false);
    p.clock.advance(0);
    const kit = await loading;
    expect(kit?.network).toBeInstanceOf(NetworkService);
    expect(kit?.gps).toBeInstanceOf(GpsService);
    expect(p.lines).toContain('position and network services loaded');
  });
});
