// Operators' HTML is cleaned on save by the app's own rules, on a server-side DOM.
import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';
import { JSDOM } from 'jsdom';
import { applyRichTextRules, RICH_TEXT_OPTIONS } from '../../common/richText';

let purifier: Purifier | undefined;

export function sanitizeRichText(html: string): string {
  purifier ??= applyRichTextRules(DOMPurify(new JSDOM('').window as WindowLike));
  return purifier.sanitize(html, RICH_TEXT_OPTIONS) as string;
}
