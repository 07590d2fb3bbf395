import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { useMemo } from 'preact/hooks';
import type { ScreenContext } from '../../layouts/screen.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { NeedSharer, SHARE_TEXTS } from './needSharer.ts';

addIcons({ 'share-social-outline': shareSocialOutline });

/** Opens the share sheet for a need; says so below it when the link went to the clipboard instead. */
export function ShareButton({ sharer, need }: { sharer: NeedSharer; need: NeedItem }) {
  if (!sharer.canShare(need)) return null;
  const status = sharer.status.value;
  return (
    <div class="share-need">
      <ion-button class="share-need-button" fill="outline" onClick={() => void sharer.share(need)}>
        <ion-icon slot="start" name="share-social-outline" aria-hidden="true" />
        {SHARE_TEXTS.BUTTON}
      </ion-button>
      <p class="share-need-status" role="status">
        {status ?? ''}
      </p>
    </div>
  );
}

/** A page's share helper, built once from what the page is handed. */
export function useNeedSharer(ctx: Pick<ScreenContext, 'registry' | 'router'>): NeedSharer {
  return useMemo(
    () =>
      new NeedSharer({
        shareSheet: ctx.registry.get('shareSheet'),
        settings: ctx.registry.get('settings'),
        router: ctx.router,
        need: ctx.registry.get('need'),
      }),
    [],
  );
}
