import type { InvoiceParams } from '../api/checkout';

// The invoice of a checkout: the option chosen, the two forms, and what the order sends.

export type InvoiceType = 'notuse' | 'normal' | 'vat';
export type InvoiceTitle = 'individual' | 'unit';

export const INVOICE_OPTIONS: readonly { type: InvoiceType; label: string }[] = [
  { type: 'notuse', label: 'No invoice' },
  { type: 'normal', label: 'General invoice' },
  { type: 'vat', label: 'VAT invoice' },
];

export const INVOICE_TITLES: readonly { title: InvoiceTitle; label: string }[] = [
  { title: 'individual', label: 'Personal' },
  { title: 'unit', label: 'Unit' },
];

/** The six VAT fields in the order the form shows them, with the param each is sent as. */
export const VAT_FIELDS = [
  { key: 'company_name', label: 'Company name：' },
  { key: 'registration_number', label: 'Taxpayer identification number：' },
  { key: 'company_address', label: 'Company address：' },
  { key: 'bankname', label: 'Account bank：' },
  { key: 'bankaccount', label: 'Accounts bank：' },
  { key: 'company_phone', label: 'Company phone：' },
] as const;

export type VatKey = (typeof VAT_FIELDS)[number]['key'];

export interface InvoiceState {
  type: InvoiceType;
  /** The form shown: at most one, none at start. */
  form: 'none' | 'normal' | 'vat';
  title: InvoiceTitle;
  /** "Invoices are raised：" */
  content: string;
  vat: Record<VatKey, string>;
}

export function newInvoice(): InvoiceState {
  return {
    type: 'notuse',
    form: 'none',
    title: 'individual',
    content: '',
    vat: {
      company_name: '',
      registration_number: '',
      company_address: '',
      bankname: '',
      bankaccount: '',
      company_phone: '',
    },
  };
}

/**
 * A tap on an option chooses it and hides both forms; a newly chosen option other than
 * "No invoice" then shows its form. Tapping the chosen option again leaves the forms hidden;
 * what was typed stays.
 */
export function tapInvoiceOption(invoice: InvoiceState, type: InvoiceType): void {
  const newlyChosen = invoice.type !== type;
  invoice.type = type;
  invoice.form = newlyChosen && type !== 'notuse' ? type : 'none';
}

/** A VAT invoice needs all six fields. */
export function vatIncomplete(invoice: InvoiceState): boolean {
  return invoice.type === 'vat' && VAT_FIELDS.some(({ key }) => invoice.vat[key] === '');
}

/** The category and the text go whatever the type; the VAT fields only for a VAT invoice. */
export function invoiceParams(invoice: InvoiceState): InvoiceParams {
  const vat = (key: VatKey) => (invoice.type === 'vat' ? invoice.vat[key] : '');
  return {
    invoice_type: invoice.type,
    invoice_title: invoice.title,
    invoice_content: invoice.content,
    registration_number: vat('registration_number'),
    company_name: vat('company_name'),
    company_address: vat('company_address'),
    company_phone: vat('company_phone'),
    bankname: vat('bankname'),
    bankaccount: vat('bankaccount'),
  };
}
