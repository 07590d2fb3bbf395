// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakes.ts';
import { factories } from '../services/catalog.ts';
import { NETWORK_ERROR_MS, NETWORK_ERROR_TEXT } from '../services/lib-services/httpHandler.ts';
import { Registry } from '../services/registry.ts';
import { ScreenHost } from './ScreenHost.tsx';
import type { AppEntry, ScreenModule, ScreenState } from './screen.ts';

/** Lets fetches settle and the effects and renders they cause run. */
const flush = () => act(() => new Promise<void>((res) => setTimeout(res, 0)));

/** A screen whose module fails to come as often as `failures` says, then comes. */
function flakyScreen(failures: number) {
  // Counted per screen, not per host, so hosts given the same state continue one count.
  let fetches = 0;
  const page: ScreenModule = { default: () => <h1>الفروع</h1> };
  const state: ScreenState = {
    name: 'menu.branches',
    url: '/branches',
    title: 'فروعنا',
    load: () => {
      fetches++;
      // The count goes up before the test: with `failures` at 2, fetches 1 and 2 are rejected and
      // fetch 3 brings the page.
      return fetches <= failures ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(page);
    },
  };
  // A function, because a plain number would be copied here and stay at 0.
  return { state, fetches: () => fetches };
}

/**
 * Mounts a screen in a root of its own with a fresh fake platform and registry, so two hosts share
 * nothing but the `state` passed in.
 */
function host(state: ScreenState) {
  const p = fakePlatform();
  const registry = new Registry(p, factories);
  // Just a part of an entry, hence the cast where it is passed on.
  const entry = { name: state.name, state, params: {}, address: '#/menu/branches', key: 1, animate: false };
  // Gets one element per `onShown` call, so its length tells how often the screen was reported as
  // shown.
  const shown: number[] = [];
  const root = document.createElement('div');
  document.body.append(root);
  act(() => {
    render(
      <ScreenHost
        entry={entry as unknown as AppEntry}
        registry={registry}
        router={registry.get('router')}
        frame={{ modal: null, showModal: () => {}, prepareModal: () => {} }}
        title={signal('')}
        onShown={() => shown.push(1)}
      />,
      root,
    );
  });
  return { p, registry, root, shown };
}

afterEach(() => {
  render(null, document.body);
  document.body.innerHTML = '';
});

describe('a screen whose code does not come', () => {
  it('shows the network error for its time and a card whose retry fetches the code again', async () => {
    // Two failures: the first load and the first retry. The second retry succeeds.
    const screen = flakyScreen(2);
    const { p, registry, root, shown } = host(screen.state);
    await flush();
    const overlay = registry.get('busyOverlay');
    expect(overlay.content.value?.text).toBe(NETWORK_ERROR_TEXT);
    const retry = root.querySelector<HTMLButtonElement>('.notice-card-button');
    expect(root.querySelector('[data-notice="failed"]')?.textContent).toContain('تعذر فتح هذه الصفحة');
    // The fake clock moves only when told to, so the error's whole time passes here without a
    // wait.
    p.clock.advance(NETWORK_ERROR_MS);
    // The card's button was found before this point and is pressed after it: the overlay goes with
    // time, the card stays.
    expect(overlay.content.value).toBeNull();
    act(() => retry!.click());
    await flush();
    // Failed again: fetched again, and said again.
    expect(screen.fetches()).toBe(2);
    // The overlay was empty before the retry, so this text can only come from the second failure.
    expect(overlay.content.value?.text).toBe(NETWORK_ERROR_TEXT);
    // Looked up again, since the card may have been drawn anew after the second failure.
    act(() => root.querySelector<HTMLButtonElement>('.notice-card-button')!.click());
    await flush();
    expect(screen.fetches()).toBe(3);
    expect(root.querySelector('h1')?.textContent).toBe('الفروع');
    expect(root.querySelector('.notice-card')).toBeNull();
    // Neither failure counts as shown; the one call belongs to the third fetch.
    expect(shown).toEqual([1]);
  });

  it('a later entry into the state fetches it again, so a failure is not kept', async () => {
    // One failure, used up by the first host; the second host's load is fetch 2 and succeeds.
    const screen = flakyScreen(1);
    host(screen.state);
    await flush();
    // The same state object with a new registry: a rejected promise kept on the state would fail
    // here too.
    const again = host(screen.state);
    await flush();
    expect(screen.fetches()).toBe(2);
    expect(again.root.querySelector('h1')?.textContent).toBe('الفروع');
  });
});
