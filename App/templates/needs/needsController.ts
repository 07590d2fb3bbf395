import { signal } from '@preact/signals';
import type { ScreenContext } from '../../layouts/screen.ts';
import { wholeNumber } from '../../services/app-services/need.ts';
import type { NeedItem } from '../../services/app-services/types.ts';

export const NEED_LABEL = 'الاحتياج';
export const QUANTITY_LABEL = 'الكميه المطلوبه';

/** The needs of one category (`isOsra` "0") or of one family (`isOsra` "1"), synchronised on each build. */
export class NeedsController {
  readonly needs = signal<readonly NeedItem[]>([]);

  constructor(private readonly ctx: Pick<ScreenContext, 'params' | 'registry' | 'frame'>) {}

  get isOsra(): boolean {
    return wholeNumber(this.ctx.params.isOsra) !== 0;
  }

  /** Also what pull-to-refresh runs. */
  start(): Promise<void> {
    const need = this.ctx.registry.get('need');
    const id = this.ctx.params.id;
    const answer = this.isOsra ? need.getNeedsByMotherId(id) : need.getNeedsByCatgory(id);
    return answer.then((list) => {
      this.needs.value = list ?? [];
    });
  }

  /** Makes the tapped need the current one and opens the frame's need-action popup, once it is ready. */
  showModal(need: NeedItem): void {
    this.ctx.registry.get('contactUs').curNeed = need;
    this.ctx.frame.modal?.show();
  }
}
