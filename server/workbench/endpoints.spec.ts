// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { forceFailure, serverKit } from '../core/testkit'
import type { EndpointPath, Req, StockProductInfo, WriteOffInfo } from '../../src/contract'
import { atomic, db } from '../core/db'
import { addUser, updateUser } from '../account/users'
import * as appointments from '../appointments/model'
import { allAppointments } from '../appointments/model'

/**
 * Later tests expect stock 86 and appointment 310 at status 1 again after earlier ones have
 * changed both, so every test relies on starting from the seeded data. The ids 301 to 311 and 7001
 * used below are seeded ids.
 */
const kit = serverKit()

/** A staff member of store 2, made for the test. */
async function staffOfStore2(): Promise<string> {
  // The account becomes staff through two fields set together: is_store marks it as staff and
  // store_id decides whose records it sees. The token comes straight from the kit, so no sign-in
  // request is made here.
  const user = await addUser({ mobile: '13900139088', password: 'store2027', nickname: '陈店长' })
  updateUser(user, { is_store: 1, store_id: 2 })
  return kit.tokenOf(user)
}

/**
 * Paths such as stores/qrcodewriteoff, stores/supplement and stores/setting answer a GET with the
 * data to show and otherwise carry out the action. A test that only wants to look has to name the
 * method, which this helper does.
 */
const get = <P extends EndpointPath>(path: P, token: string, fields?: Req<P>) => kit.call(path, fields, { token, method: 'GET' })
/**
 * Filter 0 returns products of every state, discarded ones included. Only page 1 is read, so a
 * product a test looks up by title must be on the first page. Each call asks the server again,
 * which is how the tests see stock move.
 */
const stockOf = async (token: string) =>
  (await kit.call('stores/engineoil', { page: 1, type: 0 }, { token })).data.list as Array<{ id: number; title: string; stock_num: number }>
/**
 * The newest entry comes first, so tests read index 0 straight after a move to find the entry it
 * wrote.
 */
const logOf = async (token: string) =>
  (await kit.call('stores/stocklog', { page: 1 }, { token })).data.list as Array<{ type: number; num: number; title: string; content: string }>
/**
 * Reads the record from the model instead of through an endpoint, so a test can check fields such
 * as store_deleted, and rows that the store's own list has dropped. An unknown id gives undefined
 * despite the assertion, and the test then fails at the first property it reads.
 */
const appointment = (id: number) => allAppointments().find((a) => a.id === id)!

/** Every page of a list endpoint. */
async function all(path: EndpointPath, fields: Record<string, unknown>, token: string, bare = false): Promise<Array<Record<string, unknown>>> {
  // Collects pages from 1 upwards until one comes back empty. The limit of 49 pages ends the loop
  // even if an endpoint ignored the page number and kept returning the same rows.
  const rows: Array<Record<string, unknown>> = []
  for (let page = 1; page < 50; page++) {
    const r = await kit.call(path, { ...fields, page } as never, { token })
    // The list endpoints have two reply shapes: stores/yuyuelist and stores/settlement put the
    // array directly in data, the others wrap it as data.list. The caller must pass bare for the
    // first kind, or list is undefined and the next line throws.
    const list = (bare ? r.data : (r.data as { list: unknown }).list) as Array<Record<string, unknown>>
    if (!list.length) break
    rows.push(...list)
  }
  return rows
}

/**
 * Each path here becomes one test case below. The list is kept by hand, so a new staff endpoint
 * gets the shopper check only once its path is added.
 */
const STAFF_ENDPOINTS: EndpointPath[] = [
  'Stores/index',
  'stores/yuyuelist',
  'stores/yuyueinfo',
  'stores/yuyueok',
  'stores/yuyuerefuse',
  'stores/yuyuesave',
  'stores/yuyuecanceljujue',
  'stores/yuyueokcancel',
  'stores/yuyuedelete',
  'stores/qrcodewriteoff',
  'stores/engineoil',
  'stores/delengineoil',
  'stores/supplement',
  'stores/supplementapply',
  'stores/supplementinfo',
  'stores/supplementget',
  'stores/supplementdel',
  'stores/stocklog',
  'stores/settlement',
  'stores/settlementapply',
  'stores/allsettlementapply',
  'stores/setting',
]

describe('Workbench: staff only', () => {
  it.each(STAFF_ENDPOINTS)('%s turns a shopper away with a message and no relaunch code', async (path) => {
    const token = await kit.signIn()
    const r = await kit.call(path, { id: 301, page: 1, type: 0 } as never, { token })
    // Code 1 would mean the call went through, and 413 is what the next test expects for a caller
    // who is not signed in. A signed-in shopper must get neither, nor the other two codes, but an
    // ordinary refusal with a message to show.
    expect([1, 413, 416, 423]).not.toContain(r.code)
    expect(r.msg).not.toBe('')
  })

  it('a caller who is not signed in is sent to sign in', async () => {
    expect((await kit.call('Stores/index', {})).code).toBe(413)
  })
})

describe("Workbench: every record is the caller store's own", () => {
  it("staff of another store can neither read nor move store 1's appointments", async () => {
    const other = await staffOfStore2()
    // The const assertion keeps each path a literal type, so it still fits the typed kit.call
    // inside the loop. The ids cover appointments at different stages, and all must give the same
    // answer.
    for (const [path, body] of [
      ['stores/yuyueinfo', { id: 301 }],
      ['stores/yuyueok', { id: 301 }],
      ['stores/yuyuerefuse', { id: 301, refuse: 'x' }],
      ['stores/yuyuesave', { id: 301, yuyue_time: '2027-01-09', specific_time: '下午' }],
      ['stores/yuyuedelete', { id: 311 }],
      ['stores/qrcodewriteoff', { id: 310, engineoil_shop_id: 7001, capacity: '4' }],
    ] as const) {
      // The expected message is the one an id that does not exist gets, so the reply does not tell
      // the other store that the appointment is there. It also shows that ownership is settled
      // before status, date, litres or product are judged. The path passed to expect names the
      // failing case, since the whole loop is one test.
      const r = await kit.call(path, body, { token: other })
      expect(r, path).toMatchObject({ code: 0, msg: '预约信息不存在' })
    }
    expect((await get('stores/qrcodewriteoff', other, { id: 310 })).msg).toBe('预约信息不存在')
    // The refusals above could still have written something first, so the records themselves are
    // checked for their seeded statuses.
    expect(appointment(301).status).toBe(0)
    expect(appointment(310).status).toBe(1)
    // The rows are matched by id to the model's appointments, because store_id is taken from the
    // record and not from what the endpoint returns.
    const rows = await all('stores/yuyuelist', { type: 0 }, other, true)
    expect(rows.every((r) => allAppointments().find((a) => a.id === r.id)!.store_id === 2)).toBe(true)
  })

  it('nor its products, requests and settlements', async () => {
    const staff = await kit.signInStaff()
    const other = await staffOfStore2()
    // The records are picked in states where their own store could make the move: this product is
    // discarded and so deletable, the request at status 3 can be received, the one at 4 deleted,
    // and the first row of settlement tab 0 applied for. A refusal can therefore only come from
    // ownership.
    const product = (await stockOf(staff)).find((p) => p.title === '经典矿物机油 4L')!
    const requests = await all('stores/supplementapply', { type: 1 }, staff)
    const shipped = requests.find((r) => r.status === 3)!
    const received = requests.find((r) => r.status === 4)!
    const settlement = (await kit.call('stores/settlement', { page: 1, type: 0 }, { token: staff })).data[0]
    expect((await kit.call('stores/delengineoil', { id: product.id }, { token: other })).msg).toBe('产品不存在')
    expect((await get('stores/supplement', other, { id: product.id })).msg).toBe('产品不存在')
    // Store 1's own staff would be told that this discarded product is no longer supplied. Getting
    // "产品不存在" instead shows that ownership is checked before the supply state.
    expect((await kit.call('stores/supplement', { id: product.id, stock: '10' }, { token: other })).msg).toBe('产品不存在')
    expect((await kit.call('stores/supplementinfo', { id: shipped.id as number }, { token: other })).msg).toBe('申请不存在')
    expect((await kit.call('stores/supplementget', { id: shipped.id as number }, { token: other })).msg).toBe('申请不存在')
    expect((await kit.call('stores/supplementdel', { id: received.id as number }, { token: other })).msg).toBe('申请不存在')
    expect((await kit.call('stores/settlementapply', { id: settlement.id }, { token: other })).msg).toBe('结算记录不存在')
    // Nothing moved on store 1's side.
    expect((await stockOf(staff)).map((p) => p.id)).toContain(product.id)
    // Compares the statuses in list order with those read before the foreign calls, so a changed,
    // removed or reordered request would show.
    expect((await all('stores/supplementapply', { type: 1 }, staff)).map((r) => r.status)).toEqual(requests.map((r) => r.status))
    expect((await kit.call('stores/settlement', { page: 1, type: 0 }, { token: staff })).data[0]).toEqual(settlement)
  })
})

describe('Workbench: the write-off', () => {
  // Looks the product up afresh on each call, so stock_num is the current value. It is seeded with
  // 86 litres, the starting point of the sums in this block.
  const gold = async (token: string) => (await stockOf(token)).find((p) => p.title === '金冠全合成机油 4L')!

  it("the GET shows the appointment and the store's products", async () => {
    const staff = await kit.signInStaff()
    const r = await get('stores/qrcodewriteoff', staff, { id: 310 })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ yuyue_time: '2027-01-05', specific_time: '下午', type: 2 })
    // The match is exact: an entry of goods carries id, title and stock_num and nothing more. A
    // field added to these entries breaks this line.
    expect((r.data as WriteOffInfo).goods).toContainEqual({ id: (await gold(staff)).id, title: '金冠全合成机油 4L', stock_num: 86 })
  })

  it('books the litres out with a log entry, records them and starts the service; a second tap is refused', async () => {
    const staff = await kit.signInStaff()
    const product = await gold(staff)
    // The id and the litres go as text, as a form would send them, while the product id is a
    // number; the endpoint has to accept both.
    const r = await kit.call('stores/qrcodewriteoff', { id: '310', engineoil_shop_id: product.id, capacity: '4' }, { token: staff })
    expect(r).toMatchObject({ code: 1, data: { status: 2, status_name: '服务中' } })
    // 86 - 4 = 82. The log entry has type 2 for stock going out and holds the amount as a positive
    // 4, so the direction is in the type and not in the sign.
    expect((await gold(staff)).stock_num).toBe(82)
    const log = await logOf(staff)
    expect(log[0]).toMatchObject({ type: 2, num: 4, title: '金冠全合成机油 4L' })
    expect(appointment(310)).toMatchObject({ status: 2, use_capacity: 4, engineoil_shop_id: product.id })
    // The same request again finds the appointment at status 2 and is refused because of it. Stock
    // staying at 82 instead of falling to 78, and an unchanged log, show that the refusal comes
    // before any write.
    const again = await kit.call('stores/qrcodewriteoff', { id: '310', engineoil_shop_id: product.id, capacity: '4' }, { token: staff })
    expect(again).toMatchObject({ code: 0, msg: '该预约已核销，正在服务中' })
    expect((await gold(staff)).stock_num).toBe(82)
    expect(await logOf(staff)).toEqual(log)
  })

  it('counts the service on the vehicle', async () => {
    const staff = await kit.signInStaff()
    const owner = await kit.signIn()
    // The owner books a new appointment for vehicle 201, the first seeded vehicle of user 1, so
    // the count can be compared before and after on one known vehicle.
    const id = (
      await kit.call(
        'user/cartreserve',
        { id: 1, yuyue_time: '2099-01-08', specific_time: '上午', cart_id: 201, type: 2, contact: '王建国', mobile: '13800138000', mileage: '46000' },
        { token: owner },
      )
    ).data.id!
    // A new booking awaits the store at status 0, where a write-off is refused, so it has to be
    // accepted first.
    await kit.call('stores/yuyueok', { id }, { token: staff })
    // The total is read rather than written as a fixed number, because the vehicle brings its own
    // starting count from the seed. What matters is that one write-off adds exactly one.
    const before = (await kit.call('user/yuyueinfo', { id }, { token: owner })).data.info.replaceoil_total as number
    await kit.call('stores/qrcodewriteoff', { id, engineoil_shop_id: (await gold(staff)).id, capacity: '1' }, { token: staff })
    expect((await kit.call('user/yuyueinfo', { id }, { token: owner })).data.info.replaceoil_total).toBe(before + 1)
  })

  it('2.5 litres are booked exactly', async () => {
    const staff = await kit.signInStaff()
    const product = await gold(staff)
    // One decimal is allowed: 86 - 2.5 = 83.5. The checks compare without any tolerance, so a
    // rounding error in the stored stock or in the appointment's litres would fail them.
    await kit.call('stores/qrcodewriteoff', { id: 310, engineoil_shop_id: product.id, capacity: '2.5' }, { token: staff })
    expect((await gold(staff)).stock_num).toBe(83.5)
    expect(appointment(310).use_capacity).toBe(2.5)
  })

  // Some inputs are chosen because a looser parser would accept them: "4e1" read as a number is
  // 40, which the stock of 86 would cover, and "310 OR 1=1" read up to its first non-digit is 310,
  // a real appointment. "86.1" is the smallest step above the stock.
  it.each([
    ['no product', { id: 310, capacity: '4' }, '请选择使用的产品'],
    ['litres missing', { id: 310 }, '请输入正确的油量'],
    ['zero litres', { id: 310, capacity: '0' }, '请输入正确的油量'],
    ['negative litres', { id: 310, capacity: '-4' }, '请输入正确的油量'],
    ['two decimals', { id: 310, capacity: '2.55' }, '请输入正确的油量'],
    ['an exponent', { id: 310, capacity: '4e1' }, '请输入正确的油量'],
    ['words', { id: 310, capacity: '四升' }, '请输入正确的油量'],
    ['more than the stock', { id: 310, capacity: '86.1' }, '库存不足，当前库存86升'],
    ['an appointment awaiting the store', { id: 301, capacity: '4' }, '当前预约状态不能进行此操作'],
    ['an id with more after it', { id: '310 OR 1=1', capacity: '4' }, '预约信息不存在'],
    ['an id with a field after it', { id: '310&type=9', capacity: '4' }, '预约信息不存在'],
  ])('is refused for %s, and nothing changes', async (_case, body, msg) => {
    const staff = await kit.signInStaff()
    const product = await gold(staff)
    // A valid product is filled in first, so each case fails for its own reason and not for a
    // missing product. The case about the missing product is recognised by its expected message
    // and has the field removed again.
    const fields: Record<string, unknown> = { engineoil_shop_id: product.id, ...body }
    if (msg === '请选择使用的产品') delete fields.engineoil_shop_id
    const r = await kit.call('stores/qrcodewriteoff', fields, { token: staff })
    expect(r).toMatchObject({ code: 0, msg })
    expect((await gold(staff)).stock_num).toBe(86)
    // Both appointments are checked in every case, because the table aims at either 310 or 301
    // depending on the row.
    expect(appointment(310).status).toBe(1)
    expect(appointment(301).status).toBe(0)
  })

  it("refuses another store's product", async () => {
    const staff = await kit.signInStaff()
    const other = await staffOfStore2()
    // The product exists and belongs to store 2. The answer is the same as when no product is
    // chosen, so the id of another store's product reveals nothing.
    const foreign = (await stockOf(other))[0]
    const r = await kit.call('stores/qrcodewriteoff', { id: 310, engineoil_shop_id: foreign.id, capacity: '4' }, { token: staff })
    expect(r.msg).toBe('请选择使用的产品')
    expect(appointment(310).status).toBe(1)
  })

  // The write-off writes the product's stock, then its "出库" entry, then the appointment's litres and status.
  it.each([
    ['the log entry fails after the stock was booked out', () => forceFailure.onInsert('stock_log')],
    ['the handler throws after its last write', () => forceFailure.afterCall(appointments, 'applyMove')],
  ])('a write-off that fails when %s leaves stock, log and appointment exactly as they were', async (_case, force) => {
    const staff = await kit.signInStaff()
    const product = await gold(staff)
    // Takes whole tables and the full appointment row straight from the database, so a stray write
    // to another product or an extra log entry would also show in the comparison.
    const dump = () => ({
      products: db().prepare('SELECT * FROM oil_products ORDER BY id').all(),
      log: db().prepare('SELECT * FROM stock_log ORDER BY id').all(),
      appointment: db().prepare('SELECT * FROM appointments WHERE id = 310').get(),
    })
    const before = dump()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The table holds functions, so the failure is put in place here and not when the cases are
    // listed, where it would reach other tests. The two cases break the write-off after its first
    // write and after its last one, the two ends between which a partial result could remain.
    const undo = force()
    // The undo sits in finally because a failed expectation throws. Without it the forced failure
    // and the silenced console.error would carry over into the tests that follow.
    try {
      const r = await kit.call('stores/qrcodewriteoff', { id: 310, engineoil_shop_id: product.id, capacity: '4' }, { token: staff })
      expect(r).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试' })
    } finally {
      undo()
      error.mockRestore()
    }
    expect(dump()).toEqual(before)
    expect(appointment(310)).toMatchObject({ status: 1, use_capacity: 0 })
    // And the same write-off goes through once nothing fails.
    expect((await kit.call('stores/qrcodewriteoff', { id: 310, engineoil_shop_id: product.id, capacity: '4' }, { token: staff })).code).toBe(1)
    // 82 is one deduction from 86. A value of 78 would mean that the failed attempt had also kept
    // its four litres.
    expect((await gold(staff)).stock_num).toBe(82)
  })

  it('the GET reads the id strictly', async () => {
    const staff = await kit.signInStaff()
    // Appointment 310 exists and this staff member may see it, so reading just the leading digits
    // would return it. The refusal shows that the whole value has to be an id.
    expect((await get('stores/qrcodewriteoff', staff, { id: '310&type=9' })).msg).toBe('预约信息不存在')
    expect((await get('stores/qrcodewriteoff', staff, { id: 'abc' })).msg).toBe('预约信息不存在')
  })
})

describe("Workbench: the store's appointment moves", () => {
  // The last column is the status expected after the move. From 0, accepting leads to 1 and
  // refusing to 6, while a new date leaves the appointment at 0, still waiting for the store.
  it.each([
    ['stores/yuyueok', { id: 301 }, 1],
    ['stores/yuyuerefuse', { id: 301, refuse: '当日技师已排满' }, 6],
    ['stores/yuyuesave', { id: 301, yuyue_time: '2027-01-09', specific_time: '下午' }, 0],
  ] as const)('%s from 0', async (path, body, status) => {
    const staff = await kit.signInStaff()
    expect((await kit.call(path, body, { token: staff })).code).toBe(1)
    expect(appointment(301).status).toBe(status)
  })

  it('a new date and half-day only at 0, and the half-day sent is kept', async () => {
    const staff = await kit.signInStaff()
    await kit.call('stores/yuyuesave', { id: 301, yuyue_time: '2027-01-09', specific_time: '下午' }, { token: staff })
    expect(appointment(301)).toMatchObject({ yuyue_time: '2027-01-09', specific_time: '下午' })
    // Appointment 310 is already accepted, at status 1, and can no longer be given another date by
    // this endpoint.
    expect((await kit.call('stores/yuyuesave', { id: 310, yuyue_time: '2027-01-09', specific_time: '上午' }, { token: staff })).msg).toBe(
      '当前预约状态不能进行此操作',
    )
  })

  it("the reason of a refusal is kept; delete hides the row on the store's side only", async () => {
    const staff = await kit.signInStaff()
    // Appointment 309 starts at 0, and refusing it moves it to 6, a status that allows deletion.
    // An accepted one such as 310 has to stay, as the last line of this test checks.
    await kit.call('stores/yuyuerefuse', { id: 309, refuse: '当日技师已排满' }, { token: staff })
    expect(appointment(309).refuse).toBe('当日技师已排满')
    expect((await kit.call('stores/yuyuedelete', { id: 309 }, { token: staff })).code).toBe(1)
    expect((await all('stores/yuyuelist', { type: 0 }, staff, true)).map((r) => r.id)).not.toContain(309)
    // Deleting sets the store's flag and leaves the record and the owner's flag alone, so the
    // owner's side still has the appointment.
    expect(appointment(309)).toMatchObject({ status: 6, store_deleted: true, owner_deleted: false })
    expect((await kit.call('stores/yuyuedelete', { id: 310 }, { token: staff })).msg).toBe('当前预约状态不能进行此操作')
  })
})

describe('Workbench: stock and replenishment', () => {
  // The expected titles are compared in order, so the sort order of the stock list is fixed here
  // too. The two products under filter 2 are the discarded ones: the tests below delete one of
  // them and are refused a request for the other.
  it.each([
    [0, ['金冠全合成机油 4L', '黑金全合成机油 4L', '蓝标半合成机油 4L', '绿标节能机油 4L', '重负荷柴机油 18L', '经典矿物机油 4L']],
    [1, ['黑金全合成机油 4L', '绿标节能机油 4L']],
    [2, ['重负荷柴机油 18L', '经典矿物机油 4L']],
  ])('the stock filter %i', async (type, titles) => {
    const staff = await kit.signInStaff()
    expect((await all('stores/engineoil', { type }, staff)).map((p) => p.title)).toEqual(titles)
  })

  it('only a discarded product may be deleted', async () => {
    const staff = await kit.signInStaff()
    const products = await stockOf(staff)
    const inSupply = products.find((p) => p.title === '金冠全合成机油 4L')!
    const discarded = products.find((p) => p.title === '经典矿物机油 4L')!
    // The handler refuses this with a message of its own. The database has the same rule as a
    // CHECK, tested further down, which would otherwise surface as a raw error.
    expect((await kit.call('stores/delengineoil', { id: inSupply.id }, { token: staff })).msg).toBe('该产品仍在供应中，不能删除')
    expect((await kit.call('stores/delengineoil', { id: discarded.id }, { token: staff })).code).toBe(1)
    expect((await stockOf(staff)).map((p) => p.id)).not.toContain(discarded.id)
  })

  it('a request: filed, approved, shipped with its trace, received into stock with a "进库" entry, then deleted', async () => {
    const staff = await kit.signInStaff()
    const product = (await stockOf(staff)).find((p) => p.title === '黑金全合成机油 4L')!
    const filed = await kit.call('stores/supplement', { id: String(product.id), stock: '20', content: '春节备货' }, { token: staff })
    expect(filed).toMatchObject({ code: 1, msg: '申请成功' })
    const rid = (filed.data as { id: number }).id
    // Finds this request in one tab of the list: 0 holds requests still waiting, 1 those approved
    // and everything after, 2 the refused ones. The result is undefined when the request is not in
    // that tab.
    const inTab = async (type: number) => (await all('stores/supplementapply', { type }, staff)).find((r) => r.id === rid)
    expect(await inTab(0)).toMatchObject({ status: 0, stock: 20, title: '黑金全合成机油 4L' })
    expect((await inTab(0))!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // While the request waits at status 0 the store can neither delete it nor confirm receipt. The
    // checks come before the approval because the later moves change both answers.
    expect((await kit.call('stores/supplementdel', { id: rid }, { token: staff })).msg).toBe('该申请正在处理中，不能删除')
    expect((await kit.call('stores/supplementget', { id: rid }, { token: staff })).msg).toBe('该申请尚未发货，不能确认收货')
    // Approval and shipping are not the store's to make, so the test route makes them. It answers
    // 409 when the move does not fit the request's status, as with shipping before approval just
    // below.
    const route = (body: Record<string, unknown>) =>
      kit.fetch('/__test/replenishment', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect((await route({ id: rid, move: 'ship' })).status).toBe(409)
    expect((await route({ id: rid, move: 'approve' })).status).toBe(200)
    expect(await inTab(1)).toMatchObject({ status: 2 })
    // Approved at status 2 but not yet shipped, the request has no carrier, so the call gets a
    // message instead of an empty trace.
    expect((await kit.call('stores/supplementinfo', { id: rid }, { token: staff })).msg).toBe('该申请暂无物流信息')
    await route({
      id: rid,
      move: 'ship',
      express_name: '中通快递',
      express_no: 'ZT7351266481',
      events: [{ context: '【佛山市】已发出', ftime: '2027-01-01 09:00:00' }],
    })
    expect((await kit.call('stores/supplementinfo', { id: rid }, { token: staff })).data).toEqual({
      express_name: '中通快递',
      express_no: 'ZT7351266481',
      express_list: [{ context: '【佛山市】已发出', ftime: '2027-01-01 09:00:00' }],
    })
    expect((await kit.call('stores/supplementget', { id: rid }, { token: staff })).code).toBe(1)
    // The seeded 12 litres plus the 20 received make 32. Stock changes at the receipt and not at
    // approval or shipping, and the entry written for it has type 1, goods coming in.
    expect((await stockOf(staff)).find((p) => p.id === product.id)!.stock_num).toBe(32)
    expect((await logOf(staff))[0]).toMatchObject({ type: 1, num: 20, title: '黑金全合成机油 4L' })
    expect(((await get('stores/supplement', staff, { id: product.id })).data as { info?: StockProductInfo }).info).toMatchObject({
      stock_num: 32,
      supplement_stock: 1,
      supplement_capacity: 20,
    })
    // A second receipt has to fail, or the same 20 litres would be added again and the stock would
    // read 52.
    expect((await kit.call('stores/supplementget', { id: rid }, { token: staff })).code).toBe(0)
    // Receipt ends the request, so the deletion refused earlier in this test is now allowed.
    expect((await kit.call('stores/supplementdel', { id: rid }, { token: staff })).code).toBe(1)
    expect(await inTab(1)).toBeUndefined()
  })

  it('a refused request shows its reason under "审核失败" and may be deleted', async () => {
    const staff = await kit.signInStaff()
    const product = (await stockOf(staff)).find((p) => p.title === '绿标节能机油 4L')!
    const rid = ((await kit.call('stores/supplement', { id: product.id, stock: '8' }, { token: staff })).data as { id: number }).id
    await kit.fetch('/__test/replenishment', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: rid, move: 'refuse', note: '库存调拨中' }),
    })
    // A refusal sets status 1, which is listed under tab 2, so tab numbers and status numbers must
    // not be mixed up.
    expect((await all('stores/supplementapply', { type: 2 }, staff)).find((r) => r.id === rid)).toMatchObject({ status: 1, note: '库存调拨中' })
    expect((await kit.call('stores/supplementdel', { id: rid }, { token: staff })).code).toBe(1)
  })

  it.each([
    ['nothing typed', {}, '请输入正确的补油数量'],
    ['letters', { stock: '二十' }, '请输入正确的补油数量'],
    ['zero', { stock: '0' }, '请输入正确的补油数量'],
    ['too much', { stock: '2001' }, '单次补油不能超过2000升'],
  ])('a request is refused for %s', async (_case, fields, msg) => {
    const staff = await kit.signInStaff()
    // The first product in the list is in supply, so the refusal can only be about the amount. The
    // limit itself is 2000 litres, and 2001 is the first value above it.
    const product = (await stockOf(staff))[0]
    expect(await kit.call('stores/supplement', { id: product.id, ...fields }, { token: staff })).toMatchObject({ code: 0, msg })
  })

  it('a discarded product takes no request', async () => {
    const staff = await kit.signInStaff()
    const product = (await stockOf(staff)).find((p) => p.title === '重负荷柴机油 18L')!
    // The amount of 36 is a valid one, so what stops the request is the product's state.
    expect((await kit.call('stores/supplement', { id: product.id, stock: '36' }, { token: staff })).msg).toBe('该产品已停止供应')
  })
})

describe('Workbench: the database holds the stock and status rules', () => {
  // These statements go around the handlers and write to the tables directly, so the constraints
  // are the only thing that can refuse them. An UPDATE that matches no row raises no error, so the
  // cases need the seeded product 7001, store 1 and its requests and settlements.
  it.each([
    ['stock below zero', 'UPDATE oil_products SET stock = -1 WHERE id = 7001', /CHECK/],
    ['a warning level below zero', 'UPDATE oil_products SET warn = -10 WHERE id = 7001', /CHECK/],
    ['a product kind that is none', 'UPDATE oil_products SET kind = 3 WHERE id = 7001', /CHECK/],
    ['a product in supply marked deleted', 'UPDATE oil_products SET deleted = 1 WHERE id = 7001', /CHECK/],
    ['a log entry of no litres', "INSERT INTO stock_log (store_id, product_id, type, tenths, content, create_time) VALUES (1, 7001, 2, 0, '', '')", /CHECK/],
    [
      'a log entry of another kind',
      "INSERT INTO stock_log (store_id, product_id, type, tenths, content, create_time) VALUES (1, 7001, 3, 10, '', '')",
      /CHECK/,
    ],
    [
      'a log entry of a product that is none',
      "INSERT INTO stock_log (store_id, product_id, type, tenths, content, create_time) VALUES (1, 9, 1, 10, '', '')",
      /FOREIGN KEY/,
    ],
    ['a product of a store that is none', 'UPDATE oil_products SET store_id = 99 WHERE id = 7001', /FOREIGN KEY/],
    ['a request status that is none', 'UPDATE replenish_requests SET status = 5 WHERE store_id = 1', /CHECK/],
    ['a request of no litres', 'UPDATE replenish_requests SET litres = 0 WHERE store_id = 1', /CHECK/],
    ['a carrier without its number', "UPDATE replenish_requests SET express_name = 'x', express_no = NULL WHERE store_id = 1", /CHECK/],
    ['a settlement status that is none', 'UPDATE settlements SET settlement_status = 4 WHERE store_id = 1', /CHECK/],
    ['two settlements of one appointment', 'UPDATE settlements SET appointment_id = 303 WHERE appointment_id = 0', /UNIQUE/],
    ['a store of no fuel kind', 'UPDATE stores SET type = 0 WHERE id = 1', /CHECK/],
  ])('refuses %s', (_case, sql, error) => {
    // The transaction runs inside the function given to expect, so an error raised by the
    // statement or at its commit is caught alike. In the settlement case several seeded rows share
    // appointment_id 0, and moving them all to 303 makes the duplicate: 0 itself may repeat, a
    // real appointment may not.
    expect(() => atomic(() => db().prepare(sql).run())).toThrow(error)
  })
})

describe('Workbench: settlements', () => {
  const tab = async (type: number, token: string) =>
    (await all('stores/settlement', { type }, token, true)) as Array<{ id: number; settlement_status: number; status_name: string }>

  it('the tabs map onto the settlement status', async () => {
    const staff = await kit.signInStaff()
    // Tab 0 gathers what can still be applied for: rows not yet applied for (0) and rows whose
    // application failed (2).
    expect([...new Set((await tab(0, staff)).map((r) => r.settlement_status))].sort()).toEqual([0, 2])
    // Each pair is a tab and the status it shows. Tabs 2 and 3 are crossed: tab 2 lists settled
    // rows, status 3, and tab 3 lists failed ones, status 2.
    for (const [type, status] of [
      [1, 1],
      [2, 3],
      [3, 2],
    ])
      expect((await tab(type, staff)).every((r) => r.settlement_status === status)).toBe(true)
  })

  it('an application at 0 or 2 is taken, at 1 or 3 refused', async () => {
    const staff = await kit.signInStaff()
    const rows = await all('stores/settlement', { type: 0 }, staff, true)
    const fresh = rows.find((r) => r.settlement_status === 0)!
    const failed = rows.find((r) => r.settlement_status === 2)!
    expect((await kit.call('stores/settlementapply', { id: fresh.id as number }, { token: staff })).code).toBe(1)
    // The first application moved the row to status 1, so the same call now finds it under review
    // and is refused.
    expect((await kit.call('stores/settlementapply', { id: fresh.id as number }, { token: staff })).msg).toBe('该服务已申请结算，请等待审核')
    expect((await kit.call('stores/settlementapply', { id: failed.id as number }, { token: staff })).code).toBe(1)
    const settled = (await tab(2, staff))[0]
    expect((await kit.call('stores/settlementapply', { id: settled.id }, { token: staff })).msg).toBe('该服务已结算')
    // Rows applied for earlier are in this tab as well, so the check asks only that the two new
    // ones are among them.
    expect((await tab(1, staff)).map((r) => r.id)).toEqual(expect.arrayContaining([fresh.id, failed.id]))
  })

  it('apply-all answers the count, then there is nothing left to apply for', async () => {
    const staff = await kit.signInStaff()
    // Counted beforehand, because applying empties the tab. The count includes the failed rows,
    // which are applied for again along with the fresh ones.
    const n = (await tab(0, staff)).length
    expect(await kit.call('stores/allsettlementapply', {}, { token: staff })).toMatchObject({ code: 1, msg: `已提交${n}条结算申请` })
    expect(await tab(0, staff)).toEqual([])
    expect((await kit.call('stores/allsettlementapply', {}, { token: staff })).code).toBe(0)
  })

  it('the head office settles or fails an application', async () => {
    const staff = await kit.signInStaff()
    const applied = (await tab(1, staff))[0]
    const route = (body: Record<string, unknown>) =>
      kit.fetch('/__test/settlement', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect((await route({ id: applied.id, outcome: 'fail', note: '缺少施工照片' })).status).toBe(200)
    expect((await tab(3, staff)).map((r) => r.id)).toContain(applied.id)
    // The row has just failed and is no longer under review, so it cannot be settled directly; the
    // store has to apply again first.
    expect((await route({ id: applied.id, outcome: 'settle' })).status).toBe(409)
  })

  it("the owner's completion creates the row, once", async () => {
    const staff = await kit.signInStaff()
    const owner = await kit.signIn()
    // Completion is the owner's move, so it uses the owner's token, while the settlement row it
    // creates is read with the staff token.
    expect((await kit.call('user/yuyuecomplete', { id: 303 }, { token: owner })).code).toBe(1)
    const rows = await tab(0, staff)
    const created = allAppointments().find((a) => a.id === 303)!
    // The list is newest first, so the row just created is at the top. It starts at status 0,
    // ready to be applied for.
    expect(rows[0]).toMatchObject({ settlement_status: 0, status_name: '未结算' })
    expect(await kit.call('stores/settlement', { page: 1, type: 0 }, { token: staff })).toMatchObject({ code: 1 })
    // A second completion is refused, and the unchanged row count shows that it did not add
    // another settlement for the same appointment.
    expect((await kit.call('user/yuyuecomplete', { id: 303 }, { token: owner })).code).toBe(0)
    expect((await tab(0, staff)).length).toBe(rows.length)
    expect(created.status).toBe(3)
  })
})

describe('Workbench: the dashboard counts what its lists hold', () => {
  it('after some moves, every counter equals its list', async () => {
    const staff = await kit.signInStaff()
    // Moves one appointment from waiting to accepted and starts the service of another, so the
    // counters are compared after changes and not just on seeded values.
    await kit.call('stores/yuyueok', { id: 309 }, { token: staff })
    const gold = (await stockOf(staff)).find((p) => p.title === '金冠全合成机油 4L')!
    await kit.call('stores/qrcodewriteoff', { id: 310, engineoil_shop_id: gold.id, capacity: '3.5' }, { token: staff })
    const summary = (await kit.call('Stores/index', {}, { token: staff })).data
    expect(summary).toMatchObject({ shop_name: '天河快修中心', tel: '020-38861234' })
    const counts = summary.yuyue_count
    // The four counters follow tabs 1 to 4 of the appointment list in that order. Each is compared
    // with the full list over all pages, so a counter that used a different condition from its tab
    // would fail.
    expect([counts.wait_confirm, counts.arrangeing, counts.starting, counts.complete]).toEqual([
      (await all('stores/yuyuelist', { type: 1 }, staff, true)).length,
      (await all('stores/yuyuelist', { type: 2 }, staff, true)).length,
      (await all('stores/yuyuelist', { type: 3 }, staff, true)).length,
      (await all('stores/yuyuelist', { type: 4 }, staff, true)).length,
    ])
    expect(summary.settlement).toBe((await tab(0)).length)
    // This figure counts the products under stock filter 1, not the replenishment requests, which
    // have their own counters below.
    expect(summary.supplement).toBe((await all('stores/engineoil', { type: 1 }, staff)).length)
    const d = summary.data_count
    expect(d.supplement_cg).toBe((await all('stores/supplementapply', { type: 1 }, staff)).length)
    expect(d.supplement_sb).toBe((await all('stores/supplementapply', { type: 2 }, staff)).length)
    // The total covers all three tabs: waiting, approved and refused. The other two counters each
    // match a single tab, so adding the three counters together would count requests twice.
    expect(d.supplement_sq).toBe((await all('stores/supplementapply', { type: 0 }, staff)).length + (d.supplement_cg as number) + (d.supplement_sb as number))
    // Services started by a write-off: the seeded one of 4 litres and this one of 3.5.
    expect(d).toMatchObject({ service_num: 3, service_huan_num: 2, service_bu_num: 1, service_bu_capacity: 3.5 })

    // A function declaration is hoisted, so the call further up works. It uses the staff token of
    // the test around it.
    async function tab(type: number) {
      return all('stores/settlement', { type }, staff, true)
    }
  })
})

describe('Workbench: the store profile', () => {
  // The token travels as a form field because the upload is multipart. The result is the stored
  // path, the form in which the profile takes pictures, and not a full address. Passing another
  // account's token makes that account the uploader, which the picture test depends on.
  async function upload(token: string): Promise<string> {
    const form = new FormData()
    form.set('token', token)
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0])
    form.set('files', new File([png], 'a.png', { type: 'image/png' }))
    const r = await (await kit.fetch('//index.php?s=/api/index/upload', { method: 'POST', body: form })).json()
    expect(r.code).toBe(1)
    return r.data.path
  }

  it('GET answers the profile with both picture lists in step', async () => {
    const staff = await kit.signInStaff()
    const r = await get('stores/setting', staff)
    expect(r.data).toMatchObject({ shop_name: '天河快修中心', address_data: '广东省 - 广州市 - 天河区', contact: '刘店长', province: 440000 })
    // The paths are what a save sends back, and workshop_image has one entry for each of them, so
    // the two lists must keep the same length and order. A store without office pictures gets an
    // empty list.
    expect(r.data!.workshop_image_path).toEqual(['/static/images/shop/workshop1.webp', '/static/images/shop/workshop2.webp'])
    expect(r.data!.workshop_image).toHaveLength(2)
    expect(r.data!.office_image_path).toEqual([])
  })

  it('POST changes only what it carries; the region text follows the ids', async () => {
    const staff = await kit.signInStaff()
    // Only the ids are sent, and address_data is derived from them: area 440104 turns the seeded
    // 天河区 into 越秀区. Fields that are not sent, such as the name, contact and pictures, keep their
    // values.
    const r = await kit.call('stores/setting', { saletime: '每天 09:00-18:00', province: 440000, city: 440100, area: 440104 }, { token: staff })
    expect(r.code).toBe(1)
    const after = (await get('stores/setting', staff)).data!
    expect(after).toMatchObject({ saletime: '每天 09:00-18:00', shop_name: '天河快修中心', contact: '刘店长', address_data: '广东省 - 广州市 - 越秀区' })
    expect(after.workshop_image_path).toHaveLength(2)
    // Area 440104 belongs to city 440100, so pairing it with 440300 is refused even though each id
    // exists by itself.
    expect((await kit.call('stores/setting', { province: 440000, city: 440300, area: 440104 }, { token: staff })).msg).toBe('请选择正确的地区')
  })

  it("takes pictures only that this store's staff uploaded, or that it already had", async () => {
    const staff = await kit.signInStaff()
    const shopper = await kit.signIn()
    // Both pictures are uploaded the same way and differ only in who sent them, so a refusal of
    // the second one comes down to its uploader.
    const mine = await upload(staff)
    const theirs = await upload(shopper)
    const keep = '/static/images/shop/workshop1.webp'
    // The list is sent as one comma-separated text. One path that is not allowed refuses the whole
    // save, although the other already belongs to the store.
    expect((await kit.call('stores/setting', { workshop_image_path: `${keep},${theirs}` }, { token: staff })).msg).toBe('图片无效，请重新上传')
    expect((await kit.call('stores/setting', { workshop_image_path: '/etc/passwd' }, { token: staff })).msg).toBe('图片无效，请重新上传')
    expect((await kit.call('stores/setting', { logo_path: theirs }, { token: staff })).msg).toBe('图片无效，请重新上传')
    // An empty text is a value and sets the office pictures to none, unlike a field left out,
    // which stays as it was.
    expect((await kit.call('stores/setting', { workshop_image_path: `${keep},${mine}`, office_image_path: '', logo_path: mine }, { token: staff })).code).toBe(
      1,
    )
    const after = (await get('stores/setting', staff)).data!
    expect(after.workshop_image_path).toEqual([keep, mine])
    expect(after.logo_path).toBe(mine)
    expect(after.logo).toMatch(new RegExp(`${mine}$`))
  })

  it('an empty shop name is refused and nothing is saved', async () => {
    const staff = await kit.signInStaff()
    // The opening hours sent along are valid, so finding them unchanged afterwards shows that the
    // whole request is checked before any field is saved.
    expect((await kit.call('stores/setting', { shop_name: '', saletime: '全天' }, { token: staff })).msg).toBe('请输入店铺名称')
    expect((await get('stores/setting', staff)).data!.saletime).toBe('周一至周日 08:30-19:00')
  })
})
