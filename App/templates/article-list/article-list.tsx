/*
 * Draws one content category as tappable rows, with its data held by a controller that lives as
 * long as the page is mounted. Rendering reads the controller's signals, so a reply or a failed
 * request redraws the rows and the notice together.
 */
import './article-list.css';
import { useMemo } from 'preact/hooks';
import { ErrSrcImg } from '../../directives/errSrc.tsx';
import { NoticeCard } from '../../directives/noticeCard/NoticeCard.tsx';
import { emptyNotices, listNotice, notices } from '../../directives/noticeCard/notices.ts';
import type { ScreenProps } from '../../layouts/screen.ts';
import { ARTICLE_ICON } from '../../services/app-services/article.ts';
import { ArticleListController } from './articleListController.ts';

/** The articles of one content category: picture, name and summary per row, a tap opens one. */
export default function Page({ ctx }: ScreenProps<'menu.article-list'>) {
  // Building the controller sets the title and sends the request, so the empty dependency list
  // matters: a new controller per render would fetch again each time.
  const ctrl = useMemo(
    () =>
      new ArticleListController({
        params: ctx.params,
        title: ctx.title,
        article: ctx.registry.get('article'),
        router: ctx.router,
      }),
    [],
  );
  const rows = ctrl.articles.value;
  const notice = listNotice(notices.articles, emptyNotices.articles, {
    failed: ctrl.failed.value,
    answered: ctrl.loaded.value,
    rowsShown: rows.length > 0,
  });
  // When a request fails while stored articles are shown, the card is compact and sits above them;
  // with no rows it is full size and stands where they would be.
  const card = notice && (
    <div class={rows.length > 0 ? 'notice-slot' : undefined}>
      <NoticeCard notice={notice} compact={rows.length > 0} onRetry={() => void ctrl.load()} />
    </div>
  );
  return (
    <>
      {rows.length > 0 && card}
      <ion-list class="article-list" lines="full">
        {rows.map((item, i) => (
          <ion-item key={i} button detail onClick={() => ctrl.getcontent(item)}>
            <ErrSrcImg
              slot="start"
              class="article-thumb"
              src={ctrl.picture(item)}
              errSrc={ARTICLE_ICON}
              alt=""
            />
            <ion-label class="ion-text-wrap">
              <h2>{text(item.Name)}</h2>
              <p>{text(item.Summary)}</p>
            </ion-label>
          </ion-item>
        ))}
      </ion-list>
      {rows.length === 0 && card}
    </>
  );
}

/**
 * A field that is missing or not text, such as a null Summary, draws as an empty line.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
