/*
 * Draws the leasing request form and sends it. Texts typed by the user live in one state object,
 * while the category, the date and the country are kept by pick objects that redraw the screen
 * through a callback. Two checks guard the sending: canSubmit() enables the button, and
 * missingRequired() is handed to submitRequest() for the values the button does not depend on. The
 * request is put together from the state and the picks when submitRequest() asks for it, and a
 * finished submission leads back to home.
 */
import { html } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { createRentRequest } from '../api/trade-sourcing';
import { defineScreen } from '../frame/screen';
import { CategoryPick, CountryPick, ValidToPick } from '../sourcing/choices';
import { accountField, otherRequirements, quantityRow, storedAccount } from '../sourcing/form';
import { submitRequest } from '../sourcing/submit';
import { busyButton } from '../ui/busy-button';
import { field } from '../ui/field';
import { header } from '../ui/header';
import { selectField, type SelectChoice } from '../ui/select-field';
import { stepperQuantity } from '../ui/stepper';
import { textArea } from '../ui/text-area';
import { askBeforeDiscarding } from '../ui/discard-guard';

/** The Year list shows English and sends the service's own texts. */
const YEARS: SelectChoice[] = [
  { value: '', text: 'Select...' },
  { value: '1年以下', text: 'In 1 year' },
  { value: '1(含)-2年', text: '1~2 years' },
  { value: '2(含)-3年', text: '2~3 years' },
  { value: '3年及以上', text: '3 years or more' },
];

/** A request for leasing: which machine, how many, where and until when. */
export default defineScreen(
  'rent',
  (ctx) => {
    // The account may come prefilled, and the locked flag is passed on to the account field
    // together with it.
    const { account, locked } = storedAccount(ctx);
    // The quantity is kept as text, as the field edits it, and becomes a number only when the
    // request is built.
    const state = {
      subject: '',
      account,
      accountLocked: locked,
      contact: '',
      quantity: '1',
      description: '',
      otherOpen: false,
      region: '',
      maker: '',
      model: '',
      year: '',
      busy: false,
    };
    // Passed as a function, so the guard can read the values of the moment instead of those at
    // opening. Quantity, year and the three picks are not among them, so a new free-text field has
    // to be added here to be covered.
    askBeforeDiscarding(ctx, () => [
      state.subject,
      state.account,
      state.contact,
      state.description,
      state.region,
      state.maker,
      state.model,
    ]);
    // The callbacks are wrapped as () => draw() because draw is a const declared further down:
    // naming it directly here would throw a ReferenceError, whereas the arrow looks it up only
    // when it runs.
    const category = new CategoryPick(ctx, 'rent-category', () => draw());
    const validTo = new ValidToPick('rent-valid-to', () => draw());
    const country = new CountryPick(ctx, 'rent-country', () => draw());

    // The way all the plain fields change: merge, then redraw. Writing to state directly would
    // leave the button and the fields showing old values.
    const set = (change: Partial<typeof state>) => {
      Object.assign(state, change);
      draw();
    };

    // Builds the whole page from the state and the picks. The maxLength limits are looked up under
    // the names the request uses, such as rent_version for Model, so a renamed parameter must
    // change in both places. The pickers are rendered after the main part, outside the form.
    const draw = () =>
      ctx.render(html`${header({ title: 'Request for Leasing', back: () => ctx.goBack() })}
      <main class="vx-content vx-sourcing">
        <form class="vx-form" @submit=${(e: Event) => e.preventDefault()}>
          ${field({ id: 'rent-subject', maxLength: TEXT_FIELDS.rent.goods_title.max, label: 'Subject：', value: state.subject, placeholder: 'Enter product name', required: true, onEdit: (v) => set({ subject: v }) })}
          ${category.row()}
          ${accountField({ id: 'rent-account', value: state.account, locked: state.accountLocked, onEdit: (v) => set({ account: v }) })}
          ${field({ id: 'rent-contact', maxLength: TEXT_FIELDS.rent.rent_name.max, label: 'Contact：', value: state.contact, placeholder: '', required: true, autocomplete: 'name', onEdit: (v) => set({ contact: v }) })}
          ${validTo.row()}
          ${quantityRow(ctx, { id: 'rent-quantity', value: state.quantity, required: true, onChange: (v) => set({ quantity: v }) })}
          ${textArea({ id: 'rent-description', maxLength: TEXT_FIELDS.rent.content.max, label: 'Description', value: state.description, placeholder: 'Description', onEdit: (v) => set({ description: v }) })}
        </form>
        ${otherRequirements({
          id: 'rent-other',
          expanded: state.otherOpen,
          onToggle: () => set({ otherOpen: !state.otherOpen }),
          body: () => html`
            ${country.row()}
            ${field({ id: 'rent-region', maxLength: TEXT_FIELDS.rent.destination.max, label: 'Country/Region：', value: state.region, placeholder: '', required: true, clearable: true, onEdit: (v) => set({ region: v }) })}
            ${field({ id: 'rent-maker', maxLength: TEXT_FIELDS.rent.rent_maker.max, label: 'Manufacturer：', value: state.maker, placeholder: '', clearable: true, onEdit: (v) => set({ maker: v }) })}
            ${field({ id: 'rent-model', maxLength: TEXT_FIELDS.rent.rent_version.max, label: 'Model：', value: state.model, placeholder: '', clearable: true, onEdit: (v) => set({ model: v }) })}
            ${selectField({ id: 'rent-year', label: 'Year：', value: state.year, choices: YEARS, onChange: (v) => set({ year: v }) })}
          `,
        })}
        <div class="vx-sourcing__actions">${busyButton({ label: 'Submit', busy: state.busy, disabled: !canSubmit(), onTap: submit })}</div>
      </main>
      ${category.picker()} ${validTo.picker()} ${country.picker()}`);

    /** Account, Subject, Description and Contact filled enables "Submit". */
    function canSubmit(): boolean {
      // The category, date, country and region are left out, so the button can be enabled while
      // they are still missing; missingRequired() covers them.
      return state.account !== '' && state.subject !== '' && state.description !== '' && state.contact !== '';
    }

    /** The category and the country must be picked, Country/Region hold more than blanks, and a date be chosen. */
    function missingRequired(): boolean {
      // Country and region belong to the section that can be folded away, so they may be missing
      // without being in view. A region of two blanks trims to an empty text and counts as
      // missing.
      return (
        category.value.trim() === '' || country.value.trim() === '' || state.region.trim() === '' || validTo.date === ''
      );
    }

    function submit() {
      // The check and the call are passed as functions, so both read the values current when they
      // run. Year is in neither check: left at "Select..." it is sent as an empty text, while "1~2
      // years" is sent as 1(含)-2年. The picked country goes out as rent_country and the typed
      // Country/Region as destination.
      submitRequest(ctx, {
        missingRequired,
        // Goes through set(), so the button is redrawn whenever the busy state changes.
        setBusy: (busy) => set({ busy }),
        call: () =>
          createRentRequest(
            {
              goods_cat_id: category.value,
              expiration_time: validTo.date,
              uname: state.account,
              goods_title: state.subject,
              itemnum: String(stepperQuantity(state.quantity)),
              content: state.description,
              rent_country: country.value,
              rent_name: state.contact,
              rent_maker: state.maker,
              rent_version: state.model,
              rent_yearlimit: state.year,
              destination: state.region,
            },
            ctx.signIn.userId,
          ),
        successToast: '提交成功',
        leave: () => ctx.back('home', 'reload'),
      });
    }

    // Drawn before the lists are asked for, so the form does not wait for them. The category and
    // country picks redraw through their callbacks; the date pick has nothing to load.
    draw();
    category.load();
    country.load();
  },
  { showsMember: true },
);
