// The address book's demo data: the demo shopper's two addresses and the second shopper's one (the third
// shopper has none).
import { DEMO_MOBILE, SECOND_MOBILE, findUserByMobile } from '../account/users'
import type { Address } from './model'

const row = (
  id: number,
  user_id: number,
  name: string,
  mobile: string,
  region: [number, number, number],
  address: string,
  is_default: 0 | 1,
  create_time: string,
): Address => ({ id, user_id, name, mobile, province: region[0], city: region[1], area: region[2], address, is_default, create_time })

export function addressSeed(): Address[] {
  const demo = findUserByMobile(DEMO_MOBILE)?.id ?? 1
  const second = findUserByMobile(SECOND_MOBILE)?.id ?? -1
  return [
    row(1, demo, '王建国', '13800138000', [440000, 440100, 440106], '体育西路191号中石化大厦B座1203', 1, '2026-10-09 14:22:10'),
    row(2, demo, '王建国', '13800138000', [440000, 440300, 440305], '科技园南区高新南七道18号', 0, '2026-11-15 09:05:44'),
    row(3, second, '李春梅', SECOND_MOBILE, [310000, 310100, 310104], '漕溪北路88号圣爱大厦16楼', 1, '2026-11-02 18:40:03'),
  ]
}
