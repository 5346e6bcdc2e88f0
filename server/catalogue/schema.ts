// The catalogue tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the shop switch,
// the category tree, the goods with their specification groups, values and sellable combinations (each
// with its stock), the goods' comments and the users' favourites. Prices are cents; a goods' stock and a
// combination's stock never fall below 0. Home's tiles and the hot search words are fixed texts in code.
export const tables = `
-- One row: whether the shop is open, the latest app version and its download address. "open" keeps the
-- value as it was set (a number or a text), as the version reply writes it.
CREATE TABLE shop_switch (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  open ANY NOT NULL CHECK (typeof(open) IN ('integer', 'real', 'text')),
  version TEXT NOT NULL,
  url TEXT NOT NULL
) STRICT;

-- The catalogue's version: every change of the goods writes a value never written before, in its own
-- transaction, so that the reads the server keeps in memory are used only at the version they were made.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  stamp INTEGER NOT NULL
) STRICT;

-- Two levels: a first-level category has no parent.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL
) STRICT;
CREATE INDEX categories_by_parent ON categories (parent_id, position);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  goods_name TEXT NOT NULL,
  cat_id INTEGER NOT NULL REFERENCES categories (id),
  top_cat_id INTEGER NOT NULL REFERENCES categories (id),
  thumb TEXT NOT NULL,
  goods_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(goods_image)),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  market_cents INTEGER NOT NULL CHECK (market_cents >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  goods_integral INTEGER NOT NULL DEFAULT 0 CHECK (goods_integral >= 0),
  -- A goods with specification groups holds the sum of its combinations' stock.
  stock_num INTEGER NOT NULL DEFAULT 0 CHECK (stock_num >= 0),
  content TEXT NOT NULL,
  is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  create_time TEXT NOT NULL
) STRICT;
CREATE INDEX goods_by_type_cat ON goods (goods_type, cat_id);
CREATE INDEX goods_by_type_top_cat ON goods (goods_type, top_cat_id);
CREATE INDEX goods_by_type_hot ON goods (goods_type, is_hot);

-- A specification group ("粘度", "容量") of a goods, in the order the goods shows them.
CREATE TABLE goods_spec_groups (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
) STRICT, WITHOUT ROWID;

-- A value of a group; value ids are unique across the catalogue.
CREATE TABLE goods_spec_values (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  group_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  FOREIGN KEY (goods_id, group_position) REFERENCES goods_spec_groups (goods_id, position) ON DELETE CASCADE
) STRICT;
CREATE INDEX goods_spec_values_by_group ON goods_spec_values (goods_id, group_position, position);

-- A sellable combination: attr_id joins one value id per group by "_" in group order.
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  attr_id TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock_num INTEGER NOT NULL CHECK (stock_num >= 0),
  UNIQUE (goods_id, attr_id)
) STRICT;
CREATE INDEX goods_specs_by_goods ON goods_specs (goods_id, id);

-- The goods' comments, newest first by id; the buyers' own reviews are the order list's.
CREATE TABLE goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  avatar TEXT NOT NULL,
  nickname TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  thumb_list TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(thumb_list)),
  create_time TEXT NOT NULL
) STRICT;
CREATE INDEX goods_comments_by_goods ON goods_comments (goods_id, id);

CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goodsid INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, goodsid)
) STRICT;
CREATE INDEX favourites_by_user ON favourites (user_id, id);
`
