// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverKit } from '../core/testkit'
import type { EndpointPath } from '../../src/contract'
import { addUser } from '../account/users'
import { qrPicture } from '../core/qrcode'
import { nowText } from '../core/state'

/**
 * Tests here change seeded appointments that others expect untouched: 302 is cancelled in one and
 * still booked in another. They therefore depend on each test starting from the seeded state.
 */
const kit = serverKit()
const today = () => nowText().slice(0, 10)
/**
 * Counts from midnight UTC in steps of 86,400,000 ms, so no clock change can shift the date. From
 * 2027-01-31, one day ahead gives 2027-02-01.
 */
const daysAhead = (n: number) => new Date(Date.parse(`${today()}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10)
// Bookings of these specs fall on a day far from every seeded one, so that no seeded appointment is "the same booking".
const bookingDay = () => daysAhead(90)
/**
 * A booking that is accepted as it stands. Overrides are spread last, so a test that changes one
 * field knows that this field caused the outcome.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  id: 1,
  yuyue_time: bookingDay(),
  specific_time: '下午',
  cart_id: 201,
  type: 1,
  contact: '王建国',
  mobile: '13800138000',
  mileage: '46000',
  ...over,
})
/**
 * A fresh owner with no vehicle and no appointments, used for the cases of an empty account and of
 * someone else's records.
 */
const stranger = async () => kit.tokenOf(await addUser({ mobile: '13700137000', password: 'abc12345' }))
/**
 * Goes through kit.fetch instead of kit.call because the test route answers with HTTP statuses
 * (200, 400, 404) and not with the envelope.
 */
const move = (id: number, status: number) =>
  kit.fetch('/__test/appointment-status', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, status }) })

describe('Store finder', () => {
  it('pages one fuel kind five stores at a time, nearest first, with the distance', async () => {
    const token = await kit.signIn()
    const at = { lng: '113.3245', lat: '23.1372', type: 1 }
    const p1 = await kit.call('user/servicecenter', { ...at, page: 1 }, { token })
    const p2 = await kit.call('user/servicecenter', { ...at, page: 2 }, { token })
    const p3 = await kit.call('user/servicecenter', { ...at, page: 3 }, { token })
    // A page past the end is an empty list with no error, which lets a scrolling list stop.
    expect(p1.data.list).toHaveLength(5)
    expect(p2.data.list.length).toBeGreaterThan(0)
    expect(p3.data.list).toEqual([])
    // Distances come as text in two units, so both are brought to kilometres before comparing:
    // "1.2km" gives 1.2 and "850m" gives 0.85. Comparing the raw numbers would put 850 after 1.2.
    const km = [...p1.data.list, ...p2.data.list].map((r) => r.num as string).map((num) => (num.endsWith('km') ? parseFloat(num) : parseFloat(num) / 1000))
    // Sorts a copy, since sort() works in place and would otherwise compare the array with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(p1.data.list[0]).toMatchObject({
      shop_id: expect.any(Number),
      shop_name: expect.any(String),
      tel: expect.any(String),
      lat: expect.any(String),
      lng: expect.any(String),
    })
    // Type 2 selects the other fuel kind. Its first page must share no store with the first page
    // of type 1.
    const diesel = await kit.call('user/servicecenter', { ...at, type: 2, page: 1 }, { token })
    const ids = new Set(p1.data.list.map((r) => r.shop_id))
    expect(diesel.data.list.some((r) => ids.has(r.shop_id))).toBe(false)
  })

  it('answers stores in a fixed order without a position, not an error', async () => {
    const token = await kit.signIn()
    const a = await kit.call('user/servicecenter', { page: 1, lng: '', lat: '', type: 1 }, { token })
    // Neither text matches the coordinate pattern, so both count as no position and the list
    // equals the one for empty strings.
    const b = await kit.call('user/servicecenter', { page: 1, lng: 'x', lat: '1; drop', type: 1 }, { token })
    expect(a.code).toBe(1)
    // Without a position there is no distance to show, so num is empty on each of the five rows of
    // the page.
    expect(a.data.list.map((r) => r.num)).toEqual(['', '', '', '', ''])
    expect(b.data.list).toEqual(a.data.list)
  })
})

describe('Booking', () => {
  it("reads the store head with the caller's latest vehicle, and none for a caller without one", async () => {
    const token = await kit.signIn()
    // The same path serves two purposes: GET reads the store head and creates nothing, while POST
    // makes the booking.
    const head = await kit.call('user/cartreserve', { id: 1 }, { token, method: 'GET' })
    expect(head.data.shopinfo).toMatchObject({
      shop_name: '天河快修中心',
      cart: { id: 204, auto_brand_name: '丰田', auto_type_name: '汉兰达', carowner: '王建国' },
    })
    const other = await kit.call('user/cartreserve', { id: 1 }, { token: await stranger(), method: 'GET' })
    expect(other.data.shopinfo!.shop_name).toBe('天河快修中心')
    // The key is left out altogether instead of being null, so a client has to test for its
    // presence.
    expect(other.data.shopinfo).not.toHaveProperty('cart')
  })

  // Each row spoils one field of a valid booking. The store is looked up before the rest is
  // examined, so its message comes first. 2027-02-30 has the right shape but is no calendar date.
  // Another owner's vehicle gets the same message as no vehicle, so the reply does not tell that
  // it exists.
  it.each([
    ['no store (a Booking shown again after a success)', { id: '' }, '门店不存在'],
    ['an unknown store', { id: 999 }, '门店不存在'],
    ["another owner's vehicle", { cart_id: 202 }, '请选择车辆'],
    ['no vehicle', { cart_id: '' }, '请选择车辆'],
    ['another service type', { type: 3 }, '请选择预约类型'],
    ['a date that does not exist', { yuyue_time: '2027-02-30' }, '请选择正确的预约日期'],
    ['a past date', { yuyue_time: '2020-01-01' }, '预约日期不能早于今天'],
    ['another half-day', { specific_time: '晚上' }, '请选择时间段'],
    ['a bad phone number', { mobile: '1380013' }, '请输入正确的手机号'],
  ])('refuses %s and creates nothing', async (_case, over, msg) => {
    const token = await kit.signIn()
    // Counts the rows of page 1, which holds at most 10. The signed-in owner has 8 seeded
    // appointments, so one created by mistake would still show as a ninth.
    const before = (await kit.call('user/yuyuelist', { page: 1, type: 0 }, { token })).data.list.length
    expect(await kit.call('user/cartreserve', booking(over), { token })).toMatchObject({ code: 0, msg })
    expect((await kit.call('user/yuyuelist', { page: 1, type: 0 }, { token })).data.list).toHaveLength(before)
  })

  it('creates an appointment awaiting the store, listed under "待审核"', async () => {
    const token = await kit.signIn()
    // The type is sent as text and must come back as the number 2 in the list.
    const made = await kit.call('user/cartreserve', booking({ type: '2' }), { token })
    expect(made.code).toBe(1)
    // Filter 1 covers statuses 0 and 4, so seeded rows 301 and 306 are listed too; the new
    // appointment must stand ahead of them.
    const waiting = await kit.call('user/yuyuelist', { page: 1, type: '1' }, { token })
    expect(waiting.data.list[0]).toMatchObject({
      id: made.data.id,
      status: 0,
      status_name: '待审核',
      type: 2,
      shop_name: '天河快修中心',
      cart_brand: '丰田卡罗拉',
      is_comment: 0,
    })
  })

  it('creates one appointment from 20 identical bookings sent together and refuses the rest', async () => {
    const token = await kit.signIn()
    const before = (await kit.call('user/yuyuelist', { page: 1, type: 0 }, { token })).data.list.length
    // The calls are all started before any is awaited, so the check for an equal booking and the
    // insert have to hold together as one step. With a gap between them, two calls could both find
    // no earlier booking.
    const answers = await Promise.all(Array.from({ length: 20 }, () => kit.call('user/cartreserve', booking(), { token })))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 1).every((a) => a.code === 0 && a.msg === '请勿重复提交预约')).toBe(true)
    expect((await kit.call('user/yuyuelist', { page: 1, type: 0 }, { token })).data.list).toHaveLength(before + 1)
  })

  // An appointment at 0, 1, 2 or 4 still stands and blocks an equal one. At 3, 5 or 6 it is
  // completed, cancelled or refused, and the slot is free again.
  it.each([
    [0, 'refused'],
    [1, 'refused'],
    [2, 'refused'],
    [4, 'refused'],
    [3, 'booked'],
    [5, 'booked'],
    [6, 'booked'],
  ])('the same booking again while the first is at %i is %s', async (status, outcome) => {
    const token = await kit.signIn()
    const first = await kit.call('user/cartreserve', booking(), { token })
    // Asserted on its own so that a status change that failed cannot pass for a wrong answer to
    // the second booking.
    expect((await move(first.data.id as number, status)).status).toBe(200)
    const second = await kit.call('user/cartreserve', booking(), { token })
    expect(second).toMatchObject(outcome === 'booked' ? { code: 1 } : { code: 0, msg: '请勿重复提交预约' })
  })

  it('takes another half-day, date, vehicle or store, and the same booking of another owner', async () => {
    const token = await kit.signIn()
    expect((await kit.call('user/cartreserve', booking(), { token })).code).toBe(1)
    // Each override differs from the first booking in one field, which shows that half-day, date,
    // vehicle and store all count towards being the same booking. Vehicle 204 belongs to the same
    // owner as 201.
    for (const over of [{ specific_time: '上午' }, { yuyue_time: daysAhead(91) }, { cart_id: 204 }, { id: 2 }]) {
      expect(await kit.call('user/cartreserve', booking(over), { token })).toMatchObject({ code: 1 })
    }
    const other = await kit.signIn('13712345678')
    // The other owner's vehicle id is read from the store head, because booking with 201 would be
    // refused as someone else's vehicle.
    const own = (await kit.call('user/cartreserve', { id: 1 }, { token: other, method: 'GET' })).data.shopinfo!.cart!
    expect((await kit.call('user/cartreserve', booking({ cart_id: own.id }), { token: other })).code).toBe(1)
  })
})

describe('My appointments', () => {
  // Filter 0 lists all eight seeded appointments, and filters 1 to 5 split them without overlap: 2
  // + 1 + 1 + 2 + 2 = 8.
  it.each([
    [0, [301, 302, 303, 304, 305, 306, 307, 308]],
    [1, [301, 306]],
    [2, [302]],
    [3, [303]],
    [4, [304, 305]],
    [5, [307, 308]],
  ])('filter %i lists the statuses it stands for', async (type, ids) => {
    const token = await kit.signIn()
    const list = (await kit.call('user/yuyuelist', { page: 1, type }, { token })).data.list as Array<{ id: number }>
    // sort() without a comparator orders by text, which matches numeric order here because the ids
    // all have three digits.
    expect(list.map((r) => r.id).sort()).toEqual(ids)
  })

  it('cancels into 5 before the store answered and into a request (4) once it accepted, answering the new status', async () => {
    const token = await kit.signIn()
    expect(await kit.call('user/yuyuecancel', { id: 301 }, { token })).toMatchObject({ code: 1, data: { status: 5, status_name: '已确认取消' } })
    expect(await kit.call('user/yuyuecancel', { id: 302 }, { token })).toMatchObject({ code: 1, data: { status: 4, status_name: '待确认取消' } })
    // 302 now waits at 4, from which the owner has no cancel move, so a repeated request is
    // refused.
    expect((await kit.call('user/yuyuecancel', { id: 302 }, { token })).code).toBe(0)
  })

  it('completes only a service in progress and records when; an owner cannot start one', async () => {
    const token = await kit.signIn()
    // 302 is at 1 and completion starts from 2, so the owner cannot skip the store's write-off.
    expect((await kit.call('user/yuyuecomplete', { id: 302 }, { token })).code).toBe(0)
    expect(await kit.call('user/yuyuecomplete', { id: 303 }, { token })).toMatchObject({ code: 1, data: { status: 3, status_name: '已完成' } })
    // Accepts any code but 1: what matters is that an owner's token cannot accept an appointment
    // for the store.
    expect((await kit.call('stores/yuyueok', { id: 301 }, { token })).code).not.toBe(1)
  })

  it("deletes from the owner's list only at 3, 5 or 6", async () => {
    const token = await kit.signIn()
    expect((await kit.call('user/yuyuedel', { id: 301 }, { token })).code).toBe(0)
    expect((await kit.call('user/yuyuedel', { id: 307 }, { token })).code).toBe(1)
    const all = (await kit.call('user/yuyuelist', { page: 1, type: 0 }, { token })).data.list as Array<{ id: number }>
    expect(all.map((r) => r.id)).not.toContain(307)
    // After the delete the owner gets the answer given for an appointment that does not exist, in
    // the detail as well as in the list.
    expect((await kit.call('user/yuyueinfo', { id: 307 }, { token })).msg).toBe('预约信息不存在')
  })

  // These endpoints look the appointment up by owner before checking anything else, so sending
  // just an id is enough to reach the refusal, even for the review, which would otherwise ask for
  // a grade.
  it.each<EndpointPath>(['user/yuyueinfo', 'user/yuyuecancel', 'user/yuyuecomplete', 'user/yuyuedel', 'user/yuyuecomment'])(
    "%s treats another owner's appointment as not found",
    async (path) => {
      const token = await stranger()
      expect(await kit.call(path, { id: 303 } as never, { token })).toMatchObject({ code: 0, msg: '预约信息不存在' })
      expect(await kit.call(path, { id: '303 OR 1=1' } as never, { token })).toMatchObject({ code: 0, msg: '预约信息不存在' })
    },
  )
})

describe('Appointment detail', () => {
  it('carries the write-off picture of "hexiao_" + id while booked, and none otherwise', async () => {
    const token = await kit.signIn()
    const booked = (await kit.call('user/yuyueinfo', { id: 302 }, { token })).data.info
    // Builds the expected picture with the same function, so the test fixes the encoded text and
    // not the image format.
    expect(booked.qrcode_url).toBe(await qrPicture('hexiao_302'))
    expect(booked).toMatchObject({
      status: 1,
      status_name: '预约中',
      tel: '020-83335678',
      mileage: '45800',
      maintain_total: expect.any(Number),
      replaceoil_total: expect.any(Number),
    })
    // 301 is still at 0. The code is given at status 1 alone, and elsewhere the field is an empty
    // string, not absent.
    expect((await kit.call('user/yuyueinfo', { id: 301 }, { token })).data.info.qrcode_url).toBe('')
  })

  it('the test route puts an appointment into a status', async () => {
    const token = await kit.signIn()
    // 0 to 2 is no move of the transition table; the test route sets the status directly.
    expect((await move(301, 2)).status).toBe(200)
    expect((await kit.call('user/yuyueinfo', { id: 301 }, { token })).data.info).toMatchObject({ status: 2, status_name: '服务中' })
    expect((await move(301, 9)).status).toBe(400)
  })
})

describe('Appointment review', () => {
  it('reads the store head and takes one review of a completed appointment', async () => {
    const token = await kit.signIn()
    // Exact equality: the head carries these four fields and nothing more, unlike the one for
    // booking, which may add a vehicle.
    const head = await kit.call('user/yuyuecomment', { id: 304 }, { token, method: 'GET' })
    expect(head.data!.info).toEqual({ logo: expect.any(String), shop_name: '番禺车友养护站', address: expect.any(String), tel: '020-84823366' })
    // Stars of 0 and no text at all are a review too.
    expect((await kit.call('user/yuyuecomment', { id: 304, type: 3, service_star: 0, skill_star: 0 }, { token })).code).toBe(1)
    expect(await kit.call('user/yuyuecomment', { id: 304, type: 3, service_star: 5, skill_star: 5, content: '好' }, { token })).toMatchObject({
      code: 0,
      msg: '该预约已评价',
    })
    // Filter 4 stands for status 3. A review leaves the status as it was, so the row is still
    // found there and just its flag changes.
    const row = ((await kit.call('user/yuyuelist', { page: 1, type: 4 }, { token })).data.list as Array<{ id: number; is_comment: number }>).find(
      (r) => r.id === 304,
    )
    expect(row?.is_comment).toBe(1)
  })

  // The last column is the expected envelope code. Digits sent as text are accepted, a grade must
  // be 1 to 3 and stars 0 to 5.
  it.each([
    ['a grade as text', { type: '1', service_star: '2', skill_star: 4, content: '' }, 1],
    ['another grade', { type: 4, service_star: 2, skill_star: 4 }, 0],
    ['six stars', { type: 2, service_star: 6, skill_star: 4 }, 0],
  ])('takes %s as it should', async (_case, fields, code) => {
    const token = await kit.signIn()
    expect((await kit.call('user/yuyuecomment', { id: 304, ...fields }, { token })).code).toBe(code)
  })

  it('refuses a review before completion', async () => {
    const token = await kit.signIn()
    // The fields are all valid here, so the status of 303, which is 2, is the one reason for the
    // refusal.
    expect((await kit.call('user/yuyuecomment', { id: 303, type: 3, service_star: 5, skill_star: 5 }, { token })).code).toBe(0)
  })
})

const get = async (path: string) => (await kit.fetch(path)).text()

describe('web pages', () => {
  it('the map page escapes every query value it writes and reads the fragment as text', async () => {
    const html = await get('/map/nav/drive?eword=%3Cscript%3Ealert(1)%3C%2Fscript%3E&sword=a%22b')
    // The query value arrives decoded as a real script tag, so the escaping must happen when the
    // page is written.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(html).toContain('a&quot;b')
    expect(html).not.toContain('<script>alert(1)')
    // A check on the source of the page: its script has to write through textContent, which cannot
    // create elements.
    expect(html).toContain('textContent')
    expect(html).not.toContain('innerHTML')
  })

  it('the map page names the ends of the route and the way of travel, and leaves out the fields meant for the map service', async () => {
    const html = await get(`/map/nav/drive?transport=2&sword=${encodeURIComponent('当前位置')}&spointy=23.13&spointx=113.32&key=&start=113.32%2C23.13`)
    expect(html).toContain('<dt>起点</dt><dd><span data-field="sword">当前位置</span><small data-place="spointy,spointx">纬度 23.13，经度 113.32</small></dd>')
    expect(html).toContain('<dt>出行方式</dt><dd data-field="transport">驾车</dd>')
    // Each pattern matches a raw name or value standing alone as an element's text. ">2<" would
    // mean that the transport code was printed instead of its name; the same words inside
    // attributes do not count.
    for (const raw of ['>start<', '>dest<', '>key<', '>2<']) expect(html).not.toContain(raw)
  })
})
