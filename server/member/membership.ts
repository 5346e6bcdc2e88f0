// The membership card: the counters the Personal centre shows, the oil change a completed service takes
// off the card, and the oil changes a paid card order adds (the card orders are the Payment centre's,
// payment/cards.ts).
import { defineState } from '../core/state'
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

const state = defineState('membership', () => {
  const demo = findUserByMobile(DEMO_MOBILE)?.id ?? 1
  return {
    cards: [{ user_id: demo, ...DEMO_CARD }] as MemberCard[],
    /** Appointments whose completion has been counted against a card, used or not. */
    counted: new Set<number>(),
  }
})

export function cardOf(userId: number): MemberCard | undefined {
  return state().cards.find((c) => c.user_id === userId)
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
  const { counted } = state()
  if (service.type !== 1 || counted.has(service.id)) return false
  counted.add(service.id)
  const card = cardOf(service.user_id)
  if (!card || card.service_num < 1) return false
  card.service_num -= 1
  card.baoyang_num += 1
  return true
}

/** A paid card order adds its oil changes to the buyer's card; the first one opens the card. */
export function addCardServices(order: { id: number; user_id: number; ordersn: string; pay_time: string }): void {
  const card = cardOf(order.user_id)
  if (card) card.service_num += CARD_SERVICES
  else
    state().cards.push({
      user_id: order.user_id,
      card_no: `VIP${order.ordersn.slice(2, 10)}${String(order.id % 10000).padStart(4, '0')}`,
      service_num: CARD_SERVICES,
      baoyang_num: 0,
      open_time: order.pay_time,
    })
}
