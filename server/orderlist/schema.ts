// The orderlist tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the buyer's last
// reminder to ship each order, the shipment trace written when an order is shipped, and the reviews of
// completed orders (one per goods of the order, with the reviewer's own pictures).
export const tables = `
-- When the buyer last reminded the shop to ship the order, in milliseconds.
CREATE TABLE order_reminders (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  at_ms INTEGER NOT NULL
) STRICT;

-- The events of an order's shipment trace, newest first (position 1).
CREATE TABLE order_trace_events (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 1),
  context TEXT NOT NULL,
  ftime TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
) STRICT, WITHOUT ROWID;

CREATE TABLE order_reviews (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  -- Service attitude and score, 0 to 5.
  attitude INTEGER NOT NULL CHECK (attitude BETWEEN 0 AND 5),
  star INTEGER NOT NULL CHECK (star BETWEEN 0 AND 5),
  content TEXT NOT NULL DEFAULT '',
  -- The stored picture paths ("/uploads/<name>"), a JSON list of texts.
  pictures TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pictures) AND json_type(pictures) = 'array'),
  create_time TEXT NOT NULL,
  UNIQUE (order_id, goods_id)
) STRICT;
CREATE INDEX order_reviews_by_goods ON order_reviews (goods_id, id);
`
