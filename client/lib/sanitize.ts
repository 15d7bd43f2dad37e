// HTML from the service (articles, agreements, school introductions) is outside input: it is cleaned
// before any screen renders it.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | undefined;

function instance(): Purifier | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Links open outside the app and give the opened page no handle on it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.hasAttribute('style')) keepInFlow(node as HTMLElement);
  });
  return purifier;
}

/** Inline styles that would lift an element out of the article, over the app's own screens. */
const PLACEMENT = /^(position|z-index|inset(-.+)?|top|right|bottom|left)$/i;

/** Keeps the harmless inline styles (alignment, colours, sizes) and drops every placement. */
function keepInFlow(element: HTMLElement): void {
  const style = element.style;
  if (!style) {
    element.removeAttribute('style');
    return;
  }
  for (const property of Array.from(style)) if (PLACEMENT.test(property)) style.removeProperty(property);
  if (style.length === 0) element.removeAttribute('style');
}

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
];

/**
 * Keeps the text and its structure (headings, paragraphs, lists, pictures, tables, links); drops
 * scripts, event handlers, script addresses, frames and forms. Without a document nothing is kept.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const cleaner = instance();
  if (!cleaner) return '';
  return cleaner.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
  });
}
