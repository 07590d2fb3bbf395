import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { NoticeCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { emptyNotices, listNotice, notices } from '../../directives/noticeCard/notices.ts';
import { SearchField, useSearch } from '../../directives/search/SearchField.tsx';
import { VirtualList } from '../../directives/virtualList/VirtualList.tsx';
import { defineFirstScreenParts } from '../../ionic.ts';
import type { ScreenProps } from '../../layouts/screen.ts';
import { textOf } from '../../services/lib-services/records.ts';
import { bootRowsKeeper } from './bootRows.ts';
import {
  BY_FAMILY_LABEL,
  BY_NEEDS_LABEL,
  FAMILY_CODE_LABEL,
  HomeController,
  type HomeRow,
} from './homeController.ts';
import { useRowKeys } from './rowKeys.ts';
import { ThanksSlot } from './ThanksSlot.tsx';
import './home.css';

/** The refresher hands its own element in the event; it is closed at once, the busy overlay shows the wait. */
function endRefresh(event: Event) {
  void (event.target as unknown as { complete(): Promise<void> }).complete();
}

/**
 * The needs catalogue by category or by family: two tiles that switch the mode, then one row each. Its
 * elements are plain ones, and the Ionic ones it sits in (the content area, the pull-to-refresh) are
 * defined once it has taken over from the boot frame, so the first screen draws without waiting for Ionic.
 */
export default function HomePage({ ctx }: ScreenProps<'menu.home'>) {
  const boot = ctx.registry.platform.boot;
  // The categories request leaves as the screen is entered, while the rest of the frame is still being
  // built, not after it.
  const ctrl = useMemo(() => {
    const c = new HomeController({
      need: ctx.registry.get('need'),
      overlay: ctx.registry.get('busyOverlay'),
      router: ctx.router,
      shown: bootRowsKeeper(ctx.registry.get('localStorage'), boot.build),
    });
    void c.start();
    return c;
  }, []);

  const osar = ctrl.osar.value;
  const rows = ctrl.needsCategories.value;
  const keys = useRowKeys(rows, osar ? 'IdMotherInfo' : 'ID');
  const search = useSearch(rows, keys, osar ? familyText : categoryText);
  const drawn = osar || rows.length > 0 || ctrl.answered.value || ctrl.failed.value;
  // The boot frame stays over the screen until this screen shows at least what it shows; effects run
  // after the frame is painted, so the frame goes one frame after this screen's rows were drawn. A tap on
  // one of its rows meanwhile opens that row's category now. Its Ionic parts (content area,
  // pull-to-refresh) are defined from then on.
  const tookOver = useRef(false);
  useEffect(() => {
    if (tookOver.current || (!drawn && boot.rowCount() > 0)) return;
    tookOver.current = true;
    const tap = boot.takeTap();
    boot.remove();
    ctrl.openTapped(tap);
    defineFirstScreenParts().catch((e: unknown) =>
      ctx.registry.get('logger').debug("the first screen's Ionic parts not loaded:", e),
    );
  }, [drawn]);
  // Left before it took over (start-up goes on to a shared need's form at once): the frame goes too, and
  // a tap it kept opens nothing. A layout effect, so this holds even when nothing was painted meanwhile.
  useLayoutEffect(
    () => () => {
      if (tookOver.current) return;
      tookOver.current = true;
      boot.remove();
    },
    [],
  );
  const notice = listNotice(
    osar ? notices.families : notices.categories,
    osar ? emptyNotices.families : emptyNotices.categories,
    { failed: ctrl.failed.value, answered: ctrl.answered.value, rowsShown: rows.length > 0 },
  );

  return (
    <>
      <ion-refresher
        slot="fixed"
        onionRefresh={(e: Event) => {
          void ctrl.refresh();
          endRefresh(e);
        }}
      >
        <ion-refresher-content />
      </ion-refresher>
      <div class="home-page">
        <ThanksSlot ctx={ctx} />
        <div class="home-tiles">
          <Tile
            picture="Content/img/washing.png"
            label={BY_NEEDS_LABEL}
            chosen={!osar}
            onTap={() => void ctrl.getNeedsCategories()}
          />
          <Tile
            picture="Content/img/family.png"
            label={BY_FAMILY_LABEL}
            chosen={osar}
            onTap={() => void ctrl.getOsraNeeds()}
          />
        </div>
        <SearchField search={search} />
        {notice && (
          <NoticeCard notice={notice} compact={rows.length > 0} onRetry={() => void ctrl.refresh()} />
        )}
        <VirtualList
          class="home-rows"
          items={search.items}
          keys={search.keys}
          estimate={57}
          renderRow={(row) => (
            <a
              class="home-row"
              href={ctrl.href(row)}
              onClick={(e) => {
                e.preventDefault();
                ctrl.open(row);
              }}
            >
              <RowText row={row} osar={osar} />
              <span class="home-badge ltr">{String(row.TotalQuantity ?? '')}</span>
            </a>
          )}
        />
      </div>
    </>
  );
}

/** What the search reads of a row: the category's name, or the family's code. */
const categoryText = (row: HomeRow) => textOf(row.Name);
const familyText = (row: HomeRow) => String(row.IdMotherInfo ?? '');

function RowText({ row, osar }: { row: HomeRow; osar: boolean }) {
  // Marked for Element Timing, so the moment the rows are painted can be measured (bench/startup.bench.ts).
  if (!osar)
    return (
      <span class="home-row-text" elementtiming="home-row">
        {textOf(row.Name)}
      </span>
    );
  return (
    <span class="home-row-text" elementtiming="home-row">
      {FAMILY_CODE_LABEL}
      <bdi class="ltr">{String(row.IdMotherInfo ?? '')}</bdi>
    </span>
  );
}

function Tile(props: { picture: string; label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      class={props.chosen ? 'home-tile is-chosen' : 'home-tile'}
      aria-pressed={props.chosen}
      onClick={props.onTap}
    >
      <img class="home-tile-picture" src={props.picture} alt="" width={72} height={72} />
      <span class="home-tile-label">{props.label}</span>
    </button>
  );
}
