/*
 * Checks how NeedPopup joins three things that can come in any order: a tap, the arrival of the
 * popup's code and a change of screen. Each test settles the fetches by hand, flushes so that the
 * module signal is set, and then calls renderWhenIn in the frame's place to attach the handle. The
 * events list shows whether a waiting tap was carried out or dropped.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import type { ContactPopupModule } from '../templates/contactPopup/contactPopup.tsx';
import { NeedPopup } from './needPopup.ts';

const flush = () => new Promise((res) => setTimeout(res, 0));

/**
 * An empty component is enough, since the tests never render it and NeedPopup just stores the
 * module.
 */
const popupModule = { default: () => null } as unknown as ContactPopupModule;

/** A popup whose code the test hands out (or refuses) fetch by fetch, on a screen the test moves. */
function setUp() {
  // Screens are compared by identity, so putting a new object here counts as leaving the screen.
  const screen = signal<object>({ name: 'menu.needs' });
  const fetches: { resolve(): void; reject(): void }[] = [];
  const told: string[] = [];
  const lines: string[] = [];
  const popup = new NeedPopup({
    code: {
      load: () =>
        new Promise<ContactPopupModule>((resolve, reject) => {
          // Every load call adds an entry, so the length of fetches tells how often NeedPopup
          // asked for the code.
          fetches.push({ resolve: () => resolve(popupModule), reject: () => reject(new Error('offline')) });
        }),
    },
    current: screen,
    failed: () => told.push('network error'),
    logger: { debug: (...parts) => void lines.push(String(parts[0])) },
  });
  const events: string[] = [];
  const handle = { show: () => events.push('show'), hide: () => events.push('hide') };
  /** The frame renders the popup once its code is in; the popup hands over its handle. */
  const renderWhenIn = () => {
    if (popup.module.value) popup.attach(handle);
  };
  return { screen, fetches, told, lines, popup, events, renderWhenIn, handle };
}

describe('the need-action popup', () => {
  it('a tap before its code is in opens it once it is, however often the visitor tapped', async () => {
    const t = setUp();
    t.popup.show();
    t.popup.show();
    t.popup.show();
    // The first tap records the screen it waits for; the other two find the same screen waiting
    // and return without another load.
    expect(t.fetches).toHaveLength(1);
    expect(t.events).toEqual([]);
    t.fetches[0]!.resolve();
    await flush();
    t.renderWhenIn();
    expect(t.events).toEqual(['show']);
    t.popup.show();
    expect(t.events).toEqual(['show', 'show']);
  });

  it.each([
    ['leaves the screen', (t: ReturnType<typeof setUp>) => (t.screen.value = { name: 'menu.home' })],
    ['closes it', (t: ReturnType<typeof setUp>) => t.popup.hide()],
  ])('a tap that waits is dropped when the visitor %s before the popup is in', async (_, act) => {
    const t = setUp();
    t.popup.show();
    act(t);
    t.fetches[0]!.resolve();
    await flush();
    t.renderWhenIn();
    expect(t.events).toEqual([]);
    // Dropping the tap does not drop the popup: its handle is attached, ready for the next tap.
    expect(t.popup.handle).toBe(t.handle);
  });

  it('a tap whose fetch fails says so once, and the next tap fetches again and opens it', async () => {
    const t = setUp();
    t.popup.show();
    t.popup.show();
    t.fetches[0]!.reject();
    await flush();
    // Two taps shared one fetch, so its failure is told once. It also clears the waiting screen,
    // without which the next tap would return early and never fetch.
    expect(t.told).toEqual(['network error']);
    expect(t.lines).toEqual(['need-action popup not loaded:']);
    t.popup.show();
    expect(t.fetches).toHaveLength(2);
    t.fetches[1]!.resolve();
    await flush();
    t.renderWhenIn();
    expect(t.events).toEqual(['show']);
  });

  it('a fetch ahead of any tap that fails tells the visitor nothing', async () => {
    const t = setUp();
    const ahead = t.popup.prepare();
    t.fetches[0]!.reject();
    // No show is waiting here, so the rejection goes to whoever called prepare and the visitor's
    // message is left out.
    await expect(ahead).rejects.toThrow('offline');
    expect(t.told).toEqual([]);
  });

  it('open over a screen the visitor leaves, it is hidden', async () => {
    const t = setUp();
    void t.popup.prepare();
    t.fetches[0]!.resolve();
    await flush();
    t.renderWhenIn();
    t.popup.show();
    // The popup is already attached, so the screen change reaches its handle at once, with no
    // flush needed.
    t.screen.value = { name: 'menu.home' };
    expect(t.events).toEqual(['show', 'hide']);
  });
});
