import { signal } from '@preact/signals';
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
  need: Pick<NeedService, 'getNeedsByMotherId' | 'getNeedsByCatgory'>;
  /** Holds the current need that the donation form reads. */
  contactUs: Pick<ContactUsService, 'curNeed'>;
  frame: FrameApi;
}

/** The needs of one category (`isOsra` "0") or of one family (`isOsra` "1"), synchronised on each build. */
export class NeedsController {
  readonly needs = signal<readonly NeedItem[]>([]);

  constructor(private readonly deps: NeedsDeps) {}

  get isOsra(): boolean {
    return wholeNumber(this.deps.params.isOsra) !== 0;
  }

  /** Also what pull-to-refresh runs. */
  start(): Promise<void> {
    const { need, params } = this.deps;
    const id = params.id;
    const answer = this.isOsra ? need.getNeedsByMotherId(id) : need.getNeedsByCatgory(id);
    return answer.then((list) => {
      this.needs.value = list ?? [];
    });
  }

  /** Makes the tapped need the current one and opens the frame's need-action popup, once it is ready. */
  showModal(need: NeedItem): void {
    this.deps.contactUs.curNeed = need;
    this.deps.frame.modal?.show();
  }
}
