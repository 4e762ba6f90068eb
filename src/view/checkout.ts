import { html, nothing, type TemplateResult } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { live } from 'lit-html/directives/live.js';
import { ChevronRight, MapPin } from 'lucide';
import { addressLine, addressShow, readShownAddress, type DeliveryAddress } from '../api/address';
import {
  checkout,
  createOrder,
  readCheckout,
  readFreight,
  readPaymentId,
  shippingTotal,
  type Checkout,
  type CheckoutShop,
  type FreightEntry,
} from '../api/checkout';
import { rec, text } from '../api/reply';
import { openingStyles } from '../frame/opening-styles';
import { defineScreen } from '../frame/screen';
import {
  INVOICE_OPTIONS,
  INVOICE_TITLES,
  invoiceParams,
  newInvoice,
  tapInvoiceOption,
  VAT_FIELDS,
  vatIncomplete,
  type InvoiceState,
} from '../trade/invoice';
import { amountText, centsOf, shownAmount, withCurrency, type Cents } from '../trade/money';
import { busyButton, holdBusy } from '../ui/busy-button';
import { collapsible } from '../ui/collapsible';
import { field } from '../ui/field';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import placeholder from '../images/default_product_list.svg';
import { pictureBox } from '../ui/picture';
import '../styles/trade.css';
import { wholeNumbers } from '../ui/whole-numbers';

/** The address row: an address, the prompt that asks for one, or nothing before (or without) a checkout reply. */
type AddressRow = { kind: 'address'; address: DeliveryAddress } | { kind: 'prompt' } | { kind: 'none' };

interface CheckoutState {
  /** The spinner shows while the call runs and for 1000 ms after it ended. */
  contentShown: boolean;
  /** Null until a successful reply. */
  priced: Checkout | null;
  /** The shops that ship by express, in reply order, joined with ",". */
  expressList: string;
  addressRow: AddressRow;
  /** Per shop, once a freight reply named it. */
  freight: Map<string, FreightEntry>;
  freightTotal: Cents;
  /** The total product price until freight is known; then the sum of the two; null before a priced reply. */
  subtotal: Cents | null;
  /** Per shop, as typed. */
  messages: Map<string, string>;
  invoice: InvoiceState;
  invoiceOpen: boolean;
  placing: boolean;
  /** Why there is no priced basket: the refusal's message, or null. */
  loadRefusal: string | null;
  /** The order: not asked for, on its way, or placed by the service. */
  order: 'none' | 'sending' | 'placed';
}

const YUAN = '¥';
const BASKET_CHANGED = 'Your basket has changed';
const NOT_PRICED = 'This order could not be priced. Please go back to the basket and try again.';

/** A refusal of lines that are gone or changed since they were picked. */
const basketChangedRefusal = (data: unknown) => rec(data).basket_changed === true;

/** Confirmation of order: the picked lines priced by shop, the address and freight, messages, invoice, and the order. */
export default defineScreen(
  'checkout',
  (ctx) => {
    const cartId = ctx.param('cart_id') ?? '';
    const state: CheckoutState = {
      contentShown: false,
      priced: null,
      expressList: '',
      addressRow: { kind: 'none' },
      freight: new Map(),
      freightTotal: 0,
      subtotal: null,
      messages: new Map(),
      invoice: newInvoice(),
      invoiceOpen: false,
      placing: false,
      loadRefusal: null,
      order: 'none',
    };

    /** The basket beneath shows what the service holds once an order may have taken its lines. */
    const reloadBasket = () => ctx.reload('cart');
    ctx.onDispose(() => {
      if (state.order === 'placed') reloadBasket();
    });

    /** Lines gone or changed: said so, then back to the basket as the service holds it. */
    function basketChanged(toast: boolean) {
      if (toast) ctx.dialogs.toast(BASKET_CHANGED);
      ctx.after(2000, () => ctx.back('cart', 'reload'));
    }

    /** The currency of the checkout's own sums: that of the lines it sums, else the sign it has always shown. */
    const money = (sign: string, amount: string) =>
      withCurrency(state.priced?.shops.find((s) => s.cur !== '')?.cur ?? '', sign, amount);

    const draw = () =>
      ctx.render(html`${header({ title: 'Confirmation of order', back: () => ctx.goBack() })}
      <main class="vx-content vx-checkout" aria-busy=${state.contentShown ? 'false' : 'true'}>
        ${
          state.contentShown
            ? html`${addressBlock()} ${state.priced?.shops.map(shopCard) ?? nothing} ${summary()} ${invoiceSection()}`
            : html`<div class="vx-trade-spinner" role="status"><span class="vx-trade-spinner__wheel" aria-hidden="true"></span><span class="vx-visually-hidden">Loading</span></div>`
        }
      </main>
      <footer class="vx-trade-bar">
        <p class="vx-trade-bar__sum">Subtotal：<span class="vx-money vx-trade-bar__amount">${state.subtotal === null ? '' : money(YUAN, amountText(state.subtotal))}</span></p>
        ${busyButton({ label: 'Place order', busy: state.placing, disabled: !state.contentShown, onTap: placeOrder, className: 'vx-trade-bar__button' })}
      </footer>`);

    const addressBlock = (): TemplateResult | typeof nothing => {
      const row = state.addressRow;
      if (row.kind === 'none') return nothing;
      const pick = () => ctx.open('checkout_addr', {}, openingStyles.usualNoSwipe);
      if (row.kind === 'prompt') {
        return html`<button type="button" class="vx-trade-card vx-checkout__address vx-checkout__address--prompt" @click=${pick}>
        <span class="vx-checkout__pin">${icon(MapPin, { size: 20 })}</span>
        <span class="vx-checkout__address-text">请选择收货地址</span>
        <span class="vx-checkout__chevron">${icon(ChevronRight, { size: 20 })}</span>
      </button>`;
      }
      const a = row.address;
      return html`<button type="button" class="vx-trade-card vx-checkout__address" @click=${pick}>
      <span class="vx-checkout__pin">${icon(MapPin, { size: 20 })}</span>
      <span class="vx-checkout__address-text">
        <span class="vx-checkout__address-line">
          <span class="vx-checkout__name">${a.name}</span>
          ${a.isDefault ? html`<span class="vx-trade-badge">默认</span>` : nothing}
          <span class="vx-checkout__mobile">${a.mobile}</span>
        </span>
        <span class="vx-checkout__street">${addressLine([a.province, a.city, a.district, a.addr])}</span>
      </span>
      <span class="vx-checkout__chevron">${icon(ChevronRight, { size: 20 })}</span>
    </button>`;
    };

    const shopCard = (shop: CheckoutShop): TemplateResult => {
      const freight = state.freight.get(shop.shopId);
      const markId = `vx-checkout-mark-${shop.shopId}`;
      return html`<section class="vx-trade-card vx-checkout__shop" aria-label=${shop.shopName}>
      <h2 class="vx-checkout__shop-name">${shop.shopName}</h2>
      <ul class="vx-checkout__lines">
        ${shop.lines.map(
          (line) => html`<li class="vx-checkout__line">
            ${pictureBox(line.picture, 'vx-trade-picture', placeholder)}
            <div class="vx-checkout__line-texts">
              <p class="vx-checkout__title">${wholeNumbers(line.title)}</p>
              <p class="vx-checkout__price"><span class="vx-money">${withCurrency(shop.cur, '', shownAmount(line.price))}</span> x ${line.quantity}</p>
              <p class="vx-checkout__unit">Unit：${line.unit}</p>
            </div>
          </li>`,
        )}
      </ul>
      <p class="vx-checkout__row">
        <span>Collect：Express delivery</span>
        <span>${withCurrency(shop.cur, `${YUAN} `, freight ? shownAmount(freight.postFee) : '0.00')}</span>
      </p>
      <p class="vx-checkout__row vx-checkout__message">
        <label for=${markId}>Leaving a message：</label>
        <input
          id=${markId}
          maxlength=${TEXT_FIELDS.checkout.mark.max}
          class="vx-checkout__message-field"
          type="text"
          autocomplete="off"
          .value=${live(state.messages.get(shop.shopId) ?? '')}
          @input=${(e: Event) => state.messages.set(shop.shopId, (e.target as HTMLInputElement).value)}
        />
      </p>
      <p class="vx-checkout__row vx-checkout__aggregate">
        <span>Aggregate：<span class="vx-money">${withCurrency(shop.cur, '', shownAmount(freight ? freight.payment : shop.totalFee))}</span></span>
      </p>
    </section>`;
    };

    const summary = () => {
      const priced = state.priced;
      return html`<dl class="vx-trade-card vx-checkout__summary">
      <div>
        <dt>Product weight：</dt>
        <dd>${priced ? `${priced.totalWeight} KG` : ''}</dd>
      </div>
      <div>
        <dt>Product freight：</dt>
        <dd>${priced ? money(YUAN, amountText(state.freightTotal)) : ''}</dd>
      </div>
      <div>
        <dt>Total product price：</dt>
        <dd>${priced ? html`<span class="vx-money">${money(YUAN, shownAmount(priced.totalPrice))}</span>` : ''}</dd>
      </div>
    </dl>`;
    };

    const invoiceSection = () =>
      html`<div class="vx-trade-card vx-checkout__invoice">
      ${collapsible({
        id: 'vx-checkout-invoice',
        heading: 'Invoice information',
        expanded: state.invoiceOpen,
        onToggle: () => {
          state.invoiceOpen = !state.invoiceOpen;
          draw();
        },
        body: invoiceBody,
      })}
    </div>`;

    const invoiceBody = () => {
      const invoice = state.invoice;
      const edit = (set: (value: string) => void) => (value: string) => {
        set(value);
        draw();
      };
      return html`<div class="vx-choices" role="radiogroup" aria-label="Invoice">
        ${INVOICE_OPTIONS.map((option) =>
          choice(option.label, invoice.type === option.type, () => {
            tapInvoiceOption(invoice, option.type);
            draw();
          }),
        )}
      </div>
      ${
        invoice.form === 'normal'
          ? html`<div class="vx-checkout__form">
            <p class="vx-checkout__form-label" id="vx-invoice-category">Invoice category：</p>
            <div class="vx-choices" role="radiogroup" aria-labelledby="vx-invoice-category">
              ${INVOICE_TITLES.map((t) =>
                choice(t.label, invoice.title === t.title, () => {
                  invoice.title = t.title;
                  draw();
                }),
              )}
            </div>
            ${field({ id: 'vx-invoice-content', maxLength: TEXT_FIELDS.checkout.invoice.max, label: 'Invoices are raised：', value: invoice.content, placeholder: '', onEdit: edit((v) => (invoice.content = v)) })}
          </div>`
          : nothing
      }
      ${
        invoice.form === 'vat'
          ? html`<div class="vx-checkout__form">
            ${VAT_FIELDS.map(({ key, label }) =>
              field({
                id: `vx-invoice-${key}`,
                maxLength: TEXT_FIELDS.checkout.invoice.max,
                label,
                value: invoice.vat[key],
                placeholder: '',
                clearable: true,
                onEdit: edit((v) => (invoice.vat[key] = v)),
              }),
            )}
          </div>`
          : nothing
      }`;
    };

    /** Steps 1 and 2: the priced lines, then the content 1000 ms after the call ended, however it ended. */
    function load() {
      draw();
      const ended = () =>
        ctx.after(1000, () => {
          state.contentShown = true;
          draw();
        });
      ctx.send(checkout(cartId, ctx.signIn.userId), {
        success: (data) => {
          const priced = readCheckout(data);
          if (priced.shops.length === 0) {
            state.loadRefusal = BASKET_CHANGED;
            basketChanged(true);
          } else fill(priced);
          ended();
        },
        refused: (msg, data) => {
          state.loadRefusal = msg;
          if (basketChangedRefusal(data)) basketChanged(false);
          ended();
        },
        failed: ended,
      });
    }

    function fill(priced: Checkout) {
      state.priced = priced;
      state.subtotal = centsOf(priced.totalPrice) ?? 0;
      state.expressList = priced.shops
        .filter((s) => s.shippingType === 'express')
        .map((s) => s.shopId)
        .join(',');
      const start = priced.addresses?.find((a) => a.startsHere);
      if (start) {
        state.addressRow = { kind: 'address', address: start };
        computeFreight(start.addrId);
      } else {
        state.addressRow = { kind: 'prompt' };
        computeFreight('');
      }
      draw();
    }

    /** Step 4: freight for the chosen address; a reply for an address no longer chosen is dropped. */
    function computeFreight(addrId: string) {
      if (addrId === '') {
        state.freightTotal = 0;
        state.subtotal = state.priced ? (centsOf(state.priced.totalPrice) ?? 0) : null;
        return;
      }
      ctx.send(
        shippingTotal({ user_id: ctx.signIn.userId, addr_id: addrId, express: state.expressList, cart_id: cartId }),
        {
          success: (data) => {
            if (chosenAddrId() !== addrId) return;
            const entries = readFreight(data);
            for (const entry of entries) state.freight.set(entry.shopId, entry);
            state.freightTotal = entries.reduce((sum, e) => sum + (centsOf(e.postFee) ?? 0), 0);
            state.subtotal = (centsOf(state.priced?.totalPrice ?? '') ?? 0) + state.freightTotal;
            draw();
          },
        },
      );
    }

    const chosenAddrId = () => (state.addressRow.kind === 'address' ? state.addressRow.address.addrId : '');

    /** Step 5: the address picked in `checkout_addr` is fetched, shown, and priced. */
    ctx.on('address', (detail) => {
      const addrId = text(rec(detail).addr_id);
      ctx.send(addressShow(addrId, ctx.signIn.userId), {
        success: (data) => {
          const shown = readShownAddress(data);
          // The row carries the picked id where the reply leaves its own out.
          const address = shown.addrId === '' ? { ...shown, addrId } : shown;
          state.addressRow = { kind: 'address', address };
          computeFreight(address.addrId);
          draw();
        },
      });
    });
    ctx.on('refresh', () => ctx.reload());

    /** The per-shop messages: "<shop_id>@@<message>" for each shop with one, in screen order. */
    const mark = () =>
      (state.priced?.shops ?? [])
        .filter((s) => (state.messages.get(s.shopId) ?? '') !== '')
        .map((s) => `${s.shopId}@@${state.messages.get(s.shopId)}`)
        .join(',');

    /**
     * Step 7: the VAT check, the busy button, the order, and `payment` 2000 ms after success.
     * The tap always answers: without a priced basket or a member it says why. The order's reply
     * is heeded also after the member has left: the basket then shows what the service holds.
     */
    function placeOrder() {
      if (!state.contentShown) return;
      if (!state.priced) {
        ctx.dialogs.toast(state.loadRefusal ?? NOT_PRICED);
        return;
      }
      if (!ctx.signIn.signedIn) {
        ctx.dialogs.toast('Please sign in first');
        ctx.open('login', { route: 'cart' });
        return;
      }
      if (vatIncomplete(state.invoice)) {
        ctx.dialogs.toast('The content of VAT invoice is required');
        return;
      }
      const request = {
        md5_cart_info: state.priced.md5CartInfo,
        user_name: ctx.signIn.account ?? '',
        user_id: ctx.signIn.userId,
        addr_id: chosenAddrId(),
        express: state.expressList,
        mark: mark(),
        ...invoiceParams(state.invoice),
      };
      holdBusy(ctx, (busy) => {
        state.placing = busy;
        draw();
      });
      state.order = 'sending';
      ctx.send(
        createOrder(request),
        {
          success: (data) => {
            state.order = 'placed';
            if (!ctx.alive) {
              reloadBasket();
              return;
            }
            ctx.dialogs.toast('Submission of success');
            const paymentId = readPaymentId(data);
            ctx.after(2000, () => ctx.open('payment', { merge: 1, payment_id: paymentId }, openingStyles.usualNoSwipe));
          },
          refused: (_msg, data) => {
            state.order = 'none';
            if (ctx.alive && basketChangedRefusal(data)) basketChanged(false);
          },
          failed: () => {
            // Lost on the way: the service may have placed it all the same.
            state.order = 'none';
            if (!ctx.alive) reloadBasket();
          },
        },
        { outlive: true },
      );
    }

    load();
  },
  { showsMember: true, signInRoute: 'cart' },
);

/** One option of a group that allows one choice. */
function choice(label: string, checked: boolean, onTap: () => void): TemplateResult {
  return html`<button type="button" role="radio" class="vx-choice ${checked ? 'vx-choice--on' : ''}" aria-checked=${checked ? 'true' : 'false'} @click=${onTap}>
    <span class="vx-choice__dot" aria-hidden="true"></span>${label}
  </button>`;
}
