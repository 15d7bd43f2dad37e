// The one rule list for HTML from outside (articles, agreements, introductions): the app cleans with
// it before rendering, the service before storing what an operator saved. Both hand in a DOMPurify
// instance on their own window (the browser's, or a server-side DOM).
import type { Config, DOMPurify } from 'dompurify';

/** What the hook sees of an element; the structural type keeps this module free of the DOM's types. */
interface StyledElement {
  tagName: string;
  hasAttribute(name: string): boolean;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  style?: { length: number; removeProperty(name: string): string } & Iterable<string>;
}

/** Inline styles that would lift an element out of the article, over the app's own screens. */
const PLACEMENT = /^(position|z-index|inset(-.+)?|top|right|bottom|left)$/i;

/** Keeps the harmless inline styles (alignment, colours, sizes) and drops every placement. */
function keepInFlow(element: StyledElement): void {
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

export const RICH_TEXT_OPTIONS: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['srcset', 'formaction'],
};

/** Adds the rules DOMPurify's options cannot say: links open outside, styles stay in the flow. */
export function applyRichTextRules(purifier: DOMPurify): DOMPurify {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as unknown as StyledElement;
    // Links open outside the app and give the opened page no handle on it.
    if (element.tagName === 'A' && element.hasAttribute('href')) {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
    if (element.hasAttribute?.('style')) keepInFlow(element);
  });
  return purifier;
}
