// The news index: the articles of the first classification, narrowed by the typed words.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getArticleList } from '../../../common/api/news';

type ArticleRow = AnswerOf<typeof getArticleList>['list']['data'][number];

export interface Article {
  id: number;
  title: string;
  create_time: string;
  reading_volume: string;
  image: string;
}

/** The articles of a list answer; rows without a title are left out. */
export function articlesOf(rows: readonly ArticleRow[]): Article[] {
  return rows
    .filter((row) => row.title !== '')
    .map((row) => ({ ...row, reading_volume: String(row.reading_volume) }));
}

/** The articles whose title holds every typed word (spaces between words). */
export function matching(articles: readonly Article[], keyword: string): Article[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean);
  return articles.filter((a) => words.every((w) => a.title.includes(w)));
}
