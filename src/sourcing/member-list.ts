import { html, type TemplateResult } from 'lit-html';
import type { ServiceCall } from '../api/call';
import type { Rec } from '../api/reply';
import { PagedList, type PageData } from '../frame/paged-list';
import type { ScreenContext } from '../frame/screen';
import { header } from '../ui/header';
import { attachPagedPullUp, pagedListFooter } from '../ui/paged-footer';
import { PullDown } from '../ui/pull-down';
import { longListClass, rowBlocks } from '../ui/row-blocks';
import '../styles/sourcing.css';

export interface MemberListOptions<Row> {
  title: string;
  /** One page's call; `page` is the number 1 first, then the page marker as stored. */
  call(request: { limit: number; page: number | string }): ServiceCall<PageData>;
  rows(data: Rec): Row[];
  row(row: Row): TemplateResult;
  /** Names the list for assistive technology. */
  label: string;
  /** The line an empty list shows ("No requests yet"). */
  empty: string;
  /** A first page for which this is false is not rendered at all. */
  rendersFirst?(data: Rec): boolean;
  /** A next page for which this is true ends paging. */
  endsPaging?(data: Rec): boolean;
}

/**
 * A member's paged list of requests or inquiries: the header, one card per row, the pull-up
 * footer and the pull-down that only spins. The first page is asked for at once.
 */
export function runMemberList<Row>(ctx: ScreenContext, options: MemberListOptions<Row>): void {
  const list: PagedList<Row> = new PagedList<Row>(ctx, {
    call: ({ limit, page }) => options.call({ limit, page }),
    rows: options.rows,
    rendersFirst: options.rendersFirst,
    endsPaging: options.endsPaging,
    changed: () => draw(),
  });
  const pull = new PullDown({ onPull: () => list.pullDown(() => pull.done()) });
  ctx.onDispose(() => pull.dispose());

  const draw = () =>
    ctx.render(html`${header({ title: options.title, back: () => ctx.goBack() })}
      <div class="vx-sourcing-list">
        ${pull.indicator()}
        <main class="vx-content vx-sourcing-list__scroller" ${pull.scroller()}>
          <ul class="vx-sourcing-list__rows ${longListClass(list.rows)}" aria-label=${options.label}>
            ${rowBlocks(list.shownRows, (row) => html`<li class="vx-sourcing-card vx-sourcing-row">${options.row(row)}</li>`)}
          </ul>
          ${pagedListFooter(list as PagedList<unknown>, options.empty)}
        </main>
      </div>`);

  draw();
  const scroller = ctx.root.querySelector<HTMLElement>('.vx-sourcing-list__scroller');
  if (scroller) attachPagedPullUp(ctx, scroller, list as PagedList<unknown>);
  list.firstPage();
}
