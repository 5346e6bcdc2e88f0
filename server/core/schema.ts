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
