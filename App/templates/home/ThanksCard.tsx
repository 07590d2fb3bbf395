/*
 * Draws the card that thanks a donor for a pledge or a message, or nothing when the controller
 * holds no thanks. The kind of thanks decides the card's shape: a message gets one line of text, a
 * pledge gets its figures, the next step and the buttons. Taps go back to the controller, except
 * sharing, which has a hook and a button of its own.
 */
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { useMemo } from 'preact/hooks';
import { AMOUNT_TEXTS, amountText } from '../../directives/amount/amountText.ts';
import { PledgeRef } from '../../directives/pledgeRef/PledgeRef.tsx';
import type { ScreenContext } from '../../layouts/screen.ts';
import { ShareButton, useNeedSharer } from '../sharedNeed/ShareButton.tsx';
import { ThanksController } from './thanksController.ts';
import './thanksCard.css';

// The key has to match the name on the close button's ion-icon, which finds its drawing through
// this registration.
addIcons({ 'close-outline': closeOutline });

/**
 * TRANSFER_AMOUNT and QUOTE_REF each hold the two halves of a phrase, and the value is drawn
 * between them in its own element. QUOTE_REF and SHARE begin with their comma, so either can
 * directly follow the transfer phrase: without a reference, SHARE comes straight after it.
 */
export const THANKS_TEXTS = {
  PLEDGE_TITLE: 'شكراً لتبرعك',
  PLEDGE_TEXT: 'وصل تعهدك بالتبرع إلى الجمعية:',
  NEED: 'الاحتياج',
  QUANTITY: 'الكمية',
  FAMILY: 'كود الأم',
  // The next step names only what the donor was shown: the reference, and the amount where it is known.
  NEXT: 'الخطوة التالية: ',
  TRANSFER: 'حوّل تبرعك إلى أحد حساباتنا المصرفية',
  TRANSFER_AMOUNT: ['حوّل ', ' إلى أحد حساباتنا المصرفية'],
  QUOTE_REF: ['، واذكر رقم التبرع ', ' عند التحويل'],
  SHARE: '، وشارك الاحتياج ليصل إلى غيرك.',
  TO_BANKS: 'حساباتنا المصرفيه',
  TO_PLEDGES: 'تبرعاتي',
  MESSAGE_TITLE: 'شكراً لتواصلك',
  MESSAGE_TEXT: 'وصلت رسالتك إلى الجمعية، وسنتواصل معك قريباً.',
  CLOSE: 'إغلاق',
} as const;

const t = THANKS_TEXTS;

/** The thanks for the last send, at the top of home, until the donor closes it. */
export function ThanksCard({ ctx }: { ctx: Pick<ScreenContext, 'registry' | 'router'> }) {
  // Built once per mount, so a redraw keeps the same controller; a different ctx passed later
  // would not reach it.
  const ctrl = useMemo(() => {
    const { registry } = ctx;
    return new ThanksController({
      donor: registry.get('donor'),
      router: ctx.router,
      clipboard: registry.get('clipboard'),
      overlay: registry.get('busyOverlay'),
      logger: registry.get('logger'),
    });
  }, []);
  // Called before the early return below, because hooks have to run in the same order on each
  // render, with or without thanks.
  const sharer = useNeedSharer(ctx);
  const currency = ctx.registry.get('settings').currency;
  const thanks = ctrl.thanks;
  if (!thanks) return null;
  // The title tests for 'pledge' and the body below for 'message', so a further kind of thanks
  // would need both tests changed.
  const title = thanks.kind === 'pledge' ? t.PLEDGE_TITLE : t.MESSAGE_TITLE;
  // Amount and family code are compared with undefined, so a 0 is still shown, while a missing
  // reference drops both its block and the phrase that quotes it. The bdi elements keep figures
  // and codes from being reordered by the Arabic text around them.
  return (
    <section class="thanks-card" aria-labelledby="thanks-title">
      <div class="thanks-head">
        <h2 id="thanks-title" class="thanks-title">
          {title}
        </h2>
        <ion-button class="thanks-close" fill="clear" aria-label={t.CLOSE} onClick={() => ctrl.close()}>
          <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
        </ion-button>
      </div>
      {thanks.kind === 'message' ? (
        <p class="thanks-text">{t.MESSAGE_TEXT}</p>
      ) : (
        <>
          <p class="thanks-text">{t.PLEDGE_TEXT}</p>
          <dl class="thanks-figures">
            <div>
              <dt>{t.NEED}</dt>
              <dd>{String(thanks.need.FamilyNeedTypeName ?? '')}</dd>
            </div>
            <div>
              <dt>{t.QUANTITY}</dt>
              <dd>
                <bdi dir="ltr">{String(thanks.quantity)}</bdi>
              </dd>
            </div>
            {thanks.amount !== undefined && (
              <div>
                <dt>{AMOUNT_TEXTS.AMOUNT}</dt>
                <dd>
                  <bdi>{amountText(thanks.amount, currency)}</bdi>
                </dd>
              </div>
            )}
            {thanks.familyCode !== undefined && (
              <div>
                <dt>{t.FAMILY}</dt>
                <dd>
                  <bdi dir="ltr">{String(thanks.familyCode)}</bdi>
                </dd>
              </div>
            )}
          </dl>
          {thanks.ref && <PledgeRef reference={thanks.ref} onCopy={() => void ctrl.copyRef()} />}
          <p class="thanks-next">
            {t.NEXT}
            {thanks.amount === undefined ? (
              t.TRANSFER
            ) : (
              <>
                {t.TRANSFER_AMOUNT[0]}
                <bdi class="thanks-amount">{amountText(thanks.amount, currency)}</bdi>
                {t.TRANSFER_AMOUNT[1]}
              </>
            )}
            {thanks.ref && (
              <>
                {t.QUOTE_REF[0]}
                <bdi class="thanks-ref" dir="ltr">
                  {thanks.ref}
                </bdi>
                {t.QUOTE_REF[1]}
              </>
            )}
            {t.SHARE}
          </p>
          <div class="thanks-actions">
            <ion-button class="thanks-banks" onClick={() => ctrl.toBanks()}>
              {t.TO_BANKS}
            </ion-button>
            <ShareButton sharer={sharer} need={thanks.need} />
            <ion-button class="thanks-pledges" fill="clear" onClick={() => ctrl.toMyPledges()}>
              {t.TO_PLEDGES}
            </ion-button>
          </div>
        </>
      )}
    </section>
  );
}
