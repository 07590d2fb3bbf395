/*
 * Pins the Arabic wording shown after a failed send: first the wait alone, then the notices built
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { arabicWait, sendFailureNotice } from './sendFailure.ts';

describe('the card after a failed send', () => {
  // Rounding up comes before the unit is chosen: 59.2 becomes 60, which is no longer under a
  // minute, so it reads as one minute; 7201 / 3600 is just over 2, so it reads as three hours.
  it.each([
    [1, 'ثانية واحدة'],
    [2, 'ثانيتين'],
    [3, '٣ ثوانٍ'],
    [10, '١٠ ثوانٍ'],
    [11, '١١ ثانية'],
    [59.2, 'دقيقة واحدة'],
    [90, 'دقيقتين'],
    [600, '١٠ دقائق'],
    [1500, '٢٥ دقيقة'],
    [3600, 'ساعة واحدة'],
    [7201, '٣ ساعات'],
  ])('a wait of %d s reads "%s"', (seconds, text) => {
    expect(arabicWait(seconds)).toBe(text);
  });

  it('tells the cases apart, and says a repeat does not count twice', () => {
    expect(sendFailureNotice({ kind: 'busy', waitSeconds: 10 }, 'pledge').title).toBe(
      'الخدمة مشغولة، حاول بعد ١٠ ثوانٍ',
    );
    expect(sendFailureNotice({ kind: 'busy' }, 'pledge').title).toBe('الخدمة مشغولة، حاول بعد قليل');
    const unconfirmed = sendFailureNotice({ kind: 'unconfirmed' }, 'pledge');
    expect(`${unconfirmed.title} ${unconfirmed.hint}`).toBe(
      'لم يصل رد الجمعية. أعد الإرسال: لن يُحسب التبرع مرتين.',
    );
    expect(sendFailureNotice({ kind: 'offline' }, 'message').hint).toContain('لن تصل رسالتك مرتين.');
  });
});
