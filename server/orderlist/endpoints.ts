// The order list's endpoints: the buyer's orders after checkout by status and kind, one order's detail,
// cancel, remind, receipt, delete, the shipment trace and the review; a test route that ships an order.
// Every order is the caller's own (any other id reads as "not found"); status moves go through the
// orders' table.
import { ApiError, endpoint, ok, pageNo, reply, text } from '../core/api'
import { cancelOrder, findOrder, ownOrder, receiveOrder } from '../orders/model'
import { deleteOrder, detail, ordersFor, remind, reviewLines, shipWithTrace, statusFilter, storeReview, summary, traceOf } from './model'
import { testRoute } from '../core/registry'
import { uploadedBy } from '../uploads/model'

endpoint('user/order', { auth: 'user' }, ({ body, user }) => {
  const kind = text(body, 'type') === '2' ? 2 : 1
  return { list: ordersFor(user.id, kind, statusFilter(body.status), pageNo(body)).map(summary) }
})

endpoint('user/orderinfo', { auth: 'user' }, ({ body, user }) => ({ orderinfo: detail(ownOrder(user.id, body.orderid)) }))

endpoint('user/ordercancel', { auth: 'user' }, ({ body, user }) => {
  cancelOrder(ownOrder(user.id, body.orderid), 'owner')
  return reply(null, '订单已取消')
})

endpoint('user/orderremind', { auth: 'user' }, ({ body, user }) => reply(null, remind(ownOrder(user.id, body.orderid))))

endpoint('user/orderreceived', { auth: 'user' }, ({ body, user }) => {
  receiveOrder(ownOrder(user.id, body.orderid), 'owner')
  return reply(null, '确认收货成功')
})

endpoint('user/orderdelete', { auth: 'user' }, ({ body, user }) => {
  deleteOrder(ownOrder(user.id, body.orderid))
  return reply(null, '删除成功')
})

endpoint('user/expresslist', { auth: 'user' }, ({ body, user }) => traceOf(ownOrder(user.id, body.orderid)))

endpoint('user/ordercomment', { auth: 'user' }, ({ body, user, c }) => {
  const order = ownOrder(user.id, body.orderid)
  if (c.req.method === 'GET') return { goods_list: reviewLines(order) }
  storeReview(order, user.id, body.data, (path) => uploadedBy(path) === user.id)
  return reply(null, '评论成功')
})

// ---- test routes ----------------------------------------------------------------------------------

// POST /__test/ship {order_id, express_name?}: the shop ships a paid order (2 -> 3) with a waybill
// number and a trace of several events.
testRoute('ship', (c, body) => {
  const order = /^\d+$/.test(String(body.order_id ?? '')) ? findOrder(String(body.order_id)) : undefined
  if (!order) return c.json({ ok: false, error: 'no such order' }, 404)
  try {
    shipWithTrace(order, typeof body.express_name === 'string' && body.express_name ? body.express_name : '顺丰速运')
  } catch (e) {
    if (e instanceof ApiError) return c.json({ ok: false, error: e.message }, 409)
    throw e
  }
  return c.json(ok({ order_id: order.id, status: order.status, express_no: order.express_no }))
})
