/*
 * Fills the database with a repeatable demo catalogue: properties, brands, categories, shops,
 * products, news, countries and a demo member, then the page templates, orders and further
 * products. Seeder.run fixes the order of the steps, and later steps read rows or use ids that
 * earlier ones wrote. ProductMaker writes each product with everything that hangs on it. The first
 * steps share one random generator, while later additions use generators of their own, so
 * extending them does not disturb what came before. All of it belongs in one transaction, which
 * the caller opens.
 */
import type Database from 'better-sqlite3';
import type { MachineShape } from '../pictures/machines.js';
import type { PasswordHash } from '../domain/password.js';
import { createRandom, type Random } from '../lib/prng.js';
import { formatTime } from '../lib/time.js';
import type { PictureKind } from '../pictures/pictures.js';
import { composeTemplates } from './home.js';
import { seedOrders } from './orders.js';
import { seedPurchase } from './purchase.js';
import { seedSourcing } from './sourcing.js';
import { composeStorefronts } from './storefront.js';
import {
  BRANDS,
  CATEGORY_TREE,
  COUNTRIES,
  NEWS,
  PORTS,
  PROPERTIES,
  SHOPS,
  SHOP_SPECIALITIES,
  SPECIALITY_CATEGORIES,
  type Level1,
} from './data.js';

/** The seed's clock: every date in the catalogue is counted back from here, so two seeds are identical. */
const SEED_NOW = Date.UTC(2025, 5, 1, 9, 0, 0);
/**
 * Written to the cur column of every product made here; homePrice puts that column in front of its
 * amounts.
 */
export const CURRENCY = 'US$';
/** Products added to the first level-3 category (Mini Excavators) beyond the 3 to 5 of every other one. */
export const DEEP_CATEGORY_EXTRA = 42;
/** Every supplier lists at least this many products: its product list runs to a third page. */
export const SHOP_PRODUCTS_AT_LEAST = 41;

/**
 * Given out in turn by article id, so article 7 gets the first one again.
 */
const SUMMARIES = [
  'What contractors and dealers told us this month, and what it means for your next purchase.',
  'Prices, delivery times and the models buyers ask suppliers about most.',
  'A short read for fleet managers: the facts, the figures and three practical tips.',
  'Our editors sum up what buyers and suppliers on Vantorix need to know.',
  'From the factory floor to the job site: the details that matter when you compare offers.',
  'Specifications explained in plain words, with a checklist to take to the seller.',
];

export interface SeedOptions {
  /** The demo member's password, hashed beforehand (hashing is asynchronous, the seed is one transaction). */
  demoPassword: PasswordHash;
  /**
   * Chosen by the caller and used for the member, favourites, basket, address book and orders, so
   * that all of them belong to the same member.
   */
  demoUserId: string;
  /** Times the catalogue's size (SEED_SCALE): 1 is the demo; more adds products for measuring search at scale. */
  scale?: number;
}

export const DEMO_ACCOUNT = 'demo@vantorix.com';

/**
 * Works in whole minutes back from the seed's clock: 3 days allow 0 to 4320 minutes. Each call
 * takes one draw from the generator passed in.
 */
function daysAgo(random: Random, maxDays: number): string {
  return formatTime(SEED_NOW - random.int(0, maxDays * 24 * 60) * 60_000);
}

class Seeder {
  /**
   * Shared by the shops, the first products, the news and the demo member. An extra draw in any of
   * these steps changes all values drawn after it.
   */
  private readonly _random = createRandom(20250601);
  private readonly _picture: Database.Statement;

  constructor(private readonly _db: Database.Database) {
    this._picture = _db.prepare('INSERT OR IGNORE INTO picture (path, kind, shape, caption) VALUES (?, ?, ?, ?)');
  }

  get random(): Random {
    return this._random;
  }

  /**
   * A row that conflicts with an existing one is skipped without an error, so the first
   * registration stands. The path comes back unchanged for use in the caller's own INSERT.
   */
  picture(path: string, kind: PictureKind, shape: string, caption = ''): string {
    this._picture.run(path, kind, shape, caption);
    return path;
  }

  /**
   * Properties come before any ProductMaker, whose constructor reads their values. Products and
   * news come before the templates that show them. The templates are composed before the extra
   * products exist, so those cannot enter the home page's lists. The deep category comes before
   * the orders, which may therefore contain its goods, and the shops are topped up only
   * afterwards.
   */
  run(options: SeedOptions): void {
    this._properties();
    this._brands();
    const leaves = this._categories();
    this._shops();
    this._products(leaves);
    this._news();
    this._countries();
    this._demoMember(options);
    composeTemplates(this._db, this);
    this._deepCategory(leaves[0]);
    seedOrders(this._db, options.demoUserId, SEED_NOW);
    seedSourcing(this._db, { demoUserId: options.demoUserId, demoAccount: DEMO_ACCOUNT, now: SEED_NOW });
    this._stockShops(leaves.slice(1));
    composeStorefronts(this._db);
    this._scaleUp(leaves, options.scale ?? 1);
  }

  /**
   * A catalogue `scale` times the size: more products of the same kinds in every category, after all the
   * rest and from a generator of their own, so that the demo catalogue within it stays as it is.
   */
  private _scaleUp(leaves: Leaf[], scale: number): void {
    // The demo size and anything below it add nothing; a scale cannot shrink the catalogue.
    if (scale <= 1) return;
    const random = createRandom(20250604);
    const products = new ProductMaker(this, this._db, random);
    let { next } = this._db.prepare('SELECT MAX(item_id) + 1 AS next FROM product').get() as { next: number };
    // The highest id stands for the number of products, which holds because ids run from 1 without
    // gaps. With 500 products and a scale of 3, next is 501 and 500 * 2 = 1000 more are made.
    const extra = Math.round((next - 1) * (scale - 1));
    // Goes round the categories in turn, so the extra products are spread evenly over them.
    for (let i = 0; i < extra; i++) products.make(next++, leaves[i % leaves.length]);
  }

  /**
   * Tops every supplier's range up to a few pages, mostly in its speciality. Like the deep category's,
   * these products come last and from a generator of their own, and leave the deep category as it is.
   */
  private _stockShops(leaves: Leaf[]): void {
    const random = createRandom(20250603);
    const products = new ProductMaker(this, this._db, random);
    // Counts what a shop already has, including products that earlier steps gave it at random.
    const counted = this._db.prepare('SELECT COUNT(*) AS n FROM product WHERE shop_id = ?');
    let { next } = this._db.prepare('SELECT MAX(item_id) + 1 AS next FROM product').get() as { next: number };
    SHOPS.forEach((_, i) => {
      // Shop ids are positions in SHOPS counted from 1, as _shops wrote them.
      const shopId = i + 1;
      // The speciality is found by the same index rule as in _shops, so the range matches the
      // shop's description. One without an entry gives an empty list, and the shop then draws from
      // all the leaves passed in.
      const tops = SPECIALITY_CATEGORIES[SHOP_SPECIALITIES[i % SHOP_SPECIALITIES.length]] ?? [];
      const speciality = leaves.filter((leaf) => tops.includes(leaf.top.name));
      // Varies the range between shops by up to 7 products above the minimum.
      const target = SHOP_PRODUCTS_AT_LEAST + random.int(0, 7);
      let { n } = counted.get(shopId) as { n: number };
      // Fills only the gap: a shop with 12 products and a target of 44 gets 32 more, and one
      // already at its target gets none.
      for (; n < target; n++) {
        const from = speciality.length > 0 && random.chance(0.75) ? speciality : leaves;
        products.make(next++, random.pick(from), shopId);
      }
    });
  }

  /**
   * One class of machine with a long list, so that its product list pages on. Its products come last and
   * from a generator of their own, so that everything seeded before them stays as it was.
   */
  private _deepCategory(leaf: Leaf): void {
    // Continues after the highest id in use, so it must run when no other step is in the middle of
    // numbering products.
    const products = new ProductMaker(this, this._db, createRandom(20250602));
    let { next } = this._db.prepare('SELECT MAX(item_id) + 1 AS next FROM product').get() as { next: number };
    for (let i = 0; i < DEEP_CATEGORY_EXTRA; i++) products.make(next++, leaf);
  }

  /**
   * Value ids run on across all properties, while sort starts at 0 within each. _propertyValues
   * picks values by that position, so reordering a list in the data changes which value a product
   * gets.
   */
  private _properties(): void {
    const prop = this._db.prepare('INSERT INTO property (prop_id, prop_name, sort) VALUES (?, ?, ?)');
    const value = this._db.prepare(
      'INSERT INTO property_value (prop_value_id, prop_id, prop_value, sort) VALUES (?, ?, ?, ?)',
    );
    let valueId = 1;
    for (const [id, name, values] of PROPERTIES) {
      prop.run(id, name, id);
      values.forEach((text, i) => value.run(valueId++, id, text, i));
    }
  }

  private _brands(): void {
    const insert = this._db.prepare('INSERT INTO brand (brand_id, brand_name, country) VALUES (?, ?, ?)');
    // The id is the position in BRANDS counted from 1; ProductMaker works out the same number
    // instead of querying for it.
    BRANDS.forEach(([name, country], i) => insert.run(i + 1, name, country));
  }

  /**
   * Writes the tree depth first, each parent before its children, because a child's row needs the
   * parent's id. Returns the level-3 categories in tree order; run depends on this when it takes
   * the first one as the deep category.
   */
  private _categories(): Leaf[] {
    const insert = this._db.prepare(
      'INSERT INTO category (cat_id, parent_id, level, cat_name, picture, shape, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const leaves: Leaf[] = [];
    let nextId = 1;
    const add = (parent: number | null, level: number, name: string, shape: MachineShape, sort: number): number => {
      const id = nextId++;
      insert.run(id, parent, level, name, this.picture(`/images/category/${id}.png`, 'category', shape), shape, sort);
      return id;
    };
    CATEGORY_TREE.forEach((top, i) => {
      const topId = add(null, 1, top.name, top.shape, i);
      top.children.forEach(([name2, level3s], j) => {
        // A middle category has no shape of its own and borrows that of its first child, or the
        // top one's if that child has none.
        const midShape = level3s[0][4] ?? top.shape;
        const midId = add(topId, 2, name2, midShape, j);
        level3s.forEach(([name3, noun, minT, maxT, shape], k) => {
          const leafShape = shape ?? top.shape;
          leaves.push({ catId: add(midId, 3, name3, leafShape, k), top, noun, minT, maxT, shape: leafShape });
        });
      });
    });
    return leaves;
  }

  private _shops(): void {
    const insert = this._db
      .prepare(`INSERT INTO shop (shop_id, shop_name, logo, sign, location, rating, years, business_time,
      pesponse_time, establishment, shop_descript, shop_desc, email) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const r = this._random;
    SHOPS.forEach(([name, location], i) => {
      const id = i + 1;
      const years = r.int(2, 16);
      // The years are counted back so that the dates agree: 10 years on the marketplace gives
      // 2015, and the founding year falls between 1997 and 2015.
      const joined = 2025 - years;
      const founded = joined - r.int(0, 18);
      const speciality = SHOP_SPECIALITIES[i % SHOP_SPECIALITIES.length];
      // The first word of the name, cut at a space or comma, is short enough for the sign.
      const short = name.split(/[ ,]/)[0];
      insert.run(
        id,
        name,
        this.picture(`/images/shop/${id}/logo.png`, 'logo', '', name.replace(/^[^A-Za-z]+/, '')),
        this.picture(
          `/images/shop/${id}/sign.png`,
          'sign',
          r.pick(['excavator', 'loader', 'crane', 'dumptruck', 'forklift']),
          short,
        ),
        location,
        Math.round((4.1 + r.next() * 0.9) * 10) / 10,
        years,
        String(joined),
        r.pick(['Within 2 hours', 'Within 6 hours', 'Within 12 hours', 'Within 24 hours', 'Within 48 hours']),
        String(founded),
        `Supplier of ${speciality} since ${founded}`,
        `${name} is based in ${location} and has supplied ${speciality} to contractors in more than ${r.int(8, 60)} countries since ${founded}. ` +
          `Every machine is inspected before shipment, and our service team answers technical questions in English. ` +
          `We ship from ${r.pick(PORTS)} and arrange inspection by a third party on request.`,
        `sales${id}@supplier.vantorix.example`,
      );
    });
  }

  private _products(leaves: Leaf[]): void {
    // Without a third argument the maker draws from the Seeder's own generator, so the number of
    // products per category and their contents share one sequence.
    const products = new ProductMaker(this, this._db);
    let itemId = 1;
    for (const leaf of leaves) {
      const count = this._random.int(3, 5);
      for (let i = 0; i < count; i++) products.make(itemId++, leaf);
    }
  }

  private _news(): void {
    const node = this._db.prepare('INSERT INTO news_node (node_id, node_name) VALUES (?, ?)');
    const article = this._db.prepare(
      'INSERT INTO article (article_id, node_id, title, summary, content, modified) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Counts on across sections, so article ids are unique while node ids follow the sections.
    let articleId = 1;
    NEWS.forEach(([section, titles], i) => {
      node.run(i + 1, section);
      for (const title of titles) {
        const id = articleId++;
        const picture = this.picture(
          `/images/article/${id}.png`,
          'article',
          this._random.pick(['excavator', 'crane', 'loader', 'paver', 'dumptruck']),
          section,
        );
        // Ids start at 1, hence the subtraction: article 1 takes entry 0.
        const summary = SUMMARIES[(id - 1) % SUMMARIES.length];
        const content =
          `<p>${escapeHtml(summary)}</p>` +
          `<p><img src="${picture}" alt="${escapeHtml(title)}"></p>` +
          `<p>Contractors we spoke to this month named delivery times, financing and the supply of spare parts as their main concerns. ` +
          `Suppliers on the marketplace report steady interest in machines from 2020 onwards with documented service histories.</p>` +
          `<h3>What this means for buyers</h3><ul><li>Compare at least three quotations.</li>` +
          `<li>Ask for inspection photos and the hour meter reading.</li><li>Agree the Incoterm before the price.</li></ul>`;
        // Dates reach back up to 120 days; the home page sorts by them to find its latest five.
        article.run(id, i + 1, title, summary, content, daysAgo(this._random, 120));
      }
    });
  }

  private _countries(): void {
    const insert = this._db.prepare('INSERT INTO country (value, text, sort) VALUES (?, ?, ?)');
    COUNTRIES.forEach((name, i) => insert.run(name, name, i));
  }

  /**
   * Needs products and shops to exist, since it looks up favourites and a basket line among them.
   */
  private _demoMember({ demoPassword, demoUserId }: SeedOptions): void {
    const db = this._db;
    db.prepare(
      `INSERT INTO member (user_id, account, password_hash, password_salt, name, username, sex, grade_name, point, created_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      demoUserId,
      DEMO_ACCOUNT,
      demoPassword.hash,
      demoPassword.salt,
      'Alex',
      'Alex Morgan',
      0,
      'Gold member',
      1280,
      formatTime(SEED_NOW - 400 * 86_400_000),
    );
    const favourite = db.prepare('INSERT INTO favourite_product (user_id, item_id, created_time) VALUES (?, ?, ?)');
    const favourites = db
      .prepare(`SELECT item_id FROM product WHERE item_type = 'bulk' ORDER BY sold_quantity DESC LIMIT 3`)
      .all() as Array<{ item_id: number }>;
    for (const { item_id } of favourites) favourite.run(demoUserId, item_id, daysAgo(this._random, 30));
    const shops = db.prepare('INSERT INTO favourite_shop (user_id, shop_id, created_time) VALUES (?, ?, ?)');
    // These ids are positions in SHOPS, so that list must have at least 25 entries.
    for (const shopId of [1, 11, 25]) shops.run(demoUserId, shopId, daysAgo(this._random, 30));
    // The best-selling retail product with at least 10 in stock, so the basket quantity of 2 is
    // covered. There must be one, because the row is used without a check.
    const line = db
      .prepare(
        `SELECT s.sku_id FROM sku s JOIN product p ON p.item_id = s.item_id
        WHERE p.item_type = 'retail' AND s.is_default = 1 AND s.store >= 10 ORDER BY p.sold_quantity DESC LIMIT 1`,
      )
      .get() as { sku_id: number };
    db.prepare('INSERT INTO cart (user_id, sku_id, quantity, created_time) VALUES (?, ?, ?, ?)').run(
      demoUserId,
      line.sku_id,
      2,
      daysAgo(this._random, 3),
    );
    // Comes after the basket insert, because seedPurchase leaves out stock units that the member's
    // basket already holds.
    seedPurchase(db, demoUserId, formatTime(SEED_NOW - 86_400_000));
  }
}

/**
 * A level-3 category together with what is needed to invent products for it. minT and maxT bound
 * the weight in tonnes; a maxT of 0 marks a category of parts or attachments instead of machines.
 */
interface Leaf {
  catId: number;
  top: Level1;
  noun: string;
  minT: number;
  maxT: number;
  shape: MachineShape;
}

/** One product with its pictures, stock unit, parameters and property values. */
class ProductMaker {
  private readonly _product: Database.Statement;
  private readonly _image: Database.Statement;
  private readonly _sku: Database.Statement;
  private readonly _param: Database.Statement;
  private readonly _prop: Database.Statement;
  /**
   * Maps a property id to its value ids in sort order, read once so that no query is needed per
   * product.
   */
  private readonly _valueIds = new Map<number, number[]>();
  private readonly _shopCount: number;

  /**
   * Must run after the properties are written, or the map stays empty and picking a value fails.
   * The generator defaults to the Seeder's; a step that must not disturb it passes its own.
   */
  constructor(
    private readonly _seeder: Seeder,
    db: Database.Database,
    private readonly _random: Random = _seeder.random,
  ) {
    this._product =
      db.prepare(`INSERT INTO product (item_id, shop_id, cat_id, brand_id, title, bn, item_type, cur, price, min_price,
      max_price, negotiable, unit, minimum, weight_kg, sold_quantity, description, created_time, modified_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this._image = db.prepare('INSERT INTO product_image (item_id, position, path) VALUES (?, ?, ?)');
    this._sku = db.prepare(
      'INSERT INTO sku (sku_id, item_id, spec, price, store, is_default) VALUES (?, ?, ?, ?, ?, 1)',
    );
    this._param = db.prepare('INSERT INTO product_param (item_id, position, key, value, kind) VALUES (?, ?, ?, ?, ?)');
    this._prop = db.prepare('INSERT INTO product_prop (item_id, prop_value_id) VALUES (?, ?)');
    for (const row of db
      .prepare('SELECT prop_id, prop_value_id FROM property_value ORDER BY prop_id, sort')
      .all() as Array<{ prop_id: number; prop_value_id: number }>) {
      const list = this._valueIds.get(row.prop_id) ?? [];
      list.push(row.prop_value_id);
      this._valueIds.set(row.prop_id, list);
    }
    this._shopCount = SHOPS.length;
  }

  /** One product of `leaf`, of the given shop or of one picked at random. */
  make(itemId: number, leaf: Leaf, shop?: number): void {
    const r = this._random;
    const isMachine = leaf.maxT > 0;
    // Parts makers make parts; everyone else makes machines, attachments and parts alike.
    const [brandName, brandCountry, prefix] = r.pick(
      isMachine ? BRANDS.filter(([name]) => !name.endsWith(' Parts')) : BRANDS,
    );
    // Brand names must be unique, since the first match decides the id.
    const brandId = BRANDS.findIndex((b) => b[0] === brandName) + 1;
    // A random point in the category's range: with 1 to 6 t and a draw of 0.5, the weight is 3.5
    // t. Power, price, lift and bucket size all derive from it, so they fit the machine.
    const tonnes = isMachine ? roundTonnes(leaf.minT + r.next() * (leaf.maxT - leaf.minT)) : 0;
    // About 4 to 8 kW per tonne plus up to 20: 3.5 t at 6 kW per tonne with 10 added gives 31 kW.
    // Tiny machines get at least 5.
    const powerKw = isMachine ? Math.max(5, Math.round(tonnes * (4 + r.next() * 4) + r.int(0, 20))) : 0;
    // Aerial platforms and nouns containing 'Electric' are settled without a draw; any other
    // machine has a chance of 8 in 100.
    const electric =
      isMachine && (leaf.top.name === 'Aerial Work Platforms' || leaf.noun.includes('Electric') || r.chance(0.08));
    // Tenths of a tonne, cut to three digits: 3.5 t gives 35, 22 t gives 220, and 150 t gives
    // 1500, cut to 150. The lower limit of 10 keeps at least two digits.
    const modelNumber = isMachine
      ? String(Math.max(10, Math.round(tonnes * 10))).slice(0, 3)
      : String(r.int(1000, 9899));
    const model = `${prefix}${isMachine ? '' : '-'}${modelNumber}${r.pick(['', '', 'E', 'LC', 'G', 'Pro'])}`;
    const title = isMachine
      ? `${brandName} ${model} ${leaf.noun}, ${formatTonnes(tonnes)}`
      : `${brandName} ${model} ${leaf.noun} for ${r.pick(['20-30 t', '12-16 t', '30-50 t', '5-8 t'])} Excavators`;
    const retail = r.chance(leaf.top.retailShare);
    // Machines cost a rate per tonne plus 6000, to the nearest 100: 3.5 t at 5000 makes 23500. For
    // parts the draw is squared, which favours low prices: 0.5 gives 20 + 0.25 * 4000 = 1020.
    const base = isMachine
      ? Math.round((tonnes * (3500 + r.next() * 3000) + 6000) / 100) * 100
      : leaf.top.name === 'Attachments'
        ? Math.round((400 + r.next() * 12000) / 10) * 10
        : Math.round((20 + Math.pow(r.next(), 2) * 4000) * 100) / 100;
    const step = isMachine ? 100 : leaf.top.name === 'Attachments' ? 10 : 1;
    // Retail goods have one price, so both ends equal the base. Bulk goods get a range around it:
    // a base of 24000 starts at 21600 and, with a draw of 0.5, ends at 28800.
    const minPrice = retail ? base : roundTo(base * 0.9, step);
    const maxPrice = retail ? base : roundTo(base * (1.1 + r.next() * 0.2), step);
    // Only bulk goods can be negotiable, so a retail price is never hidden.
    const negotiable = !retail && r.chance(0.35) ? 1 : 0;
    const unit = isMachine ? leaf.top.unit : r.pick([leaf.top.unit, leaf.top.unit, 'set']);
    const minimum = retail ? 1 : isMachine ? r.int(1, 2) : r.pick([10, 20, 50]);
    // Squaring the draw makes best sellers rare, which gives the lists sorted by sales a clear
    // top.
    const sold = isMachine ? Math.floor(Math.pow(r.next(), 2) * 120) : Math.floor(Math.pow(r.next(), 2) * 900);
    // Some retail goods are out of stock on purpose of the 7 in 100 draw; the queries for orders
    // and baskets filter on store for that reason.
    const store = retail ? (r.chance(0.07) ? 0 : r.int(1, 40)) : r.int(5, 60);
    const shopId = shop ?? r.int(1, this._shopCount);
    const created = SEED_NOW - r.int(30, 700) * 86_400_000;
    // Falls between creation and the seed's clock, in whole minutes, so a product is never changed
    // before it exists or in the future.
    const modified = created + r.int(0, Math.floor((SEED_NOW - created) / 60_000)) * 60_000;
    // Drawn once and used both in the description and in the parameters, so the two agree.
    const port = r.pick(PORTS);
    // Stored as HTML, so brand, model and noun are escaped; the title is stored as plain text.
    const description =
      `<p>The ${escapeHtml(brandName)} ${escapeHtml(model)} is a ${isMachine ? `${formatTonnes(tonnes)} ` : ''}${escapeHtml(leaf.noun.toLowerCase())} ` +
      `built for daily work on construction sites, quarries and in plant hire fleets.</p>` +
      `<p>Shipped from ${port}; inspection report, operator manual and parts book included.</p>`;

    // minPrice is passed twice, for price and for min_price, so price holds the lower end of a
    // bulk range.
    this._product.run(
      itemId,
      shopId,
      leaf.catId,
      brandId,
      title,
      `VX-${String(itemId).padStart(6, '0')}`,
      retail ? 'retail' : 'bulk',
      CURRENCY,
      minPrice,
      minPrice,
      maxPrice,
      negotiable,
      unit,
      minimum,
      isMachine ? Math.round(tonnes * 1000) : r.int(2, 900),
      sold,
      description,
      formatTime(created),
      formatTime(modified),
    );
    const pictures = r.int(3, 5);
    // Positions start at 1, and the picture at the lowest position serves as the product's main
    // image elsewhere.
    for (let n = 1; n <= pictures; n++) {
      this._image.run(itemId, n, this._seeder.picture(`/images/product/${itemId}-${n}.png`, 'product', leaf.shape));
    }
    // Each product has exactly one stock unit, and the INSERT marks it as default, so joins on
    // is_default = 1 return one row per product. Item 7 gets unit 10007.
    this._sku.run(10000 + itemId, itemId, 'Standard', minPrice, store);

    const chosen = this._propertyValues(leaf, tonnes, powerKw, electric);
    for (const valueId of chosen) this._prop.run(itemId, valueId);

    const params: Array<[string, string]> = [['Model', model]];
    if (isMachine) {
      params.push(['Operating weight', `${Math.round(tonnes * 1000).toLocaleString('en-US')} kg`]);
      params.push(
        electric
          ? ['Battery', `${r.pick([48, 80, 96])} V lithium-ion`]
          : ['Engine', `${r.pick([4, 6, 6, 8])}-cylinder turbocharged diesel`],
      );
      params.push(['Rated power', `${powerKw} kW`]);
      // The numbers are property ids. The text uses the same formulas as _propertyValues, so the
      // figure shown falls into the bracket the product is filed under.
      if (leaf.top.props.includes(3)) params.push(['Bucket capacity', `${bucketCubic(tonnes).toFixed(1)} m³`]);
      if (leaf.top.props.includes(4)) params.push(['Max lift height', `${liftHeight(leaf, tonnes).toFixed(1)} m`]);
      if (leaf.top.props.includes(5))
        params.push(['Max lifting capacity', `${liftCapacity(leaf, tonnes).toFixed(1)} t`]);
    } else {
      params.push(['Part number', `${prefix}${r.int(100000, 999999)}`]);
      params.push(['Weight', `${r.int(2, 900)} kg`]);
    }
    params.push(['Delivery time', `${r.pick([7, 15, 20, 30, 45])} days after deposit`]);
    params.push(['Port of loading', port]);
    params.forEach(([key, value], i) => this._param.run(itemId, i, key, value, 'param'));
    const custom: Array<[string, string]> = [
      ['Place of origin', brandCountry],
      ['Payment terms', r.pick(['T/T, L/C', 'T/T 30% deposit', 'L/C at sight', 'T/T, Western Union'])],
      ['Supply ability', `${r.int(2, 80)} ${unit}s per month`],
    ];
    // Positions start at 0 again for this group; kind tells the two groups apart.
    custom.forEach(([key, value], i) => this._param.run(itemId, i, key, value, 'custom'));
  }

  /**
   * Chooses one value for each property of the top category. Measured properties follow from
   * weight, power or the electric flag, and the rest are drawn, so the order of the property list
   * affects the random sequence.
   */
  private _propertyValues(leaf: Leaf, tonnes: number, powerKw: number, electric: boolean): number[] {
    const r = this._random;
    const pick = (propId: number, index: number): number => {
      const ids = this._valueIds.get(propId)!;
      // Keeps the index within the list, so a bracket beyond the last value falls back to the last
      // one.
      return ids[Math.min(ids.length - 1, Math.max(0, index))];
    };
    const chosen: number[] = [];
    for (const propId of leaf.top.props) {
      switch (propId) {
        case 1:
          chosen.push(pick(1, bracket(tonnes, [6, 10, 20, 30, 50])));
          break;
        case 2:
          chosen.push(pick(2, bracket(powerKw, [50, 100, 200, 400])));
          break;
        case 3:
          chosen.push(pick(3, bracket(bucketCubic(tonnes), [0.5, 1, 2, 5])));
          break;
        case 4:
          chosen.push(pick(4, bracket(liftHeight(leaf, tonnes), [10, 20, 40, 60])));
          break;
        case 5:
          chosen.push(pick(5, bracket(liftCapacity(leaf, tonnes), [3, 10, 25, 50, 100])));
          break;
        case 6:
          // Must agree with the Battery or Engine parameter: index 1 is used exactly when the
          // machine is electric.
          chosen.push(pick(6, electric ? 1 : r.chance(0.08) ? 2 : 0));
          break;
        case 7:
          chosen.push(pick(7, r.int(0, 3)));
          break;
        case 8:
          chosen.push(pick(8, r.chance(0.7) ? 0 : r.int(1, 2)));
          break;
        case 9:
          // The exponent favours the first values: a draw of 0.5 gives 0.354 * 6 = 2.12, so index
          // 2.
          chosen.push(pick(9, Math.floor(Math.pow(r.next(), 1.5) * 6)));
          break;
        default:
          chosen.push(pick(propId, r.int(0, 3)));
      }
    }
    return chosen;
  }
}

function bracket(value: number, limits: number[]): number {
  // A value equal to a limit belongs to the next bracket: with limits 6, 10, 20, 30, 50, a weight
  // of 20 gives index 3. From the last limit on, the result is the number of limits.
  const index = limits.findIndex((limit) => value < limit);
  return index === -1 ? limits.length : index;
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function roundTonnes(t: number): number {
  // Keeps more detail for small machines: 0.846 becomes 0.85, 7.26 becomes 7.3 and 22.6 becomes
  // 23.
  return t < 1 ? Math.round(t * 100) / 100 : t < 20 ? Math.round(t * 10) / 10 : Math.round(t);
}

function formatTonnes(t: number): string {
  // Below one tonne the weight reads better in kilograms: 0.85 gives 850 kg.
  return t < 1 ? `${Math.round(t * 1000)} kg` : `${t} t`;
}

function bucketCubic(tonnes: number): number {
  // A 22 t machine gets 1.1 cubic metres; the minimum applies below 0.8 t.
  return Math.max(0.04, tonnes * 0.05);
}

/**
 * Metres from a straight line per kind of machine: a 50 t crane reaches 20 + 30 = 50, a 3 t
 * forklift 3.9. The names must match the category tree, or the default applies.
 */
function liftHeight(leaf: Leaf, tonnes: number): number {
  switch (leaf.top.name) {
    case 'Cranes':
      return 20 + tonnes * 0.6;
    case 'Aerial Work Platforms':
      return 6 + tonnes * 2.2;
    case 'Forklifts':
      return leaf.shape === 'boomlift' ? 6 + tonnes : 3 + tonnes * 0.3;
    default:
      return 16 + tonnes * 0.8; // concrete pump booms
  }
}

function liftCapacity(leaf: Leaf, tonnes: number): number {
  // A 50 t crane lifts 45 t, a 3 t forklift 1.65 t.
  return leaf.top.name === 'Cranes' ? tonnes * 0.9 : tonnes * 0.55;
}

export function escapeHtml(text: string): string {
  // The ampersand must be replaced first, or the entities made by the later steps would be escaped
  // again. Single quotes stay as they are, so the result suits text and attributes in double
  // quotes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Fills an empty database with the demo catalogue; the caller runs it inside a transaction. */
export function seed(db: Database.Database, options: SeedOptions): void {
  new Seeder(db).run(options);
}
