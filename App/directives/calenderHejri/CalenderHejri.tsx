import type { Signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import type { Logger } from '../../services/lib-services/logger.ts';
import './calenderHejri.css';
import { DAYS, type DatePart, HejriPicker, MONTHS, NO_DAY, NO_MONTH, NO_YEAR, YEARS } from './hejriPicker.ts';

export interface CalenderHejriProps {
  /** The host's text value, written by the picker as "day - month - year", or the empty text. */
  model: Signal<string | undefined>;
  logger: Pick<Logger, 'debug'>;
  /** Accessible name of the group of lists. */
  label?: string;
  id?: string;
}

const LISTS: {
  part: DatePart;
  label: string;
  placeholder: string;
  empty: string;
  entries: readonly string[];
}[] = [
  { part: 'year', label: 'السنة', placeholder: 'سنة', empty: NO_YEAR, entries: YEARS },
  { part: 'month', label: 'الشهر', placeholder: 'شهر', empty: NO_MONTH, entries: MONTHS },
  { part: 'day', label: 'اليوم', placeholder: 'يوم', empty: NO_DAY, entries: DAYS },
];

/** A Hijri date as three lists side by side: year, month, day. */
export function CalenderHejri({ model, logger, label = 'التاريخ الهجري', id }: CalenderHejriProps) {
  const picker = useMemo(() => new HejriPicker(model, logger, { label, id }), []);
  return (
    <fieldset class="calender-hejri" aria-label={label} id={id}>
      {LISTS.map((list) => (
        <select
          key={list.part}
          class={`hejri-select hejri-${list.part}`}
          aria-label={list.label}
          value={picker[list.part].value}
          onChange={(e) => picker.choose(list.part, e.currentTarget.value)}
        >
          <option value={list.empty}>{list.placeholder}</option>
          {list.entries.map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      ))}
    </fieldset>
  );
}
