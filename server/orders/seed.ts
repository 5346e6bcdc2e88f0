// The orders' demo data: the demo shopper's orders in every status, shop and points orders, and more shop
// orders than one page of the order list holds; the second shopper's own. The orders' model builds them
// with its own makers (a line at the catalogue's price, an order with its totals).
import { DEMO_MOBILE, SECOND_MOBILE, findUserByMobile } from '../account/users'
import type { Order, OrderAddress, OrderLine, OrderStatus } from './model'

/**
 * The optional last argument holds the fields that a status adds to a fresh order. Status 2 brings
 * pay_time, with pay_type and transaction_id when money was paid; 3 adds ship_time and the express
 * fields; 4 adds receive_time; 5 has cancel_time instead; 1 passes nothing. The type does not
 * enforce this, so a new entry has to match its status by hand.
 */
type Make = (id: number, user: number, status: OrderStatus, lines: OrderLine[], address: OrderAddress, created: string, paid?: Partial<Order>) => Order
/**
 * Goods 101, 104 and 108 are given a specId below, as in line(101, 1, 1012); the other lines leave
 * it out. The order_lines table keeps 0 for a goods without specification groups.
 */
type Line = (goodsId: number, num: number, specId?: number) => OrderLine
/**
 * The makers arrive as an argument, and the model is imported for its types alone, so loading the
 * seed does not load the model at run time.
 */
export interface OrderMakers {
  make: Make
  line: Line
}

/**
 * Builds the orders and returns them without storing anything. Ids 501 to 505 are set here and 506
 * to 519 in demoOrderSeed; they are primary keys, so a new entry needs a free one.
 */
export function orderSeed({ make, line }: OrderMakers): Order[] {
  const demo = findUserByMobile(DEMO_MOBILE)?.id ?? 1
  // Should the second shopper not be found, -1 keeps orders 504 and 505 from landing among the
  // demo shopper's, whose own fallback is 1.
  const second = findUserByMobile(SECOND_MOBILE)?.id ?? -1
  // The address is written out in full because an order keeps its own copy; the id records which
  // address was picked.
  const home: OrderAddress = { id: 1, name: '王建国', mobile: '13800138000', address: '广东省 广州市 天河区 体育西路191号中石化大厦B座1203' }
  const other: OrderAddress = { id: 3, name: '李春梅', mobile: SECOND_MOBILE, address: '上海市 上海市 徐汇区 漕溪北路88号圣爱大厦16楼' }
  // The second shopper's 505 awaits payment, and the payment spec looks for such an order to show
  // that the demo shopper cannot reach it.
  return [
    make(501, demo, 4, [line(112, 2)], home, '2026-11-20 19:32:05', {
      pay_type: 3,
      transaction_id: 'YE20261120483920175533',
      pay_time: '2026-11-20 19:33:40',
      ship_time: '2026-11-21 10:02:00',
      receive_time: '2026-11-24 16:45:12',
      express_name: '顺丰速运',
      express_no: 'SF1402857739260',
    }),
    make(502, demo, 3, [line(120, 1), line(122, 2)], home, '2026-12-18 21:05:44', {
      pay_type: 1,
      transaction_id: '4200001968202612189384720155',
      pay_time: '2026-12-18 21:06:30',
      ship_time: '2026-12-19 09:40:00',
      express_name: '中通快递',
      express_no: '78432910566204',
    }),
    make(503, demo, 1, [line(103, 1)], home, '2026-12-30 08:15:27'),
    make(504, second, 2, [line(109, 1)], other, '2026-12-22 12:00:09', {
      pay_type: 2,
      transaction_id: '2026122222001456201834759021',
      pay_time: '2026-12-22 12:01:13',
    }),
    make(505, second, 1, [line(118, 2)], other, '2026-12-29 20:48:51'),
    ...demoOrderSeed(make, line, demo, home),
  ]
}

/**
 * These three helpers give the payment fields to spread into an order. The year is already in the
 * template, so no starts at the month: wx('1227581034', ...) gives 420000196820261227581034.
 */
const wx = (no: string, time: string) => ({ pay_type: 1, transaction_id: `42000019682026${no}`, pay_time: time })
const ali = (no: string, time: string) => ({ pay_type: 2, transaction_id: `2026${no}22001456201834`, pay_time: time })
/**
 * Apart from no, the number is fixed, so two balance payments need different values: '1229' gives
 * YE2026122948392017.
 */
const balance = (no: string, time: string) => ({ pay_type: 3, transaction_id: `YE2026${no}48392017`, pay_time: time })

/**
 * Ids here do not follow time: 514 is from October and 506 from late December. A list sorted by id
 * would therefore differ visibly from one sorted by create_time.
 */
function demoOrderSeed(make: Make, line: Line, demo: number, home: OrderAddress): Order[] {
  const work: OrderAddress = { id: 2, name: '王建国', mobile: '13800138000', address: '广东省 广州市 海珠区 新港中路397号 TIT创意园7栋' }
  // Goods numbered 1xx make up the shop orders 506 to 514, and goods 2xx the points orders 515 to
  // 519.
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
