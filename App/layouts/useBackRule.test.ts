// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeAddressBar, ManualClock } from '../platform/fakes.ts';
import { StateRouter } from '../router/router.ts';
import type { OpenLayers } from './backRule.ts';
import { focusedField } from './focusedField.ts';
import { installBackRule } from './useBackRule.ts';

const routes = [
  { name: 'menu.home', url: '/home' },
  { name: 'menu.banks', url: '/banks' },
] as const;

/**
 * Leaves the router on menu.banks with menu.home behind it, so a back that finds no layer has a
 * visible result. The array `open` is the stack of open layers, topmost last, and is emptied as
 * they close: ['menu', 'popup'] loses 'popup' first.
 */
function setUp(open: string[]) {
  const address = new FakeAddressBar();
  const router = new StateRouter(routes, address, new ManualClock());
  router.start();
  router.go('menu.home', {}, { historyRoot: true });
  router.go('menu.banks');
  const closed: string[] = [];
  const layers: OpenLayers = {
    closeTop: () => {
      const top = open.pop();
      if (top !== undefined) closed.push(top);
      return top !== undefined;
    },
  };
  // Replaced when installBackRule subscribes; pressBack reads the variable at each press, so it
  // reaches the handler installed later.
  let hardwareBack = () => {};
  const undo = installBackRule({
    router,
    chrome: { onHardwareBack: (handler) => (hardwareBack = handler) },
    keys: window,
    layers,
    field: focusedField(document),
  });
  return { router, address, closed, undo, pressBack: () => hardwareBack() };
}

/** An Escape as it reaches the window first; whether anything after the frame still heard it. */
function pressEscape(init: KeyboardEventInit = {}): { event: KeyboardEvent; heardBelow: boolean } {
  let heardBelow = false;
  const below = () => {
    heardBelow = true;
  };
  // Listens on the body in the bubble phase, while the frame listens on the window in the capture
  // phase. The frame therefore runs first, and its stopPropagation keeps the event from getting
  // here.
  document.body.addEventListener('keydown', below);
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // The init comes last so that a case can replace the key.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  document.body.removeEventListener('keydown', below);
  return { event, heardBelow };
}

describe('the frame hears back requests', () => {
  it('takes Escape before anything below it: one press closes one layer', () => {
    const { router, closed, undo } = setUp(['menu', 'popup']);
    const first = pressEscape();
    expect(closed).toEqual(['popup']);
    expect(first.event.defaultPrevented).toBe(true);
    expect(first.heardBelow).toBe(false);
    pressEscape();
    // The third press finds no layer left, so it goes back from menu.banks to menu.home.
    pressEscape();
    expect(closed).toEqual(['popup', 'menu']);
    expect(router.current.value?.name).toBe('menu.home');
    // The window is shared by the tests of this file: a listener left on it would take the next
    // test's Escape first.
    undo();
  });

  it.each([
    ['another key', { key: 'Enter' }],
    ['an Escape that ends a composition', { isComposing: true }],
  ])('leaves alone %s', (_, init) => {
    const { closed, undo } = setUp(['popup']);
    const { event, heardBelow } = pressEscape(init);
    expect(closed).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
    expect(heardBelow).toBe(true);
    undo();
  });

  it('leaves alone an Escape something answered already', () => {
    // Heard before the frame: listening since before it was built.
    const answer = (e: Event) => e.preventDefault();
    // Listeners of one phase on the same target run in the order they were added, so this one must
    // be added before setUp for the frame to find the event already answered.
    window.addEventListener('keydown', answer, true);
    const { closed, undo } = setUp(['popup']);
    pressEscape();
    window.removeEventListener('keydown', answer, true);
    expect(closed).toEqual([]);
    undo();
  });

  it('answers the phone back button and the browser back by the same rule', () => {
    const { router, address, closed, pressBack, undo } = setUp(['map', 'popup']);
    pressBack();
    expect(closed).toEqual(['popup']);
    // Plays the browser's back. The step is spent on closing 'map', so the address returns to that
    // of menu.banks and the screen stays.
    address.visit('#/menu/home');
    expect(closed).toEqual(['popup', 'map']);
    expect(address.hash()).toBe('#/menu/banks');
    pressBack();
    expect(router.current.value?.name).toBe('menu.home');
    undo();
  });

  it('once undone hears no Escape, and the address bar moves the screen again', () => {
    const { router, address, closed, undo } = setUp(['popup']);
    // The popup is still in the stack, so an Escape that was heard would show up in `closed`.
    undo();
    pressEscape();
    address.visit('#/menu/home');
    expect(closed).toEqual([]);
    expect(router.current.value?.name).toBe('menu.home');
  });
});
