// The orders' endpoints: Checkout's preview, the creation of an order and the paid order's result.
import { endpoint, reply } from '../core/api'
import { createOrder, paidInfo, preview } from './model'

endpoint('order/data', { auth: 'user' }, ({ body, user }) => preview(user, body))

endpoint('order/create', { auth: 'user' }, async ({ body, user }) => reply(await createOrder(user, body), '下单成功'))

endpoint('order/paysuccess', { auth: 'user' }, ({ body, user }) => paidInfo(user, body.order_id))
