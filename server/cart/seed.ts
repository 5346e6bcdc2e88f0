// The cart's demo data: the second shopper keeps two lines of her own; nobody else can reach them.
import { SECOND_MOBILE, findUserByMobile } from '../account/users'
import type { CartLine } from './model'

export function cartSeed(): CartLine[] {
  const second = findUserByMobile(SECOND_MOBILE)?.id ?? -1
  return [
    { id: 901, user_id: second, goods_id: 109, goods_type: 1, spec_id: 0, stock: 2, checked: 1, create_time: '2026-12-28 21:03:11' },
    { id: 902, user_id: second, goods_id: 122, goods_type: 1, spec_id: 0, stock: 1, checked: 0, create_time: '2026-12-29 08:40:56' },
  ]
}
