/*
 * Runs the push adapter against mocked Capacitor plugins whose `addListener` stores each callback
 * by event name. A test plays the phone by fetching a stored callback and calling it, then
 * compares the records that reached handler `h`. Registration has to come first, because the
 * adapter attaches its listeners only inside `register`; before that both maps are empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBadge } from '../badge/fake.ts';
import { capacitorPush } from './capacitor.ts';
import type { PushEvent } from './port.ts';

type Listener = (payload: unknown) => void;
const pushListeners = new Map<string, Listener>();
const appListeners = new Map<string, Listener>();
/**
 * Hoisted because vitest lifts `vi.mock` above the imports, so the factory below needs these
 * functions to exist already.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => {}),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    ...plugin,
    addListener: async (name: string, fn: Listener) => {
      pushListeners.set(name, fn);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: Listener) => {
      appListeners.set(name, fn);
      return { remove: async () => {} };
    },
  },
}));

/**
 * The handler name must equal the `ecb` of the registrations below: the adapter looks the handler
 * up by that name and drops an event that finds none.
 */
function push() {
  const port = capacitorPush(new FakeBadge());
  const events: PushEvent[] = [];
  port.setHandler('h', (e) => events.push(e));
  return { port, events };
}

// Each test builds a new adapter that attaches its own listeners, so those of the previous one are
// dropped. Clearing the mocks forgets their calls but keeps the default `granted` answers.
beforeEach(() => {
  pushListeners.clear();
  appListeners.clear();
  vi.clearAllMocks();
});

describe('push over the Capacitor plugin', () => {
  it('Android: acknowledges at once, then hands the token over as a "registered" event', async () => {
    const { port, events } = push();
    await expect(port.register({ platform: 'android', senderID: '1', ecb: 'h' })).resolves.toBe('OK');
    pushListeners.get('registration')!({ value: 'tok' });
    pushListeners.get('pushNotificationReceived')!({ id: '1', data: { need: 3 } });
    expect(events).toEqual([
      { event: 'registered', regid: 'tok' },
      { event: 'message', payload: { need: 3 }, foreground: true, coldstart: false },
    ]);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'Android: a tap on a notification after going to the background %s is a cold start: %s',
    async (wentAway, cold) => {
      const { port, events } = push();
      await port.register({ platform: 'android', senderID: '1', ecb: 'h' });
      // With `wentAway` false no state change is sent, so the adapter still takes the tap as what
      // started the app and reports `coldstart: true`; one inactive state turns it to false.
      if (wentAway) appListeners.get('appStateChange')!({ isActive: false });
      pushListeners.get('pushNotificationActionPerformed')!({
        actionId: 'tap',
        notification: { id: '1', data: 'd' },
      });
      expect(events).toEqual([{ event: 'message', payload: 'd', foreground: false, coldstart: cold }]);
    },
  );

  it('iOS: completes with the token and passes notifications with their foreground flag', async () => {
    const { port, events } = push();
    // Not awaited here: on iOS the promise settles only when the token listener fires, so awaiting
    // it now would hang.
    const result = port.register({ platform: 'ios', badge: true, sound: true, alert: true, ecb: 'h' });
    // The adapter stores the token's resolver just before it calls the plugin's `register`.
    // Waiting for that call makes sure the listener and the resolver are both in place when the
    // token is sent.
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled());
    pushListeners.get('registration')!({ value: 'apns-token' });
    await expect(result).resolves.toBe('apns-token');
    pushListeners.get('pushNotificationReceived')!({ id: '2', title: 't' });
    pushListeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: '3' } });
    expect(events).toEqual([
      { id: '2', title: 't', foreground: 1 },
      { id: '3', foreground: 0 },
    ]);
  });

  it('fails when the visitor refuses notifications', async () => {
    // `prompt` makes the adapter ask the visitor, and the `denied` that follows makes it throw
    // before it attaches listeners or registers.
    plugin.checkPermissions.mockResolvedValueOnce({ receive: 'prompt' });
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    await expect(push().port.register({ platform: 'android', senderID: '1', ecb: 'h' })).rejects.toThrow(
      'not permitted',
    );
  });
});
