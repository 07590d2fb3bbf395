/*
 * Draws the list of pledges this phone has sent, or a card leading back to home when there are
 * none. The controller is built once per mount and reads the pledges in its constructor, so the
 * rows stay the same for as long as the screen is up. Rendering only lays out the prepared rows;
 * the two actions, copying a reference and going home, pass back through the controller.
 */
import { useMemo } from 'preact/hooks';
import { AMOUNT_TEXTS, amountText } from '../../directives/amount/amountText.ts';
import { MoveCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { PledgeRef } from '../../directives/pledgeRef/PledgeRef.tsx';
import type { ScreenProps } from '../../layouts/screen.ts';
import { arabicDateTime, hijriDate, MyPledgesController } from './myPledgesController.ts';
import './myPledges.css';

export const MY_PLEDGES_TEXTS = {
  LIST_LABEL: 'التبرعات المرسلة من هذا الجهاز',
  QUANTITY: 'الكمية',
  FAMILY: 'كود الأم',
  NONE: 'لم ترسل أي تبرع من هذا الجهاز بعد.',
  NONE_HINT: 'اختر احتياجاً من قائمة الاحتياجات وتبرع له، وسيظهر تبرعك هنا.',
  TO_NEEDS: 'عرض الاحتياجات',
} as const;

const t = MY_PLEDGES_TEXTS;

/**
 * The pledges sent from this phone, newest first: the need, the quantity, the date in both calendars, the
 * family's code, and the reference to quote with a transfer (older pledges have none).
 */
export default function MyPledgesPage({ ctx }: ScreenProps<'menu.myPledges'>) {
  // The empty dependency list keeps one controller for the life of the screen. A pledge stored
  // later shows only after the screen is built again.
  const ctrl = useMemo(() => {
    const { registry } = ctx;
    return new MyPledgesController({
      donor: registry.get('donor'),
      router: ctx.router,
      formatTime: arabicDateTime,
      formatHijri: hijriDate,
      clipboard: registry.get('clipboard'),
      overlay: registry.get('busyOverlay'),
      logger: registry.get('logger'),
    });
  }, []);
  const currency = ctx.registry.get('settings').currency;
  if (ctrl.rows.length === 0) {
    return (
      <MoveCard
        id="no-pledges"
        title={t.NONE}
        hint={t.NONE_HINT}
        action={t.TO_NEEDS}
        onMove={() => ctrl.goHome()}
      />
    );
  }
  // Optional figures are tested against `undefined`, so an amount of 0 still gets its line. The
  // Hijri date and the reference are tested for being non-empty: a time that cannot be parsed
  // gives '' and no second date. The `bdi` elements keep numbers from being reordered by the
  // Arabic text around them.
  return (
    <ul class="my-pledges" aria-label={t.LIST_LABEL}>
      {ctrl.rows.map((row, i) => (
        // The same need may be pledged twice in one minute: the place in the list tells them apart.
        <li key={`${row.at}-${i}`} class="my-pledge">
          <h2 class="my-pledge-need">{row.need}</h2>
          <dl class="my-pledge-figures">
            <div>
              <dt>{t.QUANTITY}</dt>
              <dd>
                <bdi dir="ltr">{String(row.quantity)}</bdi>
              </dd>
            </div>
            {row.amount !== undefined && (
              <div>
                <dt>{AMOUNT_TEXTS.AMOUNT}</dt>
                <dd>
                  <bdi>{amountText(row.amount, currency)}</bdi>
                </dd>
              </div>
            )}
            {row.familyCode !== undefined && (
              <div>
                <dt>{t.FAMILY}</dt>
                <dd>
                  <bdi dir="ltr">{String(row.familyCode)}</bdi>
                </dd>
              </div>
            )}
          </dl>
          <time class="my-pledge-time" dateTime={row.at}>
            <span class="my-pledge-date">{row.when}</span>
            {row.hijri && <span class="my-pledge-date">{row.hijri}</span>}
          </time>
          {row.ref && <PledgeRef reference={row.ref} onCopy={() => void ctrl.copyRef(row.ref as string)} />}
        </li>
      ))}
    </ul>
  );
}
