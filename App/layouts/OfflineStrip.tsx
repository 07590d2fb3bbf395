import type { ConnectionWatch } from '../services/lib-services/connection.ts';
import './offlineStrip.css';

export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';

/**
 * A strip under the navigation bar while the device has no connection. It takes its own place in the
 * page's column, so it pushes the content down rather than cover it. The live region stays in the page
 * while the connection is there, empty, so that its text is announced (politely) when it comes.
 */
export function OfflineStrip({ connection }: { connection: Pick<ConnectionWatch, 'online'> }) {
  const offline = !connection.online.value;
  return (
    <div class={offline ? 'offline-strip is-shown' : 'offline-strip'} role="status">
      {offline && <p class="offline-strip-text">{OFFLINE_TEXT}</p>}
    </div>
  );
}
