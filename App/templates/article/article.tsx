import './article.css';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { ErrSrcImg } from '../../directives/errSrc.tsx';
import type { ScreenProps } from '../../layouts/screen.ts';
import { ARTICLE_ICON } from '../../services/app-services/article.ts';
import { ArticleController } from './articleController.ts';
import { sanitizeDetails, webLink } from './sanitize.ts';

/** One article: its name and summary as text, its body as sanitised HTML, its picture beside them. */
export default function Page({ ctx }: ScreenProps<'menu.article'>) {
  const ctrl = useMemo(
    () => new ArticleController({ title: ctx.title, article: ctx.registry.get('article') }),
    [],
  );
  const browser = ctx.registry.get('browser');
  if (!ctrl.chosen) {
    return <p class="article-none">اختر مقالاً من القائمة الجانبية</p>;
  }
  return (
    <article class="article-screen">
      <div class="article-text">
        <p class="article-lead">
          <span class="article-name">{ctrl.name}</span> {ctrl.summary}
        </p>
        <ArticleBody html={ctrl.details} serviceRoot={ctrl.basUrl} openOutside={(url) => browser.open(url)} />
      </div>
      <div class="article-picture">
        <ErrSrcImg src={ctrl.picture} errSrc={ARTICLE_ICON} alt="" />
      </div>
    </article>
  );
}

/**
 * The article's body. It is sanitised into nodes and put in place as nodes; links to the web open in
 * the phone's browser, never inside the app.
 */
function ArticleBody({
  html,
  serviceRoot,
  openOutside,
}: {
  html: string;
  serviceRoot: string;
  openOutside: (url: string) => void;
}) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(sanitizeDetails(html, serviceRoot));
  }, [html, serviceRoot]);
  return (
    <section
      ref={ref}
      class="article-details"
      data-testid="article-details"
      aria-label="نص المقال"
      // A scrolling region takes the focus, so a keyboard scrolls a long body (and a wide table across)
      // with the arrow keys.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
      tabIndex={0}
      onClick={(event) => {
        const url = webLink(event.target);
        if (!url) return;
        event.preventDefault();
        openOutside(url);
      }}
    />
  );
}
