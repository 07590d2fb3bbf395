import { useRetryWhenBackOnline } from './backOnline.ts';
import type { Notice } from './notices.ts';
import './noticeCard.css';

export interface NoticeCardProps {
  notice: Notice;
  /** Runs the screen's own request again. */
  onRetry: () => void;
  /** A smaller card, for a field of a form or above rows that stay on screen. */
  compact?: boolean;
}

/**
 * What a screen shows instead of a blank: what happened, what the visitor can do, and a button that
 * tries again. Announced politely when it appears; its heading names it for screen readers. A card
 * whose retry only reads again also runs it by itself when the connection comes back (`notice`
 * says which).
 */
export function NoticeCard({ notice, onRetry, compact }: NoticeCardProps) {
  useRetryWhenBackOnline(onRetry, notice.retryWhenBackOnline);
  return (
    <section
      class={compact ? 'notice-card is-compact' : 'notice-card'}
      role="status"
      aria-label={notice.title}
      data-notice={notice.kind}
    >
      <h2 class="notice-card-title">{notice.title}</h2>
      {notice.hint && <p class="notice-card-hint">{notice.hint}</p>}
      <button type="button" class="notice-card-button" onClick={onRetry}>
        {notice.action}
      </button>
    </section>
  );
}

export interface MoveCardProps {
  /** The heading's id, which names the card. */
  id: string;
  title: string;
  hint: string;
  action: string;
  onMove: () => void;
}

/** A card whose next step is a move to another screen rather than a retry (a gone need, no pledges yet). */
export function MoveCard({ id, title, hint, action, onMove }: MoveCardProps) {
  return (
    <section class="notice-card" aria-labelledby={id}>
      <h2 id={id} class="notice-card-title">
        {title}
      </h2>
      <p class="notice-card-hint">{hint}</p>
      <ion-button onClick={onMove}>{action}</ion-button>
    </section>
  );
}
