import { LineIcon } from '../lineIcon/LineIcon.tsx';
import { PLEDGE_REF_TEXTS as t } from './copyRef.ts';
import './pledgeRef.css';

/**
 * A pledge's reference, the whole of it one button that copies it: the donor quotes it with the
 * transfer. Drawn without Ionic, as "تبرعاتي" holds one per pledge.
 */
export function PledgeRef({ reference, onCopy }: { reference: string; onCopy: () => void }) {
  return (
    <button type="button" class="pledge-ref" aria-label={`${t.COPY} ${reference}`} onClick={onCopy}>
      <span class="pledge-ref-label">{t.LABEL}</span>
      <bdi class="pledge-ref-value" dir="ltr">
        {reference}
      </bdi>
      <CopySymbol />
    </button>
  );
}

/** Two overlapping sheets. */
function CopySymbol() {
  return (
    <LineIcon class="pledge-ref-symbol">
      <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
      <path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3" />
    </LineIcon>
  );
}
