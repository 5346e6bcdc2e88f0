// The store workbench: the dashboard, the store's appointments and their write-off, the engine-oil
// stock and its log, replenishment requests, work-hour settlements and the store profile. Every
// endpoint here is for a store's staff only and answers for the caller's own store: another store's
// appointment, product, request or settlement reads exactly like a missing one.
import type { Context } from 'hono'
import { ApiError, endpoint, id, int, page, pageNo, reply, text, type Fields } from '../core/api'
import {
  applyMove,
  appointmentView,
  listFor,
  moveTarget,
  MOVE_REFUSED,
  statusName,
  storeAppointment,
  allAppointments,
  type Appointment,
  type HalfDay,
} from '../appointments/model'
import { testBody, testRoute } from '../core/registry'
import { defineState } from '../core/state'
import type { Store } from '../stores'
import {
  bookOut,
  deleteProduct,
  deleteRequest,
  fileRequest,
  findProduct,
  findRequest,
  litresText,
  needsReplenishment,
  parseLitres,
  productsByFilter,
  productView,
  receiveRequest,
  requestById,
  requestsByFilter,
  requestView,
  reviewRequest,
  stockLog,
  storeProducts,
  storeRequests,
  REQUEST_FILTERS,
  type Trace,
} from '../stock'
import {
  applyAllSettlements,
  applySettlement,
  decideSettlement,
  mayApply,
  settlementById,
  settlementsByFilter,
  settlementView,
  storeSettlements,
} from '../settlements'
import { uploadedBy } from '../uploads/model'
import { isRegionPath, regionName } from '../region/model'
import { findUser } from '../account/users'
import type { ProfilePictureList, StoreProfile } from '../../src/contract'

/**
 * The page size given to page() by the appointment, product, stock log, request and settlement
 * lists.
 */
export const WORKBENCH_PAGE = 10
const REASON_MAX = 100
const NOTE_MAX = 200

const shop = (store: Store) => store.shop_id

// ---- dashboard ----

/** The dashboard's counters, from the same records as the lists they open. */
export function workbenchSummary(store: Store) {
  const storeId = shop(store)
  // The filter numbers are the ones stores/yuyuelist takes as type, so each counter has to go
  // through listFor with the same number as its list.
  const count = (filter: number) => listFor('store', storeId, filter).length
  // Services started by a write-off, on the store's whole record (a row hidden from the list still counts).
  const services = allAppointments().filter((a) => a.store_id === storeId && (a.status === 2 || a.status === 3) && a.use_capacity > 0)
  // Type 1 feeds the huan counters and type 2 the bu counters, the same split the write-off uses
  // for its log text.
  const ofType = (t: number) => services.filter((a) => a.type === t)
  // Rounds every row to whole tenths before adding, so floating-point remainders cannot build up:
  // 3.5 and 4.2 litres become 35 and 42, and litresText receives 77.
  const litres = (rows: Appointment[]) => litresText(rows.reduce((sum, a) => sum + Math.round(a.use_capacity * 10), 0))
  const requests = storeRequests(storeId)
  // supplement_sq counts the store's requests whatever their status, while supplement_cg and
  // supplement_sb count just the statuses in REQUEST_FILTERS[1] and [2], so those two need not add
  // up to the first.
  return {
    logo: store.logo,
    shop_name: store.shop_name,
    address: store.address,
    tel: store.tel,
    settlement: storeSettlements(storeId).filter(mayApply).length,
    supplement: storeProducts(storeId).filter(needsReplenishment).length,
    yuyue_count: { wait_confirm: count(1), arrangeing: count(2), starting: count(3), complete: count(4) },
    data_count: {
      supplement_sq: requests.length,
      supplement_cg: requests.filter((r) => REQUEST_FILTERS[1].includes(r.status)).length,
      supplement_sb: requests.filter((r) => REQUEST_FILTERS[2].includes(r.status)).length,
      service_num: services.length,
      service_huan_capacity: litres(ofType(1)),
      service_bu_capacity: litres(ofType(2)),
      service_huan_num: ofType(1).length,
      service_bu_num: ofType(2).length,
    },
  }
}

endpoint('Stores/index', { auth: 'staff' }, ({ store }) => workbenchSummary(store))

// ---- appointments ----

/** The store's list row: the fields of Store appointments. */
function storeRow(a: Appointment) {
  // The fields are picked by name, so one added to appointmentView stays out of the store's list
  // until it is also named here.
  const v = appointmentView(a)
  return {
    id: v.id,
    status: v.status,
    status_name: v.status_name,
    type: v.type,
    yuyue_time: v.yuyue_time,
    specific_time: v.specific_time,
    cart_brand: v.cart_brand,
    contact: v.contact,
    mobile: v.mobile,
    avatar: v.avatar,
    nickname: v.nickname,
  }
}

endpoint('stores/yuyuelist', { auth: 'staff' }, ({ body, store }) => {
  const filter = int(body, 'type', 0)
  // Paging comes before storeRow, so views are built for the rows of the requested page and not
  // for the whole list.
  return page(listFor('store', shop(store), filter), pageNo(body), WORKBENCH_PAGE).map(storeRow)
})

endpoint('stores/yuyueinfo', { auth: 'staff' }, ({ body, store }) => {
  const a = storeAppointment(shop(store), id(body))
  const v = appointmentView(a)
  return {
    info: {
      ...storeRow(a),
      create_time: v.create_time,
      address: v.address,
      tel: v.tel,
      plate_num: v.plate_num,
      cart_type: v.cart_type,
      frame_number: v.frame_number,
      use_capacity: v.use_capacity,
    },
  }
})

/**
 * The reply shared by the status moves. It reads the appointment after applyMove has run, so the
 * app gets the status that resulted.
 */
const moved = (a: Appointment) => ({ status: a.status, status_name: statusName(a.status) })

endpoint('stores/yuyueok', { auth: 'staff' }, ({ body, store }) => moved(applyMove('store', storeAppointment(shop(store), id(body)), 'accept')))

endpoint('stores/yuyuerefuse', { auth: 'staff' }, ({ body, store }) => {
  // The lookup comes first, so an id that is not this store's is refused before the reason is
  // looked at.
  const a = storeAppointment(shop(store), id(body))
  const reason = text(body, 'refuse')
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
  // where .length would give 2. Exactly 100 passes and 101 is refused; an empty reason passes here
  // and goes on to applyMove.
  if ([...reason].length > REASON_MAX) throw new ApiError(`拒绝理由不能超过${REASON_MAX}个字`)
  return moved(applyMove('store', a, 'refuse', { refuse: reason }))
})

endpoint('stores/yuyuesave', { auth: 'staff' }, ({ body, store }) => {
  const a = storeAppointment(shop(store), id(body))
  // The cast has no effect at run time: specific_time reaches applyMove as the text that was sent,
  // along with yuyue_time.
  return moved(applyMove('store', a, 'reschedule', { yuyue_time: text(body, 'yuyue_time'), specific_time: text(body, 'specific_time') as HalfDay }))
})

endpoint('stores/yuyuecanceljujue', { auth: 'staff' }, ({ body, store }) => moved(applyMove('store', storeAppointment(shop(store), id(body)), 'refuse_cancel')))

endpoint('stores/yuyueokcancel', { auth: 'staff' }, ({ body, store }) => moved(applyMove('store', storeAppointment(shop(store), id(body)), 'confirm_cancel')))

endpoint('stores/yuyuedelete', { auth: 'staff' }, ({ body, store }) => {
  applyMove('store', storeAppointment(shop(store), id(body)), 'delete')
  return null
})

// ---- write-off ----

/**
 * GET: the appointment (the store's own) and the store's oil products. POST: starts the booked
 * service in one step: books the litres out of the product's stock with an "出库" entry, records the
 * product and litres on the appointment and moves it to 2. Everything is checked before anything
 * changes, so a refused write-off leaves stock, log and appointment as they were.
 */
endpoint('stores/qrcodewriteoff', { auth: 'staff' }, ({ body, store, c }) => {
  const storeId = shop(store)
  // Looked up before the method is examined, so GET and POST refuse a foreign or missing
  // appointment in the same way.
  const a = storeAppointment(storeId, id(body))
  // GET changes nothing; any other method falls through to the write-off below.
  if (c.req.method === 'GET') {
    const v = appointmentView(a)
    return {
      avatar: v.avatar,
      nickname: v.nickname,
      yuyue_time: v.yuyue_time,
      specific_time: v.specific_time,
      type: v.type,
      cart_brand: v.cart_brand,
      contact: v.contact,
      mobile: v.mobile,
      goods: storeProducts(storeId).map((p) => ({ id: p.id, title: p.title, stock_num: litresText(p.stock) })),
    }
  }
  // Asks whether the move is open from the current status before any stock is touched, so
  // submitting a started appointment again cannot book the litres out twice. Status 2 gets its own
  // message because the service is already running.
  if (moveTarget('store', a.status, 'writeoff') === undefined) throw new ApiError(a.status === 2 ? '该预约已核销，正在服务中' : MOVE_REFUSED)
  const product = findProduct(storeId, id(body, 'engineoil_shop_id'))
  if (!product) throw new ApiError('请选择使用的产品')
  // From here the amount is a whole number of tenths, the unit product.stock is kept in, which
  // makes the comparison below exact. With 35 in stock, 3.5 litres (35) passes and empties it,
  // while 3.6 litres (36) is refused.
  const tenths = parseLitres(body.capacity)
  if (tenths === undefined) throw new ApiError('请输入正确的油量')
  if (tenths > product.stock) throw new ApiError(`库存不足，当前库存${litresText(product.stock)}升`)
  // The stock is booked out before the appointment moves. There is no await between the two, so
  // both run inside the transaction that dispatch opens, and an error thrown by applyMove also
  // undoes the stock entry in the tables.
  bookOut(storeId, product.id, tenths, `预约${a.type === 1 ? '换油' : '补油'}服务出库（${a.plate_num || a.cart_brand}）`)
  // The appointment receives litres as text, not tenths; workbenchSummary multiplies use_capacity
  // by 10 to get back to tenths.
  applyMove('store', a, 'writeoff', { engineoil_shop_id: product.id, use_capacity: litresText(tenths) })
  // The result of applyMove is not used: moved reads the object passed to it, so the reply relies
  // on applyMove changing that object in place.
  return reply(moved(a), '核销成功，服务已开始')
})

// ---- stock ----

endpoint('stores/engineoil', { auth: 'staff' }, ({ body, store }) => ({
  list: page(productsByFilter(shop(store), int(body, 'type', 0)), pageNo(body), WORKBENCH_PAGE).map(productView),
}))

endpoint('stores/delengineoil', { auth: 'staff' }, ({ body, store }) => {
  deleteProduct(shop(store), id(body))
  return null
})

// Log rows are sent as stockLog returns them, with no view step in between, so a change to their
// shape there also changes this reply.
endpoint('stores/stocklog', { auth: 'staff' }, ({ body, store }) => ({ list: page(stockLog(shop(store)), pageNo(body), WORKBENCH_PAGE) }))

// ---- replenishment ----

endpoint('stores/supplement', { auth: 'staff' }, ({ body, store, c }) => {
  const storeId = shop(store)
  if (c.req.method === 'GET') {
    // For GET, id names the product to replenish. The POST below passes the same field to
    // fileRequest, again together with the store's id.
    const p = findProduct(storeId, id(body))
    if (!p) throw new ApiError('产品不存在')
    return {
      info: {
        title: p.title,
        brand: p.brand,
        model_number: p.model_number,
        stock_num: litresText(p.stock),
        supplement_stock: p.received_count,
        supplement_capacity: litresText(p.received_tenths),
      },
    }
  }
  // Unlike the write-off's capacity, this amount is read as a whole number and handed on without
  // conversion to tenths. A missing stock falls back to 0, which goes on to fileRequest.
  const litres = int(body, 'stock', 0)
  const content = text(body, 'content')
  if ([...content].length > NOTE_MAX) throw new ApiError(`说明备注不能超过${NOTE_MAX}个字`)
  const row = fileRequest(storeId, id(body), litres, content)
  return reply({ id: row.id, sn: row.sn }, '申请成功')
})

// Without a type this list falls back to filter 1, whereas the appointment, product and settlement
// lists fall back to 0.
endpoint('stores/supplementapply', { auth: 'staff' }, ({ body, store }) => ({
  list: page(requestsByFilter(shop(store), int(body, 'type', 1)), pageNo(body), WORKBENCH_PAGE).map(requestView),
}))

endpoint('stores/supplementinfo', { auth: 'staff' }, ({ body, store }) => {
  const row = findRequest(shop(store), id(body))
  if (!row) throw new ApiError('申请不存在')
  // A request that exists but has no trace yet gets its own message, so the app can tell it from a
  // missing one.
  if (!row.trace) throw new ApiError('该申请暂无物流信息')
  return row.trace
})

endpoint('stores/supplementget', { auth: 'staff' }, ({ body, store }) => {
  receiveRequest(shop(store), id(body))
  return reply(null, '收货成功')
})

endpoint('stores/supplementdel', { auth: 'staff' }, ({ body, store }) => {
  deleteRequest(shop(store), id(body))
  return null
})

// ---- settlements ----

endpoint('stores/settlement', { auth: 'staff' }, ({ body, store }) =>
  page(settlementsByFilter(shop(store), int(body, 'type', 0)), pageNo(body), WORKBENCH_PAGE).map(settlementView),
)

endpoint('stores/settlementapply', { auth: 'staff' }, ({ body, store }) => {
  applySettlement(shop(store), id(body))
  return reply(null, '申请成功')
})

endpoint('stores/allsettlementapply', { auth: 'staff' }, ({ store }) => {
  // n is the number of settlements applied for. Zero is answered as a refusal, so the app never
  // reports success for an empty submission.
  const n = applyAllSettlements(shop(store))
  if (n === 0) throw new ApiError('暂无可申请结算的服务')
  return reply(null, `已提交${n}条结算申请`)
})

// ---- store profile ----

const PICTURE_LISTS: ProfilePictureList[] = ['business_license', 'transport_license', 'shop_image', 'workshop_image', 'reception_image', 'office_image']
/**
 * The keys are also the list of text fields the save accepts, and the numbers are maximum lengths
 * in code points. Each key needs a label in FIELD_NAMES.
 */
const TEXT_LIMITS = { shop_name: 30, address: 100, contact: 20, tel: 20, saletime: 50, info: 1000 } as const
/**
 * Applies to each list separately, so the six lists together may hold 120 entries.
 */
const MAX_PICTURES = 20

/**
 * The part of the profile that is not on Store. Name, address, telephone, region and the displayed
 * logo are on Store, so reading or saving a profile touches both objects.
 */
interface ProfileExtra {
  contact: string
  saletime: string
  info: string
  /** The stored value of the logo ("" while it is the default picture). */
  logo_path: string
  /**
   * Holds picture values as stored; profileView turns them into addresses for display.
   */
  pictures: Record<ProfilePictureList, string[]>
}

/**
 * Builds new arrays on every call, so two stores never share a list.
 */
const emptyPictures = (): Record<ProfilePictureList, string[]> =>
  Object.fromEntries(PICTURE_LISTS.map((l) => [l, [] as string[]])) as Record<ProfilePictureList, string[]>

/**
 * Keyed by shop_id. Store 1 starts with a filled profile; other stores get an empty one from
 * extraOf on first use.
 */
const profiles = defineState('storeProfiles', () => {
  const map = new Map<number, ProfileExtra>()
  map.set(1, {
    contact: '刘店长',
    saletime: '周一至周日 08:30-19:00',
    info: '天河快修中心是橙动 Orvane 授权服务门店，提供到店换油、补油与常规保养，技师均持证上岗。',
    logo_path: '',
    pictures: {
      ...emptyPictures(),
      shop_image: ['/static/images/banner/b1.png'],
      workshop_image: ['/static/images/banner/b2.png', '/static/images/banner/b3.png'],
    },
  })
  return map
})

function extraOf(storeId: number): ProfileExtra {
  const map = profiles()
  // Creates the record on first access, even for a GET. Callers receive the object held in the
  // map, so assigning to its fields is what saves them.
  let extra = map.get(storeId)
  if (!extra) {
    extra = { contact: '', saletime: '', info: '', logo_path: '', pictures: emptyPictures() }
    map.set(storeId, extra)
  }
  return extra
}

/** The address at which a stored picture value is shown. */
const address = (path: string, c: Context) => (path.startsWith('/') ? new URL(path, c.req.url).href : path)

function profileView(store: Store, c: Context): StoreProfile {
  const extra = extraOf(shop(store))
  // logo is the address to display and logo_path the value to send back when saving. Empty region
  // names drop out of address_data, and if none is left the prompt to choose a region takes its
  // place.
  const out = {
    logo: address(store.logo, c),
    logo_path: extra.logo_path,
    shop_name: store.shop_name,
    address_data: [regionName(store.province), regionName(store.city), regionName(store.area)].filter(Boolean).join(' - ') || '请选择地区',
    address: store.address,
    contact: extra.contact,
    tel: store.tel,
    saletime: extra.saletime,
    info: extra.info,
    province: store.province,
    city: store.city,
    area: store.area,
  }
  // Every list yields two keys: shop_image holds addresses to display, shop_image_path the stored
  // values to post back. The stored array is copied so the reply does not share it. The cast is
  // needed because Object.fromEntries loses the key names.
  const pictures = Object.fromEntries(
    PICTURE_LISTS.flatMap((list) => [
      [list, extra.pictures[list].map((p) => address(p, c))],
      [`${list}_path`, [...extra.pictures[list]]],
    ]),
  ) as Pick<StoreProfile, ProfilePictureList | `${ProfilePictureList}_path`>
  return { ...out, ...pictures }
}

/** Whether a picture value may go into this store's profile: already in it, or uploaded by its staff. */
function pictureAllowed(path: string, storeId: number, extra: ProfileExtra): boolean {
  // Looks through all lists and the logo, so a picture already in the profile can move from one
  // list to another whoever uploaded it. An empty path would match an empty logo_path, so both
  // callers rule that out first.
  if (PICTURE_LISTS.some((l) => extra.pictures[l].includes(path)) || path === extra.logo_path) return true
  const uploader = uploadedBy(path)
  const user = uploader === undefined ? undefined : findUser(uploader)
  // Tests the uploader's present store, not the one at upload time: once someone changes store,
  // their pictures not yet in this profile are refused here.
  return user !== undefined && user.is_store === 1 && user.store_id === storeId
}

/** A joined value list: each entry must be allowed; "" is the empty list. */
function pictureList(value: string, storeId: number, extra: ProfileExtra, title: string): string[] {
  // Splitting an empty string would give one empty entry, hence the separate case.
  const entries = value === '' ? [] : value.split(',').map((s) => s.trim())
  if (entries.length > MAX_PICTURES) throw new ApiError(`${title}最多${MAX_PICTURES}张`)
  // An empty entry invalidates the whole list, so a trailing comma is refused.
  for (const e of entries) if (!e || !pictureAllowed(e, storeId, extra)) throw new ApiError('图片无效，请重新上传')
  return entries
}

const PICTURE_TITLES: Record<ProfilePictureList, string> = {
  business_license: '商业执照',
  transport_license: '道路运输执照',
  shop_image: '店面照片',
  workshop_image: '车间照片',
  reception_image: '接待室照片',
  office_image: '办公室照片',
}

/**
 * GET: the profile. POST: only the editable fields, each only when present; the region text follows
 * from the ids; pictures only from values this store's staff uploaded (or already had). Everything is
 * checked before anything is saved.
 */
endpoint('stores/setting', { auth: 'staff' }, ({ body, store, c }) => {
  if (c.req.method === 'GET') return profileView(store, c)
  const storeId = shop(store)
  const extra = extraOf(storeId)
  // Null counts as absent, but an empty string counts as present, which is how a text or a picture
  // list gets cleared.
  const has = (key: string) => body[key] !== undefined && body[key] !== null
  const texts: Partial<Record<keyof typeof TEXT_LIMITS, string>> = {}
  for (const [key, max] of Object.entries(TEXT_LIMITS) as Array<[keyof typeof TEXT_LIMITS, number]>) {
    if (!has(key)) continue
    const value = text(body, key)
    if ([...value].length > max) throw new ApiError(`${FIELD_NAMES[key]}不能超过${max}个字`)
    texts[key] = value
  }
  // An absent name is undefined and passes; just an explicitly empty one is refused. The other
  // texts may be emptied.
  if (texts.shop_name === '') throw new ApiError('请输入店铺名称')
  let region: [number, number, number] | undefined
  if (has('province') || has('city') || has('area')) {
    const r: [number, number, number] = [int(body, 'province'), int(body, 'city'), int(body, 'area')]
    // Ids equal to the stored ones skip the region check, so a store whose present ids form no
    // valid path can still save its other fields.
    if (r[0] !== store.province || r[1] !== store.city || r[2] !== store.area) {
      if (!isRegionPath(...r)) throw new ApiError('请选择正确的地区')
      region = r
    }
  }
  let logoPath: string | undefined
  if (has('logo_path')) {
    const value = text(body, 'logo_path')
    // An empty value leaves the logo alone. GET reports an empty logo_path for the default
    // picture, so posting the form back unchanged keeps that picture.
    if (value !== '' && value !== extra.logo_path) {
      if (!pictureAllowed(value, storeId, extra)) throw new ApiError('图片无效，请重新上传')
      logoPath = value
    }
  }
  const pictures: Partial<Record<ProfilePictureList, string[]>> = {}
  for (const list of PICTURE_LISTS) {
    const key = `${list}_path`
    if (!has(key)) continue
    // Refuses arrays and numbers before text() reads the field; the lists travel as one
    // comma-joined string.
    if (typeof body[key] !== 'string') throw new ApiError('图片无效，请重新上传')
    pictures[list] = pictureList(text(body, key), storeId, extra, PICTURE_TITLES[list])
  }
  // Checked; now saved.
  if (texts.shop_name !== undefined) store.shop_name = texts.shop_name
  if (texts.address !== undefined) store.address = texts.address
  if (texts.tel !== undefined) store.tel = texts.tel
  if (texts.contact !== undefined) extra.contact = texts.contact
  if (texts.saletime !== undefined) extra.saletime = texts.saletime
  if (texts.info !== undefined) extra.info = texts.info
  if (region) [store.province, store.city, store.area] = region
  // Both fields change together: logo_path is what later saves compare with, and store.logo is
  // what the dashboard and profile show.
  if (logoPath !== undefined) {
    extra.logo_path = logoPath
    store.logo = logoPath
  }
  // An empty array is truthy, so a cleared list is saved; a list missing from the request is
  // undefined and keeps its pictures.
  for (const list of PICTURE_LISTS) if (pictures[list]) extra.pictures[list] = pictures[list]!
  return reply(null, '保存成功')
})

/**
 * Declared below the handler that uses it, which works because the handler runs on a request,
 * after the module has finished loading.
 */
const FIELD_NAMES: Record<keyof typeof TEXT_LIMITS, string> = {
  shop_name: '店铺名称',
  address: '详细地址',
  contact: '联系人',
  tel: '联系电话',
  saletime: '营业时间',
  info: '店面介绍',
}

// ---- test routes: the head office's side ----

function answer(c: Context, run: () => unknown) {
  // run must return an object, since its fields are spread next to ok. A refusal by the domain
  // code becomes a 409 with its message, and other errors are rethrown.
  try {
    return c.json({ ok: true, ...(run() as object) })
  } catch (e) {
    if (e instanceof ApiError) return c.json({ ok: false, msg: e.message }, 409)
    throw e
  }
}

// POST /__test/replenishment {id, move: "approve" | "refuse" | "ship", note?, express_name?, express_no?, events?: [{context, ftime}]}
testRoute('replenishment', async (c) => {
  const body = await testBody(c)
  const row = requestById(id(body))
  if (!row) return c.json({ ok: false, msg: '申请不存在' }, 404)
  const move = text(body, 'move')
  if (move !== 'approve' && move !== 'refuse' && move !== 'ship') return c.json({ ok: false, msg: 'move?' }, 400)
  // One default event is used when events is not an array; an empty array is kept and gives a
  // trace without events.
  const events = Array.isArray(body.events) ? (body.events as Fields[]) : [{ context: '【佛山市】已从南海仓库发出', ftime: '' }]
  // Empty texts get defaults as well as missing ones: request 12 without a number gets
  // SF0000000012. The trace is built and passed on for every move, not just ship.
  const trace: Trace = {
    express_name: text(body, 'express_name') || '顺丰速运',
    express_no: text(body, 'express_no') || `SF${String(row.id).padStart(10, '0')}`,
    express_list: events.map((e) => ({ context: text(e, 'context'), ftime: text(e, 'ftime') })),
  }
  return answer(c, () => {
    reviewRequest(row, move, { note: text(body, 'note'), trace })
    return { id: row.id, status: row.status }
  })
})

// POST /__test/settlement {id, outcome: "settle" | "fail", note?}
testRoute('settlement', async (c) => {
  const body = await testBody(c)
  const row = settlementById(id(body))
  if (!row) return c.json({ ok: false, msg: '结算记录不存在' }, 404)
  const outcome = text(body, 'outcome')
  // Narrows the text to the two outcomes decideSettlement is called with. A wrong outcome answers
  // 400, an unknown row 404 and a refused decision 409.
  if (outcome !== 'settle' && outcome !== 'fail') return c.json({ ok: false, msg: 'outcome?' }, 400)
  return answer(c, () => {
    decideSettlement(row, outcome, text(body, 'note'))
    return { id: row.id, settlement_status: row.settlement_status }
  })
})

// GET /__test/store-stock?store=1: the store's products and requests as the server holds them.
testRoute('store-stock', (c) => {
  // The fallback to store 1 applies when the parameter is absent; an empty one becomes 0.
  const storeId = Number(c.req.query('store') ?? 1)
  return c.json({
    products: storeProducts(storeId).map(productView),
    requests: storeRequests(storeId).map(requestView),
    settlements: storeSettlements(storeId).map(settlementView),
  })
})
