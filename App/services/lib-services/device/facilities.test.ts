/*
 * Checks that the thin device services hand their arguments to the right port in the right shape,
 * and that answers come back unchanged where a method returns one. Calls go through services taken
 * from the registry, and the fake ports record them. Operations that return nothing give the test
 * no promise, so it awaits a settled one before reading the records.
 */
import { describe, expect, it } from 'vitest';
import { promiseState } from '../../../platform/device/testing.ts';
import { FACEBOOK_PASTE_HINT } from './facilities.ts';
import { kitRig } from './testRig.ts';

describe('pass-through services', () => {
  it('mail asks for the composer, then opens it with an HTML body even when unavailable', async () => {
    const { registry, ports } = kitRig('android');
    ports.mail.available = false;
    registry.get('mail').sendMail('info@charity.example', 'سؤال', '<b>مرحبا</b>', ['file:///a.pdf']);
    await promiseState(Promise.resolve());
    // Both calls are recorded although the fake reports no composer, so the answer to the first
    // does not hold back the second.
    expect(ports.mail.calls).toEqual(['isAvailable', 'open']);
    expect(ports.mail.opened).toEqual([
      {
        to: 'info@charity.example',
        subject: 'سؤال',
        body: '<b>مرحبا</b>',
        isHtml: true,
        attachments: ['file:///a.pdf'],
      },
    ]);
  });

  it('social sharing passes its contents on; the Facebook hint goes with the message only', async () => {
    const { registry, ports } = kitRig('android');
    const s = registry.get('socialShare');
    s.Share('نص', 'عنوان', 'file:///p.jpg', 'https://charity.example');
    s.TwitterShare('تغريدة', undefined, 'https://charity.example');
    s.shareViaFacebookWithPasteMessageHint('منشور', 'file:///p.jpg', 'unused', 3);
    s.ShareVia('whatsapp', 'm');
    await promiseState(Promise.resolve());
    // The third and fourth arguments of the paste-hint call appear nowhere in the record, and the
    // hint sits beside the content rather than in it.
    expect(ports.share.shared).toEqual([
      {
        content: { message: 'نص', subject: 'عنوان', file: 'file:///p.jpg', link: 'https://charity.example' },
      },
      { app: 'twitter', content: { message: 'تغريدة', file: undefined, link: 'https://charity.example' } },
      {
        app: 'facebook',
        content: { message: 'منشور', file: 'file:///p.jpg' },
        pasteHint: FACEBOOK_PASTE_HINT,
      },
    ]);
    // ShareVia lands in the list of questions and adds nothing to the shared list above.
    expect(ports.share.asked.map((a) => a.app)).toEqual(['whatsapp']);
  });

  it('drops a facility failure to the debug console instead of an unhandled rejection', async () => {
    const { registry, ports, platform } = kitRig('android');
    // Replaces the fake's method with a rejecting one; vibrate returns nothing, so the debug line
    // is the visible trace of the failure.
    ports.vibration.vibrate = () => Promise.reject(new Error('vibration is not available on this device'));
    registry.get('vibration').vibrate(300);
    await promiseState(Promise.resolve());
    expect(platform.lines).toEqual(['vibrating failed Error: vibration is not available on this device']);
  });

  it('network, badge, device and the clock answer from their facilities', async () => {
    // The upper-case name is deliberate input: getPlatform below is expected to answer in lower
    // case.
    const { registry, ports, platform } = kitRig('ANDROID');
    ports.network.online = false;
    ports.network.type = 'none';
    const net = registry.get('network');
    expect([net.isOnline(), net.isOffline(), net.getNetwork()]).toEqual([false, true, 'none']);
    const badge = registry.get('badge');
    badge.set(5);
    await expect(badge.get()).resolves.toBe(5);
    const device = registry.get('device');
    expect(device.getPlatform()).toBe('android');
    await expect(device.getModel()).resolves.toBe('Pixel 7');
    await expect(device.getBridgeVersion()).resolves.toBe('8.7.1');
    expect(registry.get('dateTimeCalculator').getCurrentTime()).toBe(platform.clock.now());
  });
});
