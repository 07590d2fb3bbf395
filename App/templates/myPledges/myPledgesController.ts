import { copyPledgeRef } from '../../directives/pledgeRef/copyRef.ts';
import type { AppRouter } from '../../layouts/screen.ts';
import type { DonorService, PledgeRecord } from '../../services/app-services/donor.ts';
import type { CopyDeps } from '../../services/lib-services/copyText.ts';

export interface MyPledgesDeps extends CopyDeps {
  donor: Pick<DonorService, 'pledges'>;
  router: Pick<AppRouter, 'go'>;
  /** Writes a stored time in the phone's own time zone. */
  formatTime: (isoText: string) => string;
  /** Writes the Hijri date of a stored time, in the phone's own time zone. */
  formatHijri: (isoText: string) => string;
}

export interface PledgeRow extends PledgeRecord {
  /** When, as the visitor reads it: the Gregorian date and time. */
  when: string;
  /** The same day in the Hijri calendar. */
  hijri: string;
}

/** "تبرعاتي": the pledges sent from this phone, newest first, as the phone keeps them. */
export class MyPledgesController {
  readonly rows: readonly PledgeRow[];

  constructor(private readonly deps: MyPledgesDeps) {
    this.rows = deps.donor
      .pledges()
      .map((p) => ({ ...p, when: deps.formatTime(p.at), hijri: deps.formatHijri(p.at) }));
  }

  /** A pledge's reference to the clipboard, for the transfer's note. */
  copyRef(ref: string): Promise<void> {
    return copyPledgeRef(this.deps, ref);
  }

  goHome(): void {
    this.deps.router.go('menu.home', {}, { historyRoot: true });
  }
}

const arabicTime = new Intl.DateTimeFormat('ar-u-nu-latn', { dateStyle: 'long', timeStyle: 'short' });

/** The Umm al-Qura calendar, the one Saudi donors date by, in Arabic as a Saudi reader writes it. */
const hijriDay = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', { dateStyle: 'long' });

/** A stored time (ISO 8601 text in UTC) in Arabic words with Latin digits, in the phone's time zone. */
export function arabicDateTime(isoText: string): string {
  return formatted(arabicTime, isoText);
}

/** The Hijri (Umm al-Qura) day of a stored time, in Arabic, in the phone's time zone. */
export function hijriDate(isoText: string): string {
  return formatted(hijriDay, isoText);
}

function formatted(format: Intl.DateTimeFormat, isoText: string): string {
  const ms = Date.parse(isoText);
  return Number.isNaN(ms) ? '' : format.format(ms);
}
