import { type Signal, signal } from '@preact/signals';
import type { FrameApi } from '../../layouts/screen.ts';
import type { Params } from '../../router/router.ts';
import type { ContactUsService } from '../../services/app-services/contactUs.ts';
import { type NeedService, wholeNumber } from '../../services/app-services/need.ts';
import type { NeedItem } from '../../services/app-services/types.ts';

export const NEED_LABEL = 'الاحتياج';
export const QUANTITY_LABEL = 'الكميه المطلوبه';

export interface NeedsDeps {
  /** The category's or family's `id` and `isOsra`, as text. */
  params: Readonly<Params>;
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
    return wholeNumber(this.deps.params.isOsra) !== 0;
  }

  /** Also what pull-to-refresh runs. */
  start(): Promise<void> {
    const { need, params } = this.deps;
    const id = params.id;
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
    const { need, params } = this.deps;
    return this.isOsra ? need.storedNeedsOfMother(params.id) : need.storedNeedsOfCategory(params.id);
  }

  /** Makes the tapped need the current one and opens the frame's need-action popup, once it is ready. */
  showModal(need: NeedItem): void {
    this.deps.contactUs.curNeed = need;
    this.deps.frame.modal?.show();
  }
}
