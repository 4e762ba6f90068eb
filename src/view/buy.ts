/*
 * Draws the request form from one state object and posts it through the shared submit flow. An
 * edit goes through one setter, which merges the change and draws the whole screen again, while
 * the category and the date are kept by their own pick objects, which call for a redraw
 * themselves. Two levels of checks stand before a request: one enables the button, the other runs
 * when it is tapped. The first draw comes before the category tree is loaded.
 */
import { html } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { createBuyRequest } from '../api/trade-sourcing';
import { defineScreen } from '../frame/screen';
import { CategoryPick, ValidToPick } from '../sourcing/choices';
import { accountField, otherRequirements, quantityRow, storedAccount } from '../sourcing/form';
import { submitRequest } from '../sourcing/submit';
import { busyButton } from '../ui/busy-button';
import { field } from '../ui/field';
import { header } from '../ui/header';
import { selectField, type SelectChoice } from '../ui/select-field';
import { stepperQuantity } from '../ui/stepper';
import { textArea } from '../ui/text-area';
import { askBeforeDiscarding } from '../ui/discard-guard';

/** Each list sends the text it shows; "Select..." sends nothing chosen. */
const listOf = (...texts: string[]): SelectChoice[] => [
  { value: '', text: 'Select...' },
  ...texts.map((t) => ({ value: t, text: t })),
];
/**
 * The value is the shown text itself, so "CIF" is sent as "CIF", and editing an entry changes what
 * goes out.
 */
const TRADE_TERMS = listOf('FOB', 'EXW', 'FCA', 'FAS', 'CFR', 'CIF', 'CPT', 'CIP', 'DAT', 'DDP', 'DDU', 'DAP');
const CURRENCIES = listOf('USD', 'EUR', 'GBP', 'RMB', 'AUD', 'CAD', 'CHF', 'JPY', 'HKD', 'NZD', 'SGD', 'NTD', 'Other');
const PAYMENTS = listOf('T/T', 'L/C', 'D/P', 'W/U', 'Other');

/** A request for quotation: what to buy, how many, until when; suppliers answer with quotes. */
export default defineScreen(
  'buy',
  (ctx) => {
    // Read once when the screen is set up; a locked account is shown but cannot be edited.
    const { account, locked } = storedAccount(ctx);
    // The form's values are kept as texts, even the quantity, so that a half-typed entry can be
    // drawn back as it stands. It becomes a number only when the request is built.
    const state = {
      name: '',
      account,
      accountLocked: locked,
      quantity: '1',
      description: '',
      otherOpen: false,
      trade: '',
      currency: '',
      payment: '',
      price: '',
      destination: '',
      busy: false,
    };
    // Passed as a function so that the values are read when needed, not as they were at setup.
    // Quantity, the picks and the three selects are not part of the list.
    askBeforeDiscarding(ctx, () => [state.name, state.account, state.description, state.price, state.destination]);
    // The arrow function matters: draw is a const declared further down, and naming it directly
    // here would throw before it is initialised.
    const category = new CategoryPick(ctx, 'buy-category', () => draw());
    const validTo = new ValidToPick('buy-valid-to', () => draw());

    // Changes to the state belong here, because an assignment made elsewhere would not show until
    // something else caused a draw.
    const set = (change: Partial<typeof state>) => {
      Object.assign(state, change);
      draw();
    };

    // Builds the screen from the current state and both pick objects. The form's native submit is
    // cancelled, since a browser would otherwise leave the page when Enter is pressed in a field;
    // sending goes through the button alone.
    const draw = () =>
      ctx.render(html`${header({ title: 'Request for Quotation', back: () => ctx.goBack() })}
      <main class="vx-content vx-sourcing">
        <form class="vx-form" @submit=${(e: Event) => e.preventDefault()}>
          ${field({ id: 'buy-name', maxLength: TEXT_FIELDS.buy.goods_title.max, label: 'Name：', value: state.name, placeholder: 'Enter Product Name', required: true, onEdit: (v) => set({ name: v }) })}
          ${category.row()}
          ${accountField({ id: 'buy-account', value: state.account, locked: state.accountLocked, onEdit: (v) => set({ account: v }) })}
          ${validTo.row()}
          ${quantityRow(ctx, { id: 'buy-quantity', value: state.quantity, required: true, onChange: (v) => set({ quantity: v }) })}
          ${textArea({ id: 'buy-description', maxLength: TEXT_FIELDS.buy.content.max, label: 'Description', value: state.description, placeholder: 'Description', onEdit: (v) => set({ description: v }) })}
        </form>
        ${otherRequirements({
          id: 'buy-other',
          expanded: state.otherOpen,
          onToggle: () => set({ otherOpen: !state.otherOpen }),
          body: () => html`
            ${selectField({ id: 'buy-trade', label: 'Trade：', value: state.trade, choices: TRADE_TERMS, onChange: (v) => set({ trade: v }) })}
            ${selectField({ id: 'buy-currency', label: 'Currency：', value: state.currency, choices: CURRENCIES, onChange: (v) => set({ currency: v }) })}
            ${selectField({ id: 'buy-payment', label: 'Payment：', value: state.payment, choices: PAYMENTS, onChange: (v) => set({ payment: v }) })}
            ${field({ id: 'buy-price', maxLength: TEXT_FIELDS.buy.buy_expect_price.max, label: 'Price：', value: state.price, placeholder: 'Target Unit Price', clearable: true, inputMode: 'text', onEdit: (v) => set({ price: v }) })}
            ${field({ id: 'buy-destination', maxLength: TEXT_FIELDS.buy.destination.max, label: 'Destination：', value: state.destination, placeholder: 'Enter Destination', required: true, clearable: true, onEdit: (v) => set({ destination: v }) })}
          `,
        })}
        <div class="vx-sourcing__actions">${busyButton({ label: 'Submit', busy: state.busy, disabled: !canSubmit(), onTap: submit })}</div>
      </main>
      ${category.picker()} ${validTo.picker()}`);

    /** Account, Name and Description filled enables "Submit"; the other fields play no part. */
    function canSubmit(): boolean {
      // The comparison is with the empty text, so a name of one blank is enough to enable the
      // button.
      return state.account !== '' && state.name !== '' && state.description !== '';
    }

    /** The category and the date must be picked and Destination filled (blanks count as filled). */
    function missingRequired(): boolean {
      // These are checked on tapping and not in the button's state, so a member can tap "Submit"
      // and be told what is missing. A branch without a third level leaves the category empty and
      // is caught here.
      return category.value.trim() === '' || validTo.date === '' || state.destination === '';
    }

    // Hands the shared flow its steps as functions. If something required is missing, no request
    // is made; after a success the toast shows and the screen is left once the pause is over.
    function submit() {
      submitRequest(ctx, {
        missingRequired,
        // Going through the setter redraws the button as it turns busy and back.
        setBusy: (busy) => set({ busy }),
        // The request is built when this is called, from the state of that moment. The keys are
        // the names the service receives, so renaming one changes the request. The quantity is
        // normalised on the way: "007" is sent as "7".
        call: () =>
          createBuyRequest(
            {
              goods_cat_id: category.value,
              expiration_time: validTo.date,
              uname: state.account,
              goods_title: state.name,
              itemnum: String(stepperQuantity(state.quantity)),
              content: state.description,
              buy_trade_type: state.trade,
              buy_expect_price: state.price,
              buy_trade_coin: state.currency,
              buy_patment_type: state.payment,
              destination: state.destination,
            },
            ctx.signIn.userId,
          ),
        successToast: 'submitted successfully',
        // Returns to home and has it set up again, rather than showing it as it was.
        leave: () => ctx.back('home', 'reload'),
      });
    }

    // Both pick objects must exist by now, because drawing asks them for their rows and pickers.
    draw();
    category.load();
  },
  { showsMember: true },
);
