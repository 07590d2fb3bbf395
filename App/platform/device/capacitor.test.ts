/*
 * Runs the Capacitor adapters for push, dialogs, action sheet and local notifications against
 * mocked plugins. The mocks keep the listeners an adapter adds, so a test plays the phone by
 * calling a stored listener and then compares what comes out of the port. For the other plugins a
 * test sets the next answer and checks both the translated result and the options sent. The
 * listener maps and mocks are shared by all tests and are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevicePorts } from './fakes.ts';
import type { PushEvent } from './ports.ts';

type Listener = (payload: unknown) => void;
const pushListeners = new Map<string, Listener>();
const appListeners = new Map<string, Listener>();
/**
 * Vitest moves `vi.mock` calls to the top of the module, so the objects their factories read must
 * be hoisted as well. The listener maps need no hoisting: they are touched only when `addListener`
 * runs.
 */
const plugins = vi.hoisted(() => ({
  push: {
    checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => {}),
  },
  dialog: {
    confirm: vi.fn(async (_o: Record<string, unknown>) => ({ value: true })),
    prompt: vi.fn(async (_o: Record<string, unknown>) => ({ value: 'x', cancelled: false })),
  },
  sheet: { showActions: vi.fn(async (_o: unknown) => ({ index: 0, canceled: false })) },
  notices: {
    checkPermissions: vi.fn(async () => ({ display: 'granted' })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
    cancel: vi.fn(async (_o: unknown) => {}),
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    ...plugins.push,
    // One listener is kept per event name; a second one under the same name would replace the
    // first.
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
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.dialog }));
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheet: plugins.sheet,
  ActionSheetButtonStyle: { Default: 'DEFAULT', Destructive: 'DESTRUCTIVE', Cancel: 'CANCEL' },
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.notices }));

/**
 * The adapters import their plugins dynamically on use, and `vi.mock` covers those imports too.
 */
const { capacitorActionSheet, capacitorDialogs, capacitorLocalNotifications, capacitorPush } = await import(
  './capacitor.ts'
);

function push() {
  const port = capacitorPush(fakeDevicePorts().badge);
  const events: PushEvent[] = [];
  // Events are looked up by the `ecb` of the registration, so every test must register with 'h' to
  // see any.
  port.setHandler('h', (e) => events.push(e));
  return { port, events };
}

beforeEach(() => {
  pushListeners.clear();
  appListeners.clear();
  // Clears the recorded calls but keeps the default answers, so `mock.calls[0]` is the first call
  // of the current test.
  vi.clearAllMocks();
});

describe('push over the Capacitor plugin', () => {
  it('Android: acknowledges at once, then hands the token over as a "registered" event', async () => {
    const { port, events } = push();
    await expect(port.register({ platform: 'android', senderID: '1', ecb: 'h' })).resolves.toBe('OK');
    pushListeners.get('registration')!({ value: 'tok' });
    // The payload is the notification's `data` alone; its `id` is dropped.
    pushListeners.get('pushNotificationReceived')!({ id: '1', data: { need: 3 } });
    expect(events).toEqual([
      { event: 'registered', regid: 'tok' },
      { event: 'message', payload: { need: 3 }, foreground: true, coldstart: false },
    ]);
  });

  // With no background event before it, the tap counts as what started the app: false gives a cold
  // start of true, and the reverse.
  it.each([
    [false, true],
    [true, false],
  ])(
    'Android: a tap on a notification after going to the background %s is a cold start: %s',
    async (wentAway, cold) => {
      const { port, events } = push();
      await port.register({ platform: 'android', senderID: '1', ecb: 'h' });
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
    const result = port.register({ platform: 'ios', badge: true, sound: true, alert: true, ecb: 'h' });
    // The adapter stores the token's resolver just before it calls the plugin's `register`, so the
    // event may be fired only after that call. Awaiting `result` first would hang, as the event is
    // what completes it.
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalled());
    pushListeners.get('registration')!({ value: 'apns-token' });
    await expect(result).resolves.toBe('apns-token');
    // On iOS the notification's own fields are spread into the event, with `foreground` as 1 or 0
    // and no `event` name.
    pushListeners.get('pushNotificationReceived')!({ id: '2', title: 't' });
    pushListeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: '3' } });
    expect(events).toEqual([
      { id: '2', title: 't', foreground: 1 },
      { id: '3', foreground: 0 },
    ]);
  });

  it('fails when the visitor refuses notifications', async () => {
    // Only a 'prompt' state leads to the request, whose refusal then rejects. Both one-time
    // answers are used up here, so later tests get the granted defaults.
    plugins.push.checkPermissions.mockResolvedValueOnce({ receive: 'prompt' });
    plugins.push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    await expect(push().port.register({ platform: 'android', senderID: '1', ecb: 'h' })).rejects.toThrow(
      'not permitted',
    );
  });
});

describe('the phone dialogs keep the labels at their positions', () => {
  // Button numbers start at 1: a confirmed dialog gives 2, the place of 'نعم' in the labels, and a
  // refused one gives 1.
  it.each([
    [true, 2],
    [false, 1],
  ])('confirm: OK is the second label; value %s is button %i', async (value, index) => {
    plugins.dialog.confirm.mockResolvedValueOnce({ value });
    const d = capacitorDialogs(() => {});
    await expect(d.confirm('m', 't', ['لا', 'نعم'])).resolves.toBe(index);
    expect(plugins.dialog.confirm.mock.calls[0]![0]).toMatchObject({
      okButtonTitle: 'نعم',
      cancelButtonTitle: 'لا',
    });
  });

  // The order is the reverse of confirm: OK gives 1 and cancel gives 2. The typed text comes back
  // in both cases.
  it.each([
    [false, 1],
    [true, 2],
  ])('prompt: OK is the first label; cancelled %s is button %i', async (cancelled, index) => {
    plugins.dialog.prompt.mockResolvedValueOnce({ value: 'نص', cancelled });
    const d = capacitorDialogs(() => {});
    await expect(d.prompt('m', 't', ['موافق', 'إلغاء'], 'أ')).resolves.toEqual({
      buttonIndex: index,
      input1: 'نص',
    });
    expect(plugins.dialog.prompt.mock.calls[0]![0]).toMatchObject({
      okButtonTitle: 'موافق',
      cancelButtonTitle: 'إلغاء',
      inputText: 'أ',
    });
  });
});

describe('the phone action sheet', () => {
  // With two buttons, indexes 0 and 1 are theirs, 2 equals their count and is the destructive
  // entry, and 3 lies beyond it and cancels. A dismissed sheet with -1 cancels too.
  it.each([
    [{ index: 1, canceled: false }, 'button 1'],
    [{ index: 2, canceled: false }, 'destructive'],
    [{ index: 3, canceled: false }, 'cancel'],
    [{ index: -1, canceled: true }, 'cancel'],
  ])('answer %j runs %s', async (answer, ran) => {
    plugins.sheet.showActions.mockResolvedValueOnce(answer);
    const seen: string[] = [];
    capacitorActionSheet().show({
      title: 'اختر',
      buttons: ['أ', 'ب'],
      destructiveText: 'حذف',
      cancelText: 'إلغاء',
      // `push` returns the new length, so the comparison makes the handler return true.
      onButton: (i) => seen.push(`button ${i}`) > 0,
      onDestructive: () => seen.push('destructive') > 0,
      onCancel: () => void seen.push('cancel'),
    });
    // `show` returns nothing to await, so the outcome is polled.
    await vi.waitFor(() => expect(seen).toEqual([ran]));
    expect(plugins.sheet.showActions.mock.calls[0]![0]).toMatchObject({
      title: 'اختر',
      options: [
        { title: 'أ' },
        { title: 'ب' },
        { title: 'حذف', style: 'DESTRUCTIVE' },
        { title: 'إلغاء', style: 'CANCEL' },
      ],
    });
  });
});

describe('local notifications over the plugin', () => {
  // Without `firstAt` and `every` no schedule is sent at all; `every` adds `repeats`. The number
  // 1772359200000 is the same instant as the text date above it, so both input forms are covered.
  it.each([
    [{ id: 5, title: 't', text: 'b' }, undefined],
    [
      { id: 5, title: 't', text: 'b', firstAt: '2026-03-01T10:00:00Z' },
      { at: new Date('2026-03-01T10:00:00Z') },
    ],
    [
      { id: 5, title: 't', text: 'b', firstAt: 1772359200000, every: 'day' as const },
      { at: new Date(1772359200000), every: 'day', repeats: true },
    ],
  ])('schedules %j with the plugin schedule %j', async (notice, schedule) => {
    await capacitorLocalNotifications().schedule(notice);
    const sent = (plugins.notices.schedule.mock.calls[0]![0] as { notifications: Record<string, unknown>[] })
      .notifications[0];
    // `toEqual` treats an undefined field as absent, so `extra` here does not prove that the key
    // was sent.
    expect(sent).toEqual({
      id: 5,
      title: 't',
      body: 'b',
      extra: undefined,
      ...(schedule ? { schedule } : {}),
    });
  });

  // 'soon' parses to an invalid date, which is caught while the notice is built, before the
  // plugin's `schedule` is called.
  it('refuses a first firing that is no time', async () => {
    await expect(capacitorLocalNotifications().schedule({ id: 1, firstAt: 'soon' })).rejects.toThrow(
      'not a time',
    );
  });

  it('cancels by a list of identifiers', async () => {
    // Bare identifiers go in, and the plugin gets each wrapped in an object.
    await capacitorLocalNotifications().cancel([15]);
    expect(plugins.notices.cancel).toHaveBeenCalledWith({ notifications: [{ id: 15 }] });
  });
});
