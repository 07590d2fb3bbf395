import { signal } from '@preact/signals';
import type { AppRouter } from '../../layouts/screen.ts';
import type { NeedService } from '../../services/app-services/need.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { type NeedLinkParams, readAddress } from './needLink.ts';

export interface SharedNeedDeps {
  params: NeedLinkParams;
  need: Pick<NeedService, 'getNeedsCategories' | 'getFamilies' | 'getNeedsByCatgory' | 'getNeedsByMotherId'>;
  router: Pick<AppRouter, 'go'>;
}

/** Where the search for a shared need stands. */
export type SharedNeedState =
  | { kind: 'looking' }
  | { kind: 'found'; need: NeedItem }
  /** In its list with nothing more required. */
  | { kind: 'closed'; need: NeedItem }
  /** Not in its list (closed and taken off it, or never there), or an address no link has. */
  | { kind: 'unknown' }
  /** Its list could not be synced; the visitor may try again. */
  | { kind: 'failed' };

/**
 * The need a shared link names. The web service has no call for one need, so the screen syncs the
 * list the link names through the needs service, as the needs list screen does (the categories or the
 * families first, so that a phone that never saw the list knows it), and looks the need up by its `ID`
 * in it. A sync that fails (the request handler has shown its message) leaves a card with a retry.
 */
export class SharedNeedController {
  readonly state = signal<SharedNeedState>({ kind: 'looking' });
  /** Counts the searches, so that only the latest one speaks. */
  private searches = 0;

  constructor(private readonly deps: SharedNeedDeps) {}

  async start(): Promise<void> {
    const search = ++this.searches;
    const address = readAddress(this.deps.params);
    if (!address) {
      this.state.value = { kind: 'unknown' };
      return;
    }
    this.state.value = { kind: 'looking' };
    const failed = () => {
      if (search === this.searches) this.state.value = { kind: 'failed' };
    };
    const { need } = this.deps;
    let needs: NeedItem[] | undefined;
    if (address.family) {
      await need.getFamilies(failed);
      needs = await need.getNeedsByMotherId(address.list, failed);
    } else {
      await need.getNeedsCategories(failed);
      needs = await need.getNeedsByCatgory(address.list, failed);
    }
    if (search !== this.searches) return;
    const found = needs?.find((n) => n.ID === address.need);
    if (!found) this.state.value = { kind: 'unknown' };
    else if (Number(found.TotalQuantity) > 0) this.state.value = { kind: 'found', need: found };
    else this.state.value = { kind: 'closed', need: found };
  }

  retry(): void {
    void this.start();
  }

  /** The way on when the need is not to be had: the home screen, where the needs are. */
  goHome(): void {
    this.deps.router.go('menu.home', {}, { historyRoot: true });
  }
}
