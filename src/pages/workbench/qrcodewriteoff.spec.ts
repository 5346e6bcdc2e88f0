/*
 * Drives the write-off page against a fake platform and checks the text it shows and the requests,
 * toasts and navigations the platform records. One endpoint serves both steps: GET loads the
 * appointment when the page mounts, POST submits the write-off. The tests share `p`, renewed
 * before each test, and `page`, which `open()` fills, so the helpers read both at call time. A
 * test that needs other replies has to replace the handler before `open()`, because mounting
 * already sends the GET.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * The product ids are far from their wheel positions, so an expected 7001 proves that the id is
 * posted and not index 0.
 */
const INFO = {
  avatar: 'https://shop.test/a.png',
  nickname: '王师傅',
  yuyue_time: '2027-01-05',
  specific_time: '下午',
  type: 1,
  cart_brand: '丰田卡罗拉',
  contact: '王建国',
  mobile: '13800138000',
  goods: [
    { id: 7001, title: '金冠全合成机油 4L', stock_num: 86 },
    { id: 7002, title: '黑金全合成机油 4L', stock_num: 12 },
  ],
}

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
  // Both requests use the same path, so the handler has to branch on the method. Without the
  // branch the POST would be answered with the appointment data.
  p.handlers['stores/qrcodewriteoff'] = (req) => (req.method === 'GET' ? reply.ok(INFO) : reply.ok({ status: 2, status_name: '服务中' }))
})

async function open(id = '25') {
  page = await mountPage('pages/workbench/qrcodewriteoff', { id })
  return page
}
/**
 * The helper gets a function because `page` is still undefined when this line runs; passing the
 * variable itself would fix that undefined value for good.
 */
const { $, tap } = byDataTest(() => page)
/**
 * Dropping the GET leaves the submits alone, so the length of this list counts write-offs sent.
 */
const posts = () =>
  p
    .sent('stores/qrcodewriteoff')
    .filter((r) => r.method === 'POST')
    .map((r) => r.fields)
/** Turns the product wheel to a position, as a finger would. */
async function turn(index: number) {
  const picker = page.wrapper.findComponent({ name: 'van-picker' })
  // Emits the event straight from the picker component, with no real touch. `selectedOptions`
  // stays empty, so the page has to find its product from the index or value given here.
  picker.vm.$emit('change', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [], columnIndex: 0 })
  await page.settle()
}

describe('Write-off', () => {
  it('loads the appointment by GET with the id and shows the customer block', async () => {
    await open('25')
    expect(p.sent('stores/qrcodewriteoff').map((r) => [r.method, r.fields])).toEqual([['GET', { id: '25' }]])
    expect($('time').text()).toBe('预约时间：2027-01-05 下午')
    expect($('type').text()).toBe('预约类型：换油')
    expect($('product-name').text()).toBe('请选择产品')
    expect(page.wrapper.text()).toContain('联系电话：13800138000')
  })

  it('the wheel lists "title - stock"; "确定" unturned takes the first product and shows its title alone', async () => {
    await open()
    await tap('product-row')
    expect($('product-sheet').classes()).toContain('active')
    expect(page.wrapper.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['金冠全合成机油 4L - 86', '黑金全合成机油 4L - 12'])
    // No change event has been emitted yet, so this confirms the starting position, index 0, and
    // picks product 7001.
    await tap('sheet-ok')
    expect($('product-name').text()).toBe('金冠全合成机油 4L')
    await $('capacity').setValue('2.5')
    await tap('submit')
    // The id keeps the text form it had in the route and the capacity stays the typed text "2.5";
    // the product id is the number from the goods list.
    expect(posts()).toEqual([{ id: '25', engineoil_shop_id: 7001, capacity: '2.5' }])
  })

  it('"取消" keeps the earlier choice; the next "确定" takes the turned position', async () => {
    await open()
    await tap('product-row')
    await tap('sheet-ok')
    await tap('product-row')
    await turn(1)
    // Cancelling leaves the chosen product at index 0 while the wheel stays at index 1. That is
    // why the later confirm, made without another turn, yields the second product.
    await tap('sheet-cancel')
    expect($('product-name').text()).toBe('金冠全合成机油 4L')
    await tap('product-row')
    await tap('sheet-ok')
    expect($('product-name').text()).toBe('黑金全合成机油 4L')
  })

  it('"确定换油" with nothing chosen or typed sends only the id', async () => {
    await open('25')
    await tap('submit')
    // `toEqual` skips keys whose value is undefined, so this proves that no product or capacity
    // value is sent, not that the keys are absent.
    expect(posts()).toEqual([{ id: '25' }])
  })

  it('a success replaces the screen with Store appointments on "服务中"', async () => {
    await open()
    await tap('submit')
    expect(p.navs).toEqual([{ kind: 'replace', route: 'pages/workbench/shopsubscribeList', query: { type: '3' } }])
  })

  it('a refusal keeps the screen and its choices, so it can be sent again', async () => {
    p.handlers['stores/qrcodewriteoff'] = (req) => (req.method === 'GET' ? reply.ok(INFO) : reply.fail('库存不足，当前库存12升'))
    await open()
    await tap('product-row')
    await tap('sheet-ok')
    await $('capacity').setValue('40')
    await tap('submit')
    expect(p.lastToast()).toBe('库存不足，当前库存12升')
    expect(p.navs).toEqual([])
    expect($('product-name').text()).toBe('金冠全合成机油 4L')
    // Two posts in total show that a failed submit releases the guard against double taps.
    await tap('submit')
    expect(posts()).toHaveLength(2)
  })

  it('a second tap while the write-off runs is ignored', async () => {
    // Filled in when the POST handler runs. Until `answer()` is called the write-off stays
    // pending, which is the state the second tap has to meet.
    let answer!: () => void
    p.handlers['stores/qrcodewriteoff'] = (req) =>
      req.method === 'GET'
        ? reply.ok(INFO)
        : new Promise((resolve) => {
            answer = () => resolve(reply.ok())
          })
    await open()
    await tap('submit')
    await tap('submit')
    // Counted before the reply is released; afterwards a second post could be a legitimate new
    // submit.
    expect(posts()).toHaveLength(1)
    answer()
    await page.settle()
    expect(p.navs).toHaveLength(1)
  })

  it('without products "确定" chooses nothing', async () => {
    // With an empty goods list the starting index 0 points at nothing, so confirming must close
    // the sheet and keep the prompt text.
    p.handlers['stores/qrcodewriteoff'] = (req) => (req.method === 'GET' ? reply.ok({ ...INFO, goods: [] }) : reply.ok())
    await open()
    await tap('product-row')
    await tap('sheet-ok')
    expect($('product-name').text()).toBe('请选择产品')
    expect($('product-sheet').classes()).not.toContain('active')
  })

  // A refusal shows the server's message and a rejected request a fixed text, while a successful
  // reply holding null expects no toast at all. All three end in the same empty screen.
  it.each([
    ['a refusal', () => reply.fail('预约信息不存在'), '预约信息不存在'],
    ['no reply', () => Promise.reject(new Error('offline')), '获取数据失败，请稍后再试！'],
    ['a reply without the appointment', () => reply.ok(null), undefined],
  ])('after %s the screen shows no appointment and "确定换油" sends nothing', async (_case, answer, toast) => {
    p.handlers['stores/qrcodewriteoff'] = answer
    await open('25')
    expect(p.lastToast()).toBe(toast)
    expect($('no-appointment').text()).toBe('暂无记录')
    for (const gone of ['time', 'type', 'product-row', 'capacity']) expect($(gone).exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('联系人：')
    expect($('submit').attributes('disabled')).toBeDefined()
    await tap('submit')
    expect(posts()).toEqual([])
  })

  it('the type reads only a known type; before the reply nothing is invented and the button waits', async () => {
    let answer!: (type: unknown) => void
    p.handlers['stores/qrcodewriteoff'] = (req) =>
      req.method === 'GET'
        ? new Promise((resolve) => {
            answer = (type) => resolve(reply.ok({ ...INFO, type }))
          })
        : reply.ok()
    await open()
    expect($('type').text()).toBe('预约类型：')
    await tap('submit')
    expect(posts()).toEqual([])
    // Type 7 has no name, so the label stays bare, yet the submit now goes out. What unlocks the
    // button is the loaded appointment, not a recognised type.
    answer(7)
    await page.settle()
    expect($('type').text()).toBe('预约类型：')
    await tap('submit')
    expect(posts()).toEqual([{ id: '25' }])
  })

  // The second row passes the type as text: "1" must read the same as the number 1.
  it.each([
    [2, '补油'],
    ['1', '换油'],
  ])('type %s reads "%s"', async (type, name) => {
    p.handlers['stores/qrcodewriteoff'] = reply.ok({ ...INFO, type })
    await open()
    expect($('type').text()).toBe(`预约类型：${name}`)
  })
})
