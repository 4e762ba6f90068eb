/*
 * Reads the news tables and shapes rows into replies, with every id turned into a string for the
 * wire. Each action pairs a zod schema with a handler that works on the parsed values, and a
 * missing section or article ends in a Refusal.
 */
import { z } from 'zod';
import { action, Refusal, type ModuleTable } from '../http/action.js';
import { articleMarkup } from '../domain/article-markup.js';
import { id, limit, page } from '../lib/params.js';

// The news: the articles of one section, page by page, and one article whole.

interface ArticleRow {
  article_id: number;
  title: string;
  content: string;
  modified: string;
}

export const article: ModuleTable = {
  content: action(
    z.object({ node_id: id, limit: limit.optional(), page: page.optional() }),
    ({ node_id, limit = 20, page = 1 }, { db }) => {
      // Without this check an unknown section would look like an empty one: the query below finds
      // no rows for either.
      const section = db.prepare('SELECT node_id FROM news_node WHERE node_id = ?').get(node_id);
      if (!section) throw new Refusal(`There is no news section ${node_id}`);
      // article_id settles equal dates, so that rows keep their places between pages. With limit
      // 3, page 2 skips (2 - 1) * 3 = 3 rows.
      const rows = db
        .prepare(
          'SELECT article_id, title, modified FROM article WHERE node_id = ? ORDER BY modified DESC, article_id DESC LIMIT ? OFFSET ?',
        )
        .all(node_id, limit, (page - 1) * limit) as Omit<ArticleRow, 'content'>[];
      return {
        list: rows.map((row) => ({ article_id: String(row.article_id), title: row.title, modified: row.modified })),
        count: rows.length,
        page,
        filter: { node_id: String(node_id) },
      };
    },
  ),

  articleInfo: action(z.object({ article_id: id }), ({ article_id }, { db, origin }) => {
    const row = db
      .prepare('SELECT article_id, title, content, modified FROM article WHERE article_id = ?')
      .get(article_id) as ArticleRow | undefined;
    if (!row) throw new Refusal('This article does not exist');
    return {
      info: {
        article_id: String(row.article_id),
        title: row.title,
        content: articleMarkup(row.content, origin),
        modified: row.modified,
      },
    };
  }),
};
