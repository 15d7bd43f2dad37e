// HTML from the service (articles, agreements, school introductions) is outside input: it is cleaned
// before any screen renders it, by the rules the service also applies when an operator saves it.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { applyRichTextRules, RICH_TEXT_OPTIONS } from '../../common/richText';

let purifier: Purifier | undefined;

function instance(): Purifier | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  purifier = applyRichTextRules(DOMPurify(window));
  return purifier;
}

/**
 * Keeps the text and its structure (headings, paragraphs, lists, pictures, tables, links); drops
 * scripts, event handlers, script addresses, frames and forms. Without a document nothing is kept.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const cleaner = instance();
  if (!cleaner) return '';
  return cleaner.sanitize(html, RICH_TEXT_OPTIONS) as string;
}
