/*
 * Throws random replies at the readers and checks that what comes back fits the model's shape.
 * Generators build replies with the service's member names and swap parts of them for junk;
 * shapes, written as functions, walk a reader's result and return a list of faults. `CASES` pairs
 * a generator, a reader and a shape, and the single test at the end runs every row. The shapes
 * check types and members, not whether a value was read from the right place, so exact mappings
 * need tests of their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readMemberProfile } from './member';
import { readCategoryBranch, readLevel1Categories, readProductInfo } from './product';
import { isRec } from './reply';
import { readShopProfile, readStorefront } from './shop';
import { readAnnouncedVersion, readHotSearch } from './template';
import { readAftersalesDetail, readAftersalesPage, readOrderDetail, readOrderPage } from './trade-orders';

// Replies as a careless service might send them: any member missing, null, of another type
// or nested junk; lists as arrays, keyed objects or neither. Every reader must give its
// model whole, with texts as texts, whatever came.

/** The faults of a value against a model's shape, each with its path; none when it fits. */
type Shape = (value: unknown, path: string) => string[];

/**
 * The result is a list so that callers can join faults with `flatMap`: a good value adds nothing,
 * a bad one adds a line such as "model.shop.name: 5 is not a text".
 */
const fault = (ok: boolean, path: string, value: unknown, what: string) =>
  ok ? [] : [`${path}: ${String(value)} is not ${what}`];
const textShape: Shape = (v, path) => fault(typeof v === 'string', path, v, 'a text');
/**
 * For `pictures`, where `readProduct` filters empty texts out; a plain `textShape` would let a
 * lost filter pass.
 */
const filledText: Shape = (v, path) => fault(typeof v === 'string' && v !== '', path, v, 'a non-empty text');
/**
 * The finite test matters because NaN and Infinity are of type 'number' too, and `fc.double()`
 * generates both.
 */
const numberShape: Shape = (v, path) => fault(typeof v === 'number' && Number.isFinite(v), path, v, 'a finite number');
const booleanShape: Shape = (v, path) => fault(typeof v === 'boolean', path, v, 'true or false');
/**
 * `includes` does not convert types, so a reader that passes '1' through where 1 is listed is
 * reported.
 */
const oneOf =
  (...values: unknown[]): Shape =>
  (v, path) =>
    fault(values.includes(v), path, v, `one of ${values.join(', ')}`);
/**
 * Fits a reader that may give undefined in place of its whole model, as the two detail readers
 * may.
 */
const undefinedOr =
  (shape: Shape): Shape =>
  (v, path) =>
    v === undefined ? [] : shape(v, path);
/**
 * Lets null through but hands undefined on to the inner shape, so a nullable member that a reader
 * forgets to set is still a fault.
 */
const nullOr =
  (shape: Shape): Shape =>
  (v, path) =>
    v === null ? [] : shape(v, path);
/**
 * An empty list fits. Entries are all checked, and the index goes into the path, as in
 * `model.product.pictures[1]`.
 */
const listShape =
  (shape: Shape): Shape =>
  (v, path) =>
    Array.isArray(v) ? v.flatMap((entry, i) => shape(entry, `${path}[${i}]`)) : [`${path} is not a list`];
/**
 * Checks both ways: a member the model lacks is a fault, and a missing one is read as undefined
 * and fails its own shape. A reader that gains a member therefore needs the same member added to
 * its shape here.
 */
const record =
  (fields: Record<string, Shape>): Shape =>
  (v, path) => {
    // Stops here for anything but an object, since reading members of null would throw and hide
    // the fault's path.
    if (!isRec(v)) return [`${path} is not an object`];
    const extra = Object.keys(v)
      .filter((key) => !(key in fields))
      .map((key) => `${path}.${key} is not in the model`);
    return [...extra, ...Object.entries(fields).flatMap(([key, shape]) => shape(v[key], `${path}.${key}`))];
  };

const LINE = record({ label: textShape, value: textShape });
/**
 * Types are gone when the test runs, so the `Product` interface is spelled out again as checks.
 * `stockLimit`, `parameters` and `attributes` alone may be null.
 */
const PRODUCT = record({
  itemId: textShape,
  title: textShape,
  number: textShape,
  brand: textShape,
  itemType: oneOf('bulk', 'retail', ''),
  currency: textShape,
  price: textShape,
  minPrice: textShape,
  maxPrice: textShape,
  negotiable: booleanShape,
  unit: textShape,
  minimum: textShape,
  stockLimit: nullOr(numberShape),
  skuId: textShape,
  description: textShape,
  pictures: listShape(filledText),
  pictureCount: numberShape,
  headPicture: textShape,
  footerPicture: textShape,
  parameters: nullOr(listShape(LINE)),
  attributes: nullOr(listShape(LINE)),
  customLines: listShape(LINE),
});
const PRODUCT_INFO = record({
  product: nullOr(PRODUCT),
  shop: record({
    shopId: textShape,
    name: textShape,
    yearJoined: textShape,
    responseTime: textShape,
    introduction: textShape,
  }),
  collected: booleanShape,
});
const CATEGORY = record({ catId: textShape, name: textShape });
/**
 * The two levels differ on purpose: an absent `level2` is null, while an absent `lv3` gives an
 * empty `level3`, so null is a fault there.
 */
const CATEGORY_BRANCH = record({
  level1Name: textShape,
  level2: nullOr(listShape(record({ name: textShape, level3: listShape(CATEGORY) }))),
});
const PROFILE = record({
  level: textShape,
  point: textShape,
  nickname: textShape,
  name: textShape,
  sex: oneOf('male', 'female', 'undisclosed'),
});
/**
 * Kept as plain fields, not wrapped in `record`, so that both the order detail and the entries of
 * the order page can spread it. Wrapped and checked separately, each part would report the other's
 * members as extra.
 */
const ORDER_HEAD = {
  tid: textShape,
  shopId: textShape,
  shopName: textShape,
  status: textShape,
  payType: textShape,
  cancelStatus: textShape,
  payment: textShape,
  cur: textShape,
};
const ORDER_LINE = record({
  itemId: textShape,
  picture: textShape,
  title: textShape,
  price: textShape,
  num: textShape,
});
/**
 * The names in the inner list all take `textShape`; amounts such as `totalFee` are texts in the
 * model, not numbers.
 */
const ORDER_DETAIL = record({
  ...ORDER_HEAD,
  ...Object.fromEntries(
    [
      'createdTime',
      'receiverName',
      'receiverMobile',
      'receiverAddress',
      'totalFee',
      'discountFee',
      'pointsFee',
      'postFee',
      'redPacket',
    ].map((k) => [k, textShape]),
  ),
  lines: listShape(ORDER_LINE),
  invoice: booleanShape,
});
const CASE_SUMMARY = record({
  aftersalesBn: textShape,
  tid: textShape,
  shopName: textShape,
  status: textShape,
  num: textShape,
});
/**
 * Only `progress` and `refundFee` may be null. `goods` has to be an object with three texts even
 * when the reply has no `sku`.
 */
const CASE_DETAIL = record({
  ...Object.fromEntries(
    [
      'aftersalesBn',
      'tid',
      'status',
      'num',
      'type',
      'createdTime',
      'modifiedTime',
      'reason',
      'description',
      'shopExplanation',
    ].map((k) => [k, textShape]),
  ),
  progress: nullOr(numberShape),
  goods: record({ title: textShape, price: textShape, payment: textShape }),
  refundFee: nullOr(textShape),
  cur: textShape,
});
const VERSION = record({ version: nullOr(textShape), downloadUrl: textShape });
/**
 * `negotiable` is a number or null here, whereas `PRODUCT` has it as true or false:
 * `readProductSummary` keeps the number, `readProduct` compares it with 1.
 */
const SUMMARY = record({
  itemId: textShape,
  title: textShape,
  picture: textShape,
  itemType: textShape,
  negotiable: nullOr(numberShape),
  cur: textShape,
  price: textShape,
  minPrice: textShape,
  maxPrice: textShape,
  unit: textShape,
});
/**
 * Null is allowed at three places: the whole `blocks` list, the `products` of one block, and
 * `sign`. The `shop` object must be there with its texts in any case.
 */
const STOREFRONT = record({
  blocks: nullOr(listShape(record({ title: textShape, products: nullOr(listShape(SUMMARY)) }))),
  sign: nullOr(textShape),
  followed: booleanShape,
  shop: record({
    shopId: textShape,
    name: textShape,
    yearJoined: textShape,
    responseTime: textShape,
    founded: textShape,
  }),
});
const SHOP_PROFILE = record({
  name: textShape,
  introduction: textShape,
  yearJoined: textShape,
  responseTime: textShape,
  founded: textShape,
  description: textShape,
});
const HOT_SEARCH = record({
  label: nullOr(textShape),
  products: listShape(record({ itemId: textShape, title: textShape })),
});

/**
 * The constants make the commonest faults frequent instead of leaving them to chance within
 * `fc.anything`. A member set to undefined also differs from one left out: its key still counts in
 * `Object.keys`.
 */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 6 }),
  fc.constant({}),
  fc.constant([]),
  fc.anything({ maxDepth: 2 }),
);
/** Usually the value a member should hold, sometimes junk. */
const field = <T>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 3, arbitrary: arb }, { weight: 2, arbitrary: junk });
/**
 * Mixes free texts, whole numbers as texts and raw doubles, so text members are also tried with
 * numbers. With the weights of `field`, 3 draws in 5 come from this mix and 2 in 5 from `junk`.
 */
const words = field(fc.oneof(fc.string({ maxLength: 12 }), fc.integer().map(String), fc.double()));
/**
 * `requiredKeys: []` lets any member be left out, and `field` may replace the whole object.
 * Nesting multiplies this: a reply and its `item` both escape replacement in 3/5 × 3/5 = 9/25 of
 * the runs, so enough runs are needed to reach the inner members.
 */
const object = (fields: Record<string, fc.Arbitrary<unknown>>) => field(fc.record(fields, { requiredKeys: [] }));
/**
 * Draws an array or an object keyed by short texts, the two forms in which lists are read, and
 * sometimes neither.
 */
const listOf = (entry: fc.Arbitrary<unknown>) =>
  field(fc.oneof(fc.array(entry, { maxLength: 4 }), fc.dictionary(fc.string({ maxLength: 3 }), entry, { maxKeys: 3 })));
const line = (label: string, value: string) => object({ [label]: words, [value]: words });

/**
 * Small fixed sets steer the draws to the branches of `readProduct`. 'lease' must end as an empty
 * `itemType`. For `realStore`, '' gives 0, '5' gives 5, and both ' ' and 'plenty' give null; ' '
 * needs the `trim` test, because `Number(' ')` is 0.
 */
const productReply = object({
  item: object({
    item_id: words,
    title: words,
    bn: words,
    brand_name: words,
    item_type: field(fc.constantFrom('bulk', 'retail', 'lease')),
    cur: words,
    price: words,
    min_price: words,
    max_price: words,
    negotiable: field(fc.constantFrom(0, 1, '0', '1', '', true)),
    unit: words,
    minimum: words,
    realStore: field(fc.oneof(fc.integer(), fc.constantFrom('', '5', ' ', 'plenty'))),
    default_sku_id: words,
    description: words,
    list_image: listOf(words),
    list_image_count: field(fc.oneof(fc.integer(), fc.integer().map(String))),
    head_list_image: words,
    footer_list_image: words,
    params_desc: listOf(line('key', 'value')),
    natureProps: listOf(line('prop_name', 'prop_value')),
    custom_desc: listOf(line('key', 'value')),
  }),
  shop: object({ shop_id: words, shop_name: words, business_time: words, pesponse_time: words, shop_desc: words }),
  gnotify_id: words,
});
const category = object({ cat_id: words, cat_name: words });
/**
 * `num` is drawn from `words`, so it may be text, NaN or junk, yet `pieces` in the result has to
 * be a finite number.
 */
const orderEntry = object({
  tid: words,
  shop_id: words,
  shopInfo: object({ shop_name: words }),
  status: words,
  pay_type: words,
  cancel_status: words,
  payment: words,
  order: listOf(object({ num: words })),
});
/**
 * Neither this nor `orderEntry` names a `cur`, although `ORDER_HEAD` demands one: the readers must
 * supply a text for it with nothing sent.
 */
const orderInfo = object({
  tid: words,
  shop_id: words,
  shopInfo: object({ shop_name: words }),
  status: words,
  pay_type: words,
  cancel_status: words,
  payment: words,
  created_time: words,
  receiver_name: words,
  receiver_mobile: words,
  receiver_state: words,
  receiver_city: words,
  receiver_district: words,
  receiver_address: words,
  orders: listOf(object({ item_id: words, pic_path: words, title: words, price: words, num: words })),
  total_fee: words,
  discount_fee: words,
  points_fee: words,
  post_fee: words,
  hongbao_fee: words,
  need_invoice: words,
});
const caseEntry = object({ aftersales_bn: words, tid: words, shop_name: words, status: words, num: words });
const caseInfo = object({
  aftersales_bn: words,
  tid: words,
  status: words,
  num: words,
  aftersales_type: words,
  progress: words,
  created_time: words,
  modified_time: words,
  reason: words,
  description: words,
  shop_explanation: words,
  sku: object({ title: words, price: words, payment: words }),
  trade: object({ refund_fee: words }),
});
/** A page reader takes the reply's `data` as an object. */
const asRec = (read: (data: Record<string, unknown>) => unknown) => (data: unknown) => read(isRec(data) ? data : {});
const card = object({
  item_id: words,
  image_default_id: words,
  title: words,
  item_type: field(fc.constantFrom('bulk', 'retail')),
  negotiable: field(fc.constantFrom(0, 1, '0', '1', '')),
  cur: words,
  price: words,
  min_price: words,
  max_price: words,
  unit: words,
});
/**
 * `params` and `showitems` are drawn independently of `widgets_type`, so a widget can arrive with
 * parts that do not belong to its type, or without those that do.
 */
const storefrontReply = object({
  widgets: listOf(
    object({
      widgets_type: field(fc.constantFrom('goods', 'shopsign', 'notice')),
      params: object({ title: words, imgurl: words }),
      showitems: object({ list: listOf(card) }),
    }),
  ),
  snotify_id: words,
  shopdata: object({
    shop_id: words,
    shop_name: words,
    business_time: words,
    pesponse_time: words,
    establishment: words,
  }),
});

/**
 * A row holds the title, the reply generator, the reader and the shape of its result. A new reader
 * is covered by adding a row; one that takes an object instead of unknown data goes through
 * `asRec`, as the two page readers do.
 */
const CASES: [string, fc.Arbitrary<unknown>, (data: unknown) => unknown, Shape][] = [
  ['readProductInfo', productReply, readProductInfo, PRODUCT_INFO],
  ['readLevel1Categories', object({ category: listOf(category) }), readLevel1Categories, nullOr(listShape(CATEGORY))],
  [
    'readCategoryBranch',
    object({
      category: object({
        level1: words,
        level2: listOf(object({ cat_id: words, cat_name: words, lv3: listOf(category) })),
      }),
    }),
    readCategoryBranch,
    CATEGORY_BRANCH,
  ],
  [
    'readMemberProfile',
    object({
      userInfo: object({
        grade_name: words,
        point: words,
        name: words,
        username: words,
        sex: field(fc.constantFrom(0, 1, '0', '1', '', 2)),
      }),
    }),
    readMemberProfile,
    PROFILE,
  ],
  [
    'readOrderPage',
    object({ list: listOf(orderEntry) }),
    asRec(readOrderPage),
    listShape(record({ ...ORDER_HEAD, pieces: numberShape })),
  ],
  ['readOrderDetail', object({ info: orderInfo }), readOrderDetail, undefinedOr(ORDER_DETAIL)],
  ['readAftersalesPage', object({ list: listOf(caseEntry) }), asRec(readAftersalesPage), listShape(CASE_SUMMARY)],
  ['readAftersalesDetail', object({ info: caseInfo }), readAftersalesDetail, undefinedOr(CASE_DETAIL)],
  [
    'readAnnouncedVersion',
    object({ setting: object({ setting_version: words, setting_downloadurl: words }) }),
    readAnnouncedVersion,
    VERSION,
  ],
  ['readStorefront', storefrontReply, readStorefront, STOREFRONT],
  [
    'readShopProfile',
    object({
      info: object({
        shop_name: words,
        shop_descript: words,
        business_time: words,
        pesponse_time: words,
        establishment: words,
        shop_desc: words,
      }),
    }),
    readShopProfile,
    SHOP_PROFILE,
  ],
  [
    'readHotSearch',
    object({
      widget: listOf(
        object({
          params: object({
            label: words,
            item: listOf(object({ linktarget: words, product: object({ title: words }) })),
          }),
        }),
      ),
    }),
    readHotSearch,
    HOT_SEARCH,
  ],
];

describe('reply readers', () => {
  // The row is spread over the parameters, and `%s` takes its first entry, so a failure names the
  // reader.
  it.each(CASES)('%s gives its whole model for any reply', (_name, reply, read, shape) => {
    // A reader that throws fails the property just as a misfit does, and fast-check then shrinks
    // the reply to a smaller one that still fails. The 300 runs are set above its default of 100.
    fc.assert(
      fc.property(reply, (data) => {
        // Comparing the fault list with an empty one, rather than testing a boolean, makes the
        // failure print the path of each misfit.
        expect(shape(read(data), 'model')).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
