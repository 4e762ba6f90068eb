import { html, nothing, type TemplateResult } from 'lit-html';
import { GitCompareArrows } from 'lucide';
import { icon } from '../ui/icon';
import { COMPARISON_CAP } from './comparison';
import '../styles/comparison.css';

/** The bar over a product's actions while machines are chosen: how many, and the way to the comparison. */
export function compareBar(count: number, open: () => void): TemplateResult | typeof nothing {
  if (count === 0) return nothing;
  return html`<div class="vx-compare-bar" role="region" aria-label="Comparison">
    <span class="vx-compare-bar__count">${count} of ${COMPARISON_CAP} machines chosen</span>
    <button type="button" class="vx-compare-bar__open" @click=${open}>
      ${icon(GitCompareArrows, { size: 18 })}<span>Compare</span>
    </button>
  </div>`;
}
