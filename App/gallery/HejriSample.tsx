import { useSignal } from '@preact/signals';
import { CalenderHejri } from '../directives/calenderHejri/CalenderHejri.tsx';
import type { Logger } from '../services/lib-services/logger.ts';

/** A host holding a text value that the picker writes; the host may also change it from outside. */
export function HejriSample({ title, initial, logger }: { title: string; initial: string; logger: Logger }) {
  const value = useSignal<string | undefined>(initial);
  return (
    <div class="sample-card">
      <h3>{title}</h3>
      <CalenderHejri model={value} logger={logger} label={title} />
      <p class="sample-value">
        القيمة المربوطة:{' '}
        <output class="ltr" aria-label={`قيمة ${title}`}>
          {value.value || 'فارغة'}
        </output>
      </p>
      <button type="button" class="sample-button" onClick={() => (value.value = '1 - 1 - 1400')}>
        تغيير القيمة من الخارج
      </button>
    </div>
  );
}
