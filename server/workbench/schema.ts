// The workbench tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the partner
// stores and their profiles, each store's oil products (litres as whole tenths), the stock's in/out log,
// the replenishment requests with their delivery traces, and the work-hour settlements.
export const tables = `
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  logo TEXT NOT NULL,
  address TEXT NOT NULL,
  tel TEXT NOT NULL,
  lat TEXT NOT NULL,
  lng TEXT NOT NULL,
  -- 1 petrol, 2 diesel
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  province INTEGER NOT NULL DEFAULT 0,
  city INTEGER NOT NULL DEFAULT 0,
  area INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX stores_by_type ON stores (type, id);

-- The profile fields beside a store's record; each picture list is a JSON array of stored paths.
CREATE TABLE store_profiles (
  store_id INTEGER PRIMARY KEY REFERENCES stores (id) ON DELETE CASCADE,
  contact TEXT NOT NULL DEFAULT '',
  saletime TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',
  logo_path TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(business_license) AND json_type(business_license) = 'array'),
  transport_license TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(transport_license) AND json_type(transport_license) = 'array'),
  shop_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(shop_image) AND json_type(shop_image) = 'array'),
  workshop_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(workshop_image) AND json_type(workshop_image) = 'array'),
  reception_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(reception_image) AND json_type(reception_image) = 'array'),
  office_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(office_image) AND json_type(office_image) = 'array')
) STRICT;

-- A deleted product stays (deleted = 1) so that its log entries and requests still name it.
CREATE TABLE oil_products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  title TEXT NOT NULL,
  brand TEXT NOT NULL,
  model_number TEXT NOT NULL,
  thumb TEXT NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  warn INTEGER NOT NULL CHECK (warn >= 0),
  -- 1 discarded, 2 in supply
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  received_count INTEGER NOT NULL DEFAULT 0 CHECK (received_count >= 0),
  received_tenths INTEGER NOT NULL DEFAULT 0 CHECK (received_tenths >= 0),
  deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  CHECK (deleted = 0 OR kind = 1)
) STRICT;
CREATE INDEX oil_products_by_store ON oil_products (store_id, deleted, id);

CREATE TABLE stock_log (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  product_id INTEGER NOT NULL REFERENCES oil_products (id),
  -- 1 into stock, 2 out of stock
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  tenths INTEGER NOT NULL CHECK (tenths > 0),
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
) STRICT;
CREATE INDEX stock_log_by_store ON stock_log (store_id, create_time, id);
CREATE INDEX stock_log_by_product ON stock_log (product_id);

-- 0 awaiting review, 1 refused, 2 approved, 3 shipped, 4 received. A shipped request carries its
-- carrier and number (both or neither) and the trace's events in replenish_trace.
CREATE TABLE replenish_requests (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  product_id INTEGER NOT NULL REFERENCES oil_products (id),
  litres INTEGER NOT NULL CHECK (litres > 0),
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
  note TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  express_name TEXT,
  express_no TEXT,
  CHECK ((express_name IS NULL) = (express_no IS NULL))
) STRICT;
CREATE INDEX replenish_requests_by_store ON replenish_requests (store_id, status, create_time);
CREATE INDEX replenish_requests_by_product ON replenish_requests (product_id);

CREATE TABLE replenish_trace (
  request_id INTEGER NOT NULL REFERENCES replenish_requests (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL CHECK (seq >= 0),
  context TEXT NOT NULL,
  ftime TEXT NOT NULL,
  PRIMARY KEY (request_id, seq)
) STRICT;

-- 0 not applied for, 1 applied for, 2 failed, 3 settled; one row per completed appointment (0 for
-- services from before these records). Fees in cents.
CREATE TABLE settlements (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  appointment_id INTEGER NOT NULL DEFAULT 0 CHECK (appointment_id >= 0),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  cart_brand TEXT NOT NULL,
  contact TEXT NOT NULL,
  mobile TEXT NOT NULL,
  user_complete_time TEXT NOT NULL,
  fee INTEGER NOT NULL CHECK (fee >= 0),
  settlement_status INTEGER NOT NULL CHECK (settlement_status BETWEEN 0 AND 3),
  apply_time TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT ''
) STRICT;
CREATE UNIQUE INDEX settlements_by_appointment ON settlements (appointment_id) WHERE appointment_id <> 0;
CREATE INDEX settlements_by_store ON settlements (store_id, settlement_status, user_complete_time);
`
