/*
 * Checks how the position of the tapped button becomes a fulfilled, rejected or pending promise.
 * The rig presets the tap and the typed text on the fake dialogs port, and the tests then read the
 * promise's state or what the port recorded.
 */
import { describe, expect, it } from 'vitest';
import { promiseState } from '../../../platform/device/testing.ts';
import { kitRig } from './testRig.ts';

function rig(tap: number) {
  const k = kitRig('android');
  k.ports.dialogs.tap = tap;
  k.ports.dialogs.typed = 'أحمد';
  return { ...k, dialogs: k.registry.get('dialogs') };
}

describe('dialogs', () => {
  // One position means opposite things: 1 rejects a confirm but fulfils a prompt, and 2 does the
  // reverse. 0 and 3 match neither branch, so both promises stay pending.
  it.each([
    [1, 'rejected', 'fulfilled'],
    [2, 'fulfilled', 'rejected'],
    [0, 'pending', 'pending'],
    [3, 'pending', 'pending'],
  ])('button %i: confirm is %s, prompt is %s', async (tap, confirm, prompt) => {
    const { dialogs } = rig(tap);
    // The state is read through a helper because awaiting a pending confirm directly would hang
    // the test.
    expect(await promiseState(dialogs.confirm('متأكد؟', 'تأكيد', ['لا', 'نعم']))).toBe(confirm);
    const asked = dialogs.prompt('الاسم', 'سؤال', ['موافق', 'إلغاء'], '');
    expect(await promiseState(asked)).toBe(prompt);
  });

  it('a confirm accepting with its second button completes with no value', async () => {
    await expect(rig(2).dialogs.confirm('m', 't', ['لا', 'نعم'])).resolves.toBeUndefined();
  });

  it('a refusal fails with no error value', async () => {
    const { dialogs } = rig(1);
    await expect(dialogs.confirm('m', 't', ['لا', 'نعم'])).rejects.toBeUndefined();
    await expect(rig(2).dialogs.prompt('m', 't', ['موافق', 'إلغاء'], '')).rejects.toBeUndefined();
  });

  it('a prompt answered with its first button completes with the entered text', async () => {
    await expect(rig(1).dialogs.prompt('m', 't', ['موافق', 'إلغاء'], 'x')).resolves.toBe('أحمد');
  });

  it('takes the button labels as a list or as one text separated by commas', async () => {
    const { dialogs, ports } = rig(2);
    await dialogs.confirm('m', 't', 'لا,نعم');
    await dialogs.alert('m', 't', 'حسنا');
    dialogs.beeb(3);
    // The text is split at its comma into two labels, while the alert's single label is recorded
    // as a list of one.
    expect(ports.dialogs.shown.map((s) => s.labels)).toEqual([['لا', 'نعم'], ['حسنا']]);
    expect(ports.dialogs.beeps).toEqual([3]);
  });
});
