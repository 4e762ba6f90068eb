import { guard } from 'lit-html/directives/guard.js';

const BLOCK = 100;

/**
 * A long list's rows in blocks that lit-html redraws only when one of their rows changed: adding the
 * next slice of a long reply, or a pull-up's page, draws the new rows and leaves the drawn ones be.
 * A row's drawing must depend on the row alone (handlers may close over the screen).
 */
export function rowBlocks<Row>(rows: readonly Row[], draw: (row: Row) => unknown): unknown[] {
  const blocks: unknown[] = [];
  for (let start = 0; start < rows.length; start += BLOCK) {
    const block = rows.slice(start, start + BLOCK);
    blocks.push(guard(block, () => block.map(draw)));
  }
  return blocks;
}

/** More rows than a few pages: a list beyond this is marked `vx-long-list`, whose rows off screen skip style and layout. */
export const LONG_LIST = 100;

/** The class that marks a long list ("" for one of a page or a few, which stays as it always was). */
export function longListClass(rows: readonly unknown[]): string {
  return rows.length > LONG_LIST ? 'vx-long-list' : '';
}
