// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeAddressBar, ManualClock } from '../platform/fakes.ts';
import { StateRouter } from '../router/router.ts';
import { BackRule, type OpenLayers } from './backRule.ts';
import { focusedField } from './focusedField.ts';
import { ionicLayers } from './ionicLayers.ts';

/**
 * The table has to hold menu.home, because the rule's fallback sends the router there by name.
 */
const routes = [
  { name: 'menu.home', url: '/home' },
  { name: 'menu.needs', url: '/needs/:id/:isOsra/:name' },
  { name: 'menu.banks', url: '/banks' },
] as const;

/** Layers as a stack of names, the last the topmost. */
function layerStack(...open: string[]): OpenLayers & { open: string[]; closed: string[] } {
  const closed: string[] = [];
  // The two arrays handed out are the ones closeTop changes, so a test can read after each request
  // what is still open and what was closed, in order.
  return {
    open,
    closed,
    closeTop() {
      const top = open.pop();
      if (top === undefined) return false;
      closed.push(top);
      return true;
    },
  };
}

function setUp(layers: OpenLayers, leaveApp?: () => void) {
  const address = new FakeAddressBar();
  const router = new StateRouter(routes, address, new ManualClock());
  router.start();
  const rule = new BackRule(layers, router, leaveApp);
  // Lets the rule answer an address change before the router follows it: true keeps the screen,
  // false lets the move through.
  router.holdAddressWhile(() => rule.holdAddress());
  return { router, address, rule };
}

describe('one back rule', () => {
  it('closes the topmost layer first, one per request, and only then goes back', () => {
    const layers = layerStack('menu', 'popup');
    const { router, rule } = setUp(layers);
    router.go('menu.home', {}, { historyRoot: true });
    router.go('menu.needs', { id: '2', isOsra: '0', name: 'x' });
    // The stack is menu with popup above it. The first request pops popup, the second pops menu,
    // and the third finds the stack empty and so reaches the router's history.
    expect(rule.back()).toBe('closed layer');
    expect(layers.closed).toEqual(['popup']);
    expect(rule.back()).toBe('closed layer');
    expect(router.current.value!.state.name).toBe('menu.needs');
    expect(rule.back()).toBe('went back');
    expect(router.current.value!.state.name).toBe('menu.home');
  });

  // Each row gives the root screen, whether the app can be left, the outcome, the screen then
  // shown and the number of leaves. From menu.banks the rule goes home before it ever considers
  // leaving, so that count stays 0 although leaving is possible.
  it.each([
    ['a screen chosen in the side menu leads home', 'menu.banks', true, 'went home', 'menu.home', 0],
    ['home with nothing behind it leaves the app', 'menu.home', true, 'left the app', 'menu.home', 1],
    ['home in a browser stays', 'menu.home', false, 'nothing', 'menu.home', 0],
  ] as const)('%s', (_name, root, canLeave, outcome, shown, left) => {
    let leaves = 0;
    const { router, rule } = setUp(layerStack(), canLeave ? () => leaves++ : undefined);
    // A history root has nothing behind it, so the rule skips its history step and decides between
    // home, leaving and nothing.
    router.go(root, {}, { historyRoot: true });
    expect(rule.back()).toBe(outcome);
    expect(router.current.value!.state.name).toBe(shown);
    // Going home starts a new history as well. Otherwise menu.banks would lie behind home and the
    // next request would return to it.
    expect(router.canGoBack.value).toBe(false);
    expect(leaves).toBe(left);
  });

  it("the browser's back with a layer open closes it and puts the address back", () => {
    const layers = layerStack('map');
    const { router, address } = setUp(layers);
    router.go('menu.home', {}, { historyRoot: true });
    router.go('menu.banks');
    // The address already reads home when the rule is asked. Closing the map returns true, so the
    // router keeps menu.banks and restores its address.
    address.visit('#/menu/home');
    expect(layers.closed).toEqual(['map']);
    expect(router.current.value!.state.name).toBe('menu.banks');
    expect(address.hash()).toBe('#/menu/banks');
    // With the stack now empty the same move is not held, and the screen follows the address.
    address.visit('#/menu/home');
    expect(router.current.value!.state.name).toBe('menu.home');
  });
});

describe('Escape in a form', () => {
  it('first leaves the field the visitor types in, then follows the rule', () => {
    document.body.innerHTML = '<input id="name"><textarea id="note"></textarea>';
    const layers = layerStack('modal');
    const { router, rule } = setUp(layers);
    router.go('menu.home', {}, { historyRoot: true });
    router.go('menu.banks');
    // Made before anything has the focus, which is fine because the focused element is looked up
    // at each leave, not here.
    const field = focusedField(document);
    document.querySelector<HTMLElement>('#note')!.focus();
    expect(rule.escape(field)).toBe('left the field');
    expect(document.activeElement).toBe(document.body);
    expect(layers.open).toEqual(['modal']);
    expect(rule.escape(field)).toBe('closed layer');
    expect(rule.escape(field)).toBe('went back');
    expect(router.current.value!.state.name).toBe('menu.home');
  });

  it.each([
    ['a text field', '<input type="tel">', true],
    ['a text area', '<textarea></textarea>', true],
    ['a list', '<select><option>1</option></select>', true],
    ['a button', '<button>send</button>', false],
    ['a check box', '<input type="checkbox">', false],
  ])('%s', (_name, html, isField) => {
    document.body.innerHTML = html;
    const element = document.body.firstElementChild as HTMLElement;
    element.focus();
    expect(focusedField(document).leave()).toBe(isField);
    expect(document.activeElement === element).toBe(!isField);
  });
});

describe("Ionic's layers", () => {
  it('runs the handler of the highest priority that registered, and reports none when none did', () => {
    const ran: string[] = [];
    const layers = ionicLayers(document);
    expect(layers.closeTop()).toBe(false);
    // Builds a listener that answers a back request as an open Ionic part does, by registering a
    // handler with its priority in the event's detail.
    const register = (priority: number, name: string) => (e: Event) =>
      (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(priority, () =>
        ran.push(name),
      );
    const menu = register(99, 'menu');
    const overlay = register(100, 'overlay');
    document.addEventListener('ionBackButton', menu);
    // The overlay registers second but wins by priority, 100 against 99. Taking its listener away
    // stands for its closing, which leaves the menu as the highest.
    document.addEventListener('ionBackButton', overlay);
    expect(layers.closeTop()).toBe(true);
    document.removeEventListener('ionBackButton', overlay);
    expect(layers.closeTop()).toBe(true);
    document.removeEventListener('ionBackButton', menu);
    // No wait is needed: the event is dispatched synchronously and the chosen handler is called
    // before closeTop returns.
    expect(ran).toEqual(['overlay', 'menu']);
  });
});
