import { html } from 'lit-html';
import { articleInfo, readArticle, type Article } from '../api/article';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import { richText } from '../ui/rich-text';
import '../styles/news.css';

/** One article, its title and body shown with their formatting. */
export default defineScreen('article', (ctx) => {
  let article: Article | null = null;

  const draw = () =>
    ctx.render(html`${header({ title: 'News details', back: () => ctx.goBack() })}
      <main class="vx-content vx-article">
        <article class="vx-article__card" @click=${followLink}>
          <header class="vx-article__title" ${richText(article?.titleMarkup ?? '')}></header>
          <div class="vx-article__body" ${richText(article?.bodyMarkup ?? '')}></div>
        </article>
      </main>`);

  /** A link in an article leaves the app only for an https page, opened outside it. */
  function followLink(event: Event) {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    const address = (link as HTMLAnchorElement).href;
    if (/^https:\/\//i.test(address)) ctx.host.openExternal(address);
  }

  draw();
  ctx.send(articleInfo(ctx.param('article_id') ?? ''), {
    success: (data) => {
      article = readArticle(data);
      draw();
    },
  });
});
