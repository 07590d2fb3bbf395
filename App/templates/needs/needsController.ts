import { type Signal, signal } from '@preact/signals';
import type { FrameApi } from '../../layouts/screen.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import type { NeedService } from '../../services/app-services/need.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import type { StateParams } from '../../states.ts';

export const NEED_LABEL = 'الاحتياج';
export const QUANTITY_LABEL = 'الكميه المطلوبه';

/** Whose needs a list shows: a category by its `ID`, or a family by its `IdMotherInfo`. */
export interface NeedsOf {
  id: number;
  family: boolean;
}

/** Reads a screen parameter as a whole number in decimal; text without leading digits is zero. */
export function wholeNumber(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The list a `menu.needs` address names, read once: `id` as a whole number, and `isOsra` as a whole
 * number too, any other than zero naming a family. `name` is the category's, which the screen does not show.
 */
export function needsOf(params: StateParams['menu.needs']): NeedsOf {
  return { id: wholeNumber(params.id), family: wholeNumber(params.isOsra) !== 0 };
}

export interface NeedsDeps {
  /** Whose needs are listed, as read from the address. */
  list: NeedsOf;
  need: Pick<
    NeedService,
    'getNeedsByMotherId' | 'getNeedsByCatgory' | 'storedNeedsOfMother' | 'storedNeedsOfCategory'
  >;
  /** Holds the current need that the donation form reads. */
  contactUs: Pick<ContactUsService, 'curNeed'>;
  frame: FrameApi;
}

/**
 * The needs of one category (`isOsra` "0") or of one family (`isOsra` "1"): those the phone holds from
 * the first frame on, synchronised on each build.
 */
export class NeedsController {
  readonly needs: Signal<readonly NeedItem[]>;
  /** The last sync failed; the needs shown, if any, are the stored ones. */
  readonly failed = signal(false);
  /** The answer arrived; until then an empty list is still loading. */
  readonly answered = signal(false);

  constructor(private readonly deps: NeedsDeps) {
    this.needs = signal<readonly NeedItem[]>(this.stored() ?? []);
  }

  get isOsra(): boolean {
    return this.deps.list.family;
  }

  /** Also what pull-to-refresh runs. */
  start(): Promise<void> {
    const { need, list } = this.deps;
    const { id } = list;
    this.failed.value = false;
    this.answered.value = false;
    const failed = () => {
      this.failed.value = true;
    };
    const answer = this.isOsra ? need.getNeedsByMotherId(id, failed) : need.getNeedsByCatgory(id, failed);
    return answer.then((list) => {
      this.needs.value = list ?? [];
      this.answered.value = true;
    });
  }

  private stored(): NeedItem[] | undefined {
    const { need, list } = this.deps;
    return list.family ? need.storedNeedsOfMother(list.id) : need.storedNeedsOfCategory(list.id);
  }

  /**
   * Makes the tapped need the current one and opens the frame's need-action popup; a tap before the
   * popup is in opens it once it is.
   */
  showModal(need: NeedItem): void {
    this.deps.contactUs.curNeed = need;
    this.deps.frame.showModal();
  }
}
