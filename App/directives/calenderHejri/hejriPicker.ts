import { type Signal, signal } from '@preact/signals';
import type { Logger } from '../../services/lib-services/logger.ts';

/** The separator of the date text "day - month - year". */
export const SEPARATOR = ' - ';

/** The years offered, falling from 1437 to 1330; the range does not follow the current date. */
export const YEARS: readonly string[] = Array.from({ length: 1437 - 1330 + 1 }, (_, i) => String(1437 - i));
export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));
/** Every month offers 30 days; a day is not checked against its month's length. */
export const DAYS: readonly string[] = Array.from({ length: 30 }, (_, i) => String(i + 1));

/** The placeholders' values: no year, no month, no day. */
export const NO_YEAR = '0';
export const NO_MONTH = '';
export const NO_DAY = '0';

export type DatePart = 'year' | 'month' | 'day';

/**
 * The state behind the three lists of the Hijri date picker. The bound value is read once, when the
 * picker is made; later changes of it from outside are not followed. Every change of a list writes the
 * bound value: the whole date when year, month and day are all chosen, the empty text otherwise.
 */
export class HejriPicker {
  readonly year = signal(NO_YEAR);
  readonly month = signal(NO_MONTH);
  readonly day = signal(NO_DAY);

  constructor(
    private readonly bound: Signal<string | undefined>,
    private readonly logger: Pick<Logger, 'debug'>,
    attributes: Record<string, unknown> = {},
  ) {
    logger.debug('calenderHejri attributes:', attributes);
    const initial = bound.peek() ?? '';
    if (initial === '') return;
    const parts = initial.split(SEPARATOR);
    logger.debug('calenderHejri parts:', parts);
    const [day, month, year] = parts;
    // A value the lists cannot show is left as it is and the lists keep their placeholders, rather than
    // showing a part of it that could be mistaken for the whole date.
    if (parts.length !== 3 || !DAYS.includes(day!) || !MONTHS.includes(month!) || !YEARS.includes(year!)) {
      logger.debug('calenderHejri: the value is not a date the lists offer; showing the placeholders');
      return;
    }
    this.day.value = day!;
    this.month.value = month!;
    this.year.value = year!;
  }

  choose(part: DatePart, value: string): void {
    this[part].value = value;
    const text = [this.day.value, this.month.value, this.year.value].join(SEPARATOR);
    this.logger.debug(text);
    const complete = [this.day.value, this.month.value, this.year.value].every((v) => Number(v) > 0);
    this.bound.value = complete ? text : '';
  }
}
