// The cart tables (part of the shop's schema: core/schema.ts, core/migrations.ts): one line per user,
// goods and specification (0 for a goods without specification groups).
export const tables = `
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  spec_id INTEGER NOT NULL DEFAULT 0 CHECK (spec_id >= 0),
  -- The quantity.
  stock INTEGER NOT NULL CHECK (stock >= 1),
  checked INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
  create_time TEXT NOT NULL,
  UNIQUE (user_id, goods_id, spec_id)
) STRICT;
CREATE INDEX cart_lines_by_user ON cart_lines (user_id, id);
`
