/*
 * Sets up a paged list of the member's requests of one type. It hands `runMemberList` the service
 * call, the row reader, two tests on the reply's `count` and a row template, and leaves the paging
 * to it. The state and audit texts come from `states`, and a row's button opens the detail screen
 * with that row's id.
 */
import { html } from 'lit-html';
import { num } from '../api/reply';
import { readRequestRows, requestPage, type RequestType, type SourcingRequest } from '../api/trade-sourcing';
import type { ScreenContext } from '../frame/screen';
import { runMemberList } from './member-list';
import { listQuoteState, reviewState } from './states';
import { wholeNumbers } from '../ui/whole-numbers';

export interface RequestListOptions {
  type: RequestType;
  title: string;
  /** The screen "More" opens with the row's `request_id`. */
  detail: string;
}

/**
 * The member's requests of one type. A first page with a count below 1 is not drawn at all,
 * and a later one with a count below 1 ends paging.
 */
export function requestList(options: RequestListOptions): (ctx: ScreenContext) => void {
  return (ctx) =>
    runMemberList<SourcingRequest>(ctx, {
      title: options.title,
      label: options.title,
      empty: 'No requests yet',
      // The page size and number come from the list runner; only the type and the user id are
      // added here.
      call: ({ limit, page }) => requestPage(options.type, { user_id: ctx.signIn.userId, limit, page }),
      rows: readRequestRows,
      // The two tests are opposites over the same number: a count of 0 gives false here and true
      // for `endsPaging`, a count of 1 the reverse.
      rendersFirst: (data) => num(data.count) >= 1,
      endsPaging: (data) => num(data.count) < 1,
      row: (request) => {
        const review = reviewState(request.review);
        // Each "More" button has the same text, so `aria-describedby` points it at the row's
        // number. The screen name in the id keeps it apart from ids that another screen builds for
        // the same request.
        const numberId = `${ctx.name}-row-${request.requestId}`;
        return html`<div class="vx-sourcing-row__line">
            <span id=${numberId}>Number: ${request.requestId}</span>
            <span class="vx-sourcing-row__state">${listQuoteState(request)}</span>
          </div>
          <div class="vx-sourcing-row__line vx-sourcing-row__line--minor">
            <span>Creation time: ${wholeNumbers(request.createdTime)}</span>
            <span class=${review.refused ? 'vx-sourcing__refused' : ''}>${review.text}</span>
          </div>
          <div class="vx-sourcing-row__line">
            <span class="vx-sourcing-row__title">${wholeNumbers(request.goodsTitle)}</span>
            <span class="vx-sourcing-row__count">x ${request.itemnum}</span>
          </div>
          <div class="vx-sourcing-row__actions">
            <button type="button" class="vx-sourcing__more" aria-describedby=${numberId} @click=${() => ctx.open(options.detail, { request_id: request.requestId })}>
              More
            </button>
          </div>`;
      },
    });
}
