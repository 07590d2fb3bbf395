import type { Notice } from '../../directives/noticeCard/notices.ts';
import type { SendForm } from '../../services/app-services/requestKeys.ts';
import type { SendFailure } from '../../services/app-services/sendOutcome.ts';
import { arabicIndicDigits } from './digits.ts';

/** The words for a count of one unit of time: one, two, three to ten, and eleven or more. */
interface Unit {
  one: string;
  two: string;
  few: string;
  many: string;
}

const SECONDS: Unit = { one: 'ثانية واحدة', two: 'ثانيتين', few: 'ثوانٍ', many: 'ثانية' };
const MINUTES: Unit = { one: 'دقيقة واحدة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' };
const HOURS: Unit = { one: 'ساعة واحدة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' };

function counted(n: number, unit: Unit): string {
  if (n === 1) return unit.one;
  if (n === 2) return unit.two;
  const lastTwo = n % 100;
  return `${arabicIndicDigits(n)} ${lastTwo >= 3 && lastTwo <= 10 ? unit.few : unit.many}`;
}

/** A wait in Arabic words, rounded up to whole seconds, minutes or hours: "١٠ ثوانٍ", "دقيقتين". */
export function arabicWait(seconds: number): string {
  const s = Math.ceil(seconds);
  if (s < 60) return counted(s, SECONDS);
  if (s < 3600) return counted(Math.ceil(s / 60), MINUTES);
  return counted(Math.ceil(s / 3600), HOURS);
}

export const SEND_AGAIN = 'أعد الإرسال';

/** What a repeat of the send cannot do, by form: the request key makes it the same send. */
const NOT_TWICE: Record<SendForm, string> = {
  pledge: 'لن يُحسب التبرع مرتين.',
  message: 'لن تصل رسالتك مرتين.',
};

/**
 * The card beside the network error after a failed send: what happened, and that sending again is safe.
 * The overlay's own text stays the same for every failure; the card tells the cases apart.
 */
export function sendFailureNotice(failure: SendFailure, form: SendForm): Notice {
  const notTwice = NOT_TWICE[form];
  switch (failure.kind) {
    case 'offline':
      return {
        kind: 'failed',
        title: 'لا يوجد اتصال بالإنترنت.',
        hint: `تأكد من اتصالك ثم أعد الإرسال: ${notTwice}`,
        action: SEND_AGAIN,
        retryWhenBackOnline: false,
      };
    case 'busy': {
      const wait = failure.waitSeconds ? arabicWait(failure.waitSeconds) : 'قليل';
      return {
        kind: 'failed',
        title: `الخدمة مشغولة، حاول بعد ${wait}`,
        hint: `أعد الإرسال بعدها: ${notTwice}`,
        action: SEND_AGAIN,
        retryWhenBackOnline: false,
      };
    }
    case 'unconfirmed':
      return {
        kind: 'failed',
        title: 'لم يصل رد الجمعية.',
        hint: `أعد الإرسال: ${notTwice}`,
        action: SEND_AGAIN,
        retryWhenBackOnline: false,
      };
  }
}
