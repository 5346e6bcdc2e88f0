// The points' demo data: who may not transfer points, and whose team's sales allow a team-leader
// application. The seed's transfer and withdrawals are in member/seed.ts beside the ledger rows that
// move their points; no team-leader application is seeded.
import { CLOSED_MOBILE, DEMO_MOBILE } from '../account/users'

/** The shoppers for whom points transfers are closed (their Personal centre shows the gate's message). */
export const TRANSFERS_CLOSED_FOR = [CLOSED_MOBILE]

/** The members whose team's sales allow a team-leader application: the demo shopper. */
export const LEADER_QUALIFIED = [DEMO_MOBILE]
