// The cart's demo data: the demo shopper starts with three lines (one goods without specification
// groups, one specification of a goods with two groups, one at its whole stock); the second shopper
// keeps two lines of her own. Nobody else can reach them.
import { DEMO_MOBILE, SECOND_MOBILE, findUserByMobile } from '../account/users'
import type { CartLine } from './model'

export function cartSeed(): CartLine[] {
  const demo = findUserByMobile(DEMO_MOBILE)?.id ?? 1
  const second = findUserByMobile(SECOND_MOBILE)?.id ?? -1
  return [
    // 燃油系统清洁剂: no specification groups.
    { id: 903, user_id: demo, goods_id: 122, goods_type: 1, spec_id: 0, stock: 2, checked: 1, create_time: '2026-12-30 21:12:40' },
    // 金冠 0W-20 in 4L (粘度 × 容量).
    { id: 904, user_id: demo, goods_id: 101, goods_type: 1, spec_id: 1012, stock: 1, checked: 1, create_time: '2026-12-31 08:05:19' },
    // 金冠 5W-40 1L: all 5 in stock.
    { id: 905, user_id: demo, goods_id: 103, goods_type: 1, spec_id: 0, stock: 5, checked: 0, create_time: '2027-01-01 19:47:02' },
    { id: 901, user_id: second, goods_id: 109, goods_type: 1, spec_id: 0, stock: 2, checked: 1, create_time: '2026-12-28 21:03:11' },
    { id: 902, user_id: second, goods_id: 122, goods_type: 1, spec_id: 0, stock: 1, checked: 0, create_time: '2026-12-29 08:40:56' },
  ]
}
