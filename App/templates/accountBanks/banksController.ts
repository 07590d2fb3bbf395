import { computed, signal } from '@preact/signals';
import type { ClipboardPort } from '../../platform/ports.ts';
import type { BankGroup, BanksService } from '../../services/app-services/banks.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import type { Logger } from '../../services/lib-services/logger.ts';

export const HEADING_WORDS = 'أرقام التبرع لصالح ';
/** The app's own logo, for a bank that has none. */
export const OWN_LOGO = 'Content/img/logo-lg.png';
export const COPIED_TEXT = 'تم نسخ رقم الحساب';
export const COPY_FAILED_TEXT = 'تعذر نسخ رقم الحساب';
export const COPIED_MS = 2000;
export const COPY_FAILED_MS = 4000;

/** What the screen draws for one bank. */
export interface BankBlock {
  logo: string;
  bankName: string;
  numbers: string[];
}

export interface BanksDeps {
  banks: Pick<BanksService, 'url' | 'getBankAccountsData'>;
  overlay: Pick<BusyOverlay, 'show'>;
  clipboard: ClipboardPort;
  logger: Pick<Logger, 'debug'>;
}

/** The bank accounts screen: the charity's accounts grouped by bank, each number ready to copy. */
export class BanksController {
  readonly accounts = signal<BankGroup[] | undefined>(undefined);
  readonly charityName = signal<string | undefined>(undefined);
  /** The service root, put directly before each logo path. */
  basUrl = '';

  readonly heading = computed(() => HEADING_WORDS + (this.charityName.value ?? ''));

  readonly blocks = computed<BankBlock[]>(() =>
    (this.accounts.value ?? [])
      .filter((group) => Array.isArray(group) && group.length > 0)
      .map((group) => ({
        logo: this.logoOf(group),
        bankName: String(group[0]?.BankName ?? ''),
        numbers: group.map((account) => String(account.Number ?? '')),
      })),
  );

  constructor(private readonly deps: BanksDeps) {}

  getBankAccounts(): Promise<void> {
    const { banks } = this.deps;
    this.basUrl = banks.url.basUrl;
    return banks.getBankAccountsData().then((data) => {
      this.accounts.value = data.accounts;
      this.charityName.value = data.charityName;
    });
  }

  logoOf(group: BankGroup): string {
    const logo = group[0]?.Logo;
    return typeof logo === 'string' && logo !== '' ? this.basUrl + logo : OWN_LOGO;
  }

  /** Puts the account number on the clipboard and says so briefly in the overlay, which takes no touches. */
  copy(number: string): Promise<void> {
    const { overlay, clipboard, logger } = this.deps;
    return clipboard.writeText(number).then(
      () => overlay.show({ templateText: COPIED_TEXT, duration: COPIED_MS, noBackdrop: true }),
      (err: unknown) => {
        logger.debug('copy to the clipboard failed:', err);
        overlay.show({ templateText: COPY_FAILED_TEXT, duration: COPY_FAILED_MS, noBackdrop: true });
      },
    );
  }
}
