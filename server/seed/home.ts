/*
 * Builds the widget lists of the home page and the search page and stores each widget as one JSON
 * row in template_widget. composeTemplates reads categories, products, shops and articles back
 * from the database, so those rows must be written before it runs, and a category looked up by a
 * name that does not exist stops it with an error. Product rows pass through productItem and
 * homePrice to become link items. Pictures are registered through the object passed in, and the
 * path it returns goes straight into the widget.
 */
import type Database from 'better-sqlite3';
import { money } from '../domain/catalogue.js';
import type { PictureKind } from '../pictures/pictures.js';

/** The home template and the search screen's hot products, composed from rows that the seed just wrote. */
interface PictureRegistry {
  /**
   * Returns the path it was given, so a call can stand right where a widget needs its image. The
   * seed passes its Seeder here, which writes the picture row.
   */
  picture(path: string, kind: PictureKind, shape: string, caption?: string): string;
}

/**
 * The fields must match the columns that PRODUCT_ROW selects, because query results are cast to
 * this type without a check.
 */
interface ProductRow {
  item_id: number;
  title: string;
  item_type: string;
  cur: string;
  price: number;
  min_price: number;
  max_price: number;
  negotiable: number;
  unit: string;
  image: string;
}

/**
 * Stops after FROM so that products() can append a condition, which must use the alias p. The
 * subquery takes the picture with the lowest position; a product without pictures would give null.
 */
const PRODUCT_ROW = `SELECT p.item_id, p.title, p.item_type, p.cur, p.price, p.min_price, p.max_price, p.negotiable, p.unit,
  (SELECT path FROM product_image i WHERE i.item_id = p.item_id ORDER BY position LIMIT 1) AS image
  FROM product p`;

/**
 * The shop query brings no shape, so the featured suppliers take theirs from this list by index.
 */
const TILE_SHAPES = ['excavator', 'crane', 'loader', 'dumptruck', 'forklift', 'mixer'];
/** The six pictures' boxes, in the order of their entries. */
const SIX_BOXES: PictureKind[] = ['six-wide', 'six-tall', 'six-tall', 'six-third', 'six-pair', 'six-pair'];

export const SUPPLIERS_URL = 'https://www.example.com/vantorix/suppliers';
export const EXHIBITIONS_URL = 'https://www.example.com/vantorix/exhibitions';

/** The price text of a home product item, shown as it stands. */
export function homePrice(
  p: Pick<ProductRow, 'item_type' | 'cur' | 'price' | 'min_price' | 'max_price' | 'negotiable'>,
): string {
  if (p.item_type === 'retail') return `${p.cur} ${money(p.price)}`;
  // Tested after retail, so a retail item shows its single price whatever its negotiable flag
  // says. The row of a negotiable product still holds a price range; only the text leaves it out.
  if (p.negotiable) return 'Chat with Supplier';
  return `${p.cur} ${money(p.min_price)} - ${money(p.max_price)}`;
}

/**
 * Link targets are stored as text for every link type, so the numeric id is converted. The field
 * image_default_id receives a picture path, not a number.
 */
function productItem(p: ProductRow) {
  return {
    linktype: 'product',
    linktarget: String(p.item_id),
    product: { image_default_id: p.image, title: p.title, price: homePrice(p), unit: p.unit },
  };
}

export function composeTemplates(db: Database.Database, pictures: PictureRegistry): void {
  const categoryId = (name: string): string => {
    const row = db.prepare('SELECT cat_id FROM category WHERE cat_name = ?').get(name) as
      { cat_id: number } | undefined;
    // An error here also rolls back the transaction the seed runs in, so a category renamed in the
    // tree cannot leave a half-written catalogue behind.
    if (!row) throw new Error(`seed: no category named ${name}`);
    return String(row.cat_id);
  };
  // The condition is pasted into the SQL, and its placeholders are filled from args in order. Best
  // sellers come first; item_id settles equal sales, so the same data gives the same list in the
  // same order.
  const products = (where: string, limit: number, ...args: unknown[]): ProductRow[] =>
    db
      .prepare(`${PRODUCT_ROW} ${where} ORDER BY p.sold_quantity DESC, p.item_id LIMIT ${Number(limit)}`)
      .all(...args) as ProductRow[];
  // Climbs from a category through its parent to its grandparent, so it matches products filed
  // exactly two levels below the named category. Negotiable products are left out, which means
  // each item found has a price to show.
  const underTop = `WHERE p.negotiable = 0 AND p.cat_id IN (SELECT c3.cat_id FROM category c3 JOIN category c2 ON c2.cat_id = c3.parent_id
    JOIN category c1 ON c1.cat_id = c2.parent_id WHERE c1.cat_name = ?)`;

  // The caption is also the file name, so two banners need different captions to get different
  // pictures.
  const banner = (caption: string, shape: string) =>
    pictures.picture(`/images/banner/${caption}.png`, 'banner', shape, caption);
  // The first strip spans the screen; the others sit inside the page margins.
  const strip = (caption: string, shape: string, kind: 'strip' | 'strip-inset' = 'strip-inset') =>
    pictures.picture(`/images/strip/${caption}.png`, kind, shape, caption);

  // The first row is used without a check further down. It exists because the seed gives every
  // level-3 category at least three products before the templates are composed.
  const towerCrane = products(`WHERE p.cat_id = ?`, 1, categoryId('Flat-Top Tower Cranes'))[0];
  const slides = [
    {
      imagesrc: banner('Große Bagger', 'excavator'),
      linktype: 'category',
      linktarget: categoryId('Large Excavators'),
      title: 'Large excavators',
    },
    {
      imagesrc: banner('Spring Deals on Wheel Loaders', 'loader'),
      linktype: 'category',
      linktarget: categoryId('Medium Wheel Loaders'),
      title: 'Spring deals on wheel loaders',
    },
    {
      imagesrc: banner('Tower Cranes in Stock', 'crane'),
      linktype: 'product',
      linktarget: String(towerCrane.item_id),
      title: towerCrane.title,
    },
    {
      imagesrc: banner('Verified Suppliers', 'dumptruck'),
      linktype: 'shop',
      linktarget: '1',
      title: 'Verified suppliers',
    },
  ];

  const icons = [
    'Excavators',
    'Loaders',
    'Cranes',
    'Concrete Machinery',
    'Road Machinery',
    'Aerial Work Platforms',
    'Forklifts',
    'Parts',
  ].map((name) => {
    // The level condition keeps a deeper category of the same name from being taken. The name also
    // makes the picture path: 'Road Machinery' becomes road-machinery.png.
    const row = db.prepare('SELECT cat_id, shape FROM category WHERE cat_name = ? AND level = 1').get(name) as {
      cat_id: number;
      shape: string;
    };
    return {
      image: pictures.picture(`/images/icon/${name.toLowerCase().replace(/ /g, '-')}.png`, 'icon', row.shape),
      linktype: 'category',
      linktarget: String(row.cat_id),
      title: name,
    };
  });

  // ProductMaker gives parts and attachments a weight of at most 900 kg, so the limit of 1000
  // leaves only machines.
  const hot = products(`WHERE p.negotiable = 0 AND p.weight_kg >= 1000`, 12);
  // Three pages of four. With fewer than twelve products the last pages would be short or empty,
  // but there are still three.
  const pages = [hot.slice(0, 4), hot.slice(4, 8), hot.slice(8, 12)].map((page) => page.map(productItem));

  // Found by the start of its name, so renaming that shop in the seed data requires a change here
  // too.
  const partsShop = db.prepare(`SELECT shop_id FROM shop WHERE shop_name LIKE 'Quanzhou Rhino%'`).get() as {
    shop_id: number;
  };
  // The limit equals the length of SIX_BOXES, which is read by the same index; a seventh shop
  // would have no box.
  const featuredShops = db
    .prepare('SELECT shop_id, shop_name FROM shop ORDER BY rating DESC, shop_id LIMIT 6')
    .all() as Array<{ shop_id: number; shop_name: string }>;
  const articles = db
    .prepare('SELECT article_id, title, summary FROM article ORDER BY modified DESC, article_id LIMIT 5')
    .all() as Array<{
    article_id: number;
    title: string;
    summary: string;
  }>;
  // Ranks level-3 categories by the units sold of all their products. The IN condition drops
  // categories without products, so no tile opens an empty list.
  const tiles = db
    .prepare(
      `SELECT cat_id, cat_name, shape FROM category WHERE level = 3 AND cat_id IN (SELECT cat_id FROM product)
    ORDER BY (SELECT SUM(sold_quantity) FROM product p WHERE p.cat_id = category.cat_id) DESC, cat_id LIMIT 8`,
    )
    .all() as Array<{
    cat_id: number;
    cat_name: string;
    shape: string;
  }>;

  // The order of the entries is the order on the page, because the index becomes the stored
  // position. The slider and product_slider also repeat their first and last entries as head and
  // footer, taken from the same arrays so that they stay equal.
  const home: Array<{ widget: string; params: unknown; trade_type?: string }> = [
    {
      widget: 'slider',
      params: { pic: slides, slider_pic_head: slides[0], slider_pic_footer: slides[slides.length - 1] },
    },
    {
      widget: 'single_pic_1',
      params: {
        image: strip('Genuine Parts Week', 'gear', 'strip'),
        linktype: 'shop',
        link: String(partsShop.shop_id),
        title: 'Genuine parts week',
      },
    },
    { widget: 'icons_nav', params: { pic: icons } },
    {
      widget: 'single_pic_2',
      params: { image: strip('Buying Guides', 'loader'), linktype: 'content', link: '4', title: 'Buying guides' },
    },
    {
      widget: 'product_slider',
      trade_type: 'international',
      params: {
        label: 'Hot Machines',
        linktype: 'category',
        link: categoryId('Excavators'),
        product_pic: pages,
        product_pic_head: pages[0],
        product_pic_footer: pages[pages.length - 1],
      },
    },
    {
      widget: 'six_pics',
      params: {
        label: 'Featured Suppliers',
        linktype: 'url',
        link: SUPPLIERS_URL,
        // The boxes differ: a half-width banner, two tall tiles beside it, then a third and a pair.
        pic: featuredShops.map((s, i) => ({
          link: pictures.picture(
            `/images/${i === 0 ? 'banner' : 'tile'}/shop-${s.shop_id}.png`,
            SIX_BOXES[i],
            TILE_SHAPES[i % TILE_SHAPES.length],
            s.shop_name.split(/[ ,]/).slice(0, 2).join(' '),
          ),
          linktype: 'shop',
          linktarget: String(s.shop_id),
          title: s.shop_name,
        })),
      },
    },
    {
      widget: 'graphics',
      params: {
        image: banner('Rent or Buy', 'boomlift'),
        linktype: 'category',
        link: categoryId('Aerial Work Platforms'),
        title: 'Rent or buy',
      },
    },
    {
      widget: 'single_pic_3',
      params: {
        image: strip('Meet Us at the Fair', 'crane'),
        linktype: 'url',
        link: EXHIBITIONS_URL,
        title: 'Meet us at the fair',
      },
    },
    {
      widget: 'article',
      params: {
        label: 'Industry News',
        linktype: 'content',
        link: '1',
        article: articles.map((a) => ({
          title: a.title,
          content: a.summary,
          linktype: 'article',
          linktarget: String(a.article_id),
        })),
      },
    },
    {
      widget: 'eight_pics',
      params: {
        pic: tiles.map((c, i) => ({
          link: pictures.picture(
            `/images/${i === 0 ? 'banner' : 'tile'}/category-${c.cat_id}.png`,
            i === 0 ? 'eight-wide' : 'tile',
            c.shape,
            c.cat_name,
          ),
          linktype: 'category',
          linktarget: String(c.cat_id),
          title: c.cat_name,
        })),
      },
    },
    {
      widget: 'subpage',
      params: {
        label_0: 'Excavators',
        label_1: 'Cranes',
        label_2: 'Parts',
        pic_0: products(underTop, 6, 'Excavators').map(productItem),
        pic_1: products(underTop, 6, 'Cranes').map(productItem),
        pic_2: products(underTop, 6, 'Parts').map(productItem),
        linktype_0: 'category',
        link_0: categoryId('Excavators'),
        linktype_1: 'category',
        link_1: categoryId('Cranes'),
        linktype_2: 'category',
        link_2: categoryId('Parts'),
      },
    },
  ];

  const search = [
    {
      widget: 'serach',
      params: { label: 'Hot search for products', item: products('WHERE 1 = 1', 10).map(productItem) },
    },
  ];

  // The whole object goes into entry as JSON, including widget and, where set, trade_type. The
  // trade_type column is filled separately and is 'international' for all home rows, even those
  // whose JSON has no such field.
  const insert = db.prepare('INSERT INTO template_widget (page, trade_type, position, entry) VALUES (?, ?, ?, ?)');
  home.forEach((w, i) => insert.run('home', 'international', i, JSON.stringify(w)));
  // The spelling 'serach' is stored data, used both as the page and as the widget name, so code
  // that reads these rows has to use the same spelling.
  search.forEach((w, i) => insert.run('serach', 'domestic', i, JSON.stringify(w)));
}
