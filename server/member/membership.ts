// The membership card: the counters the Personal centre shows, the oil change a completed service takes
// off the card, and the oil changes a paid card order adds (the card orders are the Payment centre's,
// payment/cards.ts).
import { atomic, defineSeed, query } from '../core/db'
import { DEMO_MOBILE, findUserByMobile } from '../account/users'
import { DEMO_CARD } from './seed'

/** The oil changes one card brings (3万公里, one change per 5000 km). */
export const CARD_SERVICES = 6

export interface MemberCard {
  user_id: number
  /** The card's number, given when the first card is paid. */
  card_no: string
  /** Oil changes left. */
  service_num: number
  /** Oil changes used in total. */
  baoyang_num: number
  open_time: string
}

const cardBy = query<MemberCard>('SELECT user_id, card_no, service_num, baoyang_num, open_time FROM member_cards WHERE user_id = ?')
const openCard = query(
  'INSERT INTO member_cards (user_id, card_no, service_num, baoyang_num, open_time) VALUES (@user_id, @card_no, @service_num, @baoyang_num, @open_time)',
)
const addServices = query('UPDATE member_cards SET service_num = service_num + ? WHERE user_id = ?')
const takeService = query('UPDATE member_cards SET service_num = service_num - 1, baoyang_num = baoyang_num + 1 WHERE user_id = ? AND service_num >= 1')
const counted = query<{ used: number }>('SELECT used FROM card_service_uses WHERE appointment_id = ?')
const count = query('INSERT INTO card_service_uses (appointment_id, user_id, used) VALUES (?, ?, ?)')

defineSeed('membership', () => {
  openCard.run({ user_id: findUserByMobile(DEMO_MOBILE)?.id ?? 1, ...DEMO_CARD })
})

export function cardOf(userId: number): MemberCard | undefined {
  return cardBy.get(userId)
}

/** The counters of the Personal centre: the card's state as text, oil changes left and used. */
export function memberCounters(userId: number): { is_open_cart: string; service_num: number; baoyang_num: number } {
  const card = cardOf(userId)
  return { is_open_cart: card ? '已开通' : '未开通', service_num: card?.service_num ?? 0, baoyang_num: card?.baoyang_num ?? 0 }
}

/**
 * A completed oil change of a card holder takes one oil change off the card: one moves from left to
 * used, once per appointment whatever repeats it. A top-up, a shopper without a card or a card with
 * none left moves nothing (left never goes below 0). True when one was used.
 */
export function useService(service: { id: number; user_id: number; type: number }): boolean {
  if (service.type !== 1) return false
  return atomic(() => {
    if (counted.get(service.id)) return false
    const used = takeService.run(service.user_id).changes > 0
    count.run(service.id, service.user_id, used ? 1 : 0)
    return used
  })
}

/** A paid card order adds its oil changes to the buyer's card; the first one opens the card. */
export function addCardServices(order: { id: number; user_id: number; ordersn: string; pay_time: string }): void {
  atomic(() => {
    if (addServices.run(CARD_SERVICES, order.user_id).changes > 0) return
    openCard.run({
      user_id: order.user_id,
      card_no: `VIP${order.ordersn.slice(2, 10)}${String(order.id % 10000).padStart(4, '0')}`,
      service_num: CARD_SERVICES,
      baoyang_num: 0,
      open_time: order.pay_time,
    })
  })
}
