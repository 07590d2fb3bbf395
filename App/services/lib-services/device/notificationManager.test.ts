/*
 * Checks how push registration and push events reach the registered callbacks, the log and the
 * alert boxes on Android, on iOS and without a bridge. The tests act as the phone: they emit
 * records to the two named handlers, or set the answer the fake push port gives to a registration
 * or badge request. Several tests compare the whole list of log lines or alert texts, so an added,
 * dropped or reordered message makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_HANDLER, IOS_HANDLER } from './notificationManager.ts';
import { kitRig } from './testRig.ts';

/**
 * `record` makes a callback that notes its name and value, texts as they are and other values as
 * JSON. `shown` is a function because the list of alert texts is built anew at each reading, so it
 * has to be read after the events.
 */
function rig(platform?: string) {
  const k = kitRig(platform);
  const calls: string[] = [];
  const record =
    (name: string) =>
    (v: unknown): void => {
      calls.push(`${name}:${typeof v === 'string' ? v : JSON.stringify(v)}`);
    };
  return {
    ...k,
    nm: k.registry.get('notificationManager'),
    calls,
    record,
    lines: k.platform.lines,
    shown: () => k.alerts.texts,
  };
}

describe('notificationManager', () => {
  // Only the two Android names give "android"; any other name under a bridge falls to "ios", as
  // "windows" shows. Without a bridge the type is empty.
  it.each([
    ['android', 'android'],
    ['amazon-fireos', 'android'],
    ['ios', 'ios'],
    ['windows', 'ios'],
    [undefined, ''],
  ])('bridge platform %s gives the platform type "%s"', (bridge, type) => {
    expect(rig(bridge).nm.platformType).toBe(type);
  });

  it('installs both named handlers when it is created', () => {
    const { ports, nm } = rig('android');
    expect(nm.isRegistered).toBe(false);
    expect(nm.registerationId).toBeUndefined();
    // Both handlers are installed whatever the platform; sorting both sides keeps the order of
    // installation out of the check.
    expect([...ports.push.handlers.keys()].sort()).toEqual([ANDROID_HANDLER, IOS_HANDLER].sort());
  });

  it('calls callbacks in order and stops at the first failing one', () => {
    const { nm, ports, calls, record, lines } = rig('ios');
    nm.on('ios', 'foreground', record('first'));
    nm.on('ios', 'foreground', () => {
      throw new Error('boom');
    });
    nm.on('ios', 'foreground', record('third'));
    // The iOS handler passes the whole record on, so the callback sees `alert` as well as
    // `foreground`. The thrown error is caught inside the manager and does not come out of `emit`.
    ports.push.emit(IOS_HANDLER, { foreground: 1, alert: 'hi' });
    expect(calls).toEqual(['first:{"foreground":1,"alert":"hi"}']);
    expect(lines).toContain('error in invoking callbacks boom');
  });

  it('ignores a callback that is not a function, and events the platform lacks', () => {
    const { nm, ports, calls, record } = rig('ios');
    nm.on('ios', 'background', 'not a function');
    // The iOS table has no "coldstart" list, so this callback is dropped with a debug line instead
    // of being stored.
    nm.on('ios', 'coldstart', record('never'));
    nm.on('ios', 'background', record('bg'));
    ports.push.emit(IOS_HANDLER, { foreground: 0 });
    expect(calls).toEqual(['bg:{"foreground":0}']);
  });

  // Just the number 1, the text "1" and true count as foreground. The text "true" does not, and a
  // missing flag means background.
  it.each([
    [1, 'fg'],
    ['1', 'fg'],
    [true, 'fg'],
    [0, 'bg'],
    [undefined, 'bg'],
    ['true', 'bg'],
  ])('iOS record with foreground %j runs the %s callbacks', (foreground, which) => {
    const { nm, ports, calls } = rig('ios');
    nm.on('ios', 'foreground', () => calls.push('fg'));
    nm.on('ios', 'background', () => calls.push('bg'));
    ports.push.emit(IOS_HANDLER, { foreground });
    expect(calls).toEqual([which]);
  });

  it('writes the error line, and runs nothing, when there is no push platform', () => {
    const { nm, ports, calls, record, lines } = rig(undefined);
    // The callback is stored, since the table has iOS lists on any device. The run then stops at
    // the empty platform type, before a list is looked up.
    nm.on('ios', 'foreground', record('x'));
    ports.push.emit(IOS_HANDLER, { foreground: 1 });
    expect(calls).toEqual([]);
    expect(lines.some((l) => l.startsWith('error in invoking callbacks '))).toBe(true);
  });

  it('an Android "registered" event sets the identifier and feeds the register callbacks', () => {
    const { nm, ports, calls, record, lines } = rig('android');
    nm.on('android', 'register', record('reg'));
    ports.push.emit(ANDROID_HANDLER, { event: 'registered', regid: 'APA91-abc' });
    expect(nm.isRegistered).toBe(true);
    expect(nm.registerationId).toBe('APA91-abc');
    expect(calls).toEqual(['reg:APA91-abc']);
    // A second "registered" event replaces the identifier, while the flag stays true.
    ports.push.emit(ANDROID_HANDLER, { event: 'registered', regid: 'APA91-new' });
    expect(nm.registerationId).toBe('APA91-new');
    expect(lines).toContain('registered in global callback APA91-abc');
  });

  // The foreground flag is tested first, so the first row goes to foreground although its
  // coldstart flag is also true.
  it.each([
    [{ foreground: true, coldstart: true }, 'foreground', 'foreground service notification received'],
    [{ foreground: false, coldstart: true }, 'coldstart', 'coldstart  notification received'],
    [{ foreground: false, coldstart: false }, 'background', 'background  notification received'],
  ])('an Android message %j goes to the %s callbacks only', (flags, which, line) => {
    const { nm, ports, calls, lines } = rig('android');
    // One callback on each message event makes a message delivered twice, or to the wrong list,
    // visible in `calls`.
    for (const e of ['foreground', 'background', 'coldstart']) nm.on('android', e, () => calls.push(e));
    ports.push.emit(ANDROID_HANDLER, { event: 'message', payload: { title: 'تبرع' }, ...flags });
    expect(calls).toEqual([which]);
    expect(lines).toContain(line);
  });

  it('shows each Android event in alert boxes ("global", the record; "inside", the payload), in that order', () => {
    const { ports, lines, shown } = rig('android');
    ports.push.emit(ANDROID_HANDLER, { event: 'message', payload: { a: 1 }, foreground: true });
    ports.push.emit(ANDROID_HANDLER, { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' });
    ports.push.emit(ANDROID_HANDLER, { event: 'weird' });
    expect(shown()).toEqual([
      'global',
      '{"event":"message","payload":{"a":1},"foreground":true}',
      'inside',
      '{"a":1}',
      'global',
      '{"event":"error","msg":"SERVICE_NOT_AVAILABLE"}',
      'global',
      '{"event":"weird"}',
    ]);
    expect(lines).toEqual([
      'foreground service notification received',
      'Error: SERVICE_NOT_AVAILABLE',
      'unknown error .. it should never come here probably..',
    ]);
    // The boxes go through the injected alert function, so the dialogs port stays untouched.
    expect(ports.dialogs.shown).toEqual([]);
  });

  it('Android registration sends the sender identifier and completes before isRegistered turns true', async () => {
    const { nm, ports, lines, shown } = rig('android');
    await expect(nm.register({})).resolves.toBe('OK');
    expect(ports.push.registrations).toEqual([
      { platform: 'android', senderID: '000000000000', ecb: ANDROID_HANDLER },
    ]);
    // The resolved answer does not set the flag; only a later "registered" event does.
    expect(nm.isRegistered).toBe(false);
    expect(shown()).toEqual(['registering android']);
    expect(lines).toEqual(['registering "OK"']);
  });

  it('iOS registration hands the token to the register callbacks and leaves isRegistered alone', async () => {
    const { nm, ports, calls, record, lines, shown } = rig('ios');
    // On iOS the answer to the registration is itself the token, so the callbacks run without any
    // event being emitted.
    ports.push.registerAnswer = 'token-123';
    nm.on('ios', 'register', record('reg'));
    await expect(nm.register()).resolves.toBe('token-123');
    expect(ports.push.registrations[0]).toEqual({
      platform: 'ios',
      badge: true,
      sound: true,
      alert: true,
      ecb: IOS_HANDLER,
    });
    expect(calls).toEqual(['reg:token-123']);
    expect(nm.isRegistered).toBe(false);
    expect(shown()).toEqual(['I am registering ios', 'registering token-123']);
    expect(lines).toEqual(['registering token-123']);
  });

  it('a failed iOS registration tells the visitor and fails with the facility error', async () => {
    // With no bridge the type is empty, and `register` takes the iOS path for everything but
    // "android".
    const { nm, ports, lines, shown } = rig(undefined);
    const error = new Error('push notifications is not available on this device');
    ports.push.registerAnswer = error;
    await expect(nm.register()).rejects.toBe(error);
    // `JSON.stringify` alone would give "{}" for a plain Error, so the name and message in this
    // text depend on `asJson` adding them.
    const text =
      'Error in registeration {"name":"Error","message":"push notifications is not available on this device"}';
    expect(shown()).toEqual(['I am registering ios', text]);
    expect(lines).toContain(text);
  });

  it('a failed Android registration fails with the error after its debug line, with no alert of its own', async () => {
    const { nm, ports, lines, shown } = rig('android');
    ports.push.registerAnswer = new Error('no');
    await expect(nm.register()).rejects.toThrow('no');
    expect(lines.at(-1)).toBe('Error in registeration {"name":"Error","message":"no"}');
    // The one box was raised before the request; unlike on iOS, the failure goes to the log alone.
    expect(shown()).toEqual(['registering android']);
  });

  it('setBadgeCount passes the answer or the error on, with its debug line', async () => {
    const { nm, ports, lines } = rig('ios');
    await expect(nm.setBadgeCount(3)).resolves.toBe('OK');
    // The extra `code` has to appear in the log line, while the caller must receive this very
    // error object.
    const error = Object.assign(new Error('badge'), { code: 'E1' });
    ports.push.badgeAnswer = error;
    await expect(nm.setBadgeCount(4)).rejects.toBe(error);
    expect(ports.push.badgeNumbers).toEqual([3, 4]);
    expect(lines).toEqual([
      'success setting notification badge "OK"',
      'error setting notification badge {"name":"Error","code":"E1","message":"badge"}',
    ]);
  });
});
