// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNetwork } from '../../platform/device/network/fake.ts';
import { ManualClock } from '../../platform/fakes.ts';
import { BACK_ONLINE_SETTLE_MS, ConnectionWatch } from '../../services/lib-services/connection.ts';
import { sendFailureNotice } from '../../templates/forms/sendFailure.ts';
import { BackOnlineProvider } from './backOnline.ts';
import { NoticeCard } from './NoticeCard.tsx';
import { emptyNotices, failedNotice, type Notice, notices, screenNotLoaded } from './notices.ts';

/**
 * Each call builds its own network, clock and watch, so a card left mounted by an earlier test
 * cannot react to this one's connection.
 */
function rig() {
  const network = new FakeNetwork();
  const clock = new ManualClock();
  const watch = new ConnectionWatch({ connectivity: network, clock, logger: { debug: () => {} } });
  const root = document.createElement('div');
  document.body.append(root);
  // Rendering into the same root again updates the mounted card instead of making a new one; the
  // test of the latest retry relies on this.
  const show = (card: preact.ComponentChildren) =>
    act(() => {
      render(<BackOnlineProvider watch={watch}>{card}</BackOnlineProvider>, root);
    });
  // The loss must be reported before the return, and the clock then moves through the settling
  // time, after which the watch runs the registered retries.
  const returnOfTheConnection = () =>
    act(() => {
      network.report(false);
      network.report(true);
      clock.advance(BACK_ONLINE_SETTLE_MS);
    });
  return { show, returnOfTheConnection };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a card when the connection comes back', () => {
  // The number is how often the retry runs for one return of the connection: once for notices that
  // only read again, and not at all for empty answers or failed sends, which wait for a tap on the
  // button.
  it.each<[string, number, Notice]>([
    ['a list that failed', 1, failedNotice(notices.needs, false)],
    ['stored rows beside a failed update', 1, failedNotice(notices.cities, true)],
    ["a screen's code that did not come", 1, screenNotLoaded],
    ['an empty answer', 0, emptyNotices.banks],
    ['a pledge sent without a connection', 0, sendFailureNotice({ kind: 'offline' }, 'pledge')],
    ['a pledge whose answer never came', 0, sendFailureNotice({ kind: 'unconfirmed' }, 'pledge')],
    ['a message the busy service refused', 0, sendFailureNotice({ kind: 'busy' }, 'message')],
  ])('%s: runs its retry by itself %i times', (_what, times, notice) => {
    const { show, returnOfTheConnection } = rig();
    let retries = 0;
    show(<NoticeCard notice={notice} onRetry={() => retries++} />);
    returnOfTheConnection();
    expect(retries).toBe(times);
  });

  it('runs the retry it was last given, and none once it is gone', () => {
    const { show, returnOfTheConnection } = rig();
    const runs: string[] = [];
    const notice = failedNotice(notices.branches, false);
    show(<NoticeCard notice={notice} onRetry={() => runs.push('first')} />);
    // Watch and notice are unchanged, so the effect does not register again; only the ref now
    // holds the new function, and the existing registration calls it.
    show(<NoticeCard notice={notice} onRetry={() => runs.push('latest')} />);
    returnOfTheConnection();
    expect(runs).toEqual(['latest']);
    // Unmounting the card runs the effect's cleanup, which is the function whenBackOnline
    // returned, so the second return of the connection adds no run.
    show(null);
    returnOfTheConnection();
    expect(runs).toEqual(['latest']);
  });
});
