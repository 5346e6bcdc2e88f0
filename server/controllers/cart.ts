// Cart endpoints.
import { ApiError, endpoint, id, reply, text } from '../api'
import { findSpec, goodsOf, type GoodsRecord } from '../catalog'
import { cart, stockOf } from '../cart'
import { nextId, nowText } from '../state'

endpoint('cart/addcart', { auth: 'user' }, ({ body, user }) => {
  const stock = text(body, 'stock')
  const qty = /^\d{1,6}$/.test(stock) ? Number(stock) : 0
  if (qty < 1) throw new ApiError('请选择购买数量')
  let goods: GoodsRecord
  let specId = 0
  if (text(body, 'spec_id') !== '') {
    const found = findSpec(id(body, 'spec_id'))
    if (!found) throw new ApiError('商品规格不存在')
    goods = found.goods
    specId = found.spec.goods_spec_id
  } else {
    goods = goodsOf(body)
    if (goods.attr_list.length) throw new ApiError('请选择商品属性')
  }
  const line = cart().lines.find((l) => l.user_id === user.id && l.goods_id === goods.goods_id && l.spec_id === specId)
  const total = (line?.stock ?? 0) + qty
  if (total > stockOf(goods.goods_id, specId)) throw new ApiError('库存不足')
  if (line) line.stock = total
  else {
    cart().lines.push({
      id: nextId(), user_id: user.id, goods_id: goods.goods_id, goods_type: goods.goods_type, spec_id: specId,
      stock: qty, checked: 1, create_time: nowText(),
    })
  }
  return reply(null, '加入购物车成功')
})
