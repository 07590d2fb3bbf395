/*
 * Runs `startApp` on a fake platform with a new registry per start and reads the outcome from the
 * address bar, the storage, the router and the registry. Two tests hold the ready signal back to
 * look at the state before it; the others let the start run through. Services are fetched from the
 * same registry that `startApp` received, so a test sees the very instances the start used.
 * `isCreated` tells whether a service exists without creating it, which `get` would do.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from './platform/fakes.ts';
import { factories } from './services/catalog.ts';
import { Registry } from './services/registry.ts';
import { startApp } from './start.ts';

describe('start-up', () => {
  it('stores "baseUrl" before the platform is ready, then enters the home screen', async () => {
    // Assigned when `startApp` calls `whenReady`, which happens before it first gives up control,
    // so `ready()` further down finds it set.
    let ready!: () => void;
    const p = fakePlatform({ ready: { whenReady: () => new Promise<void>((res) => (ready = res)) } });
    const r = new Registry(p, factories);
    const started = startApp(r);
    await Promise.resolve();
    // The root is written in the synchronous part of `startApp`, ahead of its first wait. A write
    // moved behind the ready signal would fail here.
    expect(p.storage.getItem('baseUrl')).toBe(JSON.stringify(p.address.origin));
    expect(r.get('router').current.value).toBeNull();
    ready();
    await started;
    expect(p.address.hash()).toBe('#/menu/home');
  });

  it('enters home, then runs the start-up data chain once: its first request is the first of the run', async () => {
    const p = fakePlatform();
    const r = new Registry(p, factories);
    const asked: [string, string | undefined][] = [];
    p.http.responder = (req) => {
      // Notes the current state at the moment of each request, so a request sent before
      // `router.go` would show up with `undefined` instead of `menu.home`.
      asked.push([new URL(req.url).pathname.replace('/Api/', ''), r.get('router').current.value?.name]);
      return json(200, null);
    };
    expect(r.isCreated('startUpChain')).toBe(false);
    await startApp(r);
    // The first entry alone is checked: the chain is asked for directly after the move to home,
    // before rendering can send the screen's own requests.
    expect(asked[0]).toEqual(['Content/GetCategoryData', 'menu.home']);
    expect(r.isCreated('startUpChain')).toBe(true);
  });

  it('loads position and network after the first screen, when the page is idle', async () => {
    let ready!: () => void;
    const p = fakePlatform({ ready: { whenReady: () => new Promise<void>((res) => (ready = res)) } });
    const r = new Registry(p, factories);
    const started = startApp(r);
    await Promise.resolve();
    expect(r.isCreated('shellKit')).toBe(false);
    ready();
    await started;
    expect(p.address.hash()).toBe('#/menu/home');
    p.clock.advance(0);
    // `startApp` does not await this service, so the test must. The registry hands back the same
    // promise the start left behind, not a second load.
    const kit = await r.get('shellKit');
    expect(kit?.gps).toBeDefined();
    expect(kit?.network).toBeDefined();
  });

  it('starts on a storage that refuses every write, keeping the service root in memory', async () => {
    const p = fakePlatform();
    p.storage.quota = 0;
    const r = new Registry(p, factories);
    await startApp(r);
    expect(p.address.hash()).toBe('#/menu/home');
    expect(p.storage.entries.size).toBe(0);
    // Nothing could be written, so this value cannot have come from the storage.
    expect(r.get('article').url.basUrl).toBe(p.address.origin);
    expect(p.lines.filter((l) => l.startsWith('not stored, "baseUrl"'))).toHaveLength(1);
  });

  it('uses keyboard and status bar where the phone offers them, and starts without them', async () => {
    const calls: string[] = [];
    const phone = fakePlatform({
      chrome: {
        keyboard: {
          hideAccessoryBar: async () => void calls.push('accessory bar hidden'),
          disableScroll: async () => void calls.push('scroll off'),
        },
        statusBar: { styleDefault: async () => void calls.push('status bar default') },
      },
    });
    await startApp(new Registry(phone, factories));
    // The order is fixed because `startApp` awaits each call before the next: both keyboard calls,
    // then the status bar.
    expect(calls).toEqual(['accessory bar hidden', 'scroll off', 'status bar default']);
    const browser = new Registry(fakePlatform(), factories);
    await startApp(browser);
    expect(browser.get('router').current.value?.state.name).toBe('menu.home');
  });

  // Each row gives the states entered, in order. The last is the current one, and more than one
  // means that back is possible.
  it.each([
    ['a shared need', '#/menu/need/2/0/17', ['menu.home', 'menu.sharedNeed']],
    ['any other screen', '#/menu/banks', ['menu.home']],
  ])(
    'opened at the address of %s: home first, and on to it only for a shared need',
    async (_, hash, shown) => {
      const p = fakePlatform();
      // The address must be set before the start, which matches the hash first of all and later
      // replaces it with home.
      p.address.visit(hash);
      const r = new Registry(p, factories);
      await startApp(r);
      const router = r.get('router');
      expect(router.current.value?.state.name).toBe(shown.at(-1));
      expect(router.canGoBack.value).toBe(shown.length > 1);
      // `#/menu/banks` matches a state too, but not `menu.sharedNeed`, so it is dropped and home
      // is the single push.
      expect(p.address.pushes).toEqual(shown.length > 1 ? ['#/menu/home', hash] : ['#/menu/home']);
    },
  );
});
