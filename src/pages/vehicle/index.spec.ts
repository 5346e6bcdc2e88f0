/*
 * Tests the vehicle list in its two modes: normally a card opens the detail page, while with
 * `yuyue` in the query it stores the chosen row and goes back. `beforeEach` serves two cars and a
 * successful delete; `open` mounts the page and `tapIn` clicks an element in a given row. The mode
 * and the chosen row pass through storage under `objse` and `vehicle`, so the tests read raw
 * storage as well as the recorded navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * The varying fields derive from the id, so rows can be told apart: `car(2)` has type '车型2',
 * mileage '2000' and frame number 'VIN2'.
 */
const car = (id: number) => ({
  id,
  auto_brand_name: '丰田',
  auto_type_name: `车型${id}`,
  travel_mileage: `${id}000`,
  frame_number: `VIN${id}`,
  carowner: '王建国',
  carowner_mobile: '13800138000',
})

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
  p.handlers['user/autolist'] = reply.ok({ list: [car(1), car(2)] })
  p.handlers['user/delvehicle'] = reply.ok()
})

const brands = () => page.wrapper.findAll('[data-test="brand"]').map((w) => w.text())
/**
 * The index counts matching elements down the page, so 0 is the first car's button and 1 the
 * second's.
 */
const tapIn = async (sel: string, i = 0) => {
  await page.wrapper.findAll(`[data-test="${sel}"]`)[i]!.trigger('click')
  await page.settle()
}
async function open(query: Record<string, string> = {}) {
  page = await mountPage('pages/vehicle/index', query)
  await page.settle()
}

describe('Vehicle list', () => {
  it('loads all vehicles on every show in one request without page or indicator, each reply replacing the rows', async () => {
    await open()
    expect(brands()).toEqual(['品牌：丰田车型1', '品牌：丰田车型2'])
    expect(page.wrapper.find('[data-test="mileage"]').text()).toBe('里程：1000')
    p.handlers['user/autolist'] = reply.ok({ list: [] })
    page.fire('show')
    await page.settle()
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    // One request per show, both with empty fields, so no page number is sent.
    expect(p.sent('user/autolist').map((r) => r.fields)).toEqual([{}, {}])
    expect(p.loading.filter((l) => l.startsWith('show'))).toEqual([])
  })

  it.each([
    ['no vehicle', reply.ok({ list: [] })],
    ['a failed reply', reply.fail('系统繁忙')],
  ])('neither the placeholder nor 新增车辆 before the first reply; both after %s', async (_case, answer) => {
    // Assigned inside the handler, so it can be called only after the page has made its request.
    // Until then the reply is held back, which makes the state before the first reply observable.
    let release!: () => void
    p.handlers['user/autolist'] = () => new Promise((done) => (release = () => done(answer)))
    page = await mountPage('pages/vehicle/index')
    expect(page.wrapper.find('.empty').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="add"]').exists()).toBe(false)
    release()
    await page.settle()
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="add"]').exists()).toBe(true)
  })

  // Columns are the page query, the expected navigation and the row expected in storage. In normal
  // mode nothing is stored, and the 'null' fallback turns the missing key into null.
  it.each([
    ['normal mode: the card opens the read-only detail', {}, [{ kind: 'open', route: 'detail', query: { det: '1', vid: '2' } }], null],
    ['chooser mode: the card hands the row to Booking and goes back', { yuyue: 'yes' }, [{ kind: 'back', delta: 1 }], car(2)],
  ])('%s', async (_case, query, navs, handed) => {
    await open(query)
    await tapIn('body', 1)
    expect(p.navs).toEqual(navs)
    expect(JSON.parse(p.raw.getItem('vehicle') ?? 'null')).toEqual(handed)
  })

  it('reads the mode from objse on every show and removes objse on close', async () => {
    await open({ yuyue: 'yes' })
    expect(JSON.parse(p.raw.getItem('objse')!)).toEqual({ yuyue: 'yes' })
    // Leaving for the edit page and coming back must not lose the chooser mode: after the show, a
    // tap on a card still goes back instead of opening the detail.
    await tapIn('edit')
    page.fire('show')
    await page.settle()
    await tapIn('body')
    expect(p.navs).toEqual([
      { kind: 'open', route: 'detail', query: { vid: '1' } },
      { kind: 'back', delta: 1 },
    ])
    page.unmount()
    // Lets pending promise callbacks run before storage is read.
    await Promise.resolve()
    expect(p.raw.getItem('objse')).toBeNull()
  })

  it('deletes one vehicle after asking; a cancel sends nothing', async () => {
    await open()
    // Answers are used in order: the first delete is cancelled, the second confirmed.
    p.modalAnswers.push(false, true)
    await tapIn('delete', 0)
    expect(p.sent('user/delvehicle')).toHaveLength(0)
    await tapIn('delete', 0)
    expect(p.modals[1]).toEqual({ title: '提示', content: '确定要删除此车辆？', showCancel: true })
    expect(p.sent('user/delvehicle').map((r) => r.fields)).toEqual([{ id: 1 }])
    // The list handler would still return both cars, so the row disappears because the page drops
    // it, not because of a reload.
    expect(brands()).toEqual(['品牌：丰田车型2'])
  })

  it('"新增车辆" opens Add vehicle', async () => {
    await open({ yuyue: 'yes' })
    await tapIn('add')
    // The chooser mode is not passed on; the query is empty.
    expect(p.navs).toEqual([{ kind: 'open', route: 'add', query: {} }])
  })
})
