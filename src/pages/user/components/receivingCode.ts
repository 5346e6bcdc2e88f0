// The points receiving code a member shows: "jifen_" followed by the member's user id. Any scanned
// text that contains it names the receiver with its first "jifen_" taken out; the rest stays as it is.
// The id is handed to Points transfer as one query value, never pasted into a route text, so whatever
// the code holds cannot add query fields of its own (the server reads `user_id` as a whole number only).
import { nav } from '@/platform'

export const RECEIVING_CODE_PREFIX = 'jifen_'

/** The receiver's user id a scanned text names, or null when it is no receiving code. */
export function receivingUserId(text: string): string | null {
  return text.includes(RECEIVING_CODE_PREFIX) ? text.replace(RECEIVING_CODE_PREFIX, '') : null
}

/** Opens Points transfer with the receiver a scanned receiving code names. */
export function openPointsTransfer(userId: string): Promise<boolean> {
  return nav.open('pages/user/integral_drift', { user_id: userId })
}
