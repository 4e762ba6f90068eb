import { runAddressBook } from '../account/address-book';
import { defineScreen } from '../frame/screen';

/** The member's address book, where addresses can also be deleted. */
export default defineScreen(
  'member_addrs',
  (ctx) => runAddressBook(ctx, { editScreen: 'member_newaddr', deletable: true }),
  { showsMember: true },
);
