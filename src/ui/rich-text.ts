import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

// The one place where markup from outside is drawn as markup: always through DOMPurify,
// which keeps formatting and pictures and drops scripts, event handlers, javascript: links.

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];

/** The markup with everything that could run or take input removed. */
export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: FORBIDDEN_TAGS });
}

/** Rich text for a template: the sanitised markup, drawn as markup. */
export function richText(markup: string) {
  return unsafeHTML(sanitize(markup));
}
