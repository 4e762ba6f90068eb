/*
 * Serves the three storefront calls, each of which first fetches the shop through `shopRow` and so
 * refuses an unknown id in the same words. The front page is put together from stored widgets, the
 * shop's data and the visitor's follow state; the profile is copied from the shop row; the product
 * list is left to `listProducts`.
 */
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { action, Refusal, type ModuleTable } from '../http/action.js';
import { CARD_COLUMNS, listProducts, productCard, type CardRow } from '../domain/catalogue.js';
import { findMember } from '../domain/members.js';
import { id, limit, page, userId } from '../lib/params.js';
import { pictureUrl } from '../lib/urls.js';

// The supplier storefront: its composed front page, its profile and all of its products.

interface ShopRow {
  shop_id: number;
  shop_name: string;
  logo: string;
  business_time: string;
  pesponse_time: string;
  establishment: string;
  shop_descript: string;
  shop_desc: string;
}

/**
 * `position` orders the widgets and also ties a "goods" block to its rows in `shop_widget_item`. A
 * sign uses `picture`, a block uses `title`.
 */
interface WidgetRow {
  position: number;
  widgets_type: 'shopsign' | 'goods';
  title: string;
  picture: string;
}

const NO_SUCH_SHOP = 'This supplier does not exist';

/**
 * Gives the row or throws, so callers need no check for a missing shop.
 */
function shopRow(db: Db, shopId: number): ShopRow {
  const shop = db.prepare('SELECT * FROM shop WHERE shop_id = ?').get(shopId) as ShopRow | undefined;
  if (!shop) throw new Refusal(NO_SUCH_SHOP);
  return shop;
}

/** The storefront's widgets as stored, each "goods" block with its products' cards in the chosen order. */
function widgets(db: Db, shopId: number, origin: string) {
  const rows = db
    .prepare('SELECT position, widgets_type, title, picture FROM shop_widget WHERE shop_id = ? ORDER BY position')
    .all(shopId) as WidgetRow[];
  // Prepared once and then run for each product block with that block's position.
  const items = db.prepare(`SELECT ${CARD_COLUMNS} FROM shop_widget_item w JOIN product p ON p.item_id = w.item_id
    WHERE w.shop_id = ? AND w.position = ? ORDER BY w.sort`);
  return rows.map((row) => {
    if (row.widgets_type === 'shopsign')
      return { widgets_type: 'shopsign', params: { imgurl: pictureUrl(origin, row.picture) } };
    // A block without items is kept, with an empty `list`.
    const cards = (items.all(shopId, row.position) as CardRow[]).map((card) => productCard(card, origin));
    // A block without a heading leaves `title` out; the client heads it "Products".
    return { widgets_type: 'goods', params: row.title ? { title: row.title } : {}, showitems: { list: cards } };
  });
}

/** `user_id` comes as the empty text when nobody is signed in. */
const shopIndex = action(z.object({ shop_id: id, user_id: userId }), ({ shop_id, user_id }, { db, origin, now }) => {
  const shop = shopRow(db, shop_id);
  const member = findMember(db, user_id, now());
  // A visitor and a member who does not follow the shop both end up with a null `snotify_id`.
  const follow = member
    ? (db
        .prepare('SELECT snotify_id FROM favourite_shop WHERE user_id = ? AND shop_id = ?')
        .get(member.user_id, shop_id) as { snotify_id: number } | undefined)
    : undefined;
  // Fields are named one by one, which keeps the two description texts out of the front page;
  // `shopInfo` returns those.
  return {
    widgets: widgets(db, shop_id, origin),
    snotify_id: follow ? String(follow.snotify_id) : null,
    shopdata: {
      shop_id: String(shop.shop_id),
      shop_name: shop.shop_name,
      shop_logo: pictureUrl(origin, shop.logo),
      business_time: shop.business_time,
      pesponse_time: shop.pesponse_time,
      establishment: shop.establishment,
    },
  };
});

const shopInfo = action(z.object({ shop_id: id }), ({ shop_id }, { db }) => {
  const shop = shopRow(db, shop_id);
  return {
    info: {
      shop_name: shop.shop_name,
      shop_descript: shop.shop_descript,
      business_time: shop.business_time,
      pesponse_time: shop.pesponse_time,
      establishment: shop.establishment,
      shop_desc: shop.shop_desc,
    },
  };
});

/** Every product of the shop, in the catalogue's default order. */
const shopProduct = action(z.object({ shop_id: id, limit, page }), ({ shop_id, limit, page }, { db, origin }) => {
  // Called for its refusal alone, the row being dropped. Without it an unknown shop would go on to
  // the listing.
  shopRow(db, shop_id);
  // The shop is the sole condition; categories, brands, properties and keyword are passed as
  // empty.
  const result = listProducts(
    db,
    { catIds: [], brandIds: [], props: [], keywords: '', shopId: shop_id, orderBy: '', limit, page },
    origin,
  );
  return { ...result, filter: { shop_id: String(shop_id) } };
});

export const shop: ModuleTable = { shopIndex, shopInfo, shopProduct };
