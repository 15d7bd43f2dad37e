// One enrollment notice: its JSON from the query, and its links written as whole, encoded addresses.
import { fieldOf } from '@/lib/fieldOf';
import type { RouteUrl } from '@/app/routes';
import { parseQueryJson } from '@/lib/queryJson';

/**
 * Every double-quoted href is decoded (UTF-8) and encoded again as a whole address, so that a blank
 * becomes %20 and an address already encoded comes out unchanged; one that cannot be decoded is
 * encoded as it stands.
 */
export function encodeLinks(html: string): string {
  return html.replace(/href="([^"]*)"/g, (_match, value: string) => {
    let decoded = value;
    try {
      decoded = decodeURIComponent(value);
    } catch {
      // Kept as written: a stray "%" is encoded below.
    }
    return `href="${encodeURI(decoded)}"`;
  });
}

/** The notice's HTML ready for the rich-text view, or '' when the query holds no notice. */
export function noticeHtml(data: string | undefined): string {
  try {
    const notice = parseQueryJson(data);
    const content = fieldOf(notice, 'content');
    return typeof content === 'string' ? encodeLinks(content) : '';
  } catch (error) {
    console.warn('notice not shown', error);
    return '';
  }
}

/** The notice screen of one notice: its JSON, percent-encoded as a query value. */
export const noticeUrl = (notice: unknown): RouteUrl =>
  `/Subpages/chadaxue/zsInfo?data=${encodeURIComponent(JSON.stringify(notice))}`;
