/*
 * Tests the vehicle detail page, which shows one record read-only when opened with `det` and as an
 * editable form otherwise. The same address, user/editvehicle, reads by GET and saves by POST, so
 * the handler branches on the method and the tests pick requests by it. The main rule checked is
 * how the saved body is built: the loaded record, overlaid with the edits and the id from the page
 * query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

const INFO = {
  id: 201,
  plate_num: '粤A8K2M6',
  frame_number: 'LVGBE40K8HG123456',
  type: '小型轿车',
  auto_brand_id: 1,
  auto_type_id: 101,
  auto_brand_name: '丰田',
  auto_type_name: '卡罗拉',
  displacement: '1.8',
  carowner: '王建国',
  carowner_mobile: '13800138000',
  travel_mileage: '45800',
  driving_license: 'http://shop.test/uploads/l.png',
  last_yuyue_time: '2026-12-31 20:15:36',
  maintain_total: 7,
  create_time: '2026-10-12 15:20:08',
}

let p: FakePlatform
let page: MountedPage
const { $, tap, fill } = byDataTest(() => page)
beforeEach(() => {
  p = installFakePlatform()
  // The record comes wrapped in `info`, while a save is answered without data.
  p.handlers['user/editvehicle'] = (req) => (req.method === 'GET' ? reply.ok({ info: INFO }) : reply.ok())
})

describe('Vehicle detail', () => {
  it('read-only with det: every row as text, the three extra rows and no button', async () => {
    page = await mountPage('pages/vehicle/detail', { vid: '201', det: '1' })
    // The id is the text '201' from the query, not the number in the record.
    expect(p.sent('user/editvehicle').map((r) => [r.method, r.fields])).toEqual([['GET', { id: '201' }]])
    expect($('brand').text()).toBe('丰田卡罗拉')
    expect([$('last').text(), $('maintain').text()]).toEqual(['2026-12-31 20:15:36', '7'])
    expect($('save').exists()).toBe(false)
    expect($('licence').attributes('src')).toBe(INFO.driving_license)
  })

  it('edit mode sends the record whole with the edits and the id, then goes back', async () => {
    page = await mountPage('pages/vehicle/detail', { vid: '201' })
    expect($('last').exists()).toBe(false)
    // The plate can be seen in edit mode but not changed.
    expect(($('plate').element as HTMLInputElement).disabled).toBe(true)
    await fill({ owner: '王小明', mileage: '47000' })
    await tap('save')
    // Selected by method because the list also holds the GET from opening.
    const post = p.sent('user/editvehicle').find((r) => r.method === 'POST')!
    // Fields the form did not change go back as loaded, including the times and `maintain_total`.
    // The id must be the query's text: `toEqual` would reject the number 201 that `INFO` carries.
    expect(post.fields).toEqual({ ...INFO, id: '201', carowner: '王小明', travel_mileage: '47000' })
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a save after a failed read sends only the id and what was typed', async () => {
    // Only the read fails; saving still works, so the body can be seen without a loaded record
    // beneath the edits.
    p.handlers['user/editvehicle'] = (req) => (req.method === 'GET' ? reply.fail('车辆不存在') : reply.ok())
    page = await mountPage('pages/vehicle/detail', { vid: '9' })
    await fill({ owner: '某人' })
    await tap('save')
    expect(p.sent('user/editvehicle').find((r) => r.method === 'POST')!.fields).toEqual({ carowner: '某人', id: '9' })
  })
})
