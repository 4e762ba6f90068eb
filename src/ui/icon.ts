/*
 * Turns an icon's list of tag and attribute pairs into one inline SVG. Each pair becomes its own
 * small template, and the results are placed inside a shared outer element that sets stroke and
 * size. Without a label, or with an empty one, the icon is hidden from assistive technology.
 */
import { svg, type SVGTemplateResult } from 'lit-html';
import type { IconNode } from 'lucide';

/** One icon of the icon set, drawn inline. Decorative unless given a label. */
export function icon(node: IconNode, options: { size?: number; label?: string } = {}): SVGTemplateResult {
  const size = options.size ?? 24;
  const parts = node.map(([tag, attrs]) => {
    const a = attrs as Record<string, string | number | undefined>;
    // A lit-html template cannot bind a tag name, so each shape has its own literal; an unlisted
    // tag draws nothing.
    switch (tag) {
      case 'path':
        return svg`<path d=${a.d ?? ''}></path>`;
      case 'circle':
        return svg`<circle cx=${a.cx ?? 0} cy=${a.cy ?? 0} r=${a.r ?? 0}></circle>`;
      case 'line':
        return svg`<line x1=${a.x1 ?? 0} y1=${a.y1 ?? 0} x2=${a.x2 ?? 0} y2=${a.y2 ?? 0}></line>`;
      case 'rect':
        return svg`<rect x=${a.x ?? 0} y=${a.y ?? 0} width=${a.width ?? 0} height=${a.height ?? 0} rx=${a.rx ?? 0}></rect>`;
      case 'polyline':
        return svg`<polyline points=${a.points ?? ''}></polyline>`;
      case 'polygon':
        return svg`<polygon points=${a.points ?? ''}></polygon>`;
      case 'ellipse':
        return svg`<ellipse cx=${a.cx ?? 0} cy=${a.cy ?? 0} rx=${a.rx ?? 0} ry=${a.ry ?? 0}></ellipse>`;
      default:
        return svg``;
    }
  });
  // The viewBox stays at 24, so size 16 scales the 2 unit stroke to about 1.33 px.
  return svg`<svg class="vx-icon" xmlns="http://www.w3.org/2000/svg" width=${size} height=${size} viewBox="0 0 24 24"
    fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"
    role=${options.label ? 'img' : 'presentation'} aria-label=${options.label ?? ''} aria-hidden=${options.label ? 'false' : 'true'}
    focusable="false">${parts}</svg>`;
}
