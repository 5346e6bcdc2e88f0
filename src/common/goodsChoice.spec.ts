/*
 * Sends buy-now choices through `checkoutQuery` and back through `checkoutChoice`, then gives the
 * reader texts that must yield null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { checkoutChoice, checkoutQuery } from './goodsChoice'

describe("Checkout's query p", () => {
  it.each([[{ goodsid: '205', stock: 1 }], [{ goodsid: 103, stock: '2' }], [{ spec_id: '88', stock: 3 }]])(
    'reads back the choice Product detail wrote: %o',
    (choice) => {
      // Values keep their kind on the way: stock '2' returns as a text, not as 2.
      expect(checkoutChoice(checkoutQuery(choice as never))).toEqual(choice)
    },
  )

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['no JSON', '{"data":'],
    ['no data', '{"url":"cart/addcart"}'],
    ['no quantity', '{"data":{"goodsid":"1"}}'],
    ['neither goods nor specification', '{"data":{"stock":1,"goodsid":""}}'],
  ])('holds no choice with %s', (_case, p) => {
    expect(checkoutChoice(p)).toBeNull()
  })
})
