import { runAddressBook } from '../account/address-book';
import { defineScreen } from '../frame/screen';

/**
 * The checkout's address picker. A tap on a row tells `checkout` the address; the back arrow
 * asks it to load again. The system back key only closes the picker.
 */
export default defineScreen(
  'checkout_addr',
  (ctx) =>
    runAddressBook(ctx, {
      editScreen: 'checkout_newaddr',
      deletable: false,
      onPick: (addrId) => {
        ctx.fire('checkout', 'address', { addr_id: addrId });
        ctx.close();
      },
      onBackArrow: () => {
        ctx.fire('checkout', 'refresh');
        ctx.close();
      },
    }),
  { showsMember: true },
);
