/*
 * Mounts the store's appointment detail with a fixed reply and checks the id it asks for, the name
 * of the type, the time line and the optional litres line. Each case lays its own type and
 * capacity over the shared `INFO`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

const INFO = {
  avatar: '',
  nickname: '王师傅',
  yuyue_time: '2027-01-05',
  specific_time: '下午',
  status_name: '服务中',
  tel: '020-38861234',
  address: '天河北路 233 号',
  type: 1,
  plate_num: '粤A8K2M6',
  cart_brand: '丰田卡罗拉',
  cart_type: '小型轿车',
  frame_number: 'LFV2A21K',
  use_capacity: 4,
  mobile: '13800138000',
  create_time: '2026-12-30 17:26:54',
}

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('Store appointment detail', () => {
  // Litres appear for the value 4 but not for 0 or undefined. An explicit undefined in the spread
  // overwrites the 4 from `INFO`, so the third case really lacks a capacity.
  it.each([
    [{ type: 1, use_capacity: 4 }, '换油', '补油量：4 升'],
    [{ type: 2, use_capacity: 0 }, '补油', null],
    [{ type: 3, use_capacity: undefined }, '', null],
  ])('%j shows type %j and litres %j', async (extra, type, capacity) => {
    p.handlers['stores/yuyueinfo'] = reply.ok({ info: { ...INFO, ...extra } })
    const page = await mountPage('pages/workbench/shopsubscribeDetail', { id: '303' })
    expect(p.sent('stores/yuyueinfo')[0].fields).toEqual({ id: '303' })
    expect(page.wrapper.find('[data-test="type"]').text()).toBe(type)
    const line = page.wrapper.find('[data-test="capacity"]')
    // A missing line is mapped to null, so one assertion covers both the shown and the hidden
    // case.
    expect(line.exists() ? line.text() : null).toBe(capacity)
    expect(page.wrapper.find('[data-test="time"]').text()).toBe('预约时间：2027-01-05 下午')
  })
})
