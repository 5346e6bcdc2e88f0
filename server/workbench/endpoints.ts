// The workbench's endpoints: the dashboard, the store's appointments and their write-off, the engine-oil
// stock and its log, replenishment requests, work-hour settlements and the store profile. Every
// endpoint here is for a store's staff only and answers for the caller's own store: another store's
// appointment, product, request or settlement reads exactly like a missing one.
import { ApiError, endpoint, id, int, page, pageNo, reply, text, type Fields } from '../core/api'
import { testAnswer, testBody, testRoute } from '../core/registry'
import { applyMove, appointmentFields, listFor, movedStatus, storeAppointment, STORE_ROW, type HalfDay } from '../appointments/model'
import { workbenchSummary, WORKBENCH_PAGE, writeOff } from './model'
import { profileView, saveProfile } from './profiles'
import { applyAllSettlements, applySettlement, decideSettlement, settlementById, settlementsByFilter, settlementView, storeSettlements } from './settlements'
import {
  deleteProduct,
  deleteRequest,
  fileRequest,
  findProduct,
  findRequest,
  litresText,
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
  type Trace,
} from './stock'
import type { Store } from './stores'

const REASON_MAX = 100
const NOTE_MAX = 200

/**
 * Resolves the store id from the `store` that the endpoint wrapper hands over, never from the
 * body. Passing it into each lookup is what keeps a handler within its own store, so a new handler
 * should take its id from here too.
 */
const shop = (store: Store) => store.shop_id

// ---- dashboard ----

endpoint('Stores/index', { auth: 'staff' }, ({ store }) => workbenchSummary(store))

// ---- appointments ----

endpoint('stores/yuyuelist', { auth: 'staff' }, ({ body, store }) => {
  const filter = int(body, 'type', 0)
  // The page is cut before the mapping, so fields are built for at most one page of appointments.
  return page(listFor('store', shop(store), filter), pageNo(body), WORKBENCH_PAGE).map((a) => appointmentFields(a, STORE_ROW))
})

endpoint('stores/yuyueinfo', { auth: 'staff' }, ({ body, store }) => ({
  info: appointmentFields(storeAppointment(shop(store), id(body)), [
    ...STORE_ROW,
    'create_time',
    'address',
    'tel',
    'plate_num',
    'cart_type',
    'frame_number',
    'use_capacity',
  ]),
}))

endpoint('stores/yuyueok', { auth: 'staff' }, ({ body, store }) => movedStatus(applyMove('store', storeAppointment(shop(store), id(body)), 'accept')))

endpoint('stores/yuyuerefuse', { auth: 'staff' }, ({ body, store }) => {
  // The appointment is looked up before the reason is read, so a wrong id is reported ahead of an
  // overlong reason.
  const a = storeAppointment(shop(store), id(body))
  const reason = text(body, 'refuse')
  // Spreading the string counts code points rather than UTF-16 units: an emoji stored as a
  // surrogate pair counts as 1, where `reason.length` would give 2.
  if ([...reason].length > REASON_MAX) throw new ApiError(`拒绝理由不能超过${REASON_MAX}个字`)
  return movedStatus(applyMove('store', a, 'refuse', { refuse: reason }))
})

endpoint('stores/yuyuesave', { auth: 'staff' }, ({ body, store }) => {
  const a = storeAppointment(shop(store), id(body))
  // The `as HalfDay` cast has no effect at run time; `applyMove` receives the string just as
  // `text` returned it.
  return movedStatus(applyMove('store', a, 'reschedule', { yuyue_time: text(body, 'yuyue_time'), specific_time: text(body, 'specific_time') as HalfDay }))
})

endpoint('stores/yuyuecanceljujue', { auth: 'staff' }, ({ body, store }) =>
  movedStatus(applyMove('store', storeAppointment(shop(store), id(body)), 'refuse_cancel')),
)

endpoint('stores/yuyueokcancel', { auth: 'staff' }, ({ body, store }) =>
  movedStatus(applyMove('store', storeAppointment(shop(store), id(body)), 'confirm_cancel')),
)

endpoint('stores/yuyuedelete', { auth: 'staff' }, ({ body, store }) => {
  applyMove('store', storeAppointment(shop(store), id(body)), 'delete')
  return null
})

// ---- write-off ----

// GET: the appointment (the store's own) and the store's oil products. POST: the write-off, which starts
// the booked service (`writeOff`).
endpoint('stores/qrcodewriteoff', { auth: 'staff' }, ({ body, store, c }) => {
  const storeId = shop(store)
  // Runs ahead of the method branch, so the GET view and the POST write-off both work on an
  // appointment found under this store's id.
  const a = storeAppointment(storeId, id(body))
  if (c.req.method === 'GET') {
    // The `id` of an entry in `goods` is what the POST expects back as `engineoil_shop_id`. Stock
    // is held in tenths of a litre, hence `litresText` for display.
    return {
      ...appointmentFields(a, ['avatar', 'nickname', 'yuyue_time', 'specific_time', 'type', 'cart_brand', 'contact', 'mobile']),
      goods: storeProducts(storeId).map((p) => ({ id: p.id, title: p.title, stock_num: litresText(p.stock) })),
    }
  }
  // `capacity` goes in raw because `writeOff` parses it into tenths itself and throws on bad
  // input. With 40 tenths in stock, a request for 4.5 litres becomes 45 tenths and is refused
  // before anything is booked.
  writeOff(storeId, a, id(body, 'engineoil_shop_id'), body.capacity)
  // `writeOff` returns nothing, so the answer is read from the same `a` it was given; this relies
  // on the move having updated that object.
  return reply(movedStatus(a), '核销成功，服务已开始')
})

// ---- stock ----

endpoint('stores/engineoil', { auth: 'staff' }, ({ body, store }) => ({
  list: page(productsByFilter(shop(store), int(body, 'type', 0)), pageNo(body), WORKBENCH_PAGE).map(productView),
}))

endpoint('stores/delengineoil', { auth: 'staff' }, ({ body, store }) => {
  deleteProduct(shop(store), id(body))
  return null
})

endpoint('stores/stocklog', { auth: 'staff' }, ({ body, store }) => ({ list: page(stockLog(shop(store)), pageNo(body), WORKBENCH_PAGE) }))

// ---- replenishment ----

endpoint('stores/supplement', { auth: 'staff' }, ({ body, store, c }) => {
  const storeId = shop(store)
  if (c.req.method === 'GET') {
    // `id` is a product id in both branches, not a request id. `findProduct` reports a miss by
    // returning a falsy value, so the error has to be raised here.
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
  // Litres are read with `int` here, unlike the write-off, whose amount goes through `parseLitres`
  // and is kept in tenths.
  const litres = int(body, 'stock', 0)
  const content = text(body, 'content')
  if ([...content].length > NOTE_MAX) throw new ApiError(`说明备注不能超过${NOTE_MAX}个字`)
  const row = fileRequest(storeId, id(body), litres, content)
  return reply({ id: row.id, sn: row.sn }, '申请成功')
})

// The fallback filter is 1 here, while the other filtered lists fall back to 0.
endpoint('stores/supplementapply', { auth: 'staff' }, ({ body, store }) => ({
  list: page(requestsByFilter(shop(store), int(body, 'type', 1)), pageNo(body), WORKBENCH_PAGE).map(requestView),
}))

endpoint('stores/supplementinfo', { auth: 'staff' }, ({ body, store }) => {
  const row = findRequest(shop(store), id(body))
  if (!row) throw new ApiError('申请不存在')
  // A request can exist without a trace, so this case has its own message, separate from the
  // missing request above.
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
  // The success reply follows whenever this call returns, so a refusal has to arrive as a thrown
  // error.
  applySettlement(shop(store), id(body))
  return reply(null, '申请成功')
})

endpoint('stores/allsettlementapply', { auth: 'staff' }, ({ store }) => {
  const n = applyAllSettlements(shop(store))
  // Nothing to apply for is answered as an error rather than as a success with a count of 0; with
  // three applied, the message carries 3.
  if (n === 0) throw new ApiError('暂无可申请结算的服务')
  return reply(null, `已提交${n}条结算申请`)
})

// ---- store profile ----

endpoint('stores/setting', { auth: 'staff' }, ({ body, store, c }) => {
  // The request's URL serves as the base for stored picture paths. A path starting with "/"
  // replaces the URL's own path and query, so only its origin ends up in the picture address.
  if (c.req.method === 'GET') return profileView(store, c.req.url)
  // Throws before writing if a field is refused, and leaves fields absent from the body unchanged.
  saveProfile(store, body)
  return reply(null, '保存成功')
})

// ---- test routes: the head office's side ----

// POST /__test/replenishment {id, move: "approve" | "refuse" | "ship", note?, express_name?, express_no?, events?: [{context, ftime}]}
testRoute('replenishment', async (c) => {
  const body = await testBody(c)
  // Looked up by request id alone, with no store id, since the head office's side acts across
  // stores.
  const row = requestById(id(body))
  if (!row) return c.json({ ok: false, msg: '申请不存在' }, 404)
  const move = text(body, 'move')
  // Besides answering 400, this check narrows `move` from a string to the three literals before it
  // reaches `reviewRequest`.
  if (move !== 'approve' && move !== 'refuse' && move !== 'ship') return c.json({ ok: false, msg: 'move?' }, 400)
  // The sample event stands in only when `events` is not an array; an empty array is kept and
  // yields a trace with no entries.
  const events = Array.isArray(body.events) ? (body.events as Fields[]) : [{ context: '【佛山市】已从南海仓库发出', ftime: '' }]
  // Built whatever the move is. `||` makes an empty name or number fall back as a missing one
  // does; request 42 then gets the number SF0000000042.
  const trace: Trace = {
    express_name: text(body, 'express_name') || '顺丰速运',
    express_no: text(body, 'express_no') || `SF${String(row.id).padStart(10, '0')}`,
    express_list: events.map((e) => ({ context: text(e, 'context'), ftime: text(e, 'ftime') })),
  }
  return testAnswer(c, () => {
    // Must run before the return below, which reads `row.status` to report the state after the
    // move.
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
  // Narrows `outcome` to the two values passed on to `decideSettlement`; other input stops here
  // with a 400 and the row untouched.
  if (outcome !== 'settle' && outcome !== 'fail') return c.json({ ok: false, msg: 'outcome?' }, 400)
  return testAnswer(c, () => {
    decideSettlement(row, outcome, text(body, 'note'))
    return { id: row.id, settlement_status: row.settlement_status }
  })
})

// GET /__test/store-stock?store=1: the store's products and requests as the server holds them.
testRoute('store-stock', (c) => {
  // The store comes from the query instead of a staff login, and is store 1 when the parameter is
  // absent.
  const storeId = Number(c.req.query('store') ?? 1)
  // Uses the same view functions as the staff lists, but unfiltered and unpaged, so a test can
  // compare whole sets.
  return c.json({
    products: storeProducts(storeId).map(productView),
    requests: storeRequests(storeId).map(requestView),
    settlements: storeSettlements(storeId).map(settlementView),
  })
})
