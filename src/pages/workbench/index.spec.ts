/*
 * Mounts the workbench page against a fixed summary and checks its requests, its drawn numbers and
 * the screen each element opens. The summary reply is registered before each test, and a test that
 * needs another one replaces it before mounting, because the first request goes out during the
 * mount. Navigation is not carried out but recorded in p.navs, so one mounted page can be tapped
 * many times.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * The zeros matter: supplement, starting and service_bu_num are expected on screen as '0', '正在服务
 * 0单' and '0次补油数', so a check in the page that takes 0 for a missing value would fail these tests.
 */
const SUMMARY = {
  logo: 'https://shop.test/logo.png',
  shop_name: '天河快修中心',
  address: '广州市天河区天河北路 233 号',
  tel: '020-38861234',
  settlement: 3,
  supplement: 0,
  yuyue_count: { wait_confirm: 2, arrangeing: 1, starting: 0, complete: 5 },
  data_count: {
    supplement_sq: 7,
    supplement_cg: 3,
    supplement_sb: 1,
    service_num: 6,
    service_huan_capacity: 16,
    service_bu_capacity: 2.5,
    service_huan_num: 4,
    service_bu_num: 0,
  },
}

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.handlers['Stores/index'] = reply.ok(SUMMARY)
})

const texts = (page: MountedPage, selector: string) => page.wrapper.findAll(selector).map((w) => w.text())

describe('Workbench', () => {
  it('loads the summary on every show, with the indicator', async () => {
    const page = await mountPage('pages/workbench/index')
    // Mounting sends exactly one request, with no fields; the show fired below brings the count to
    // 2.
    expect(p.sent('Stores/index').map((r) => r.fields)).toEqual([{}])
    expect(p.loading[0]).toBe('show:加载中')
    page.fire('show')
    await page.settle()
    expect(p.sent('Stores/index')).toHaveLength(2)
  })

  it('shows the head, the counters and the tiles as sent, 0 included', async () => {
    const page = await mountPage('pages/workbench/index')
    expect(page.wrapper.find('[data-test="shop-name"]').text()).toBe('天河快修中心')
    expect(page.wrapper.find('[data-test="shop-tel"]').text()).toBe('020-38861234')
    expect(page.wrapper.find('[data-test="settlement"]').text()).toBe('3待结算')
    expect(page.wrapper.find('[data-test="supplement"] .big').classes()).toContain('cor11')
    expect(page.wrapper.find('[data-test="supplement"] .big').text()).toBe('0')
    expect(texts(page, '.counter_text')).toEqual(['待确认 2单', '预约中 1单', '正在服务 0单', '服务完成 5单'])
    // The last tile has a label and no number, as it only opens the log.
    expect(texts(page, '[data-test="tile"]')).toEqual([
      '7补油申请',
      '3申请成功',
      '1申请失败',
      '6次服务次数',
      '16升换油总量',
      '2.5升总补油量',
      '4次换油数',
      '0次补油数',
      '出入库日志',
    ])
  })

  it('before a reply, and without its two objects, the labels and units stand alone', async () => {
    // Leaves out yuyue_count and data_count, so the page must cope with both objects being
    // undefined.
    p.handlers['Stores/index'] = reply.ok({ shop_name: '天河快修中心' })
    const page = await mountPage('pages/workbench/index')
    expect(texts(page, '.counter_text')).toEqual(['待确认 单', '预约中 单', '正在服务 单', '服务完成 单'])
    // The first three tiles have no unit and are blank, the other five keep theirs. The ninth tile
    // has no value element, hence eight entries.
    expect(texts(page, '.tile_value')).toEqual(['', '', '', '次', '升', '升', '次', '次'])
  })

  it("a refused summary leaves the screen empty with the server's message", async () => {
    p.handlers['Stores/index'] = reply.fail('仅门店员工可以操作', 0)
    const page = await mountPage('pages/workbench/index')
    // The mount itself must not throw when the summary is refused; the name is drawn as empty
    // text.
    expect(page.wrapper.find('[data-test="shop-name"]').text()).toBe('')
    expect(p.lastToast()).toBe('仅门店员工可以操作')
  })

  it('every counter and tile opens what it counts on top', async () => {
    const page = await mountPage('pages/workbench/index')
    // nth-child counts from 1, so index 0 becomes the first counter.
    const targets = [
      '[data-test="settings"]',
      '[data-test="settlement"]',
      '[data-test="supplement"]',
      ...[0, 1, 2, 3].map((i) => `.counter:nth-child(${i + 1})`),
    ]
    // Each click is awaited before the next, so the recorded moves come in tap order: seven from
    // the targets, then nine from the tiles.
    for (const t of targets) await page.wrapper.find(t).trigger('click')
    for (const tile of page.wrapper.findAll('[data-test="tile"]')) await tile.trigger('click')
    const sl = 'pages/workbench/shopsubscribeList'
    // The types are strings. The counters open types '1' to '4' from left to right; the service
    // count tile shares type '4' with the last counter, and the four tiles after it open the list
    // with no type.
    expect(p.navs.map((n) => [n.kind, n.route, n.query])).toEqual([
      ['open', 'pages/workbench/merchantinfo', {}],
      ['open', 'pages/workbench/hours', {}],
      ['open', 'pages/workbench/stock', { type: '1' }],
      ['open', sl, { type: '1' }],
      ['open', sl, { type: '2' }],
      ['open', sl, { type: '3' }],
      ['open', sl, { type: '4' }],
      ['open', 'pages/workbench/supplement', {}],
      ['open', 'pages/workbench/supplement', { type: '1' }],
      ['open', 'pages/workbench/supplement', { type: '2' }],
      ['open', sl, { type: '4' }],
      ['open', sl, {}],
      ['open', sl, {}],
      ['open', sl, {}],
      ['open', sl, {}],
      ['open', 'pages/workbench/journal', {}],
    ])
  })

  it('carries the footer with "工作台" active', async () => {
    const page = await mountPage('pages/workbench/index')
    // With no active item, find() gives an empty wrapper whose text() throws, so the test fails in
    // that case too.
    expect(page.wrapper.find('.wf_item.active').text()).toBe('工作台')
  })
})
