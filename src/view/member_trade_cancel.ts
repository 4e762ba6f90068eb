/*
 * Keeps the text, the open reason list and the busy flag in one `state` object and redraws the
 * whole template from it after each change. Typing, clearing and picking all go through `edit`,
 * which holds the text to the service's limit. `submit` sends that text for the order in `tid`
 * and, on success, returns to the screen named by `backpage`. Both guards at the top return before
 * anything is drawn, so the functions below can count on a signed-in member and a non-empty `tid`.
 */
import { html, nothing } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { live } from 'lit-html/directives/live.js';
import { ChevronDown, ChevronUp, CircleX } from 'lucide';
import { orderCancel } from '../api/trade-orders';
import { backToSignIn } from '../frame/guards';
import { defineScreen } from '../frame/screen';
import { CANCEL_REASONS } from '../trade/order-state';
import { busyButton, holdBusy } from '../ui/busy-button';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import '../styles/orders.css';
import { askBeforeDiscarding } from '../ui/discard-guard';

const FIELD_ID = 'member-trade-cancel-reason';

/** Asks for an unpaid order to be cancelled, with a reason typed or picked. */
const REASON = TEXT_FIELDS.cancelOrder.cancel_reason;
/**
 * The textarea refers to this id only while the hint is drawn, so the reference never points at a
 * missing element.
 */
const LIMIT_ID = 'member-trade-cancel-limit';

export default defineScreen(
  'member_trade_cancel',
  (ctx) => {
    // `||` rather than `??`, so an empty `backpage` also falls back to the list.
    const backpage = ctx.param('backpage') || 'member_trade_list';
    if (!backToSignIn(ctx)) return;
    const given = ctx.param('tid');
    if (given === undefined || given === '') {
      // Nothing has changed at this point, so the list is only shown, not reloaded as after a
      // cancellation.
      ctx.back('member_trade_list', 'show');
      return;
    }
    // A function declaration such as `submit` does not keep the narrowing of `given`; this
    // constant has the plain type `string` there.
    const tid = given;
    const state = { reason: '', shortcutsOpen: false, busy: false };
    // Passed as a function so that the text is read when the member leaves, not now while it is
    // still empty.
    askBeforeDiscarding(ctx, () => [state.reason]);

    const draw = () =>
      ctx.render(html`${header({ title: 'Cancel order', back: () => ctx.goBack() })}
        <main class="vx-content vx-order-cancel">
          <div class="vx-order-panel vx-order-cancel__field">
            <label class="vx-order-cancel__label" for=${FIELD_ID}>Cancelling the cause:</label>
            <div class="vx-order-cancel__box">
              <textarea
                id=${FIELD_ID}
                class="vx-order-cancel__text"
                rows="5"
                maxlength=${REASON.max}
                aria-describedby=${state.reason.length >= REASON.max ? LIMIT_ID : nothing}
                placeholder="Please fill in the cause of cancellation..."
                .value=${live(state.reason)}
                @input=${typed}
                @keyup=${typed}
              ></textarea>
              ${
                state.reason !== ''
                  ? html`<button type="button" class="vx-icon-button vx-order-cancel__clear" aria-label="Clear the cause" @click=${clear}>
                    ${icon(CircleX, { size: 20 })}
                  </button>`
                  : nothing
              }
            </div>
            ${
              state.reason.length >= REASON.max
                ? html`<p class="vx-order-cancel__limit" id=${LIMIT_ID} role="status">${REASON.label}: at most ${REASON.max} characters</p>`
                : nothing
            }
            <button
              type="button"
              class="vx-order-cancel__shortcut"
              aria-expanded=${state.shortcutsOpen ? 'true' : 'false'}
              aria-controls="member-trade-cancel-reasons"
              @click=${toggleShortcuts}
            >
              Shortcut input ${icon(state.shortcutsOpen ? ChevronUp : ChevronDown, { size: 18 })}
            </button>
            <ul id="member-trade-cancel-reasons" class="vx-order-cancel__reasons" ?hidden=${!state.shortcutsOpen} aria-label="Reasons">
              ${CANCEL_REASONS.map((reason) => html`<li><button type="button" class="vx-order-cancel__reason" @click=${() => append(reason)}>${reason}</button></li>`)}
            </ul>
          </div>
          <div class="vx-order-cancel__actions">
            ${busyButton({ label: 'Submit', busy: state.busy, disabled: state.reason === '', onTap: submit })}
          </div>
        </main>`);

    /** "Submit" is enabled exactly while the field holds text (drawn from `state.reason`). */
    function edit(reason: string) {
      // The service's limit: a reason appended past it is cut, and the hint says so.
      state.reason = reason.slice(0, REASON.max);
      // Must follow even when the cut leaves `state.reason` as it was: the field's value is bound
      // with `live`, which compares with what the textarea really holds and writes the shorter
      // text back.
      draw();
    }

    // Bound to both `input` and `keyup`. It takes the whole value each time, so running twice for
    // one key changes nothing.
    function typed(event: Event) {
      edit((event.target as HTMLTextAreaElement).value);
    }

    function clear() {
      edit('');
      // The redraw has just removed the clear button that had the focus, so the focus is moved to
      // the field.
      document.getElementById(FIELD_ID)?.focus();
    }

    function toggleShortcuts() {
      state.shortcutsOpen = !state.shortcutsOpen;
      draw();
    }

    /** A picked reason goes at the end of what is there, with nothing in between, and the list closes. */
    function append(reason: string) {
      // Set before `edit`, whose redraw then shows the closed list and the longer text together.
      state.shortcutsOpen = false;
      edit(state.reason + reason);
    }

    function submit() {
      // Comes before the request so that the button is already busy when it goes out. The callback
      // redraws both when the busy time starts and when it ends.
      holdBusy(ctx, (busy) => {
        state.busy = busy;
        draw();
      });
      ctx.send(orderCancel(ctx.signIn.userId, tid, state.reason), {
        // Only success leaves the screen; after a refusal the text stays in `state` and can be
        // sent again.
        success: () => {
          ctx.dialogs.toast('取消成功');
          // The wait leaves the toast on view before the screen changes, and 'reload' makes the
          // target fetch the order again, since its state is now out of date.
          ctx.after(2000, () => ctx.back(backpage, 'reload'));
        },
      });
    }

    draw();
  },
  { showsMember: true },
);
