/*
 * Draws the bank accounts screen from the signals of a `BanksController`, which it builds from the
 * registry's services. The first render shows what the controller held from the store; the request
 * follows after it, and its answer redraws the page through the signals. Retry repeats the same
 * request, and a tap on a copy button hands the number to the controller.
 */
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'preact/hooks';
import { NoticeCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { emptyNotices, listNotice, notices } from '../../directives/noticeCard/notices.ts';
import type { ScreenProps } from '../../layouts/screen.ts';
import { BanksController } from './banksController.ts';
import './banks.css';

// Runs once when the module loads, so the name `copy-outline` is known before an `ion-icon` asks
// for it.
addIcons({ 'copy-outline': copyOutline });

/** The charity's bank accounts, one block per bank: logo, name, and a box of account numbers. */
export default function BanksPage({ ctx }: ScreenProps<'menu.banks'>) {
  // One controller per mounted page: a new one on each render would throw away the accounts and
  // flags its signals hold.
  const ctrl = useMemo(() => {
    const { registry } = ctx;
    return new BanksController({
      banks: registry.get('banks'),
      overlay: registry.get('busyOverlay'),
      clipboard: registry.get('clipboard'),
      logger: registry.get('logger'),
    });
  }, []);
  useEffect(() => {
    void ctrl.getBankAccounts();
  }, []);

  // Counts drawn blocks, not received groups, because the controller drops empty groups. It also
  // makes the notice compact, so that it leaves room for the rows.
  const shown = ctrl.blocks.value.length > 0;
  const notice = listNotice(notices.banks, emptyNotices.banks, {
    failed: ctrl.failed.value,
    answered: ctrl.answered.value,
    rowsShown: shown,
  });

  // Keys carry the index because a bank name or number may occur twice. The `bdi` keeps a number's
  // groups in left-to-right order within Arabic text. `copy` gets the number as shown; the
  // controller removes the blanks.
  return (
    <div class="banks-page ion-padding">
      <h2 class="banks-heading">{ctrl.heading.value}</h2>
      {notice && <NoticeCard notice={notice} compact={shown} onRetry={() => void ctrl.getBankAccounts()} />}
      {ctrl.blocks.value.map((block, i) => (
        <section class="bank-block" key={`${i}-${block.bankName}`} aria-label={block.bankName}>
          <img class="bank-logo" src={block.logo} alt={`شعار ${block.bankName}`} />
          <h3 class="bank-name">{block.bankName}</h3>
          <ul class="bank-numbers">
            {block.numbers.map((number, j) => (
              <li class="bank-number" key={`${j}-${number}`}>
                <bdi class="ltr account-number" dir="ltr">
                  {number}
                </bdi>
                <ion-button
                  class="copy-number"
                  fill="clear"
                  size="small"
                  aria-label={`نسخ رقم الحساب ${number}`}
                  onClick={() => void ctrl.copy(number)}
                >
                  <ion-icon slot="icon-only" name="copy-outline" aria-hidden="true" />
                </ion-button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
