/*
 * Exercises the appointment detail page against a fake platform. Each case sets the canned reply
 * for `user/yuyueinfo`, mounts the page with a query id, then reads the rendered text through
 * data-test lookups. The reply has to be in place before mounting, because the request has already
 * gone out when `mountPage` resolves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * `over` is spread last, so a case replaces single fields. An explicit `undefined` also replaces:
 * `info({ use_capacity: undefined })` loses the default 0.
 */
const info = (over: Record<string, unknown> = {}) => ({
  id: 302,
  status: 1,
  status_name: '预约中',
  logo: '/l.png',
  shop_name: '越秀广汽 4S 店',
  yuyue_time: '2027-01-03',
  specific_time: '下午',
  qrcode_url: 'data:image/png;base64,AAAA',
  tel: '020-83335678',
  address: '广州市越秀区',
  type: 2,
  cart_brand: '丰田卡罗拉',
  mileage: '45800',
  maintain_total: 7,
  replaceoil_total: 3,
  use_capacity: 0,
  mobile: '13800138000',
  create_time: '2026-12-30 09:40:12',
  ...over,
})

let p: FakePlatform
let page: MountedPage
/**
 * Takes a getter because `page` is assigned only once a test mounts.
 */
const { $ } = byDataTest(() => page)
beforeEach(() => {
  p = installFakePlatform()
})

async function open(record: unknown) {
  p.handlers['user/yuyueinfo'] = reply.ok({ info: record })
  page = await mountPage('pages/workbench/subscribeDetail', { id: '302' })
}

describe('Appointment detail', () => {
  // The text '1' must count the same as the number 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('status %s shows the write-off code: %s', async (status, shown) => {
    await open(info({ status }))
    expect(p.sent('user/yuyueinfo').map((r) => r.fields)).toEqual([{ id: '302' }])
    expect($('code').exists()).toBe(shown)
    if (shown) {
      expect($('qrcode').attributes('src')).toBe('data:image/png;base64,AAAA')
      expect($('code').text()).toContain('预约核销二维码')
    }
  })

  it.each([
    [0, null],
    [undefined, null],
    [2.5, '补油量：2.5 升'],
  ])('use_capacity %s gives the litres line %s, units straight after the counts', async (use_capacity, line) => {
    await open(info({ use_capacity }))
    // Only the first four lines are compared, so the litres line, which comes and goes with the
    // case, is checked by itself below.
    expect(
      $('vehicle')
        .findAll('div')
        .map((d) => d.text())
        .slice(0, 4),
    ).toEqual(['品牌：丰田卡罗拉', '里程数：45800公里', '换油次数：7次', '补油次数：3次'])
    expect($('litres').exists() ? $('litres').text() : null).toBe(line)
    expect($('type').text()).toBe('补油')
  })

  it('stays empty when the reply is refused, and does not reload when shown again', async () => {
    p.handlers['user/yuyueinfo'] = reply.fail('预约信息不存在')
    page = await mountPage('pages/workbench/subscribeDetail', { id: '1' })
    // A second show must not repeat the request, even though the first one failed.
    page.fire('show')
    await page.settle()
    expect($('status').text()).toBe('')
    expect(p.sent('user/yuyueinfo')).toHaveLength(1)
  })
})
