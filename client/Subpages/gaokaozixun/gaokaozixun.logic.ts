// The news index: the articles of the first classification, narrowed by the typed words.
import { cellText } from '@/lib/cellText';

export interface Article {
  id: number | string;
  title: string;
  create_time: string;
  reading_volume: string;
  image: string;
}

/** The articles of a list answer; rows without an id or a title are left out. */
export function articlesOf(rows: unknown): Article[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .filter((row) => (typeof row.id === 'number' || typeof row.id === 'string') && cellText(row.title) !== '')
    .map((row) => ({
      id: row.id as number | string,
      title: cellText(row.title),
      create_time: cellText(row.create_time),
      reading_volume: cellText(row.reading_volume) || '0',
      image: typeof row.image === 'string' ? row.image : '',
    }));
}

/** The articles whose title holds every typed word (spaces between words). */
export function matching(articles: readonly Article[], keyword: string): Article[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean);
  return articles.filter((a) => words.every((w) => a.title.includes(w)));
}
