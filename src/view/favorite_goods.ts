/*
 * Configures the shared favourites list for products: which requests select and delete, how the
 * reply becomes rows, and what is asked before a removal. A chosen product opens its detail window
 * by id.
 */
import { productCollectionDelete, productCollectionSelect, readFavouriteProducts } from '../api/member';
import { favouriteList } from '../account/favourite-list';
import { defineScreen } from '../frame/screen';

/** The member's favourite products. */
export default defineScreen(
  'favorite_goods',
  (ctx) =>
    favouriteList(ctx, {
      title: 'Favorite Products',
      select: productCollectionSelect,
      rows: readFavouriteProducts,
      remove: productCollectionDelete,
      question: 'Cancel the collection of the product？',
      open: (product) => ctx.open('product_detail', { item_id: product.id }),
    }),
  { showsMember: true },
);
