// Small records shared by the screen specs.
import type { FakeAnswer } from './fakePlatform'

/** A region tree (stored under `area`): one province, a city with two districts and a city without. */
export const regionTree = {
  area: [
    {
      id: 440000,
      name: '广东省',
      list: [
        {
          id: 440100,
          name: '广州市',
          list: [
            { id: 440106, name: '天河区' },
            { id: 440104, name: '越秀区' },
          ],
        },
        { id: 441900, name: '东莞市' },
      ],
    },
  ],
}

/** A goods entry of a goods grid or list; `type` 2 is a points goods. */
export const goodsRow = (id: number, type = 1) => ({
  goods_id: id,
  goods_type: type,
  thumb: `/static/images/goods/g${id}.png`,
  goods_name: `金冠全合成机油 ${id}`,
  price: '128.00',
  sales: id * 3,
  goods_integral: type === 2 ? 500 : 0,
})

/** The names the server gives the appointment statuses 0 to 6. */
const APPOINTMENT_STATUS_NAMES = ['待审核', '预约中', '服务中', '已完成', '待确认取消', '已确认取消', '已拒绝']

/**
 * An appointment row of the store's and the owner's lists: the fields both lists show, the status named as
 * the server names it; `over` adds or replaces the list's own fields.
 */
export const appointmentRow = (id: number, status: number | string, over: Record<string, unknown> = {}) => ({
  id,
  status,
  status_name: APPOINTMENT_STATUS_NAMES[Number(status)] ?? '未知',
  type: 1,
  yuyue_time: '2027-01-04',
  specific_time: '上午',
  cart_brand: '丰田卡罗拉',
  contact: '王建国',
  mobile: '13800138000',
  ...over,
})

/** A handler whose replies wait until the test releases them, in any order. */
export function heldReplies() {
  const pending: Array<{ fields: Record<string, unknown>; answer: (a: FakeAnswer) => void }> = []
  const handler = (req: { fields: Record<string, unknown> }) => new Promise<FakeAnswer>((answer) => pending.push({ fields: req.fields, answer }))
  return { pending, handler }
}
