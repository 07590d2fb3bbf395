/*
 * Checks the overlay's single shared state against a manual clock: which content each call sets,
 * and when a timer clears it. No rendering is involved; the tests read `content` and `isShown`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/fakes.ts';
import { BusyOverlay } from './busyOverlay.ts';

describe('busy overlay', () => {
  it('showMessage stays 2000 ms by default, then hides and completes', async () => {
    const clock = new ManualClock();
    const overlay = new BusyOverlay({ clock });
    let done = false;
    const result = overlay.showMessage('تم').then(() => {
      done = true;
    });
    expect(overlay.content.value).toEqual({ text: 'تم', spinner: true, backdrop: true });
    clock.advance(1999);
    // Lets promise callbacks run, so a result that completed too early would already have set
    // `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await result;
    expect(overlay.isShown).toBe(false);
  });

  it('a timer hides whatever is shown when it fires, and there is no count of show calls', () => {
    const clock = new ManualClock();
    const overlay = new BusyOverlay({ clock });
    overlay.show({ templateText: 'أ', duration: 1000 });
    overlay.show({ templateText: 'ب' });
    overlay.show({ templateText: 'ج', noBackdrop: true });
    expect(overlay.content.value).toEqual({ text: 'ج', spinner: true, backdrop: false });
    // Only the first show set a timer, yet it clears the third text, because `hide` does not look
    // at whose content is showing.
    clock.advance(1000);
    expect(overlay.isShown).toBe(false);
    overlay.hide();
    expect(overlay.isShown).toBe(false);
  });

  it('ShowLoading shows its text without the activity indicator', () => {
    const overlay = new BusyOverlay({ clock: new ManualClock() });
    overlay.ShowLoading();
    expect(overlay.content.value).toEqual({ text: 'جاري تحميل البيانات ', spinner: false, backdrop: true });
  });
});
