import { addressNotice } from '../account/address-book';
import { defineScreen } from '../frame/screen';

/** Adding or editing an address from the checkout's picker: not open yet. */
export default defineScreen('checkout_newaddr', (ctx) =>
  addressNotice(ctx, { add: 'Add address', edit: 'Edit address' }),
);
