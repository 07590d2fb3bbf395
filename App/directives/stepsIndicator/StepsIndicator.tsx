import { useEffect, useMemo, useRef } from 'preact/hooks';
import './stepsIndicator.css';
import { type StepMover, StepsBar, type StepsRecord } from './stepsBar.ts';

export interface StepsIndicatorProps {
  /** The form record; the bar keeps the one it was made with. */
  record: StepsRecord;
  /** The deed's kind: the endowment kind of `enums.entityType`, or a will. */
  sakType: string | number;
  /** "true" when the current step's form is valid, "false" when not; other values change nothing. */
  isValid: string;
  stepRouter: StepMover;
  /** Accessible name of the bar. */
  label?: string;
}

/** A bar of numbered steps of a multi-step form; a tap moves the form back or forth to a reached step. */
export function StepsIndicator({
  record,
  sakType,
  isValid,
  stepRouter,
  label = 'خطوات النموذج',
}: StepsIndicatorProps) {
  const bar = useMemo(() => new StepsBar(record, sakType, stepRouter), []);
  const latest = useRef({ isValid, sakType });
  latest.current = { isValid, sakType };
  // The links join the page first, so the reaction at making reaches this bar's own links too.
  useEffect(() => bar.attach(), []);
  useEffect(() => bar.onValidity(isValid), [isValid]);
  const current = bar.record.currentStepNo.value;
  return (
    <nav class="steps-indicator" aria-label={label}>
      <ol class="steps-list">
        {bar.links.map((link) => {
          const look = link.look.value;
          return (
            <li key={link.position} class="steps-item">
              <button
                type="button"
                class={`step-link ${look}${link.wasNotActive.value ? ' was-not-active' : ''}`}
                data-position={link.position}
                aria-disabled={look === 'active' ? 'true' : undefined}
                aria-current={link.position === current ? 'step' : undefined}
                onClick={() => bar.tap(link.step.no, latest.current.isValid, latest.current.sakType)}
              >
                <span class="step-badge">{link.step.no}</span>
                <span class="step-title">{link.step.title}</span>
              </button>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}
