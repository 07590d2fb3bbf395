import { signal } from '@preact/signals';
import type { NeedItem } from './types.ts';

/**
 * The contact service. It also holds the app's one current-need slot: the need last tapped on a needs
 * list, which the donation form reads.
 */
export class ContactUsService {
  private readonly current = signal<NeedItem | undefined>(undefined);

  get curNeed(): NeedItem | undefined {
    return this.current.value;
  }

  set curNeed(need: NeedItem | undefined) {
    this.current.value = need;
  }
}
