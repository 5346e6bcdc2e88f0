// The vehicles tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the car owners'
// vehicles and the driving-licence photos the server read for them. Brands and models are fixed
// reference data, kept in code (vehicles/seed.ts).
export const tables = `
CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  plate_num TEXT NOT NULL CHECK (plate_num <> ''),
  frame_number TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '',
  auto_brand_id INTEGER NOT NULL,
  auto_type_id INTEGER NOT NULL,
  auto_brand_name TEXT NOT NULL,
  auto_type_name TEXT NOT NULL,
  displacement TEXT NOT NULL DEFAULT '',
  carowner TEXT NOT NULL,
  carowner_mobile TEXT NOT NULL,
  travel_mileage TEXT NOT NULL DEFAULT '',
  driving_license TEXT NOT NULL DEFAULT '',
  maintain_base INTEGER NOT NULL DEFAULT 0 CHECK (maintain_base >= 0),
  replaceoil_base INTEGER NOT NULL DEFAULT 0 CHECK (replaceoil_base >= 0),
  create_time TEXT NOT NULL,
  -- One owner registers a plate once.
  UNIQUE (user_id, plate_num)
) STRICT;

-- Each licence photo path the server stored, with the user who uploaded it: a vehicle takes a photo
-- only from its own owner.
CREATE TABLE licence_photos (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  create_time TEXT NOT NULL
) STRICT;
CREATE INDEX licence_photos_by_user ON licence_photos (user_id);
`
