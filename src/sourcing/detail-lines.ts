import { html, type TemplateResult } from 'lit-html';
import { wholeNumbers } from '../ui/whole-numbers';

/** One "label：value" line of a detail card; the value is shown as sent, its dates and ranges each on one line. */
export function detailLine(label: string, value: unknown, className = ''): TemplateResult {
  return html`<div class="vx-detail-line">
    <dt class="vx-detail-line__label">${label}</dt>
    <dd class="vx-detail-line__value ${className}">${typeof value === 'string' ? wholeNumbers(value) : value}</dd>
  </div>`;
}

export interface DetailTableOptions {
  label: string;
  heads: readonly string[];
  /** One class per column, for its look (and its place on a card). */
  columns?: readonly string[];
  /** Each line's cells, in the order of the heads. */
  lines: readonly (readonly unknown[])[];
  /** Each line drawn as a card of its own, for tables too wide for a phone; the heads label the cells. */
  cards?: boolean;
  /** Each line drawn as a card of "head: cell" lines, for tables of free text too wide for a phone. */
  stacked?: boolean;
}

/**
 * A table of the detail screens. Its roles are written out, so that drawn as cards it is
 * still read as a table.
 */
export function detailTable(options: DetailTableOptions): TemplateResult {
  const column = (i: number) => options.columns?.[i] ?? '';
  const variant = options.cards ? 'vx-detail-table--cards' : options.stacked ? 'vx-detail-table--stacked' : '';
  return html`<div class="vx-detail-table ${variant}">
    <table role="table" aria-label=${options.label}>
      <thead role="rowgroup">
        <tr role="row">
          ${options.heads.map((h) => html`<th role="columnheader" scope="col">${h}</th>`)}
        </tr>
      </thead>
      <tbody role="rowgroup">
        ${options.lines.map(
          (cells) => html`<tr role="row">
            ${cells.map((cell, i) => html`<td role="cell" class=${column(i)} data-label=${options.heads[i]}>${cell}</td>`)}
          </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
