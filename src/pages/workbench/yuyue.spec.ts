/*
 * Exercises the booking page, which combines the store head from the server, a vehicle either
 * proposed by the server or handed over in storage, and the user's own input. Two storage keys
 * matter throughout: `eobj` keeps the page's query and `vehicle` the chosen vehicle. Both are read
 * on every show and removed after a successful booking or when the page closes. A test that hands
 * over a vehicle must therefore store it before mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import { todayText } from '@/common/appointments'

const proposed = {
  id: 201,
  auto_brand_name: '丰田',
  auto_type_name: '卡罗拉',
  frame_number: 'LVGBE40K8HG123456',
  carowner: '王建国',
  carowner_mobile: '13800138000',
  travel_mileage: '45800',
}
/**
 * Differs from `proposed` in every field, so each assertion reveals which of the two vehicles the
 * page used.
 */
const chosen = {
  id: 204,
  auto_brand_name: '大众',
  auto_type_name: '速腾',
  frame_number: 'LFV2A21K7H3061528',
  carowner: '李娜',
  carowner_mobile: '13911112222',
  travel_mileage: '28650',
}
/**
 * Without an argument the `cart` key is absent altogether, which stands for a customer with no
 * vehicle to propose.
 */
const head = (cart?: unknown) => ({
  shopinfo: { logo: '/l.png', shop_name: '天河快修中心', address: '广州市天河区天河北路 233 号', tel: '020-38861234', ...(cart ? { cart } : {}) },
})

let p: FakePlatform
let page: MountedPage
const { $, tap, fill, value } = byDataTest(() => page)
beforeEach(() => {
  p = installFakePlatform()
  // Loading and booking share one endpoint and differ by method; `gets` and `posts` separate them
  // again.
  p.handlers['user/cartreserve'] = (req) => (req.method === 'GET' ? reply.ok(head(proposed)) : reply.ok({ id: 900 }))
})

const posts = () => p.sent('user/cartreserve').filter((r) => r.method === 'POST')
const gets = () => p.sent('user/cartreserve').filter((r) => r.method === 'GET')

async function open(query: Record<string, string> = { id: '1' }) {
  page = await mountPage('pages/workbench/yuyue', query)
  await page.settle()
}

/**
 * Confirms the sheet without moving the picker, which selects the first row, type 1.
 */
async function pickType() {
  await tap('type')
  await tap('type-ok')
}

describe('Booking', () => {
  it('keeps its query under eobj, then on every show reads eobj, then vehicle, then asks the store', async () => {
    p.raw.setItem('vehicle', JSON.stringify(chosen))
    await open({ id: '3' })
    expect(JSON.parse(p.raw.getItem('eobj')!)).toEqual({ id: '3' })
    expect(gets().map((r) => r.fields)).toEqual([{ id: '3' }])
    // The handed-over vehicle replaces the server's proposal.
    expect($('vehicle-brand').text()).toBe('品牌：大众速腾')
    expect(value('contact')).toBe('李娜')
    // Edits of the form go when the screen shows again: the vehicle's own owner comes back.
    await fill({ contact: '张三' })
    // Overwriting the stored query shows that the next show reads storage again: the second
    // request carries id 5 instead of the 3 the page was mounted with.
    p.raw.setItem('eobj', JSON.stringify({ id: '5' }))
    page.fire('show')
    await page.settle()
    expect(gets().map((r) => r.fields)).toEqual([{ id: '3' }, { id: '5' }])
    expect(value('contact')).toBe('李娜')
  })

  it("shows the store head, the proposal and today's date", async () => {
    await open()
    expect($('shop-name').text()).toBe('天河快修中心')
    expect($('vehicle-brand').text()).toBe('品牌：丰田卡罗拉')
    expect($('vehicle-frame').text()).toBe('识别号：LVGBE40K8HG123456')
    expect(value('date-text')).toBe(todayText())
    // Months count from 0 in a JavaScript Date, so (2027, 0, 5) is 5 January; month and day are
    // padded to two digits.
    expect(todayText(new Date(2027, 0, 5))).toBe('2027-01-05')
  })

  // The owner fields depend on there being a vehicle, not on its brand.
  it('a vehicle without a brand shows "去添加车辆" and still its owner fields', async () => {
    p.handlers['user/cartreserve'] = reply.ok(head({ id: 7, carowner: '王建国', carowner_mobile: '138', travel_mileage: '1' }))
    await open()
    expect($('vehicle-add').text()).toBe('去添加车辆')
    expect(value('contact')).toBe('王建国')
  })

  it('asks for the type first, then for a vehicle, and sends nothing', async () => {
    p.handlers['user/cartreserve'] = reply.ok(head())
    await open()
    // One answer for each of the two boxes. The first submit stops at the missing type, the
    // second, after a type was picked, at the missing vehicle.
    p.modalAnswers.push(true, true)
    await tap('submit')
    await pickType()
    await tap('submit')
    expect(p.modals).toEqual([
      { title: '提示', content: '请选择预约类型', showCancel: false },
      { title: '提示', content: '请选择车辆', showCancel: false },
    ])
    expect(posts()).toEqual([])
    // With no vehicle the contact field is not rendered at all.
    expect($('contact').exists()).toBe(false)
  })

  it.each([
    ['untouched, "确定" picks the first row', [], '预约换油', 1],
    ['moved to the second row', [1], '预约补油', 2],
  ])('the type sheet: %s', async (_case, moves, name, type) => {
    await open()
    await tap('type')
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    // Only the index is filled in, so the page has to work from it: index 1 must give type 2, and
    // the untouched index 0 gives type 1.
    for (const i of moves) picker.vm.$emit('change', { selectedIndexes: [i], selectedValues: [], selectedOptions: [], columnIndex: 0 })
    await tap('type-ok')
    expect($('type-name').text()).toBe(name)
    p.modalAnswers.push(true)
    await tap('submit')
    expect(posts()[0]!.fields.type).toBe(type)
  })

  it('"取消" and the mask close the sheet with no change', async () => {
    await open()
    await tap('type')
    // The common picker sheet, slid up while open.
    expect($('type-sheet').classes()).toEqual(expect.arrayContaining(['picker_boxs', 'active']))
    await tap('type-cancel')
    expect($('type-sheet').classes()).not.toContain('active')
    await tap('type')
    await tap('type-mask')
    // Neither way of closing may take over the first row, although "确定" would have done so.
    expect($('type-name').text()).toBe('请选择预约类型')
  })

  it('books with the form as shown, removes vehicle and eobj before "预约成功", then opens My appointments', async () => {
    p.raw.setItem('vehicle', JSON.stringify(chosen))
    await open({ id: '1' })
    await pickType()
    await tap('half-下午')
    await fill({ mileage: '30000' })
    let storedAtBox: unknown[] = []
    // Replaces the fake's modal to read storage at the moment the box opens; a check after the
    // submit could not tell whether the keys went before or after it. The replacement must record
    // the box itself for the later assertion on `p.modals`.
    p.feedback.modal = async (o) => {
      p.modals.push(o)
      storedAtBox = [p.raw.getItem('vehicle'), p.raw.getItem('eobj')]
      return { confirm: true, cancel: false }
    }
    await tap('submit')
    // The contact and mobile come from the handed-over vehicle, the mileage from the user's edit
    // (30000 in place of 28650), and the id from the query, still as text.
    expect(posts().map((r) => r.fields)).toEqual([
      {
        id: '1',
        yuyue_time: todayText(),
        specific_time: '下午',
        cart_id: 204,
        type: 1,
        contact: '李娜',
        mobile: '13911112222',
        mileage: '30000',
      },
    ])
    expect(p.modals).toEqual([{ title: '提示', content: '预约成功', showCancel: false }])
    expect(storedAtBox).toEqual([null, null])
    expect(p.navs).toEqual([{ kind: 'open', route: 'usersubscribeList', query: {} }])
  })

  it('ignores taps while the booking request runs', async () => {
    let release: () => void = () => undefined
    // GET keeps answering at once so the page can load; only the booking hangs until `release`.
    p.handlers['user/cartreserve'] = (req) =>
      req.method === 'GET'
        ? reply.ok(head(proposed))
        : new Promise((r) => {
            release = () => r(reply.fail('门店已满'))
          })
    await open()
    await pickType()
    await tap('submit')
    await tap('submit')
    release()
    await page.settle()
    expect(posts()).toHaveLength(1)
    // A refused booking keeps storage.
    expect(p.raw.getItem('eobj')).not.toBeNull()
  })

  it('closing the screen removes vehicle and eobj', async () => {
    p.raw.setItem('vehicle', JSON.stringify(chosen))
    await open()
    // Unmounting alone must clear both keys, with no booking made.
    page.unmount()
    expect([p.raw.getItem('vehicle'), p.raw.getItem('eobj')]).toEqual([null, null])
  })

  it('the vehicle box opens the Vehicle list as chooser', async () => {
    await open()
    await tap('vehicle')
    // The `yuyue` query is what the vehicle list receives to tell this visit from a plain one.
    expect(p.navs).toEqual([{ kind: 'open', route: '../vehicle/index', query: { yuyue: 'yes' } }])
  })
})
