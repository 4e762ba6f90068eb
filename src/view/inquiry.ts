/*
 * Collects an inquiry about one product and sends it through `submitRequest`. The product, its
 * title and the place to return to come from the screen's parameters; everything typed lives in
 * one state object, and `set` changes it and redraws. The country is the exception: `CountryPick`
 * holds it and asks for a redraw through its callback. Two checks guard sending: `canSubmit`
 * decides whether the button works at all, and `missingRequired` is handed over for the moment of
 * submitting.
 */
import { html, type TemplateResult } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { live } from 'lit-html/directives/live.js';
import { CircleX } from 'lucide';
import { createInquiry } from '../api/trade-sourcing';
import { defineScreen } from '../frame/screen';
import { CountryPick } from '../sourcing/choices';
import { accountField, otherRequirements, quantityRow, storedAccount } from '../sourcing/form';
import { submitRequest } from '../sourcing/submit';
import { busyButton } from '../ui/busy-button';
import { field, requiredMark, shownText } from '../ui/field';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import { stepperQuantity } from '../ui/stepper';
import { textArea } from '../ui/text-area';
import { askBeforeDiscarding } from '../ui/discard-guard';

/**
 * The three names serve as keys of the state, as endings of the element ids (`inquiry-telArea`)
 * and as endings of the CSS classes, so renaming one touches all of these.
 */
type TelPart = 'telCountry' | 'telArea' | 'telPhone';

/** An inquiry to the supplier about one product; afterwards the screen that opened it shows again. */
export default defineScreen(
  'inquiry',
  (ctx) => {
    const { account, locked } = storedAccount(ctx);
    // Missing parameters become ''. Without an `item_id` the form still opens, but "Submit" stays
    // disabled. `quantity` is kept as text while it is edited and turned into a number on sending.
    const state = {
      title: ctx.param('title') ?? '',
      itemId: ctx.param('item_id') ?? '',
      account,
      accountLocked: locked,
      quantity: '1',
      description: '',
      otherOpen: false,
      company: '',
      name: '',
      telCountry: '',
      telArea: '',
      telPhone: '',
      fax: '',
      website: '',
      busy: false,
    };
    // Passed as a function, so a call sees the fields as they are at that time; a plain array
    // would hold the opening values for good.
    askBeforeDiscarding(ctx, () => [
      state.account,
      state.description,
      state.company,
      state.name,
      state.telCountry,
      state.telArea,
      state.telPhone,
      state.fax,
      state.website,
    ]);
    // `draw` is a constant declared further down, so it is wrapped in an arrow function. Passing
    // `draw` itself here would throw, because it has no value yet.
    const country = new CountryPick(ctx, 'inquiry-country', () => draw());

    // The one way the fields change the state: merging and drawing together keeps the button's
    // enabled state and the clear buttons in step with the text.
    const set = (change: Partial<typeof state>) => {
      Object.assign(state, change);
      draw();
    };

    const draw = () =>
      ctx.render(html`${header({ title: 'Send Inquiry', back: () => ctx.goBack() })}
      <main class="vx-content vx-sourcing">
        <form class="vx-form" @submit=${(e: Event) => e.preventDefault()}>
          ${shownText({ id: 'inquiry-goods', label: 'GoodsName：', value: state.title })}
          ${accountField({ id: 'inquiry-account', value: state.account, locked: state.accountLocked, onEdit: (v) => set({ account: v }) })}
          ${quantityRow(ctx, { id: 'inquiry-quantity', value: state.quantity, onChange: (v) => set({ quantity: v }) })}
          ${textArea({ id: 'inquiry-description', maxLength: TEXT_FIELDS.inquiry.content.max, label: 'Description', value: state.description, placeholder: 'Description', onEdit: (v) => set({ description: v }) })}
        </form>
        ${otherRequirements({
          id: 'inquiry-other',
          expanded: state.otherOpen,
          onToggle: () => set({ otherOpen: !state.otherOpen }),
          body: () => html`
            ${country.row()}
            ${field({ id: 'inquiry-company', maxLength: TEXT_FIELDS.inquiry.componey_name.max, label: 'Company：', value: state.company, placeholder: '', clearable: true, autocomplete: 'organization', onEdit: (v) => set({ company: v }) })}
            ${field({ id: 'inquiry-name', maxLength: TEXT_FIELDS.inquiry.name.max, label: 'Name：', value: state.name, placeholder: '', required: true, clearable: true, autocomplete: 'name', onEdit: (v) => set({ name: v }) })}
            ${telephoneRow()}
            ${field({ id: 'inquiry-fax', maxLength: TEXT_FIELDS.inquiry.fax.max, label: 'Fax：', value: state.fax, placeholder: '', clearable: true, inputMode: 'tel', onEdit: (v) => set({ fax: v }) })}
            ${field({
              id: 'inquiry-website',
              maxLength: TEXT_FIELDS.inquiry.website.max,
              label: 'Website：',
              value: state.website,
              placeholder: 'Website URL should begin with http:// or https://',
              clearable: true,
              autocomplete: 'url',
              onEdit: (v) => set({ website: v }),
            })}
          `,
        })}
        <div class="vx-sourcing__actions">${busyButton({ label: 'Submit', busy: state.busy, disabled: !canSubmit(), onTap: submit })}</div>
      </main>
      ${country.picker()}`);

    /** "Telephone：" in three parts, each with its own clear button. */
    function telephoneRow(): TemplateResult {
      // Typed as a record over `TelPart`, so a new part without a length limit does not compile.
      // The limits are looked up under the request's field names, which differ from the state's.
      const limits: Record<TelPart, number> = {
        telCountry: TEXT_FIELDS.inquiry.tel_country.max,
        telArea: TEXT_FIELDS.inquiry.tel_area.max,
        telPhone: TEXT_FIELDS.inquiry.tel_phone.max,
      };
      // Builds one input from its state key; the placeholder doubles as the accessible name and as
      // the clear button's "Clear Area Code". `live` compares against what the input holds now and
      // not against the last drawn value, so a field the user has typed in is still corrected when
      // the state differs. The clear button exists just while the part has text.
      const part = (
        key: TelPart,
        placeholder: string,
        autocomplete: string,
      ) => html`<span class="vx-tel__part vx-tel__part--${key}">
      <input
        id=${`inquiry-${key}`}
        maxlength=${limits[key]}
        class="vx-field__input vx-tel__input"
        type="text"
        inputmode="tel"
        autocomplete=${autocomplete}
        aria-label=${placeholder}
        placeholder=${placeholder}
        .value=${live(state[key])}
        @input=${(e: Event) => set({ [key]: (e.target as HTMLInputElement).value })}
        @keyup=${(e: Event) => set({ [key]: (e.target as HTMLInputElement).value })}
      />
      ${
        state[key] !== ''
          ? html`<button type="button" class="vx-field__tool vx-icon-button" aria-label=${`Clear ${placeholder}`} @click=${() => set({ [key]: '' })}>
            ${icon(CircleX, { size: 20 })}
          </button>`
          : ''
      }
    </span>`;
      // One visible label covers three inputs, so the group is tied to it by id while each input
      // carries its own `aria-label`.
      return html`<div class="vx-field" role="group" aria-labelledby="inquiry-tel-label">
      <span class="vx-field__label" id="inquiry-tel-label">${requiredMark()}Telephone：</span>
      <div class="vx-tel">
        ${part('telCountry', 'Country Code', 'tel-country-code')} ${part('telArea', 'Area Code', 'tel-area-code')}
        ${part('telPhone', 'Telephone Number', 'tel-local')}
      </div>
    </div>`;
    }

    /** Account, the product and Description present enables "Submit". */
    function canSubmit(): boolean {
      return state.account !== '' && state.itemId !== '' && state.description !== '';
    }

    // Covers the fields marked as required under "Other Requirements", which may still be folded
    // away when the user submits. Values are trimmed, so a name of two blanks counts as missing.
    // These fields do not disable the button; a gap shows up as a toast after the tap.
    function missingRequired(): boolean {
      return [country.value, state.name, state.telArea, state.telCountry, state.telPhone].some((v) => v.trim() === '');
    }

    // Hands over functions, not values: `call` builds the request from the state when it is
    // invoked, after the required fields have been checked. `leave` is for success alone; a
    // refusal keeps the form open with its text. The keys of the request, `componey_name`
    // included, are the names sent to the server, and the user id travels as a separate argument
    // because a signed-out sender has none.
    function submit() {
      submitRequest(ctx, {
        missingRequired,
        // Goes through `set` so that the button is redrawn as busy or free.
        setBusy: (busy) => set({ busy }),
        call: () =>
          createInquiry(
            {
              item_id: state.itemId,
              uname: state.account,
              itemnum: String(stepperQuantity(state.quantity)),
              content: state.description,
              country: country.value,
              componey_name: state.company,
              name: state.name,
              fax: state.fax,
              website: state.website,
              tel_country: state.telCountry,
              tel_area: state.telArea,
              tel_phone: state.telPhone,
            },
            ctx.signIn.userId,
          ),
        successToast: 'submitted successfully',
        leave: returnToOpener,
      });
    }

    /** Back to the screen named by `route`, shown as it was; `home` when there is none. */
    function returnToOpener() {
      // The route comes from whoever opened the form, so it is checked before use:
      // 'product_detail' leads back there, while a missing or unknown name such as
      // 'no_such_screen' leads to `home`. 'show' uncovers that screen without loading it again.
      const route = ctx.param('route');
      ctx.back(route !== undefined && ctx.isScreen(route) ? route : 'home', 'show');
    }

    // The form is drawn before the countries are requested, so typing can begin while the list is
    // still on its way.
    draw();
    country.load();
  },
  { showsMember: true },
);
