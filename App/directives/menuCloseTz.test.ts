// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeAddressBar, ManualClock } from '../platform/fakes.ts';
import { StateRouter } from '../router/router.ts';
import { states } from '../states.ts';
import { installMenuCloseTz, menuCloseTz } from './menuCloseTz.ts';

/**
 * Starts on menu.home as the history root, so there is no way back until a move keeps the history.
 * The manual clock lets a test pass the 300 ms lifetime without waiting.
 */
function frame() {
  const clock = new ManualClock();
  const router = new StateRouter(states, new FakeAddressBar(), clock);
  router.go('menu.home', {}, { historyRoot: true, animate: false });
  let closed = 0;
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const undo = installMenuCloseTz(root, { router, closeMenu: () => void closed++ });
  // `closed` is a function because the count is a number: returning it directly would freeze it at
  // 0.
  return { clock, router, root, undo, closed: () => closed };
}

describe('menuCloseTz', () => {
  it.each([
    ['attribute', '<ion-item menu-close-tz><span>فروعنا</span></ion-item>'],
    ['class name', '<a class="item menu-close-tz"><span>فروعنا</span></a>'],
  ])('marked by %s: the next move keeps a way back, has no animation, and the menu closes', (_, html) => {
    const { router, root, closed } = frame();
    root.innerHTML = html;
    // The tap lands on a child, so the widget has to find the marked element through closest.
    const inner = root.querySelector('span')!;
    // The element's own handler makes the move; the widget's options must already be in place.
    inner.addEventListener('click', () => router.go('menu.branches', {}, { historyRoot: true }));
    inner.click();
    expect(closed()).toBe(1);
    expect(router.current.value!.state.name).toBe('menu.branches');
    // The handler asked for `historyRoot: true` and named no animation; the options set in the
    // capture phase win on both counts.
    expect(router.current.value!.animate).toBe(false);
    expect(router.canGoBack.value).toBe(true);
  });

  it('its options lapse after 300 ms without a move', () => {
    const { clock, router, root } = frame();
    root.innerHTML = '<button menu-close-tz>x</button>';
    root.querySelector('button')!.click();
    // One millisecond past NEXT_MOVE_TTL_MS, so the move below goes by its own `historyRoot:
    // true`.
    clock.advance(301);
    router.go('menu.banks', {}, { historyRoot: true, animate: false });
    expect(router.canGoBack.value).toBe(false);
  });

  it('does nothing for unmarked elements, outside the frame, or with no frame at all', () => {
    const { router, root, closed, undo } = frame();
    root.innerHTML = '<button>x</button>';
    root.querySelector('button')!.click();
    const outside = document.createElement('button');
    outside.setAttribute('menu-close-tz', '');
    document.body.append(outside);
    outside.click();
    // From here even a marked element inside the root must do nothing, since the capture listener
    // is gone.
    undo();
    root.innerHTML = '<button menu-close-tz>x</button>';
    root.querySelector('button')!.click();
    menuCloseTz(null);
    expect(closed()).toBe(0);
    // Shows that no tap above left options waiting: a leftover `historyRoot: false` would give
    // this move a way back.
    router.go('menu.banks', {}, { historyRoot: true });
    expect(router.canGoBack.value).toBe(false);
  });
});
