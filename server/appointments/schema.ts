// The appointments tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the car owners'
// bookings at the stores, each with its status and the flags of the side that took it off its list, and
// the owner's one review of a completed service.
export const tables = `
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  store_id INTEGER NOT NULL REFERENCES stores (id),
  -- The vehicle booked, NULL once its owner removed it (the booking keeps the vehicle as it was booked).
  vehicle_id INTEGER REFERENCES vehicles (id) ON DELETE SET NULL,
  -- 1 oil change, 2 oil top-up.
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  yuyue_time TEXT NOT NULL,
  specific_time TEXT NOT NULL CHECK (specific_time IN ('上午', '下午')),
  contact TEXT NOT NULL,
  mobile TEXT NOT NULL,
  mileage TEXT NOT NULL DEFAULT '',
  -- 0 awaiting the store, 1 booked, 2 in service, 3 completed, 4 cancellation requested, 5 cancelled, 6 refused.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 6),
  cart_brand TEXT NOT NULL DEFAULT '',
  plate_num TEXT NOT NULL DEFAULT '',
  cart_type TEXT NOT NULL DEFAULT '',
  frame_number TEXT NOT NULL DEFAULT '',
  refuse TEXT NOT NULL DEFAULT '',
  -- Oil used by the write-off, in tenths of a litre, and the store's product it came from (0: none yet).
  use_tenths INTEGER NOT NULL DEFAULT 0 CHECK (use_tenths >= 0),
  engineoil_shop_id INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  user_complete_time TEXT NOT NULL DEFAULT '',
  -- Taken off the owner's or the store's list by that side's delete.
  owner_deleted INTEGER NOT NULL DEFAULT 0 CHECK (owner_deleted IN (0, 1)),
  store_deleted INTEGER NOT NULL DEFAULT 0 CHECK (store_deleted IN (0, 1))
) STRICT;
CREATE INDEX appointments_by_user ON appointments (user_id, create_time);
CREATE INDEX appointments_by_store ON appointments (store_id, create_time);
CREATE INDEX appointments_by_store_status ON appointments (store_id, status);
-- A vehicle's services, its latest booking and the same booking while one stands.
CREATE INDEX appointments_by_vehicle ON appointments (vehicle_id, status);

-- One review per appointment, by its owner once the service is completed.
CREATE TABLE appointment_reviews (
  appointment_id INTEGER PRIMARY KEY REFERENCES appointments (id) ON DELETE CASCADE,
  -- 3 good, 2 neutral, 1 poor.
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  service_star INTEGER NOT NULL CHECK (service_star BETWEEN 0 AND 5),
  skill_star INTEGER NOT NULL CHECK (skill_star BETWEEN 0 AND 5),
  content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
) STRICT;
`
