/*
 * Keeps a sample form's state in signals and draws the step bar over it, with controls that change
 * that state. The record given to the bar holds the two step signals themselves, so the form and
 * the bar work on the same numbers. Steps change by two paths: the step router calls the
 * registered handler, which also logs the move, and the button below calls `next`. The step count
 * follows from the kind and the category, and a change of either remounts the bar through its key.
 */
import { useSignal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { StepsIndicator } from '../directives/stepsIndicator/StepsIndicator.tsx';
import { stepsFor } from '../directives/stepsIndicator/stepsBar.ts';
import { enums } from '../services/app-services/enums.ts';
import type { DeedKind, StepRouter } from '../services/app-services/stepRouter.ts';

/**
 * Value of the extra option drawn after those of `enums.WakfCategory`; once chosen it goes to
 * `stepsFor` like one of their Ids.
 */
const OTHER_CATEGORY = 0;

/**
 * A sample multi-step deed form: it registers with the step router, moves to the step it is sent to,
 * and offers the controls that a real form would drive (the kind, the category, validity, next step).
 */
export function StepsSample({ stepRouter }: { stepRouter: StepRouter }) {
  const kind = useSignal<number>(enums.entityType.wakf);
  const category = useSignal<number>(enums.WakfCategory.Moshtarak.Id);
  const valid = useSignal(true);
  const lastStepNo = useSignal(2);
  const currentStepNo = useSignal(2);
  const moves = useSignal<string[]>([]);
  const deed: DeedKind = kind.value === enums.entityType.wakf ? 'wakf' : 'wasya';
  const stepCount = stepsFor(kind.value, category.value).length;

  // Registration follows the deed kind: a switch of kind runs the cleanup that `register`
  // returned, then registers under the other name. A new category leaves the registration in
  // place.
  useEffect(
    () =>
      stepRouter.register(deed, {
        goToStep(n) {
          currentStepNo.value = n;
          // A new array, since a signal tells its readers only when its value is replaced; a push
          // into the old one would not redraw the list.
          moves.value = [...moves.value, `إلى الخطوة ${n}`];
        },
      }),
    [deed],
  );

  // The bar fixes its steps when it is made: a new kind or category makes a new bar and a new record.
  const record = useMemo(
    () => ({ lastStepNo, currentStepNo, CategoryID: category.value }),
    [kind.value, category.value],
  );

  const next = () => {
    // `>=` rather than `===`: the step numbers are not reset when the kind or category changes, so
    // the current step can lie beyond a shorter bar's end.
    if (currentStepNo.value >= stepCount) return;
    currentStepNo.value += 1;
    // The highest step never drops here: from current 2 and highest 4 a press gives 3 and 4, while
    // from 4 and 4 it gives 5 and 5.
    lastStepNo.value = Math.max(lastStepNo.value, currentStepNo.value);
  };

  return (
    <div class="sample-card">
      <div class="sample-controls">
        <label>
          نوع الصك
          <select
            class="sample-select"
            value={String(kind.value)}
            onChange={(e) => (kind.value = Number(e.currentTarget.value))}
          >
            <option value={String(enums.entityType.wakf)}>وقف</option>
            <option value={String(enums.entityType.wasya)}>وصية</option>
          </select>
        </label>
        <label>
          فئة الوقف
          <select
            class="sample-select"
            value={String(category.value)}
            disabled={deed !== 'wakf'}
            onChange={(e) => (category.value = Number(e.currentTarget.value))}
          >
            {Object.values(enums.WakfCategory).map((c) => (
              <option key={c.Id} value={String(c.Id)}>
                {c.Name}
              </option>
            ))}
            <option value={String(OTHER_CATEGORY)}>فئة أخرى</option>
          </select>
        </label>
        <label class="sample-check">
          <input
            type="checkbox"
            checked={valid.value}
            onChange={(e) => (valid.value = e.currentTarget.checked)}
          />
          الخطوة الحالية صحيحة
        </label>
      </div>
      <StepsIndicator
        key={`${kind.value}-${category.value}`}
        record={record}
        sakType={kind.value}
        isValid={valid.value ? 'true' : 'false'}
        stepRouter={stepRouter}
      />
      <p class="sample-value" aria-live="polite">
        الخطوة الحالية: <span class="ltr">{currentStepNo.value}</span>، أعلى خطوة:{' '}
        <span class="ltr">{lastStepNo.value}</span>
      </p>
      <button type="button" class="sample-button" onClick={next} disabled={currentStepNo.value >= stepCount}>
        الخطوة التالية
      </button>
      {moves.value.length > 0 && (
        <ol class="sample-moves" aria-label="تنقلات النموذج">
          {moves.value.map((m, i) => (
            <li key={i}>{m}</li>
          ))}
        </ol>
      )}
    </div>
  );
}
