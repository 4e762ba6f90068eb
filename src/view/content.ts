/*
 * Shows a news section as a list that grows by pull-up and reloads by pull-down. The `PagedList`
 * holds the rows and asks for pages; its changes lead to `draw`, which renders the rows and footer
 * from it. A tap on a row opens `article` with that row's id.
 */
import { html } from 'lit-html';
import { ChevronRight } from 'lucide';
import { articleContent, articleSectionOf, readArticleRows, type ArticleRow } from '../api/article';
import { PagedList } from '../frame/paged-list';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import { attachPagedPullUp, pagedListFooter } from '../ui/paged-footer';
import { PullDown } from '../ui/pull-down';
import { longListClass, rowBlocks } from '../ui/row-blocks';
import '../styles/news.css';

/** The articles of one news section, page by page. */
export default defineScreen('content', (ctx) => {
  const articles = new PagedList<ArticleRow>(ctx, {
    // The first page is of the section opened; later ones repeat the section the first reply named.
    call: ({ limit, page, filters }) =>
      articleContent(page === 1 ? (ctx.param('node_id') ?? '') : filters.node_id, limit, page),
    rows: readArticleRows,
    filters: { node_id: articleSectionOf },
    // The arrow is needed because `draw` is a const declared further down: passing it directly
    // would throw here, before it is initialised.
    changed: () => draw(),
  });
  // `done` is handed over as a callback, so the list decides when the pull ends.
  const pull = new PullDown({ onPull: () => articles.pullDown(() => pull.done()) });
  ctx.onDispose(() => pull.dispose());

  const draw = () =>
    ctx.render(html`${header({ title: 'News list', back: () => ctx.goBack() })}
      <div class="vx-news">
        ${pull.indicator()}
        <main class="vx-content vx-news__content" ${pull.scroller()}>
          <ul class="vx-news__list ${longListClass(articles.rows)}" aria-label="Articles">
            ${rowBlocks(articles.shownRows, articleRow)}
          </ul>
          ${pagedListFooter(articles)}
        </main>
      </div>`);

  const articleRow = (row: ArticleRow) => html`<li>
    <button type="button" class="vx-news__row" @click=${() => ctx.open('article', { article_id: row.articleId })}>
      <span class="vx-news__texts">
        <span class="vx-news__title">${row.title}</span>
        <span class="vx-news__date">${row.modified}</span>
      </span>
      ${icon(ChevronRight, { size: 20 })}
    </button>
  </li>`;

  draw();
  // The scroller exists only once `draw` has rendered it, so the first draw must come before this
  // lookup. The first page is requested last, when the pull-up is already attached.
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-news__content');
  if (scroller) attachPagedPullUp(ctx, scroller, articles);
  articles.firstPage();
});
