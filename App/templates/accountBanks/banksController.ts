import { computed, type Signal, signal } from '@preact/signals';
import type { ClipboardPort } from '../../platform/ports.ts';
import type { BankGroup, BanksService } from '../../services/app-services/banks.ts';
import { pictureAt } from '../../services/app-services/pictures.ts';
import type { BusyOverlay } from '../../services/lib-services/busyOverlay.ts';
import { copyWithNotice } from '../../services/lib-services/copyText.ts';
import type { Logger } from '../../services/lib-services/logger.ts';

export const HEADING_WORDS = 'أرقام التبرع لصالح ';
/** The app's own logo, for a bank that has none. */
export const OWN_LOGO = 'Content/img/logo-lg.png';
export const COPIED_TEXT = 'تم نسخ رقم الحساب';
export const COPY_FAILED_TEXT = 'تعذر نسخ رقم الحساب';

/** What the screen draws for one bank. */
export interface BankBlock {
  logo: string;
  bankName: string;
  numbers: string[];
}

export interface BanksDeps {
  banks: Pick<BanksService, 'url' | 'getBankAccountsData' | 'stored'>;
  overlay: Pick<BusyOverlay, 'show'>;
  clipboard: ClipboardPort;
  logger: Pick<Logger, 'debug'>;
}

/** The bank accounts screen: the charity's accounts grouped by bank, each number ready to copy. */
export class BanksController {
  readonly accounts: Signal<BankGroup[] | undefined>;
  readonly charityName: Signal<string | undefined>;
  /** The last request failed; the accounts shown, if any, are the stored ones. */
  readonly failed = signal(false);
  /** The answer arrived; until then no accounts means still loading. */
  readonly answered = signal(false);
  /** The service root, put directly before each logo path. */
  basUrl: string;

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

  constructor(private readonly deps: BanksDeps) {
    const held = deps.banks.stored();
    this.basUrl = deps.banks.url.basUrl;
    this.accounts = signal(held.accounts);
    this.charityName = signal(held.charityName);
  }

  /** A failed request keeps the accounts shown: they are still the charity's latest known ones. */
  getBankAccounts(): Promise<void> {
    const { banks } = this.deps;
    this.basUrl = banks.url.basUrl;
    this.failed.value = false;
    this.answered.value = false;
    const failed = () => {
      this.failed.value = true;
    };
    return banks.getBankAccountsData(failed).then((data) => {
      this.accounts.value = data.accounts;
      this.charityName.value = data.charityName;
      this.answered.value = true;
    });
  }

  logoOf(group: BankGroup): string {
    return pictureAt(this.basUrl, group[0]?.Logo, OWN_LOGO);
  }

  /**
   * Puts the account number on the clipboard as a bank's form takes it (without the spaces the screen
   * shows for reading) and says so briefly in the overlay, which takes no touches.
   */
  copy(number: string): Promise<void> {
    return copyWithNotice(this.deps, accountNumberToPaste(number), {
      copied: COPIED_TEXT,
      failed: COPY_FAILED_TEXT,
    });
  }
}

/**
 * An account number as a bank's transfer form takes it: without the blanks that group it for reading
 * (any kind of space) and without invisible direction marks a service may have put around it.
 */
export function accountNumberToPaste(shown: string): string {
  return shown.replace(/[\s\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g, '');
}
