import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';

/**
 * A picture in its fixed box with the placeholder behind it: the box keeps its size while
 * the picture loads, and the placeholder shows through when it is missing or fails.
 */
export function pictureBox(address: string, className: string, placeholder: string, alt = ''): TemplateResult {
  return html`<span class=${className} style=${styleMap({ backgroundImage: `url("${placeholder}")` })}>
    <img
      src=${address || placeholder}
      alt=${alt}
      loading="lazy"
      decoding="async"
      @error=${(event: Event) => {
        (event.target as HTMLImageElement).style.visibility = 'hidden';
      }}
    />
  </span>`;
}
