// The texts the member types into a form, by the form and the param that carries each: the
// label the form shows and the most characters the service takes. The client's fields and the
// demo service's checks and refusals all read this one table, so nothing typed is refused for
// its length after the fact, and a refusal names the field as the form labels it.

export interface TextField {
  /** The form's label, without its colon. */
  readonly label: string;
  /** The most characters the service takes. */
  readonly max: number;
  /** The fewest characters the service takes, where it asks for more than one. */
  readonly min?: number;
}

/**
 * The `maxlength` of a password field: room for `max` characters of two UTF-16 units each, so that
 * no password the service takes is cut. A longer one of everyday characters reaches the service
 * and is refused there, rather than cut unseen into a password the member never typed.
 */
export const passwordRoom = (field: TextField): number => field.max * 2;

const account: TextField = { label: 'Account', max: 100 };
const description: TextField = { label: 'Description', max: 2000 };

// A password is counted in characters (code points); its fields make room for them (`passwordRoom`).

/** A password a member chooses: the service takes 6 to 32 characters. */
const chosenPassword = { label: 'Password', max: 32, min: 6 } as const;
/**
 * A password as signed in with: any that travels within the service's 400 Base64 characters, which
 * holds 75 characters of four UTF-8 bytes each; longer than any password a member can choose.
 */
const typedPassword = { label: 'Password', max: 75 } as const;
const verificationCode: TextField = { label: 'Verification Code', max: 6 };

export const TEXT_FIELDS = {
  buy: {
    uname: account,
    goods_title: { label: 'Name', max: 200 },
    content: description,
    buy_expect_price: { label: 'Price', max: 50 },
    destination: { label: 'Destination', max: 200 },
  },
  rent: {
    uname: account,
    goods_title: { label: 'Subject', max: 200 },
    content: description,
    rent_country: { label: 'Country', max: 100 },
    rent_name: { label: 'Contact', max: 100 },
    rent_maker: { label: 'Manufacturer', max: 100 },
    rent_version: { label: 'Model', max: 100 },
    destination: { label: 'Country/Region', max: 200 },
  },
  inquiry: {
    uname: account,
    content: description,
    country: { label: 'Country', max: 100 },
    componey_name: { label: 'Company', max: 200 },
    name: { label: 'Name', max: 100 },
    fax: { label: 'Fax', max: 40 },
    website: { label: 'Website', max: 200 },
    tel_country: { label: 'Country Code', max: 10 },
    tel_area: { label: 'Area Code', max: 10 },
    tel_phone: { label: 'Telephone Number', max: 30 },
  },
  inquiryReply: {
    content: { label: 'Message', max: 1000 },
  },
  checkout: {
    /** Each shop's message. */
    mark: { label: 'Leaving a message', max: 500 },
    /** The invoice's text and each of the VAT fields. */
    invoice: { label: 'Invoice', max: 200 },
  },
  cancelOrder: {
    cancel_reason: { label: 'Cancelling the cause', max: 500 },
  },
  login: {
    account,
    password: typedPassword,
  },
  /** Registration, and the code it asks for ("sendVcode"). */
  register: {
    account,
    password: chosenPassword,
    vcode: verificationCode,
  },
  /** The password reset, and the code it asks for ("forgotSendVcode"). */
  forgot: {
    account,
    password: chosenPassword,
    vcode: verificationCode,
  },
  /** The password change ("modify"); its account is the stored one, not a field of the form. */
  changePassword: {
    old_password: { ...typedPassword, label: 'Old password' },
    new_password: { ...chosenPassword, label: 'New password' },
  },
} as const satisfies Record<string, Record<string, TextField>>;

export type TextFieldTable = Readonly<Record<string, TextField>>;
