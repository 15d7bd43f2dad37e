import { describe, expect, it } from 'vitest';
import { createRandom } from '../random';
import { buildNews } from './articles';

describe('seeded news', () => {
  const news = buildNews(createRandom(1), 2026);

  it('is the same for the same seed and year, and differs for another seed', () => {
    expect(buildNews(createRandom(1), 2026)).toEqual(news);
    expect(buildNews(createRandom(2), 2026)).not.toEqual(news);
  });

  it('fills several pages of every classification, more than two in one, with distinct titles', () => {
    for (const c of news) {
      expect(c.articles.length, c.typename).toBeGreaterThan(10);
      expect(new Set(c.articles.map((a) => a.title)).size, c.typename).toBe(c.articles.length);
    }
    expect(Math.max(...news.map((c) => c.articles.length))).toBeGreaterThanOrEqual(25);
  });

  it('writes every article with headings, paragraphs, a list, a table and a picture, dated in the year', () => {
    const covers = new Set<string>();
    for (const a of news.flatMap((c) => c.articles)) {
      expect(a.content).toMatch(/<h3>[^<]+<\/h3>/);
      expect(a.content).toMatch(/<p>[^<]+<\/p>/);
      expect(a.content).toMatch(/<ul>(<li>[^<]+<\/li>)+<\/ul>/);
      expect(a.content).toMatch(
        /<table><thead><tr>(<th>[^<]+<\/th>)+<\/tr><\/thead><tbody>(<tr>(<td>[^<]*<\/td>)+<\/tr>)+/,
      );
      expect(a.content).toMatch(/<img src="\/upload\/image\/news\/\d+\.png"/);
      expect(a.content).not.toMatch(/\{[ypsm]\}/);
      expect(a.create_time).toMatch(/^2026-0[1-6]-\d{2} \d{2}:\d{2}:00$|^2025-\d{2}-\d{2} \d{2}:\d{2}:00$/);
      covers.add(a.image);
    }
    expect(covers.size).toBe(news.flatMap((c) => c.articles).length);
  });
});
