import { signal } from '@preact/signals';
import type { Settings } from '../../config/settings.ts';
import type { AppRouter } from '../../layouts/screen.ts';
import type { ShareSheet } from '../../platform/ports.ts';
import type { NeedService } from '../../services/app-services/need.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { addressOf, addressParams, type NeedAddress, sharedNeed } from './needLink.ts';

export const SHARE_TEXTS = {
  BUTTON: 'شارك الاحتياج',
  COPIED: 'تم نسخ رابط الاحتياج، يمكنك لصقه حيث تشاء.',
  FAILED: 'تعذرت مشاركة الاحتياج.',
} as const;

export interface NeedSharerDeps {
  shareSheet: ShareSheet;
  settings: Pick<Settings, 'appAddress'>;
  router: Pick<AppRouter, 'href'>;
  /** The categories held on the phone, to find the list of a need whose record names none. */
  need: Pick<NeedService, 'storedCategories'>;
}

/**
 * Shares a need: a short text and the app's link that opens the need's donation form. What became of
 * it is said in `status` where the visitor could not see it otherwise (a link copied, a share failed).
 */
export class NeedSharer {
  readonly status = signal<string | null>(null);

  constructor(private readonly deps: NeedSharerDeps) {}

  /** A need can be shared when the list it is in is known. */
  canShare(need: NeedItem): boolean {
    return this.addressOf(need) !== undefined;
  }

  async share(need: NeedItem): Promise<void> {
    const address = this.addressOf(need);
    if (!address) return;
    const { shareSheet, settings, router } = this.deps;
    const hash = router.href('menu.sharedNeed', addressParams(address));
    this.status.value = null;
    try {
      const outcome = await shareSheet.share(
        sharedNeed(String(need.FamilyNeedTypeName ?? ''), settings.appAddress, hash),
      );
      this.status.value = outcome === 'copied' ? SHARE_TEXTS.COPIED : null;
    } catch {
      this.status.value = SHARE_TEXTS.FAILED;
    }
  }

  /** Looked up once per need: reading the held categories decodes the whole stored catalogue. */
  private readonly addresses = new WeakMap<NeedItem, NeedAddress | undefined>();

  private addressOf(need: NeedItem): NeedAddress | undefined {
    if (!this.addresses.has(need)) {
      const held = need.IdCategory === undefined ? this.deps.need.storedCategories() : undefined;
      this.addresses.set(need, addressOf(need, held));
    }
    return this.addresses.get(need);
  }
}
