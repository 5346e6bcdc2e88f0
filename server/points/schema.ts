// The points tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the transfers between
// members, the members for whom transfers are closed, the withdrawal requests, the members whose team
// qualifies for a team-leader application, and the applications. Every point that moves is a row of the
// points ledger (core/schema.ts) keyed by the transfer or the request.
export const tables = `
CREATE TABLE point_transfers (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES users (id),
  to_id INTEGER NOT NULL REFERENCES users (id),
  points INTEGER NOT NULL CHECK (points > 0),
  create_time TEXT NOT NULL,
  -- When it was booked (ms since 1970), for the window in which the same transfer counts as repeated.
  at INTEGER NOT NULL,
  CHECK (from_id <> to_id)
) STRICT;
CREATE INDEX point_transfers_by_sender ON point_transfers (from_id, at);
CREATE INDEX point_transfers_by_receiver ON point_transfers (to_id);

-- The members whose points transfers are closed (their Personal centre shows the gate shut).
CREATE TABLE transfers_closed (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE
) STRICT;

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  points INTEGER NOT NULL CHECK (points > 0),
  type TEXT NOT NULL CHECK (type IN ('银行卡', '支付宝', '微信')),
  name TEXT NOT NULL CHECK (name <> ''),
  cart_no TEXT NOT NULL CHECK (cart_no <> ''),
  -- The uploaded receiving code's path, '' for none.
  account_img TEXT NOT NULL DEFAULT '',
  -- 0 awaiting review, 1 refused, 2 approved.
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  note TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  -- When it was filed (ms since 1970), for the repeat window.
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX withdrawals_by_user ON withdrawals (user_id, id);

-- The members whose team's sales allow a team-leader application.
CREATE TABLE leader_qualified (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE
) STRICT;

CREATE TABLE leader_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  idcard TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- 1 refused, 2 awaiting review, 3 approved.
  status INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2, 3)),
  note TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
) STRICT;
CREATE INDEX leader_applications_by_user ON leader_applications (user_id, id);
-- A member has at most one application awaiting review or approved: a fresh one only after a refusal.
CREATE UNIQUE INDEX leader_applications_standing ON leader_applications (user_id) WHERE status IN (2, 3);
`
