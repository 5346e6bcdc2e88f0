// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { atomic, db } from '../core/db'
import { ApiError } from '../core/errors'
import { serverKit } from '../core/testkit'
import { findGoods, findSpec, restoreStock, stockOf, takeStock } from './goods'
import { homePage } from './model'

// Exercises stock moves against the real tables and the reads kept in memory above them. A move
// changes stock and sales in opposite directions, and the tests follow it through `findGoods`,
// `findSpec`, `stockOf` and `homePage`, or through raw rows where the kept reads must be bypassed.
// Goods 103 stands for a plain goods and 102 for one with specifications. The expected figures and
// messages depend on the seed.
serverKit()

/** Every stock and sales figure of the catalogue, as the tables hold them. */
const shelf = () => ({
  goods: db().prepare('SELECT id, stock_num, sales FROM goods ORDER BY id').all(),
  specs: db().prepare('SELECT id, stock_num FROM goods_specs ORDER BY id').all(),
})

/**
 * Returns the message of the ApiError that `fn` throws. The final throw stands outside the try
 * block, as inside it the catch would swallow it and report the wrong failure.
 */
const refusal = (fn: () => void) => {
  try {
    fn()
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError)
    return (e as Error).message
  }
  throw new Error('not refused')
}

describe('stock moves', () => {
  it('take a plain goods and one specification off the shelf, counted sold, and put them back', () => {
    const plain = findGoods(103)! // 5 in stock
    // Taking exactly what is there is allowed, since the update only asks for stock of at least
    // `n`.
    takeStock(103, 0, 5)
    expect(findGoods(103)).toMatchObject({ stock_num: 0, sales: plain.sales + 5 })
    expect(stockOf(103, 0)).toBe(0)
    restoreStock(103, 0, 2)
    // Only 2 of the 5 come back, so sales end at +5 - 2 = +3.
    expect(findGoods(103)).toMatchObject({ stock_num: 2, sales: plain.sales + 3 })

    const goods = findGoods(102)!
    const [spec, other] = goods.attr_price
    takeStock(102, spec.goods_spec_id, 3)
    expect(findSpec(spec.goods_spec_id)!.spec.stock_num).toBe(spec.stock_num - 3)
    expect(findSpec(other.goods_spec_id)!.spec.stock_num).toBe(other.stock_num)
    // A goods with specifications holds the sum of theirs.
    expect(findGoods(102)).toMatchObject({ stock_num: goods.stock_num - 3, sales: goods.sales + 3 })
    restoreStock(102, spec.goods_spec_id, 3)
    expect(findGoods(102)).toEqual(goods)
  })

  // Each move is a function, so its lookups run inside the test. Another goods' specification
  // matches no row because the update asks for both ids, and specification 0 is refused for a
  // goods that has specifications. An unknown goods has no name to quote, hence its different
  // message.
  it.each([
    ['more than a plain goods holds', () => takeStock(103, 0, 6), '澳骏 金冠 全合成机油 5W-40 API SP 1L 库存不足'],
    ['a sold-out goods', () => takeStock(111, 0, 1), '恒途 畅跑 半合成机油 5W-40 API SN 1L 库存不足'],
    [
      'more than a specification holds',
      () => takeStock(102, findGoods(102)!.attr_price[1].goods_spec_id, 26),
      '澳骏 金冠 全合成机油 5W-30 API SP/ACEA C3 4L 库存不足',
    ],
    [
      'a sold-out specification',
      () => takeStock(101, findGoods(101)!.attr_price.find((e) => e.stock_num === 0)!.goods_spec_id, 1),
      '澳骏 金冠 全合成机油 0W-20 API SP 4L 库存不足',
    ],
    ["another goods' specification", () => takeStock(103, findGoods(102)!.attr_price[0].goods_spec_id, 1), '澳骏 金冠 全合成机油 5W-40 API SP 1L 库存不足'],
    ['a goods with specifications, none chosen', () => takeStock(102, 0, 1), '澳骏 金冠 全合成机油 5W-30 API SP/ACEA C3 4L 库存不足'],
    ['an unknown goods', () => takeStock(99999, 0, 1), '商品不存在或已下架'],
  ])('refuse %s, changing nothing', (_name, take, msg) => {
    // Compares raw rows of the whole catalogue, so a partial write to stock or sales on any goods
    // would show.
    const before = shelf()
    expect(refusal(take)).toBe(msg)
    expect(shelf()).toEqual(before)
  })

  it('a read made inside a transaction that rolls back is never served after it', () => {
    const before = findGoods(102)!
    const spec = before.attr_price[0]
    expect(() =>
      atomic(() => {
        // The move writes a new version, and the reads below are kept under it. The rollback
        // restores the old version in the table, but the counter in memory stays ahead, so the
        // next move cannot reuse the number.
        takeStock(102, spec.goods_spec_id, 2)
        // Read (and kept) at the transaction's own version, then undone.
        expect(findGoods(102)!.stock_num).toBe(before.stock_num - 2)
        expect(homePage().hot_goods.find((g) => g.goods_id === 102)!.sales).toBe(before.sales + 2)
        throw new Error('forced after the first write')
      }),
    ).toThrow('forced')
    // The next move, before any other read, is seen as it is.
    takeStock(102, spec.goods_spec_id, 1)
    // From a stock of 30 the undone move showed 28 and this one must show 29; another 28 would
    // mean that the rolled-back read was served.
    expect(findGoods(102)).toMatchObject({ stock_num: before.stock_num - 1, sales: before.sales + 1 })
    expect(homePage().hot_goods.find((g) => g.goods_id === 102)!.sales).toBe(before.sales + 1)
    restoreStock(102, spec.goods_spec_id, 1)
    expect(findGoods(102)).toEqual(before)
  })

  it('a kept record cannot be changed in place', () => {
    const g = findGoods(103)!
    expect(() => {
      g.stock_num = 99
    }).toThrow(TypeError)
    // Freezing reaches nested arrays, so even the empty list of a plain goods refuses a push.
    expect(() => g.attr_price.push({ attr_id: '', goods_spec_id: 1, price: '0.00', stock_num: 1 })).toThrow(TypeError)
    expect(findGoods(103)!.stock_num).toBe(5)
  })

  it('the tables themselves keep every stock at 0 or more', () => {
    // Goes around `takeStock` and its stock condition: 5 - 6 = -1 has to be stopped by the table's
    // own constraint.
    expect(() => atomic(() => db().prepare('UPDATE goods SET stock_num = stock_num - 6 WHERE id = 103').run())).toThrow(/CHECK constraint/)
    expect(() => atomic(() => db().prepare('UPDATE goods_specs SET stock_num = -1 WHERE goods_id = 102').run())).toThrow(/CHECK constraint/)
    expect(findGoods(103)!.stock_num).toBe(5)
  })
})
