/*
 * Runs the app's real factories over a fake platform, to check how a send that was taken, the
 * overlay's timed text and the router work together. Each case opens a form over the home screen,
 * sends, lets the fake clock run out the text, then goes back.
 */
import { describe, expect, it } from 'vitest';
import type { AppMove } from '../layouts/screen.ts';
import { fakePlatform, json } from '../platform/fakes.ts';
import { type AppRegistry, factories } from './catalog.ts';
import { Registry } from './registry.ts';

/**
 * Waits on a real timer, which the fake clock does not drive, so that pending promise callbacks
 * run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const pledge = {
  quantity: 1,
  city: { id: 3, name: 'الرياض' },
  name: 'محمد',
  mobile: 501234567,
  email: 'donor@example.org',
  requiredQuntity: 4,
  idNeed: 7004,
};

describe("the app's catalogue", () => {
  it.each<[string, AppMove, (r: AppRegistry) => Promise<boolean>]>([
    [
      'a message',
      { name: 'menu.contactUs', params: {} },
      (r) => r.get('contactUs').sendContactUsMessage({ name: 'محمد', email: 'a@b.org', mobile: 5 }),
    ],
    [
      'a pledge',
      { name: 'menu.tbra3', params: { quantity: '' } },
      (r) => r.get('payment').sendPayment(pledge),
    ],
  ])(
    'after %s was taken, moves on from its form to the home screen, with the way back',
    async (_, form, send) => {
      const p = fakePlatform();
      p.http.responder = () => json(200, true);
      const r = new Registry(p, factories);
      const router = r.get('router');
      router.go('menu.home', {}, { historyRoot: true });
      router.goTo(form);
      const done = send(r);
      await flush();
      // The success text is shown for 2000 ms; its timer has to be set before the clock advances,
      // hence the flush.
      p.clock.advance(2000);
      expect(await done).toBe(true);
      expect(router.current.value?.state.name).toBe('menu.home');
      expect(router.canGoBack.value).toBe(true);
      router.back();
      expect(router.current.value?.state.name).toBe(form.name);
    },
  );
});
