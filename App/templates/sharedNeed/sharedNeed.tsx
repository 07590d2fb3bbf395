/*
 * Draws one search for a need as a screen: a waiting line, the donation form, a card with a retry,
 * or a card that leads home. The page builds its controller once, starts it after the first
 * render, and is drawn again whenever the state signal it reads changes. Once a need is found, a
 * separate component builds the form's controller and the sharer for it.
 */
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { MoveCard, NoticeCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { failedNotice } from '../../directives/noticeCard/notices.ts';
import type { ScreenProps } from '../../layouts/screen.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { DonationForm } from '../tbra3Now/DonationForm.tsx';
import { donationController } from '../tbra3Now/tbra3Controller.ts';
import { useNeedSharer } from './ShareButton.tsx';
import { SharedNeedController } from './sharedNeedController.ts';

export const SHARED_NEED_TEXTS = {
  LOOKING: 'جارٍ البحث عن الاحتياج…',
  CLOSED: 'تم سداد هذا الاحتياج بالكامل، جزاكم الله خيراً.',
  UNKNOWN: 'هذا الاحتياج غير متاح الآن.',
  UNKNOWN_HINT: 'ربما تم سداده أو إغلاقه. يمكنك اختيار احتياج آخر من قائمة الاحتياجات.',
  CLOSED_HINT: 'يمكنك اختيار احتياج آخر من قائمة الاحتياجات.',
  TO_NEEDS: 'عرض الاحتياجات',
  FAILED: 'تعذر تحميل الاحتياج',
} as const;

const t = SHARED_NEED_TEXTS;

/** The donation form of the need a shared link names, or a card when that need is closed or unknown. */
export default function SharedNeedPage({ ctx }: ScreenProps<'menu.sharedNeed'>) {
  // The empty dependency list keeps one controller for the life of the page. A new one on a later
  // render would stand at `looking` with no search started.
  const ctrl = useMemo(
    () =>
      new SharedNeedController({ params: ctx.params, need: ctx.registry.get('need'), router: ctx.router }),
    [],
  );
  // An address that cannot be read is settled inside this call, since `start` sets `unknown`
  // before its first await.
  useLayoutEffect(() => {
    void ctrl.start();
  }, []);
  const state = ctrl.state.value;
  if (state.kind === 'found') return <FoundNeed ctx={ctx} need={state.need} />;
  if (state.kind === 'failed') {
    return (
      <NoticeCard
        notice={failedNotice({ loadFailed: t.FAILED, updateFailed: t.FAILED }, false)}
        onRetry={() => ctrl.retry()}
      />
    );
  }
  if (state.kind === 'looking') {
    return (
      <p class="shared-need-looking" role="status">
        {t.LOOKING}
      </p>
    );
  }
  // Just `closed` and `unknown` get this far, as the other kinds have returned, so each choice
  // below is between two texts.
  return (
    <MoveCard
      id="shared-need-title"
      title={state.kind === 'closed' ? t.CLOSED : t.UNKNOWN}
      hint={state.kind === 'closed' ? t.CLOSED_HINT : t.UNKNOWN_HINT}
      action={t.TO_NEEDS}
      onMove={() => ctrl.goHome()}
    />
  );
}

/** The form for the need found; the app's current-need slot is left as it was. */
function FoundNeed({ ctx, need }: ScreenProps & { need: NeedItem }) {
  // These hooks live in their own component because the page returns early by state; called there,
  // their number would change between renders.
  const ctrl = useMemo(() => donationController(ctx, { curNeed: need }), []);
  const sharer = useNeedSharer(ctx);
  return <DonationForm ctrl={ctrl} sharer={sharer} currency={ctx.registry.get('settings').currency} />;
}
