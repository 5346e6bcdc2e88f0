// More of the demo shopper's orders: every status, shop and points orders, and more shop orders than one
// page of the order list holds. The orders' module builds them with its own makers.
import type { Order, OrderAddress, OrderLine, OrderStatus } from './orders'

/**
 * Builds a fixed list of orders for one shopper through two makers passed in by the caller, so
 * nothing is stored here. Each entry pairs a status with the times that status implies, and small
 * helpers supply the payment fields to spread in. The order list, detail and trace code later
 * reads these fields as if real requests had written them. The last maker argument is named
 * `paid`, yet it also carries shipping, receipt and cancel fields.
 */
type Make = (id: number, user: number, status: OrderStatus, lines: OrderLine[], address: OrderAddress, created: string, paid?: Partial<Order>) => Order
type Line = (goodsId: number, num: number, specId?: number) => OrderLine

/**
 * `no` goes into the middle of a fixed pattern, so it must differ per order: '1227581034' gives
 * 420000196820261227581034. The pay_type numbers 1, 2 and 3 of these helpers are the keys of
 * PAY_TYPE_NAME.
 */
const wx = (no: string, time: string) => ({ pay_type: 1, transaction_id: `42000019682026${no}`, pay_time: time })
const ali = (no: string, time: string) => ({ pay_type: 2, transaction_id: `2026${no}22001456201834`, pay_time: time })
/**
 * The detail endpoint's spec expects balance payments to have a number starting with YE; '1229'
 * gives YE2026122948392017.
 */
const balance = (no: string, time: string) => ({ pay_type: 3, transaction_id: `YE2026${no}48392017`, pay_time: time })

/**
 * No order kind is passed, so it has to come from `make`. The order list's spec counts these rows
 * by status and kind, so adding an order or changing a status changes its expected numbers.
 */
export function demoOrderSeed(make: Make, line: Line, demo: number, home: OrderAddress): Order[] {
  const work: OrderAddress = { id: 2, name: '王建国', mobile: '13800138000', address: '广东省 广州市 海珠区 新港中路397号 TIT创意园7栋' }
  // Ids do not follow creation time: 508 is the newest. Shipped orders need a ship_time because a
  // trace that was never recorded is worked out from it, and a completed order's receive_time
  // becomes the signed-for event.
  return [
    make(506, demo, 2, [line(101, 1, 1012)], home, '2026-12-27 10:21:36', wx('1227581034', '2026-12-27 10:22:10')),
    make(507, demo, 5, [line(108, 2, 1081)], home, '2026-12-03 14:08:51', { cancel_time: '2026-12-03 14:30:02' }),
    make(508, demo, 1, [line(121, 2)], work, '2026-12-31 09:40:12'),
    make(509, demo, 4, [line(122, 1), line(124, 2)], home, '2026-11-08 20:14:27', {
      ...ali('1108734', '2026-11-08 20:15:03'),
      ship_time: '2026-11-09 11:20:00',
      receive_time: '2026-11-12 18:02:44',
      express_name: '圆通速递',
      express_no: 'YT7523881049662',
    }),
    make(510, demo, 2, [line(125, 1)], work, '2026-12-29 16:55:03', balance('1229', '2026-12-29 16:55:40')),
    make(511, demo, 4, [line(104, 1, 1042)], home, '2026-10-30 08:47:19', {
      ...wx('1030662197', '2026-10-30 08:48:01'),
      ship_time: '2026-10-30 15:10:00',
      receive_time: '2026-11-02 12:31:09',
      express_name: '顺丰速运',
      express_no: 'SF1398206617342',
    }),
    make(512, demo, 5, [line(123, 3)], work, '2026-11-26 22:03:45', { cancel_time: '2026-11-27 09:12:30' }),
    make(513, demo, 3, [line(118, 2)], home, '2026-12-24 13:29:58', {
      ...ali('1224915', '2026-12-24 13:31:20'),
      ship_time: '2026-12-25 10:05:00',
      express_name: '韵达快递',
      express_no: '4318866250173',
    }),
    make(514, demo, 4, [line(110, 1)], work, '2026-10-12 19:02:11', {
      ...balance('1012', '2026-10-12 19:02:50'),
      ship_time: '2026-10-13 09:30:00',
      receive_time: '2026-10-15 17:45:21',
      express_name: '中通快递',
      express_no: '78431877420951',
    }),
    // Points orders: points goods paid wholly in points (nothing left to pay, so no payment number),
    // or with a little money besides.
    make(515, demo, 2, [line(205, 1)], home, '2026-12-28 11:16:40', { pay_time: '2026-12-28 11:16:40' }),
    make(516, demo, 3, [line(202, 1)], home, '2026-12-20 09:58:14', {
      ...balance('1220', '2026-12-20 09:58:52'),
      ship_time: '2026-12-21 14:40:00',
      express_name: '申通快递',
      express_no: '773094512608831',
    }),
    make(517, demo, 4, [line(208, 1)], work, '2026-12-01 15:33:27', {
      pay_time: '2026-12-01 15:33:27',
      ship_time: '2026-12-02 10:00:00',
      receive_time: '2026-12-05 13:20:18',
      express_name: '顺丰速运',
      express_no: 'SF1401130984427',
    }),
    make(518, demo, 5, [line(204, 1)], home, '2026-11-18 18:44:09', { cancel_time: '2026-11-18 18:50:33' }),
    make(519, demo, 4, [line(209, 1), line(211, 1)], home, '2026-11-22 10:05:52', {
      pay_time: '2026-11-22 10:05:52',
      ship_time: '2026-11-23 09:15:00',
      receive_time: '2026-11-26 11:48:37',
      express_name: '中通快递',
      express_no: '78432200918460',
    }),
  ]
}
