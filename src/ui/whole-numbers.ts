import { html, type TemplateResult } from 'lit-html';

/** A range of numbers ("12-16", "2.5-3.5") or a date ("2025-05-31"): a line never ends at a hyphen in it. */
const RANGE = /\d+(?:[.,]\d+)*(?:-\d+(?:[.,]\d+)*)+/g;

/**
 * A service text (a product's name, a time) with each range of numbers and each date kept on
 * one line, so that "for 12-16 t excavators" never reads "12-" / "16". The text itself is
 * unchanged: the ranges only sit in spans that do not wrap.
 */
export function wholeNumbers(text: string): TemplateResult | string {
  const parts: (string | TemplateResult)[] = [];
  let at = 0;
  for (const match of text.matchAll(RANGE)) {
    parts.push(text.slice(at, match.index), html`<span class="vx-whole">${match[0]}</span>`);
    at = match.index + match[0].length;
  }
  if (at === 0) return text;
  parts.push(text.slice(at));
  return html`${parts}`;
}
