import { readFavouriteShops, shopCollectionDelete, shopCollectionSelect } from '../api/member';
import { favouriteList } from '../account/favourite-list';
import { defineScreen } from '../frame/screen';

/** The suppliers the member follows. */
export default defineScreen(
  'favorite_shop',
  (ctx) =>
    favouriteList(ctx, {
      title: 'Favorite Suppliers',
      select: shopCollectionSelect,
      rows: readFavouriteShops,
      remove: shopCollectionDelete,
      question: 'Cancel the collection of the supplier？',
      open: (shop) => {
        // The storefront always starts afresh for the chosen supplier.
        ctx.close('shop_index');
        ctx.open('shop_index', { shop_id: shop.id });
      },
    }),
  { showsMember: true },
);
