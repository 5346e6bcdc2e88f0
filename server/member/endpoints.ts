// The member centre's endpoints: the Personal centre's record, the vehicle deleted from its card, the
// membership card, favourites, the points and balance ledgers and the earnings list; the friends page;
// a test route that books an earning.
import type { Res } from '../../src/contract'
import { ApiError, authenticate, endpoint, id, int, page, pageNo, text } from '../core/api'
import { cardOf } from './membership'
import {
  bookEarning,
  centerUser,
  deleteEarning,
  favouriteRows,
  moneyLog,
  PAGE_SIZE,
  pointsLog,
  pointsStatistics,
  profitList,
  VEHICLE_NOT_FOUND,
  type EarningKind,
} from './model'
import { parseCents } from '../core/money'
import { testRoute, webPagePrefix } from '../core/registry'
import { FRIENDS_PAGE, friendsPage } from './pages'
import { findUserByMobile } from '../account/users'
import { deleteVehicle } from '../vehicles/model'

endpoint('user/center', { auth: 'user' }, ({ user, c }): Res<'user/center'> => ({ user: centerUser(user, c.req.url) }))

endpoint('user/delvehicle', { auth: 'user' }, ({ body, user }) => {
  if (!deleteVehicle(user.id, id(body))) throw new ApiError(VEHICLE_NOT_FOUND)
  return null
})

endpoint('user/membercartinfo', { auth: 'user' }, ({ user }): Res<'user/membercartinfo'> => {
  const card = cardOf(user.id)
  return { cart_sn: card?.card_no ?? '', service_num: card?.service_num ?? 0, baoyang_num: card?.baoyang_num ?? 0 }
})

endpoint('user/collection', { auth: 'user' }, ({ body, user }): Res<'user/collection'> => {
  const type = int(body, 'type', 1)
  if (type !== 1 && type !== 2) throw new ApiError('参数错误')
  return { list: page(favouriteRows(user.id, type), pageNo(body), PAGE_SIZE) }
})

endpoint('user/integralLog', { auth: 'user' }, ({ body, user }): Res<'user/integralLog'> => pointsLog(user.id, pageNo(body)))

endpoint('user/integralCount', { auth: 'user' }, ({ user }): Res<'user/integralCount'> => pointsStatistics(user.id))

endpoint('user/moneyLog', { auth: 'user' }, ({ body, user }): Res<'user/moneyLog'> => moneyLog(user.id, pageNo(body)))

endpoint('user/profitlist', { auth: 'user' }, ({ body, user }): Res<'user/profitlist'> => profitList(user.id, pageNo(body)))

endpoint('user/delprofit', { auth: 'user' }, ({ body, user }) => {
  deleteEarning(user.id, id(body))
  return null
})

// POST /__test/earning {mobile, ordersn, type: 1-4, money: "25.80"}: what an order earned a member, booked
// as the orders' side books it (the journeys come back to fresh figures).
testRoute('earning', (c, body) => {
  const user = findUserByMobile(text(body, 'mobile'))
  const type = int(body, 'type')
  const cents = parseCents(body.money)
  const ordersn = text(body, 'ordersn')
  if (!user || !ordersn || ![1, 2, 3, 4].includes(type) || !cents) return c.json({ ok: false, error: 'bad earning' }, 400)
  const earning = bookEarning(user.id, ordersn, type as EarningKind, cents)
  return c.json({ ok: true, id: earning.id })
})

// The friends page carries the sign-in token as the last segment of its path.
webPagePrefix(FRIENDS_PAGE, (c, token) => c.html(friendsPage(authenticate(/^[0-9a-zA-Z]+$/.test(token) ? token : '')), 200))
