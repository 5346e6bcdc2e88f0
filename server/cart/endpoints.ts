// The cart's endpoints: adding to the cart (Product detail), and the Shopping cart's list, check marks,
// quantities and removal.
import { endpoint, reply, text } from '../core/api'
import { yuan } from '../core/money'
import { addToCart, cartLineView, cartOf, cartTotal, removeCartLine, setChecked, setQuantity } from './model'

endpoint('cart/addcart', { auth: 'user' }, ({ body, user }) => {
  addToCart(user.id, body)
  return reply(null, '加入购物车成功')
})

endpoint('cart/data', { auth: 'user' }, ({ user }) => {
  const lines = cartOf(user.id)
  return { total_price: yuan(cartTotal(user.id, lines)), list: lines.map(cartLineView) }
})

// One id or a comma list: every id must be one of the caller's lines, or nothing changes.
endpoint('cart/savechecked', { auth: 'user' }, ({ body, user }) => {
  setChecked(user.id, text(body, 'cart_id'), text(body, 'checked'))
  return null
})

endpoint('cart/savestock', { auth: 'user' }, ({ body, user }) => {
  setQuantity(user.id, body.cart_id, text(body, 'stock'))
  return null
})

endpoint('cart/delcart', { auth: 'user' }, ({ body, user }) => {
  removeCartLine(user.id, body.cart_id)
  return reply(null, '删除成功')
})
