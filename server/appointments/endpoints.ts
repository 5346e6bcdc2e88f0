// The appointments' endpoints, the car owner's side: the Store finder, Booking, My appointments,
// Appointment detail and review; the map stand-in of the way to a store. (The store's side is the
// workbench's.) Every move goes through the appointments' transition table.
import { ApiError, endpoint, id, int, page, pageNo, text, type Fields } from '../core/api'
import {
  appointmentFields,
  applyMove,
  book,
  forceStatus,
  listFor,
  movedStatus,
  ownerAppointment,
  OWNER_ROW,
  vehicleRow,
  type AppointmentStatus,
  type Review,
} from './model'
import { useService } from '../member/membership'
import { qrPicture } from '../core/qrcode'
import { settlementForCompletion } from '../workbench/settlements'
import { plainRoute, testBody, testRoute } from '../core/registry'
import { mapDrivePage, mapDrivePolicy } from './pages'
import { distanceText, findStore, storeHead, storesByFuel } from '../workbench/stores'
import { latestVehicle } from '../vehicles/model'

/** Stores per page of the Store finder. */
export const STORES_PER_PAGE = 5
export const APPOINTMENTS_PER_PAGE = 10
const CONTENT_MAX = 500

const NO_STORE = '门店不存在'

/** A coordinate within its range, or undefined for "" and anything that is not one. */
function coordinate(body: Fields, key: string, limit: number): number | undefined {
  const t = text(body, key)
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return undefined
  const n = Number(t)
  return Math.abs(n) <= limit ? n : undefined
}

endpoint('user/servicecenter', { auth: 'user' }, ({ body }) => {
  const fuel = int(body, 'type', 1) === 2 ? 2 : 1
  const lng = coordinate(body, 'lng', 180)
  const lat = coordinate(body, 'lat', 90)
  const position = lng !== undefined && lat !== undefined ? { lng, lat } : undefined
  const rows = page(storesByFuel(fuel, position), pageNo(body), STORES_PER_PAGE)
  return {
    list: rows.map(({ store, km }) => ({
      shop_id: store.shop_id,
      shop_name: store.shop_name,
      logo: store.logo,
      address: store.address,
      tel: store.tel,
      lat: store.lat,
      lng: store.lng,
      num: km === undefined ? '' : distanceText(km),
    })),
  }
})

endpoint('user/cartreserve', { auth: 'user' }, ({ body, user, c }) => {
  const store = findStore(id(body))
  if (!store) throw new ApiError(NO_STORE)
  if (c.req.method === 'GET') {
    const latest = latestVehicle(user.id)
    return { shopinfo: { ...storeHead(store), ...(latest ? { cart: vehicleRow(latest, c.req.url) } : {}) } }
  }
  const a = book(user.id, store.shop_id, body)
  return { id: a.id }
})

endpoint('user/yuyuelist', { auth: 'user' }, ({ body, user }) => {
  const rows = listFor('owner', user.id, int(body, 'type', 0))
  return { list: page(rows, pageNo(body), APPOINTMENTS_PER_PAGE).map((a) => appointmentFields(a, OWNER_ROW)) }
})

endpoint('user/yuyueinfo', { auth: 'user' }, async ({ body, user }) => {
  const a = ownerAppointment(user.id, id(body))
  return {
    info: {
      ...appointmentFields(a, [...OWNER_ROW, 'mileage', 'maintain_total', 'replaceoil_total', 'use_capacity']),
      // The write-off code is of use only while the booking stands.
      qrcode_url: a.status === 1 ? await qrPicture(`hexiao_${a.id}`) : '',
    },
  }
})

endpoint('user/yuyuecancel', { auth: 'user' }, ({ body, user }) => movedStatus(applyMove('owner', ownerAppointment(user.id, id(body)), 'cancel')))

endpoint('user/yuyuecomplete', { auth: 'user' }, ({ body, user }) => {
  const a = applyMove('owner', ownerAppointment(user.id, id(body)), 'complete')
  // The completed service becomes the store's work-hour settlement row, and a card holder's oil
  // change is taken off the card.
  settlementForCompletion(a)
  useService(a)
  return movedStatus(a)
})

endpoint('user/yuyuedel', { auth: 'user' }, ({ body, user }) => {
  applyMove('owner', ownerAppointment(user.id, id(body)), 'delete')
  return null
})

/** A star rating 0 to 5; a missing one is 0. */
function stars(body: Fields, key: string): number {
  if (body[key] === undefined || body[key] === null || body[key] === '') return 0
  const n = int(body, key, -1)
  if (n < 0 || n > 5) throw new ApiError('评分应为0到5星')
  return n
}

endpoint('user/yuyuecomment', { auth: 'user' }, ({ body, user, c }) => {
  const a = ownerAppointment(user.id, id(body))
  if (c.req.method === 'GET') {
    const store = findStore(a.store_id)
    return { info: store ? storeHead(store) : { logo: '', shop_name: '', address: '', tel: '' } }
  }
  const grade = int(body, 'type')
  if (grade !== 1 && grade !== 2 && grade !== 3) throw new ApiError('请选择评论类型')
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if ([...content].length > CONTENT_MAX) throw new ApiError(`评价不能超过${CONTENT_MAX}个字`)
  const review: Omit<Review, 'create_time'> = { type: grade, service_star: stars(body, 'service_star'), skill_star: stars(body, 'skill_star'), content }
  applyMove('owner', a, 'comment', { review })
  return null
})

// POST /__test/appointment-status {id, status}: puts an appointment into a status, as the store's
// side would (journeys before the workbench, and for states the store reaches).
testRoute('appointment-status', async (c) => {
  const body = await testBody(c)
  const status = int(body, 'status', -1)
  if (status < 0 || status > 6) return c.json({ ok: false }, 400)
  const a = forceStatus(id(body), status as AppointmentStatus)
  return a ? c.json({ ok: true, id: a.id, status: a.status }) : c.json({ ok: false }, 404)
})

// The Store finder's way to a store: the local stand-in of the web map's driving page.
plainRoute('/map/nav/drive', (c) => c.html(mapDrivePage(c.req.query()), 200, { 'content-security-policy': mapDrivePolicy() }))
