-- Demo marketplace database. Ids that the client shows or passes around are whole numbers,
-- except member ids (random opaque texts) and order numbers (texts). Rows that members add and
-- remove take AUTOINCREMENT ids, which are never handed out twice: an id a client still holds of
-- a deleted row never names a new one.
PRAGMA foreign_keys = ON;

-- Every generated picture: GET /images/<path> draws the row's kind and shape.
CREATE TABLE IF NOT EXISTS picture (
  path    TEXT PRIMARY KEY,           -- '/images/...', as stored in the other tables
  kind    TEXT NOT NULL,
  shape   TEXT NOT NULL DEFAULT '',
  caption TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS category (
  cat_id    INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES category(cat_id),
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  cat_name  TEXT NOT NULL,
  picture   TEXT NOT NULL,
  shape     TEXT NOT NULL,
  sort      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS category_parent ON category(parent_id, sort);

CREATE TABLE IF NOT EXISTS brand (
  brand_id   INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL UNIQUE,
  country    TEXT NOT NULL
);

-- Filter properties and their values; a value's id makes the "<prop_id>_<prop_value_id>" of prop_index.
CREATE TABLE IF NOT EXISTS property (
  prop_id   INTEGER PRIMARY KEY,
  prop_name TEXT NOT NULL,
  sort      INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS property_value (
  prop_value_id INTEGER PRIMARY KEY,
  prop_id       INTEGER NOT NULL REFERENCES property(prop_id),
  prop_value    TEXT NOT NULL,
  sort          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS property_value_prop ON property_value(prop_id, sort);

CREATE TABLE IF NOT EXISTS shop (
  shop_id       INTEGER PRIMARY KEY,
  shop_name     TEXT NOT NULL,
  logo          TEXT NOT NULL,
  sign          TEXT NOT NULL,
  location      TEXT NOT NULL,
  rating        REAL NOT NULL,
  years         INTEGER NOT NULL,
  business_time TEXT NOT NULL,        -- year joined
  pesponse_time TEXT NOT NULL,        -- usual reply time
  establishment TEXT NOT NULL,        -- year founded
  shop_descript TEXT NOT NULL,        -- one line
  shop_desc     TEXT NOT NULL,        -- long description
  email         TEXT NOT NULL
);

-- A supplier's storefront in display order: "shopsign" (the sign picture) and "goods" blocks,
-- each a heading (empty: none) over chosen products of the shop.
CREATE TABLE IF NOT EXISTS shop_widget (
  shop_id      INTEGER NOT NULL REFERENCES shop(shop_id),
  position     INTEGER NOT NULL,
  widgets_type TEXT NOT NULL CHECK (widgets_type IN ('shopsign', 'goods')),
  title        TEXT NOT NULL DEFAULT '',
  picture      TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (shop_id, position)
);

-- How a shop delivers; a shop without a row here sends by logistics.
CREATE TABLE IF NOT EXISTS shop_delivery (
  shop_id       INTEGER PRIMARY KEY REFERENCES shop(shop_id),
  shipping_type TEXT NOT NULL CHECK (shipping_type IN ('logistics', 'express'))
);

CREATE TABLE IF NOT EXISTS product (
  item_id       INTEGER PRIMARY KEY,
  shop_id       INTEGER NOT NULL REFERENCES shop(shop_id),
  cat_id        INTEGER NOT NULL REFERENCES category(cat_id),
  brand_id      INTEGER NOT NULL REFERENCES brand(brand_id),
  title         TEXT NOT NULL,
  bn            TEXT NOT NULL,        -- product number
  item_type     TEXT NOT NULL CHECK (item_type IN ('retail', 'bulk')),
  cur           TEXT NOT NULL,
  price         REAL NOT NULL,        -- retail unit price; for bulk the lower end, used for sorting
  min_price     REAL NOT NULL,
  max_price     REAL NOT NULL,
  negotiable    INTEGER NOT NULL DEFAULT 0,
  unit          TEXT NOT NULL,
  minimum       INTEGER NOT NULL DEFAULT 1,
  weight_kg     REAL NOT NULL,
  sold_quantity INTEGER NOT NULL DEFAULT 0,
  description   TEXT NOT NULL,
  created_time  TEXT NOT NULL,
  modified_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_cat ON product(cat_id);
CREATE INDEX IF NOT EXISTS product_shop ON product(shop_id);
CREATE INDEX IF NOT EXISTS product_brand ON product(brand_id);

CREATE TABLE IF NOT EXISTS shop_widget_item (
  shop_id  INTEGER NOT NULL,
  position INTEGER NOT NULL,
  sort     INTEGER NOT NULL,
  item_id  INTEGER NOT NULL REFERENCES product(item_id),
  PRIMARY KEY (shop_id, position, sort),
  FOREIGN KEY (shop_id, position) REFERENCES shop_widget(shop_id, position)
);

CREATE TABLE IF NOT EXISTS product_image (
  item_id  INTEGER NOT NULL REFERENCES product(item_id),
  position INTEGER NOT NULL,
  path     TEXT NOT NULL,
  PRIMARY KEY (item_id, position)
);

-- Stock-keeping units; the stock lives here (a product's realStore is its default unit's stock).
CREATE TABLE IF NOT EXISTS sku (
  sku_id     INTEGER PRIMARY KEY,
  item_id    INTEGER NOT NULL REFERENCES product(item_id),
  spec       TEXT NOT NULL,
  price      REAL NOT NULL,
  store      INTEGER NOT NULL CHECK (store >= 0),
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sku_item ON sku(item_id);

CREATE TABLE IF NOT EXISTS product_param (
  item_id  INTEGER NOT NULL REFERENCES product(item_id),
  position INTEGER NOT NULL,
  key      TEXT NOT NULL,
  value    TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('param', 'custom')),
  PRIMARY KEY (item_id, kind, position)
);

CREATE TABLE IF NOT EXISTS product_prop (
  item_id       INTEGER NOT NULL REFERENCES product(item_id),
  prop_value_id INTEGER NOT NULL REFERENCES property_value(prop_value_id),
  PRIMARY KEY (item_id, prop_value_id)
);
CREATE INDEX IF NOT EXISTS product_prop_value ON product_prop(prop_value_id);

-- Composed pages: the home template and the search screen's hot products.
CREATE TABLE IF NOT EXISTS template_widget (
  page       TEXT NOT NULL,           -- 'home' or 'serach'
  trade_type TEXT NOT NULL,           -- 'international' or 'domestic'
  position   INTEGER NOT NULL,
  entry      TEXT NOT NULL,           -- JSON of the whole entry {widget, params, trade_type?}; pictures as '/images/...' paths
  PRIMARY KEY (page, trade_type, position)
);

CREATE TABLE IF NOT EXISTS news_node (
  node_id   INTEGER PRIMARY KEY,
  node_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS article (
  article_id INTEGER PRIMARY KEY,
  node_id    INTEGER NOT NULL REFERENCES news_node(node_id),
  title      TEXT NOT NULL,
  summary    TEXT NOT NULL,
  content    TEXT NOT NULL,           -- HTML; pictures as '/images/...' paths
  modified   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS article_node ON article(node_id, modified);

CREATE TABLE IF NOT EXISTS country (
  value TEXT PRIMARY KEY,
  text  TEXT NOT NULL,
  sort  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS member (
  user_id       TEXT PRIMARY KEY,     -- 24 random hex digits
  account       TEXT NOT NULL UNIQUE, -- e-mail address (lower case) or mobile number
  password_hash TEXT NOT NULL,        -- scrypt, hex
  password_salt TEXT NOT NULL,        -- 16 random bytes, hex
  name          TEXT NOT NULL DEFAULT '',
  username      TEXT NOT NULL DEFAULT '',
  sex           INTEGER NOT NULL DEFAULT 2,
  grade_name    TEXT NOT NULL DEFAULT 'Registered member',
  point         INTEGER NOT NULL DEFAULT 0,
  created_time  TEXT NOT NULL
);

-- Sign-ins: login and register hand the client a random session value as its user_id; only its
-- SHA-256 is kept here. A new password ends every session of the member.
CREATE TABLE IF NOT EXISTS session (
  value_hash TEXT PRIMARY KEY,        -- SHA-256 of the session value, hex
  user_id    TEXT NOT NULL REFERENCES member(user_id),
  created_at INTEGER NOT NULL,        -- ms since the epoch
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_user ON session(user_id);
CREATE INDEX IF NOT EXISTS session_expiry ON session(expires_at);

-- Verification codes; the outbox (GET /outbox) lists them as the demo's stand-in for e-mail and SMS.
CREATE TABLE IF NOT EXISTS verification_code (
  id         INTEGER PRIMARY KEY,
  account    TEXT NOT NULL,
  purpose    TEXT NOT NULL CHECK (purpose IN ('register', 'forgot')),
  code       TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,        -- ms since the epoch
  expires_at INTEGER NOT NULL,
  used_at    INTEGER,
  attempts   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS verification_code_account ON verification_code(account, sent_at);
CREATE INDEX IF NOT EXISTS verification_code_sent ON verification_code(sent_at);

CREATE TABLE IF NOT EXISTS favourite_product (
  gnotify_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      TEXT NOT NULL REFERENCES member(user_id),
  item_id      INTEGER NOT NULL REFERENCES product(item_id),
  created_time TEXT NOT NULL,
  UNIQUE (user_id, item_id)
);

CREATE TABLE IF NOT EXISTS favourite_shop (
  snotify_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      TEXT NOT NULL REFERENCES member(user_id),
  shop_id      INTEGER NOT NULL REFERENCES shop(shop_id),
  created_time TEXT NOT NULL,
  UNIQUE (user_id, shop_id)
);

CREATE TABLE IF NOT EXISTS cart (
  cart_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      TEXT NOT NULL REFERENCES member(user_id),
  sku_id       INTEGER NOT NULL REFERENCES sku(sku_id),
  quantity     INTEGER NOT NULL CHECK (quantity >= 1),
  created_time TEXT NOT NULL,
  UNIQUE (user_id, sku_id)
);

CREATE TABLE IF NOT EXISTS address (
  addr_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id  TEXT NOT NULL REFERENCES member(user_id),
  name     TEXT NOT NULL,
  mobile   TEXT NOT NULL,
  province TEXT NOT NULL,
  city     TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  addr     TEXT NOT NULL,
  zip      TEXT NOT NULL DEFAULT '',
  def_addr INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS address_user ON address(user_id);

-- Orders (one per shop and checkout), their lines, and payment records covering one or more orders.
CREATE TABLE IF NOT EXISTS trade_order (
  tid                TEXT PRIMARY KEY,
  user_id            TEXT NOT NULL REFERENCES member(user_id),
  shop_id            INTEGER NOT NULL REFERENCES shop(shop_id),
  status             TEXT NOT NULL,
  pay_type           TEXT NOT NULL DEFAULT 'online',
  cancel_status      TEXT NOT NULL DEFAULT 'NO_APPLY_CANCEL',
  cancel_reason      TEXT NOT NULL DEFAULT '',
  total_fee          REAL NOT NULL,
  discount_fee       REAL NOT NULL DEFAULT 0,
  points_fee         REAL NOT NULL DEFAULT 0,
  post_fee           REAL NOT NULL DEFAULT 0,
  hongbao_fee        REAL NOT NULL DEFAULT 0,
  payment            REAL NOT NULL,
  receiver_name      TEXT NOT NULL,
  receiver_mobile    TEXT NOT NULL,
  receiver_state     TEXT NOT NULL DEFAULT '',
  receiver_city      TEXT NOT NULL DEFAULT '',
  receiver_district  TEXT NOT NULL DEFAULT '',
  receiver_address   TEXT NOT NULL DEFAULT '',
  need_invoice       INTEGER NOT NULL DEFAULT 0,
  invoice            TEXT NOT NULL DEFAULT '{}',   -- JSON of the invoice fields
  mark               TEXT NOT NULL DEFAULT '',
  created_time       TEXT NOT NULL,
  modified_time      TEXT NOT NULL,
  stock_held         INTEGER NOT NULL DEFAULT 0 -- 1 while the order holds its lines' quantities off the stock
);
CREATE INDEX IF NOT EXISTS trade_order_user ON trade_order(user_id, created_time);

CREATE TABLE IF NOT EXISTS order_line (
  oid      INTEGER PRIMARY KEY AUTOINCREMENT,
  tid      TEXT NOT NULL REFERENCES trade_order(tid),
  item_id  INTEGER NOT NULL REFERENCES product(item_id),
  sku_id   INTEGER NOT NULL REFERENCES sku(sku_id),
  title    TEXT NOT NULL,
  pic_path TEXT NOT NULL,
  price    REAL NOT NULL,
  num      INTEGER NOT NULL,
  unit     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_line_tid ON order_line(tid);

CREATE TABLE IF NOT EXISTS payment (
  payment_id   TEXT PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES member(user_id),
  money        REAL NOT NULL,
  status       TEXT NOT NULL DEFAULT 'ready',
  created_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_order (
  payment_id TEXT NOT NULL REFERENCES payment(payment_id),
  tid        TEXT NOT NULL REFERENCES trade_order(tid),
  PRIMARY KEY (payment_id, tid)
);

-- A priced basket as "checkout" showed it, found again by its md5_cart_info when the orders are
-- created; payment_id is set once they were, so one checkout never becomes orders twice.
CREATE TABLE IF NOT EXISTS checkout (
  user_id       TEXT NOT NULL REFERENCES member(user_id),
  md5_cart_info TEXT NOT NULL,
  cart_ids      TEXT NOT NULL,        -- JSON list of the basket lines, in the order shown
  payment_id    TEXT REFERENCES payment(payment_id),
  created_time  TEXT NOT NULL,
  PRIMARY KEY (user_id, md5_cart_info)
);

CREATE TABLE IF NOT EXISTS aftersales (
  aftersales_bn    TEXT PRIMARY KEY,
  user_id          TEXT NOT NULL REFERENCES member(user_id),
  tid              TEXT NOT NULL REFERENCES trade_order(tid),
  oid              INTEGER NOT NULL REFERENCES order_line(oid),
  aftersales_type  TEXT NOT NULL,
  status           TEXT NOT NULL,
  progress         INTEGER NOT NULL,
  num              INTEGER NOT NULL,
  reason           TEXT NOT NULL,
  description      TEXT NOT NULL DEFAULT '',
  shop_explanation TEXT NOT NULL DEFAULT '',
  refund_fee       REAL NOT NULL DEFAULT 0,
  created_time     TEXT NOT NULL,
  modified_time    TEXT NOT NULL
);

-- Requests for quotation ('buy') and leasing ('rent'), posted with an account text; user_id is the
-- member whose session the post carried (NULL for a visitor's post, which no member's centre lists).
CREATE TABLE IF NOT EXISTS sourcing_request (
  request_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  type            TEXT NOT NULL CHECK (type IN ('buy', 'rent')),
  uname           TEXT NOT NULL,
  user_id         TEXT REFERENCES member(user_id),
  goods_cat_id    INTEGER REFERENCES category(cat_id),
  goods_title     TEXT NOT NULL,
  itemnum         INTEGER NOT NULL,
  content         TEXT NOT NULL,
  expiration_time TEXT NOT NULL,
  destination     TEXT NOT NULL DEFAULT '',
  details         TEXT NOT NULL DEFAULT '{}', -- JSON of the type's own fields (buy_*, rent_*)
  status          TEXT NOT NULL DEFAULT 'NONE',
  review          TEXT NOT NULL DEFAULT 'NO',
  end_time        TEXT NOT NULL DEFAULT '',
  created_time    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sourcing_request_user ON sourcing_request(user_id, type);

CREATE TABLE IF NOT EXISTS quote (
  quoted_id    INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id   INTEGER NOT NULL REFERENCES sourcing_request(request_id),
  shop_id      INTEGER NOT NULL REFERENCES shop(shop_id),
  quoted_price TEXT NOT NULL,
  is_accept    TEXT NOT NULL DEFAULT 'OPEN',
  created_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS inquiry (
  inquiry_id        INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id           INTEGER NOT NULL REFERENCES product(item_id),
  uname             TEXT NOT NULL,
  user_id           TEXT REFERENCES member(user_id),
  itemnum           INTEGER NOT NULL,
  content           TEXT NOT NULL,
  country           TEXT NOT NULL DEFAULT '',
  componey_name     TEXT NOT NULL DEFAULT '',
  name              TEXT NOT NULL DEFAULT '',
  fax               TEXT NOT NULL DEFAULT '',
  website           TEXT NOT NULL DEFAULT '',
  tel_country       TEXT NOT NULL DEFAULT '',
  tel_area          TEXT NOT NULL DEFAULT '',
  tel_phone         TEXT NOT NULL DEFAULT '',
  status            TEXT NOT NULL DEFAULT 'NO_HANDLE',
  inquiry_strade_id TEXT NOT NULL DEFAULT '',
  service_name      TEXT NOT NULL DEFAULT '',
  created_time      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS inquiry_user ON inquiry(user_id);
CREATE TABLE IF NOT EXISTS inquiry_message (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  inquiry_id INTEGER NOT NULL REFERENCES inquiry(inquiry_id),
  type       TEXT NOT NULL,           -- who wrote it: 'Buyer' or 'Supplier'
  content    TEXT NOT NULL,
  date       TEXT NOT NULL
);
