// The account tables (part of the shop's schema: core/schema.ts, core/migrations.ts): users, their
// sign-ins (kept by a hash of the token, never the token itself) and their system messages.
export const tables = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  password TEXT NOT NULL,
  paypass TEXT NOT NULL DEFAULT '',
  province INTEGER NOT NULL DEFAULT 0,
  city INTEGER NOT NULL DEFAULT 0,
  area INTEGER NOT NULL DEFAULT 0,
  is_store INTEGER NOT NULL DEFAULT 0 CHECK (is_store IN (0, 1)),
  store_id INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
) STRICT;
CREATE INDEX users_by_parent ON users (parent_id);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  last_seen INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_by_user ON sessions (user_id);
CREATE INDEX sessions_by_last_seen ON sessions (last_seen);

-- The push client id each user signed in with last.
CREATE TABLE push_ids (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  cid TEXT NOT NULL
) STRICT;

CREATE TABLE sys_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  content TEXT NOT NULL
) STRICT;
CREATE INDEX sys_messages_by_user ON sys_messages (user_id, create_time);
`
