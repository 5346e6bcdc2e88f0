// Test mode only: pages of made-up goods for the list benchmark, ten to a page up to 1,000 goods,
// in the reply shape of "index/goodslist". The pictures are the seed goods' own, taken in turn.
import { int, ok } from '../core/api'
import { catalog, type GoodsRecord } from '../catalog'
import { testBody, testRoute } from '../core/registry'

const PAGE_SIZE = 10
const TOTAL = 1000
const NAMES = ['全合成机油 SP 0W-20', '半合成机油 SN 10W-40', '重负荷柴机油 CK-4', '摩托车机油 4T', '高效机油滤清器']

// POST /__test/benchgoods {page, goodstype?}
testRoute('benchgoods', async (c) => {
  // No body: the first page.
  const body = await testBody(c)
  const pageNo = Math.max(1, int(body, 'page', 1))
  const kind = int(body, 'goodstype', 1) === 2 ? 2 : 1
  const pictures = catalog().goods.map((g: GoodsRecord) => g.thumb)
  const list = []
  for (let i = (pageNo - 1) * PAGE_SIZE; i < Math.min(TOTAL, pageNo * PAGE_SIZE); i++) {
    list.push({
      goods_id: 900000 + i,
      goods_type: kind,
      thumb: pictures[i % pictures.length],
      goods_name: `${NAMES[i % NAMES.length]} 第${i + 1}件`,
      price: (((i * 37) % 500) + 19.9).toFixed(2),
      sales: (i * 53) % 2000,
      goods_integral: kind === 2 ? 100 + ((i * 7) % 50) * 10 : 0,
    })
  }
  return c.json(ok({ list }))
})
