// The orders tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the buyers' orders
// with their status, payment and shipment, each goods line a row of its own, and the last buy-now of each
// buyer and choice (a repeat within a few seconds is refused). An order keeps its address and its goods
// as they were when it was made. Money is cents.
export const tables = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 1 shop order, 2 points order.
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
  -- 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed, 5 cancelled.
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
  -- The delivery address as it was picked (the address may change or go later).
  address_id INTEGER NOT NULL,
  address_name TEXT NOT NULL,
  address_mobile TEXT NOT NULL,
  address_text TEXT NOT NULL,
  goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
  delivery_cents INTEGER NOT NULL CHECK (delivery_cents >= 0),
  total_cents INTEGER NOT NULL CHECK (total_cents = goods_cents + delivery_cents),
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  pay_integral INTEGER NOT NULL DEFAULT 0 CHECK (pay_integral >= 0),
  note TEXT NOT NULL DEFAULT '',
  -- 1 WeChat Pay, 2 Alipay, 3 balance; 0 until paid (or when nothing was left to pay).
  pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type BETWEEN 0 AND 3),
  transaction_id TEXT NOT NULL DEFAULT '',
  pay_time TEXT NOT NULL DEFAULT '',
  -- The random reference the payment parameters and the cashier's notice carry.
  trade_ref TEXT NOT NULL UNIQUE CHECK (trade_ref <> ''),
  create_time TEXT NOT NULL,
  cancel_time TEXT NOT NULL DEFAULT '',
  ship_time TEXT NOT NULL DEFAULT '',
  receive_time TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  -- Taken off the buyer's list by the buyer's delete (kept for its payments, ledger rows and reviews).
  owner_deleted INTEGER NOT NULL DEFAULT 0 CHECK (owner_deleted IN (0, 1)),
  -- Only a finished order leaves the buyer's list.
  CHECK (owner_deleted = 0 OR status IN (4, 5))
) STRICT;
-- The buyer's lists by kind (and status), newest first.
CREATE INDEX orders_by_user ON orders (user_id, order_type, create_time, id);
CREATE INDEX orders_by_user_status ON orders (user_id, order_type, status, create_time, id);

-- The goods of an order, in the order they were picked.
CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 1),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  -- 0 for a goods without specification groups.
  spec_id INTEGER NOT NULL DEFAULT 0 CHECK (spec_id >= 0),
  goods_name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  attr_value TEXT NOT NULL DEFAULT '',
  -- Unit price in cents and unit points.
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  num INTEGER NOT NULL CHECK (num >= 1),
  PRIMARY KEY (order_id, position)
) STRICT, WITHOUT ROWID;

-- When each buyer last bought one choice now ("goods:spec:quantity"), in milliseconds.
CREATE TABLE order_buy_now (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  choice TEXT NOT NULL,
  at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, choice)
) STRICT, WITHOUT ROWID;
`
