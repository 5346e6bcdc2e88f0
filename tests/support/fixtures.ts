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

/** A handler whose replies wait until the test releases them, in any order. */
export function heldReplies() {
  const pending: Array<{ fields: Record<string, unknown>; answer: (a: FakeAnswer) => void }> = []
  const handler = (req: { fields: Record<string, unknown> }) => new Promise<FakeAnswer>((answer) => pending.push({ fields: req.fields, answer }))
  return { pending, handler }
}
