import DOMPurify from 'dompurify';
import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

// The one place where markup from outside is read or drawn as markup: always through DOMPurify,
// which keeps formatting and pictures and drops scripts, event handlers, javascript: links.
// Where the browser enforces Trusted Types, DOMPurify's own policy ("dompurify") vouches for
// what it returns, and nothing else may put markup into the page.

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];
// No style of its own (a fixed box over the whole app), and none of the app's classes or ids to borrow.
const FORBIDDEN_ATTRIBUTES = ['style', 'class', 'id'];
const CONFIG = { USE_PROFILES: { html: true }, FORBID_TAGS: FORBIDDEN_TAGS, FORBID_ATTR: FORBIDDEN_ATTRIBUTES };

/** The markup with everything that could run or take input removed, as TrustedHTML where the browser has it. */
export function sanitize(markup: string): string {
  // TrustedHTML where Trusted Types exist, a string elsewhere: either goes straight into innerHTML.
  return DOMPurify.sanitize(markup, { ...CONFIG, RETURN_TRUSTED_TYPE: true }) as unknown as string;
}

/**
 * The sanitised markup as the body of a document that is never shown: for reading its text.
 * Nothing in it loads or runs.
 */
export function inertMarkup(markup: string): Element {
  return (
    DOMPurify.sanitize(markup, { ...CONFIG, RETURN_DOM: true }) ?? document.implementation.createHTMLDocument('').body
  );
}

class RichTextDirective extends Directive {
  private _markup: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('richText() belongs on an element');
  }

  render(_markup: string) {
    return noChange;
  }

  override update(part: ElementPart, [markup]: [string]) {
    if (markup !== this._markup) {
      this._markup = markup;
      part.element.innerHTML = sanitize(markup);
    }
    return noChange;
  }
}

/** Rich text as the content of the element it is bound to: `<div ${richText(markup)}></div>`. */
export const richText = directive(RichTextDirective);
