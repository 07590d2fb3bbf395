/*
 * Drives the state router through a fake address bar and a clock moved by hand, so moves, typed
 * addresses and lapsing options can be checked without a browser. Every test builds its own router
 * over the one route table, then reads the current entry, the address and the back flag. A visit
 * on the fake bar plays the part of the browser changing the hash, and the expectations right
 * after it need the router to have reacted by the time the visit returns.
 */
import { describe, expect, it } from 'vitest';
import { FakeAddressBar, ManualClock } from '../platform/fakes.ts';
import { type RouteDef, StateRouter } from './router.ts';

// Routes of the shapes the app uses: a plain one, one with parameters, one whose parameter may be empty.
const routes = [
  { name: 'menu.home', url: '/home' },
  { name: 'menu.needs', url: '/needs/:id/:isOsra/:name' },
  { name: 'menu.banks', url: '/banks' },
  { name: 'menu.branches', url: '/branches' },
  { name: 'menu.tbra3', url: '/tbra3/:quantity' },
] as const satisfies readonly RouteDef[];

/**
 * Starting only subscribes to address changes: without it a visit would never reach the router. No
 * screen is current until the first move, which is why the history tests begin with one.
 */
function makeRouter() {
  const address = new FakeAddressBar();
  const clock = new ManualClock();
  const router = new StateRouter(routes, address, clock);
  router.start();
  return { router, address, clock };
}

describe('addresses', () => {
  it('builds addresses from parameters, an absent one as an empty segment', () => {
    const { router } = makeRouter();
    // A table known only as routes (no pattern types) may leave a parameter out.
    const untyped = new StateRouter<RouteDef>(routes, new FakeAddressBar(), new ManualClock());
    // The missing quantity is read as empty text, so the segments "menu", "tbra3" and "" join to
    // an address ending in a slash, the same one an explicit empty value gives.
    expect(untyped.href('menu.tbra3')).toBe('#/menu/tbra3/');
    expect(router.href('menu.tbra3', { quantity: '' })).toBe('#/menu/tbra3/');
    expect(router.href('menu.needs', { id: '5', isOsra: '1', name: '' })).toBe('#/menu/needs/5/1/');
    expect(router.href('menu.home')).toBe('#/menu/home');
  });

  it('reads parameters as decoded text and keeps a segment that does not decode', () => {
    const { router } = makeRouter();
    expect(router.match('#/menu/needs/3/0/%D9%85%D9%84%D8%A7%D8%A8%D8%B3')?.params).toEqual({
      id: '3',
      isOsra: '0',
      name: 'ملابس',
    });
    // The last escape is cut short, so decoding throws; the raw text is kept and the address still
    // names its state.
    expect(router.match('#/menu/needs/3/0/%E0%A4%A')?.params).toMatchObject({ name: '%E0%A4%A' });
  });
});

describe('moves and back history', () => {
  // Segments are counted with "menu" included: the needs pattern has five, so two or four never
  // fit it. "#/menu/banks/extra" has three, as many as the tbra3 pattern, and fails on the fixed
  // word instead.
  it.each(['#/menu/needs', '#/menu/needs/3/0', '#/menu/tbra3', '#/menu/banks/extra'])(
    'a typed %s, short of or beyond a pattern, changes nothing',
    (typed) => {
      const { router, address } = makeRouter();
      router.go('menu.home', {}, { historyRoot: true });
      router.go('menu.banks');
      const banks = router.current.value;
      address.visit(typed);
      // Compared by identity: a rebuilt entry for the same state would have a new key and fail
      // here.
      expect(router.current.value).toBe(banks);
      expect(address.hash()).toBe('#/menu/banks');
      expect(router.canGoBack.value).toBe(true);
    },
  );

  it('going back rebuilds the previous screen with a new key', () => {
    const { router, address } = makeRouter();
    router.go('menu.home', {}, { historyRoot: true });
    const homeKey = router.current.value!.key;
    expect(router.canGoBack.value).toBe(false);
    router.go('menu.needs', { id: '3', isOsra: '0', name: 'x' });
    expect(router.canGoBack.value).toBe(true);
    expect(address.hash()).toBe('#/menu/needs/3/0/x');
    // The last two entries are replaced by one copy of the home entry. Keys run 1 for home, 2 for
    // needs and 3 for the rebuilt home, and with one entry left the second back returns false.
    expect(router.back()).toBe(true);
    expect(router.current.value!.state.name).toBe('menu.home');
    expect(router.current.value!.key).not.toBe(homeKey);
    expect(router.canGoBack.value).toBe(false);
    expect(router.back()).toBe(false);
  });

  it('a move that starts a new history leaves no back button', () => {
    const { router } = makeRouter();
    router.go('menu.home');
    router.go('menu.needs', { id: '1', isOsra: '0', name: '' });
    router.go('menu.banks', {}, { historyRoot: true });
    expect(router.canGoBack.value).toBe(false);
  });

  it("the browser's back to the previous address is a back move; an unknown address changes nothing", () => {
    const { router, address } = makeRouter();
    router.go('menu.home', {}, { historyRoot: true });
    router.go('menu.banks');
    const banks = router.current.value;
    address.visit('#/menu/nowhere');
    expect(router.current.value).toBe(banks);
    expect(address.hash()).toBe('#/menu/banks');
    // This address belongs to the entry just below the top, so it pops the history instead of
    // pushing. The branches address below matches no previous entry and is pushed, which brings
    // the back button back.
    address.visit('#/menu/home');
    expect(router.current.value!.state.name).toBe('menu.home');
    expect(router.canGoBack.value).toBe(false);
    address.visit('#/menu/branches');
    expect(router.current.value!.state.name).toBe('menu.branches');
    expect(router.canGoBack.value).toBe(true);
  });

  it('an address move that the frame holds keeps the screen and puts its address back', () => {
    const { router, address } = makeRouter();
    // Answers true once, like a frame that closes its open layer on the first back and has nothing
    // left to hold the second.
    let layerOpen = true;
    router.holdAddressWhile(() => {
      const held = layerOpen;
      layerOpen = false;
      return held;
    });
    router.go('menu.home', {}, { historyRoot: true });
    router.go('menu.banks');
    const banks = router.current.value;
    // The hold is asked before the address is compared with the previous entry, so even a genuine
    // back leaves both history entries in place.
    address.visit('#/menu/home');
    expect(router.current.value).toBe(banks);
    expect(address.hash()).toBe('#/menu/banks');
    expect(router.canGoBack.value).toBe(true);
    // With nothing left to close, the next back is a back move again.
    address.visit('#/menu/home');
    expect(router.current.value!.state.name).toBe('menu.home');
  });

  it('options set for the next move apply once and lapse after their time', () => {
    const { router, clock } = makeRouter();
    router.go('menu.home', {}, { historyRoot: true });
    // Pending options are spread over the move's own, so historyRoot false wins over the true
    // passed below and the history becomes home, banks.
    router.setNextMove({ historyRoot: false, animate: false }, 300);
    router.go('menu.banks', {}, { historyRoot: true });
    expect(router.canGoBack.value).toBe(true);
    expect(router.current.value!.animate).toBe(false);
    router.setNextMove({ animate: false }, 300);
    // At 300 ms the timer drops the pending options, so the move falls back to its default: it
    // animates because it starts no new history.
    clock.advance(300);
    router.go('menu.branches');
    expect(router.current.value!.animate).toBe(true);
  });
});
