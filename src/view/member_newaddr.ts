import { addressNotice } from '../account/address-book';
import { defineScreen } from '../frame/screen';

/** Adding or editing an address of the member centre's book: not open yet. */
export default defineScreen('member_newaddr', (ctx) =>
  addressNotice(ctx, { add: 'Add address', edit: 'Edit Address' }),
);
