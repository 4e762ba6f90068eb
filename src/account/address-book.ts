import { html, nothing, type TemplateResult } from 'lit-html';
import { addressDelete, addressSelect, readAddressBook, type AddressRecord } from '../api/address';
import { backToSignIn } from '../frame/guards';
import type { ScreenContext } from '../frame/screen';
import { header } from '../ui/header';
import { swipeRow } from '../ui/swipe-row';
import '../styles/address-book.css';

// The member's address book, as the member centre's `member_addrs` and the checkout's picker
// `checkout_addr` both show it, and the notice of their add and edit screens.

export interface AddressBookOptions {
  /** The add/edit screen of this list. */
  editScreen: string;
  /** Rows can also be deleted (the member centre's book). */
  deletable: boolean;
  /** A tap on a row picks its address (the checkout's picker). */
  onPick?: (addrId: string) => void;
  /** The header's back arrow; without it the arrow closes the window. */
  onBackArrow?: () => void;
}

/** Runs a list screen of the address book: the guard, the one "select", the rows and their actions. */
export function runAddressBook(ctx: ScreenContext, options: AddressBookOptions): void {
  const state: { records: AddressRecord[] | null; nowcount: number; openRow: string | null } = {
    records: [],
    nowcount: 0,
    openRow: null,
  };

  const draw = () =>
    ctx.render(html`${header({
      title: 'Customer address',
      back: options.onBackArrow ?? (() => ctx.goBack()),
      end: html`<button type="button" class="vx-address-book__add" @click=${() => ctx.open(options.editScreen, { type: 'add' })}>Add</button>`,
    })}
      <main class="vx-content vx-address-book">
        <ul class="vx-address-book__list" aria-label="Addresses" ?hidden=${state.records === null}>
          ${state.nowcount > 0 ? (state.records ?? []).map(row) : nothing}
        </ul>
      </main>`);

  const row = (record: AddressRecord): TemplateResult => {
    const setOpen = (open: boolean) => {
      state.openRow = open ? record.addrId : state.openRow === record.addrId ? null : state.openRow;
      draw();
    };
    const actions = [
      { label: 'Edit', run: () => edit(record) },
      ...(options.deletable ? [{ label: 'Delete', tone: 'danger' as const, run: () => void remove(record) }] : []),
    ];
    const lines = html`<span class="vx-address__line">
        <span class="vx-address__name">${record.name}</span>
        ${record.isDefault ? html`<span class="vx-address__badge">default</span>` : nothing}
        <span class="vx-address__mobile">${record.mobile}</span>
      </span>
      <span class="vx-address__street">${record.area}${record.addr}</span>`;
    const pick = options.onPick;
    return html`<li class="vx-address-book__row">
      ${swipeRow({
        open: state.openRow === record.addrId,
        onOpen: setOpen,
        actions,
        // In the picker the row itself is the control that picks the address.
        content: pick
          ? html`<button type="button" class="vx-address vx-address--pick" @click=${() => pick(record.addrId)}>${lines}</button>`
          : html`<div class="vx-address">${lines}</div>`,
      })}
    </li>`;
  };

  function edit(record: AddressRecord) {
    state.openRow = null;
    draw();
    ctx.open(options.editScreen, { type: 'edit', jsondat: record.jsondat });
  }

  async function remove(record: AddressRecord) {
    const answer = await ctx.dialogs.confirm({
      title: 'Status',
      message: 'Delete the address？',
      buttons: ['Confirm', 'Cancel'],
    });
    if (!ctx.alive) return;
    if (answer !== 0) {
      state.openRow = null;
      draw();
      return;
    }
    ctx.send(addressDelete(ctx.signIn.userId, record.addrId), {
      success: () => {
        ctx.dialogs.toast('Delete success');
        // Removed in place: the list is not fetched again, so no other row gains the badge.
        state.records = (state.records ?? []).filter((r) => r !== record);
        state.openRow = null;
        draw();
      },
    });
  }

  draw();
  if (!backToSignIn(ctx)) return;
  ctx.send(addressSelect(ctx.signIn.userId), {
    success: (data) => {
      const book = readAddressBook(data);
      state.records = book.records === null ? null : [...book.records];
      state.nowcount = book.nowcount;
      draw();
    },
  });
}

/** The add and edit screens: address entry is not open, so they show a notice and call nothing. */
export function addressNotice(ctx: ScreenContext, titles: { add: string; edit: string }): void {
  ctx.render(html`${header({ title: ctx.param('type') === 'edit' ? titles.edit : titles.add, back: () => ctx.goBack() })}
    <main class="vx-content vx-notice">
      <p>Sorry, This function has not yet been opened.</p>
    </main>`);
}
