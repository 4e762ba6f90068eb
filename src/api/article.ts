import { serviceCall } from './call';
import { list, rec, text, type Rec } from './reply';

// `article` calls: the news sections and their articles.

/** `data` of "content": a page of a section's articles. */
export interface ArticlePageData {
  list?: unknown;
  count?: unknown;
  page?: unknown;
  filter?: unknown;
}

/** `page` is the number 1 for the first page, later the page marker as text. */
export const articleContent = (node_id: string, limit: number, page: number | string) =>
  serviceCall<ArticlePageData>('article', 'content', { node_id, limit, page });

/** One row of a section's list. */
export interface ArticleRow {
  readonly articleId: string;
  readonly title: string;
  /** The date of the last change, as the service writes it. */
  readonly modified: string;
}

export function readArticleRows(data: Rec): ArticleRow[] {
  return list(data.list).map((entry) => {
    const row = rec(entry);
    return { articleId: text(row.article_id), title: text(row.title), modified: text(row.modified) };
  });
}

/** The section a first page names, which later pages repeat; empty when it names none. */
export function articleSectionOf(data: Rec): string {
  return text(rec(data.filter).node_id);
}

/** `data` of "articleInfo". */
export interface ArticleInfoData {
  info?: unknown;
}

export const articleInfo = (article_id: string) =>
  serviceCall<ArticleInfoData>('article', 'articleInfo', { article_id });

/** An article: its title and body are the service's rich text, to be shown only sanitised. */
export interface Article {
  readonly titleMarkup: string;
  readonly bodyMarkup: string;
}

export function readArticle(data: unknown): Article {
  const info = rec(rec(data).info);
  return { titleMarkup: text(info.title), bodyMarkup: text(info.content) };
}
