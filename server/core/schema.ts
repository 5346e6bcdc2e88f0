// The shop's tables as the first migration makes them: the core's own (the database's counters, the money
// and points ledgers), then each domain's, written beside its model in server/<domain>/schema.ts.
import { tables as account } from '../account/schema'
import { tables as address } from '../address/schema'
import { tables as appointments } from '../appointments/schema'
import { tables as cart } from '../cart/schema'
import { tables as catalogue } from '../catalogue/schema'
import { tables as member } from '../member/schema'
import { tables as orderlist } from '../orderlist/schema'
import { tables as orders } from '../orders/schema'
import { tables as payment } from '../payment/schema'
import { tables as points } from '../points/schema'
import { tables as uploads } from '../uploads/schema'
import { tables as vehicles } from '../vehicles/schema'
import { tables as workbench } from '../workbench/schema'

/** A ledger: one row per move of one user's money (cents) or points; a balance is the sum of the rows. */
export const ledger = (name: string) => `
CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  balance INTEGER NOT NULL,
  income INTEGER NOT NULL CHECK (income >= 0),
  memo TEXT NOT NULL,
  key TEXT NOT NULL CHECK (key <> ''),
  ref_id INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, key)
) STRICT;
CREATE INDEX ${name}_by_user ON ${name} (user_id, id);
`

/**
 * A ledger's rows numbered per user (migration 3): `seq` is 1, 2, 3, ... in the order of the user's rows,
 * given on insert, so that a page of the log, newest first, is a range of numbers below the newest one
 * rather than an offset the database would count its way to. The index by user and number replaces the
 * one by user and id (the numbers run in the order of the ids).
 */
export const ledgerSequence = (name: string) => `
ALTER TABLE ${name} ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
UPDATE ${name} SET seq = n.seq
  FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY id) AS seq FROM ${name}) AS n
  WHERE ${name}.id = n.id;
CREATE UNIQUE INDEX ${name}_by_seq ON ${name} (user_id, seq);
DROP INDEX ${name}_by_user;
`

const core = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;
-- New records' ids start above every id the seed writes.
INSERT INTO meta (key, value) VALUES ('next_id', '100000');
${ledger('money_ledger')}
${ledger('points_ledger')}
`

export const schema = [core, account, address, appointments, cart, catalogue, member, orderlist, orders, payment, points, uploads, vehicles, workbench].join(
  '\n',
)
