/*
 * Lists the member's inquiries and opens one from its "More" button. The loading, paging and
 * drawing are left to `runMemberList`; this screen supplies the request for a page, the reader
 * that turns a reply into rows, and the template of a row.
 */
import { html } from 'lit-html';
import { inquiryPage, readInquiryRows, type InquiryRow } from '../api/trade-sourcing';
import { defineScreen } from '../frame/screen';
import { runMemberList } from '../sourcing/member-list';
import { inquiryListState } from '../sourcing/states';
import { wholeNumbers } from '../ui/whole-numbers';

/** The member's inquiries ("My enquiry"), page by page. */
export default defineScreen(
  'member_inquiry_list',
  (ctx) => {
    runMemberList<InquiryRow>(ctx, {
      title: 'My enquiry',
      label: 'My enquiry',
      empty: 'No inquiries yet',
      // The page and limit come from the list, while the member is read at each call, not once at
      // setup.
      call: ({ limit, page }) => inquiryPage({ user_id: ctx.signIn.userId, limit, page }),
      rows: readInquiryRows,
      row: (inquiry) => {
        // Built from the inquiry's id so that it differs from row to row. The button's
        // `aria-describedby` points to it, which lets a screen reader tell the identical "More"
        // buttons apart.
        const idId = `member_inquiry_list-row-${inquiry.inquiryId}`;
        return html`<div class="vx-sourcing-row__line">
          <span id=${idId}>Inquiry Id: ${inquiry.inquiryId}</span>
          <span class="vx-sourcing-row__state">${inquiryListState(inquiry.status)}</span>
        </div>
        <div class="vx-sourcing-row__line vx-sourcing-row__line--minor"><span>Order time: ${wholeNumbers(inquiry.createdTime)}</span></div>
        <div class="vx-sourcing-row__line">
          <span class="vx-sourcing-row__title">${wholeNumbers(inquiry.title)}</span>
          <span class="vx-sourcing-row__count">x ${inquiry.itemnum}</span>
        </div>
        <div class="vx-sourcing-row__actions">
          <button
            type="button"
            class="vx-sourcing__more"
            aria-describedby=${idId}
            @click=${() => ctx.open('member_inquiry_detail', { inquiry_id: inquiry.inquiryId })}
          >
            More
          </button>
        </div>`;
      },
    });
  },
  { showsMember: true },
);
