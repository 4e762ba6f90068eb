import { html, nothing, type TemplateResult } from 'lit-html';
import type { PagedList } from '../frame/paged-list';
import type { ScreenContext } from '../frame/screen';
import { failedPageButton } from './failed-page';
import { attachPullUp } from './pull-up';
import '../styles/ui-load-more.css';

/** How far upward a drag at the end of a paged list must go to ask for the next page. */
export const PAGED_PULL_DISTANCE = 50;

/**
 * The row under a paged list: the pull-up's text, with a spinner while a page loads; a failed
 * page's row asks again. `empty` names what is missing when the first page held nothing
 * ("No orders yet"), over the pull-up's text.
 */
export function pagedListFooter<Row>(list: PagedList<Row>, empty?: string): TemplateResult {
  return html`${empty && list.firstPageEmpty && list.rows.length === 0 ? html`<p class="vx-load-more__empty">${empty}</p>` : nothing}
    <div class="vx-load-more vx-load-more--${list.pullUp}" role="status" aria-live="polite">
    ${
      list.pullUp === 'failed'
        ? failedPageButton(list.footerText, () => list.retry())
        : html`${list.pullUp === 'loading' ? html`<span class="vx-load-more__spinner" aria-hidden="true"></span>` : nothing}
          <span class="vx-load-more__text">${list.footerText}</span>`
    }
  </div>`;
}

/**
 * The pull-up of a paged list's scrolling element: let go after a drag upward at the end of
 * the list and the next page is asked for. Stops when the screen's load ends.
 */
export function attachPagedPullUp<Row>(ctx: ScreenContext, scroller: HTMLElement, list: PagedList<Row>): void {
  const detach = attachPullUp(scroller, {
    ended: (distance, released, atBottom) => {
      if (released && atBottom && distance >= PAGED_PULL_DISTANCE) list.nextPage();
    },
  });
  ctx.onDispose(detach);
}
