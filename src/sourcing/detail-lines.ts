import { html, type TemplateResult } from 'lit-html';

/** One "label：value" line of a detail card; the value is shown as sent. */
export function detailLine(label: string, value: unknown, className = ''): TemplateResult {
  return html`<div class="vx-detail-line">
    <dt class="vx-detail-line__label">${label}</dt>
    <dd class="vx-detail-line__value ${className}">${value}</dd>
  </div>`;
}

/** A table whose columns fit a phone when they can and scroll sideways when they cannot. */
export function detailTable(options: { label: string; heads: readonly string[]; rows: readonly TemplateResult[] }): TemplateResult {
  return html`<div class="vx-detail-table" role="region" aria-label=${options.label} tabindex="0">
    <table>
      <thead>
        <tr>
          ${options.heads.map((h) => html`<th scope="col">${h}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${options.rows}
      </tbody>
    </table>
  </div>`;
}
