// The member tables (part of the shop's schema: core/schema.ts, core/migrations.ts): the membership cards
// with their oil-change counters, the appointments whose completion was counted against a card, and the
// earnings (what an order earned a member), each credited by its own money-ledger row.
export const tables = `
CREATE TABLE member_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  card_no TEXT NOT NULL CHECK (card_no <> ''),
  -- Oil changes left (never below 0) and used in total.
  service_num INTEGER NOT NULL CHECK (service_num >= 0),
  baoyang_num INTEGER NOT NULL DEFAULT 0 CHECK (baoyang_num >= 0),
  open_time TEXT NOT NULL
) STRICT;

-- Each completed appointment counted once against its owner's card, whether it took an oil change off
-- the card (used 1) or not (a top-up, no card, none left: used 0).
CREATE TABLE card_service_uses (
  appointment_id INTEGER PRIMARY KEY REFERENCES appointments (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  used INTEGER NOT NULL CHECK (used IN (0, 1))
) STRICT;
CREATE INDEX card_service_uses_by_user ON card_service_uses (user_id);

CREATE TABLE earnings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  ordersn TEXT NOT NULL CHECK (ordersn <> ''),
  -- 1 direct referral, 2 indirect referral, 3 team-leader reward, 4 withdrawal thank-you reward.
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  cents INTEGER NOT NULL CHECK (cents > 0),
  ledger_key TEXT NOT NULL,
  -- Taken off the member's list; the money stays in the balance.
  deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  create_time TEXT NOT NULL,
  -- One order pays one kind of reward to one member once, and always through the money ledger.
  UNIQUE (user_id, ordersn, type),
  FOREIGN KEY (user_id, ledger_key) REFERENCES money_ledger (user_id, key)
) STRICT;
CREATE INDEX earnings_by_user ON earnings (user_id, deleted, id);
`
