// The payment tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the membership card
// orders of the Payment centre, each paid once. An order's own payment (its trade reference, payment
// method, payment number and time) is kept on its row in orders (orders/schema.ts).
export const tables = `
CREATE TABLE card_orders (
  id INTEGER PRIMARY KEY,
  ordersn TEXT NOT NULL CHECK (ordersn <> ''),
  user_id INTEGER NOT NULL REFERENCES users (id),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  -- 1 awaiting payment, 2 paid.
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  -- The random reference the payment parameters and the cashier's notice carry.
  trade_ref TEXT NOT NULL UNIQUE CHECK (trade_ref <> ''),
  -- The payment parameters handed out with the order.
  pay TEXT NOT NULL CHECK (json_valid(pay)),
  -- 1 WeChat Pay, 2 Alipay, 3 balance; 0 until paid.
  pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type BETWEEN 0 AND 3),
  transaction_id TEXT NOT NULL DEFAULT '',
  pay_time TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  -- Paid exactly when a payment method is named.
  CHECK ((status = 2) = (pay_type > 0))
) STRICT;
CREATE INDEX card_orders_by_number ON card_orders (ordersn, user_id);
`
