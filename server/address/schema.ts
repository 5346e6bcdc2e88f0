// The address tables (part of the shop's schema: core/schema.ts, core/migrations.ts): each user's
// delivery addresses, at most one of them the default (the partial unique index holds it).
export const tables = `
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province INTEGER NOT NULL,
  city INTEGER NOT NULL,
  -- 0 for a city without districts
  area INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time TEXT NOT NULL
) STRICT;
CREATE INDEX addresses_by_user ON addresses (user_id, is_default, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;
`
