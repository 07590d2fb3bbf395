/*
 * Drives ConnectionWatch through a fake network and a clock that is moved by hand, so the settle
 * time passes only when a test advances it. The retry tests register cards that push their name
 * into one `runs` list, report the network going and returning, and then read the list for which
 * retries ran and in what order. Each rig has its own state, so nothing carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../../platform/device/network/fake.ts';
import { ManualClock } from '../../platform/fakes.ts';
import { BACK_ONLINE_SETTLE_MS, ConnectionWatch } from './connection.ts';

function rig(startOnline = true) {
  const network = new FakeNetwork();
  network.online = startOnline;
  const clock = new ManualClock();
  const lines: string[] = [];
  const watch = new ConnectionWatch({
    connectivity: network,
    clock,
    logger: { debug: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')) },
  });
  const runs: string[] = [];
  // Hands back the function that unregisters the card; a test calls it to take the card away.
  const card = (name: string) => watch.whenBackOnline(() => runs.push(name));
  /** Reports the connection back and lets it settle. */
  const backOnline = () => {
    network.report(true);
    clock.advance(BACK_ONLINE_SETTLE_MS);
  };
  return { network, clock, watch, runs, card, backOnline, lines };
}

describe('the connection as the app shows it', () => {
  it('starts from what the device reports and follows its reports', () => {
    const { network, watch } = rig(false);
    expect(watch.online.value).toBe(false);
    network.report(true);
    expect(watch.online.value).toBe(true);
    network.report(false);
    expect(watch.online.value).toBe(false);
  });
});

describe('retries when the connection comes back', () => {
  it('run every card shown once per return, once the connection has settled', () => {
    const { network, clock, runs, card, backOnline } = rig();
    card('home');
    card('cities');
    network.report(false);
    network.report(true);
    // At 999 of 1000 ms the timer is still pending; the next millisecond fires it and the cards
    // run in the order they registered.
    clock.advance(BACK_ONLINE_SETTLE_MS - 1);
    expect(runs).toEqual([]);
    clock.advance(1);
    expect(runs).toEqual(['home', 'cities']);

    // Reports of the same state, a network changed for another, are no return.
    network.report(true);
    clock.advance(BACK_ONLINE_SETTLE_MS * 5);
    expect(runs).toHaveLength(2);

    // The retries failed again, so the cards are still shown: the next return runs them again, once.
    network.report(false);
    backOnline();
    expect(runs).toEqual(['home', 'cities', 'home', 'cities']);
  });

  it('run only the cards shown at that moment', () => {
    const { network, runs, card, watch, backOnline } = rig();
    const gone = card('left before the return');
    network.report(false);
    const shownOffline = card('shown while offline');
    gone();
    // A retry that rebuilds the screen takes the other card away before its turn.
    let later: () => void = () => {};
    // All three entries are in the copy taken when the retries start, so only the check before
    // each run skips the last one. That one has to register after this one, or its turn would come
    // first.
    watch.whenBackOnline(() => {
      runs.push('screen');
      later();
    });
    later = card('taken away by the screen');
    backOnline();
    expect(runs).toEqual(['shown while offline', 'screen']);
    shownOffline();
    network.report(false);
    backOnline();
    expect(runs).toEqual(['shown while offline', 'screen', 'screen']);
  });

  it('run nothing while the connection only flickers back, and once when it stays', () => {
    const { network, clock, runs, card } = rig(false);
    card('needs');
    network.report(true);
    clock.advance(BACK_ONLINE_SETTLE_MS / 2);
    // Going offline at 500 of 1000 ms clears the timer, so the 3000 ms that follow run nothing.
    network.report(false);
    clock.advance(BACK_ONLINE_SETTLE_MS * 3);
    expect(runs).toEqual([]);
    network.report(true);
    clock.advance(BACK_ONLINE_SETTLE_MS);
    expect(runs).toEqual(['needs']);
  });

  it('go on past a retry that throws, with a debug line', () => {
    const { network, runs, card, watch, backOnline, lines } = rig();
    // Registered first, so 'branches' runs only if the loop survives the throw.
    watch.whenBackOnline(() => {
      throw new Error('broken');
    });
    card('branches');
    network.report(false);
    backOnline();
    expect(runs).toEqual(['branches']);
    expect(lines.some((l) => l.includes('broken'))).toBe(true);
  });
});
