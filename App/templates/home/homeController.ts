import { type Signal, signal } from '@preact/signals';
import type { AppRouter } from '../../layouts/screen.ts';
import type { BootTap } from '../../platform/ports.ts';
import type { NeedService } from '../../services/app-services/need.ts';
import type { MotherInfo, NeedCategory } from '../../services/app-services/types.ts';
import type { BusyOverlay, OverlayContent } from '../../services/lib-services/busyOverlay.ts';
import type { StateParams } from '../../states.ts';
import { categoryRowView, type ShownRowsKeeper } from './bootRows.ts';

export const HOME_LOADING_TEXT = 'جاري التحميل برجاء الانتظار';
export const BY_NEEDS_LABEL = 'حسب الاحتياجات';
export const BY_FAMILY_LABEL = 'حسب الاسره ';
export const FAMILY_CODE_LABEL = 'كود الأسرة : ';

export type HomeRow = NeedCategory | MotherInfo;

export interface HomeDeps {
  need: Pick<NeedService, 'getNeedsCategories' | 'getFamilies' | 'storedCategories' | 'storedFamilies'>;
  overlay: BusyOverlay;
  router: Pick<AppRouter, 'go' | 'href'>;
  /** Keeps the category rows of each answer for the next start's boot frame. */
  shown?: ShownRowsKeeper;
}

/**
 * The home screen: the needs catalogue by category (`osar` false) or by family (`osar` true). Every
 * build starts in category mode, draws the categories the phone holds at once, and synchronises them.
 */
export class HomeController {
  readonly osar = signal(false);
  readonly needsCategories: Signal<readonly HomeRow[]>;
  /** The last sync of the mode shown failed; the rows shown, if any, are the stored ones. */
  readonly failed = signal(false);
  /** An answer of the mode shown arrived; until then an empty list is still loading. */
  readonly answered = signal(false);

  private readonly need: HomeDeps['need'];
  private readonly overlay: BusyOverlay;
  private readonly router: HomeDeps['router'];
  private readonly shown: ShownRowsKeeper | undefined;

  constructor({ need, overlay, router, shown }: HomeDeps) {
    this.need = need;
    this.overlay = overlay;
    this.router = router;
    this.shown = shown;
    // Built before the page's first frame: stored rows are in it.
    this.needsCategories = signal<readonly HomeRow[]>(need.storedCategories() ?? []);
  }

  start(): Promise<void> {
    this.osar.value = false;
    return this.getNeedsCategories();
  }

  /** Shows the categories. The rows shown so far stay until the answer replaces them. */
  getNeedsCategories(): Promise<void> {
    this.osar.value = false;
    const stored = this.need.storedCategories();
    if (stored) this.needsCategories.value = stored;
    this.failed.value = false;
    this.answered.value = false;
    // This screen's own text, without the spinner; a request replaces it with the handler's.
    const own: OverlayContent = { text: HOME_LOADING_TEXT, spinner: false, backdrop: true };
    this.overlay.content.value = own;
    const failed = () => {
      if (!this.osar.value) this.failed.value = true;
    };
    return this.need.getNeedsCategories(failed).then((list) => {
      // An answer from the store sent no request, so no reply would hide the text: hide it here.
      if (this.overlay.content.value === own) this.overlay.hide();
      // A later tap on the other tile wins: its mode decides which answer is shown.
      if (this.osar.value) return;
      this.needsCategories.value = list ?? [];
      this.answered.value = true;
      this.shown?.keep(this.needsCategories.value);
    });
  }

  /**
   * A boot-frame row tapped before the app took over opens its category, as a tap on the row would, when
   * the row at its place still shows its text (the answer may have changed the list meanwhile).
   */
  openTapped(tap: BootTap | undefined): void {
    if (!tap || this.osar.value) return;
    const row = this.needsCategories.value[tap.index];
    if (row && categoryRowView(row).text === tap.text) this.open(row);
  }

  /** Shows the families: the stored ones at once (no rows when none are stored), then those of the answer. */
  getOsraNeeds(): Promise<void> {
    this.needsCategories.value = this.need.storedFamilies() ?? [];
    this.failed.value = false;
    this.answered.value = false;
    const answer = this.need.getFamilies(() => {
      if (this.osar.value) this.failed.value = true;
    });
    this.osar.value = true;
    return answer.then((list) => {
      if (!this.osar.value) return;
      this.needsCategories.value = list ?? [];
      this.answered.value = true;
    });
  }

  /** Pull-to-refresh: the same sync as a tap on the tile of the mode shown. */
  refresh(): Promise<void> {
    return this.osar.value ? this.getOsraNeeds() : this.getNeedsCategories();
  }

  /** The needs list parameters of a row, as text: category mode passes its name, family mode none. */
  target(row: HomeRow): StateParams['menu.needs'] {
    if (this.osar.value) return { id: String(row.IdMotherInfo ?? ''), isOsra: '1', name: '' };
    return { id: String(row.ID ?? ''), isOsra: '0', name: String(row.Name ?? '') };
  }

  href(row: HomeRow): string {
    return this.router.href('menu.needs', this.target(row));
  }

  open(row: HomeRow): void {
    this.router.go('menu.needs', this.target(row));
  }
}
