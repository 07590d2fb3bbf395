// Ionic's options, set before this module defines its elements.
import '../../ionicCore.ts';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { AMOUNT_TEXTS, amountText } from '../../directives/amount/amountText.ts';
import { NoticeCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { emptyNotices, listNotice, notices } from '../../directives/noticeCard/notices.ts';
import { SEARCH_NEEDS_ABOVE, SearchField, useSearch } from '../../directives/search/SearchField.tsx';
import { VirtualList } from '../../directives/virtualList/VirtualList.tsx';
import type { ScreenProps } from '../../layouts/screen.ts';
import { unitPriceOf } from '../../services/app-services/amounts.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { textOf } from '../../services/lib-services/records.ts';
import { useRowKeys } from '../home/rowKeys.ts';
import { NEED_LABEL, NeedsController, needsOf, QUANTITY_LABEL } from './needsController.ts';
import './needs.css';

defineRefresher();
defineRefresherContent();

/** A need's block with a one-line name: heading, two lines and padding. */
const ROW_ESTIMATE = 116;

/** The needs of one category or family, one tappable block each; a tap opens the need-action popup. */
export default function NeedsPage({ ctx }: ScreenProps<'menu.needs'>) {
  const ctrl = useMemo(
    () =>
      new NeedsController({
        list: needsOf(ctx.params),
        need: ctx.registry.get('need'),
        contactUs: ctx.registry.get('contactUs'),
        frame: ctx.frame,
      }),
    [],
  );
  // Before the first paint, so the request leaves as early as it can; the popup is made ready for the
  // first tap on a row.
  useLayoutEffect(() => {
    void ctrl.start();
    ctx.frame.prepareModal();
  }, []);

  const needs = ctrl.needs.value;
  const keys = useRowKeys(needs, 'ID');
  const currency = ctx.registry.get('settings').currency;
  const searchable = needs.length > SEARCH_NEEDS_ABOVE;
  const search = useSearch(needs, keys, needText, searchable);
  const notice = listNotice(
    notices.needs,
    ctrl.isOsra ? emptyNotices.familyNeeds : emptyNotices.categoryNeeds,
    {
      failed: ctrl.failed.value,
      answered: ctrl.answered.value,
      rowsShown: needs.length > 0,
    },
  );

  return (
    <>
      <ion-refresher
        slot="fixed"
        onionRefresh={(e: Event) => {
          void ctrl.start();
          // Closed at once: the busy overlay shows the wait, and a failed request must not leave it spinning.
          void (e.target as unknown as { complete(): Promise<void> }).complete();
        }}
      >
        <ion-refresher-content />
      </ion-refresher>
      {notice && (
        <div class={needs.length > 0 ? 'notice-slot' : undefined}>
          <NoticeCard notice={notice} compact={needs.length > 0} onRetry={() => void ctrl.start()} />
        </div>
      )}
      {searchable && (
        <div class="needs-search">
          <SearchField search={search} />
        </div>
      )}
      <VirtualList
        class="needs-list"
        items={search.items}
        keys={search.keys}
        estimate={ROW_ESTIMATE}
        renderRow={(need) => <NeedRow need={need} currency={currency} onTap={() => ctrl.showModal(need)} />}
      />
    </>
  );
}

/** What the search reads of a need: its name, as the row shows it. */
const needText = (need: NeedItem) => textOf(need.FamilyNeedTypeName);

function NeedRow({ need, currency, onTap }: { need: NeedItem; currency: string; onTap: () => void }) {
  const name = textOf(need.FamilyNeedTypeName);
  const price = unitPriceOf(need);
  return (
    <button type="button" class="need-row" onClick={onTap}>
      <span class="need-body">
        <span class="need-heading">{name}</span>
        <span class="need-line">
          <span class="need-label">{NEED_LABEL}</span>
          <span class="need-value">{name}</span>
        </span>
        <span class="need-line">
          <span class="need-label">{QUANTITY_LABEL}</span>
          <bdi class="need-value ltr">{String(need.TotalQuantity ?? '')}</bdi>
        </span>
        {price !== undefined && (
          <span class="need-line">
            <span class="need-label">{AMOUNT_TEXTS.UNIT_PRICE}</span>
            <bdi class="need-value need-price">{amountText(price, currency)}</bdi>
          </span>
        )}
      </span>
      <span class="need-badge" aria-hidden="true">
        <CardSymbol />
      </span>
    </button>
  );
}

/** A payment card, drawn inline: hundreds of rows must not each start an icon component. */
function CardSymbol() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      aria-hidden="true"
    >
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
      <path d="M2.5 9.5h19M6 15h4" stroke-linecap="round" />
    </svg>
  );
}
