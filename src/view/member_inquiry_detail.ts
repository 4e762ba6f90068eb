/*
 * Shows one inquiry with its message record and goods, and sends a further message. The handlers
 * change one `state` object and call `draw`, which builds the whole screen from it. `load` draws
 * the empty form, asks for the inquiry and draws again; `editReply` and `sendReply` steer the text
 * and the button. A sent reply is not added to the record here: the screen reloads and reads it
 * from the service.
 */
import { html } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { inquiryShow, readInquiryDetail, replyInquiry, type InquiryDetail } from '../api/trade-sourcing';
import { defineScreen } from '../frame/screen';
import { detailLine, detailTable } from '../sourcing/detail-lines';
import { inquiryDetailState } from '../sourcing/states';
import { busyButton } from '../ui/busy-button';
import { header } from '../ui/header';
import { textArea } from '../ui/text-area';
import '../styles/sourcing.css';
import { askBeforeDiscarding } from '../ui/discard-guard';

/**
 * The telephone as one text: country, area and number joined by "-" when all three are
 * there; else area and number; else the number alone; else nothing.
 */
function telephoneText(d: Pick<InquiryDetail, 'telCountry' | 'telArea' | 'telPhone'>): string {
  // The cases go from fullest to barest, and the order decides. "44", "20" and "79460123" give
  // "44-20-79460123"; with no country the result is "20-79460123".
  if (d.telCountry !== '' && d.telArea !== '' && d.telPhone !== '') return `${d.telCountry}-${d.telArea}-${d.telPhone}`;
  if (d.telArea !== '' && d.telPhone !== '') return `${d.telArea}-${d.telPhone}`;
  // A country without an area ends up here and is left out. When the number itself is empty the
  // result is empty as well, even if both codes are filled.
  return d.telPhone;
}

/** One inquiry with its message record, and a box for a further message. */
export default defineScreen(
  'member_inquiry_detail',
  (ctx) => {
    // An absent parameter becomes an empty id, and the request is still sent with it.
    const inquiryId = ctx.param('inquiry_id') ?? '';
    const state = {
      inquiry: null as InquiryDetail | null,
      reply: '',
      /** "Reply" is enabled by a key release in the box; a sent reply disables it. */
      canReply: false,
    };
    // Passed as a function, so the guard reads the text as it stands when it asks, not the empty
    // one from the start.
    askBeforeDiscarding(ctx, () => [state.reply]);

    // Safe to draw before the inquiry is there: the record falls back to an empty list, the goods
    // table gets no lines and the card shows empty values. The box takes its length limit from the
    // shared field table, so the limit is kept in one place.
    const draw = () =>
      ctx.render(html`${header({ title: 'Inquiry details', back: () => ctx.goBack() })}
      <main class="vx-content vx-sourcing vx-sourcing-detail" tabindex="0" aria-label="Inquiry details">
        ${inquiryCard(state.inquiry)}
        <section class="vx-sourcing-card" aria-labelledby="inquiry-record-heading">
          <h2 class="vx-sourcing-detail__heading" id="inquiry-record-heading">Consulting record：</h2>
          ${detailTable({
            label: 'Consulting record',
            heads: ['No.', 'Recorder', 'Leaving a message', 'Date'],
            columns: ['', '', 'vx-sourcing-detail__message', 'vx-sourcing-detail__date'],
            lines: (state.inquiry?.record ?? []).map((m) => [m.num, m.type, m.content, m.date]),
            stacked: true,
          })}
          <div class="vx-sourcing-detail__reply">
            ${textArea({ id: 'inquiry-reply', maxLength: TEXT_FIELDS.inquiryReply.content.max, label: 'Message', value: state.reply, placeholder: 'Message', rows: 3, onEdit: editReply })}
            ${busyButton({ label: 'Reply', busy: false, disabled: !state.canReply, onTap: sendReply, className: 'vx-sourcing-detail__send' })}
          </div>
        </section>
        <section class="vx-sourcing-card" aria-labelledby="inquiry-goods-heading">
          <h2 class="vx-sourcing-detail__heading" id="inquiry-goods-heading">Consulting goods</h2>
          ${detailTable({
            label: 'Consulting goods',
            heads: ['Product', 'Price', 'Quantity'],
            columns: ['', 'vx-sourcing__money vx-sourcing-detail__range', ''],
            lines: state.inquiry
              ? [
                  [
                    state.inquiry.title,
                    html`<span>￥${state.inquiry.minPrice}</span><span>~</span><span>￥${state.inquiry.maxPrice}</span>`,
                    state.inquiry.itemnum,
                  ],
                ]
              : [],
          })}
        </section>
      </main>`);

    // With no handler for a refusal, `state.inquiry` stays null then and the lines remain empty.
    function load() {
      draw();
      ctx.send(inquiryShow(ctx.signIn.userId, inquiryId), {
        success: (data) => {
          state.inquiry = readInquiryDetail(data);
          draw();
        },
      });
    }

    function editReply(value: string) {
      state.reply = value;
      // Worked out anew from each edit, so clearing the box disables the button again. A single
      // space counts as text.
      state.canReply = value !== '';
      draw();
    }

    /** A refusal enables "Reply" again; a lost request leaves it disabled until the member types. */
    function sendReply() {
      // The flag is lowered before the request goes out, so a second tap that still gets through
      // ends here and the message is not sent twice.
      if (!state.canReply) return;
      state.canReply = false;
      draw();
      // The order differs from `inquiryShow`: the inquiry comes first here and the member last.
      ctx.send(replyInquiry(inquiryId, state.reply, ctx.signIn.userId), {
        success: () => {
          ctx.dialogs.toast('The message has been submitted');
          // `canReply` stays false during the wait, so the same message cannot go out again unless
          // the member edits the box.
          ctx.after(2000, () => ctx.reload());
        },
        // The text is still in `state.reply`, so the member can send it again without typing.
        refused: () => {
          state.canReply = true;
          draw();
        },
      });
    }

    load();
  },
  { showsMember: true },
);

function inquiryCard(inquiry: InquiryDetail | null) {
  // Guards each line against an inquiry that has not been read. The "未创建" below sits inside the
  // reader and therefore shows for a loaded inquiry alone; it uses `||` because an absent trade
  // order arrives as an empty text, which `??` would let through.
  const value = (read: (d: InquiryDetail) => string) => (inquiry ? read(inquiry) : '');
  return html`<dl class="vx-sourcing-card vx-detail-card">
    ${detailLine(
      'Order numbe：',
      value((d) => d.inquiryId),
    )}
    ${detailLine(
      'State：',
      value((d) => inquiryDetailState(d.status)),
      'vx-sourcing__state',
    )}
    ${detailLine(
      'Trade order number：',
      value((d) => d.tradeOrderId || '未创建'),
    )}
    ${detailLine(
      'Date：',
      value((d) => d.createdTime),
    )}
    ${detailLine(
      'Salesman：',
      value((d) => d.salesman),
    )}
    ${detailLine(
      'Name：',
      value((d) => d.name),
    )}
    ${detailLine('TEL：', value(telephoneText))}
    ${detailLine(
      'Componey Name：',
      value((d) => d.company),
    )}
    ${detailLine(
      'Fax：',
      value((d) => d.fax),
    )}
    ${detailLine(
      'Website：',
      value((d) => d.website),
    )}
    ${detailLine(
      'Country：',
      value((d) => d.country),
    )}
    ${detailLine(
      'Inquiry description：',
      value((d) => d.content),
    )}
  </dl>`;
}
