/*
 * Exercises the appointment review page, which uses one endpoint both to load the store head and
 * to submit the review. The page is mounted afresh before each test; the tests tap grades and
 * stars, submit, and compare the recorded POST fields, navigations and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

let p: FakePlatform
let page: MountedPage
const { $, tap, fill } = byDataTest(() => page)
beforeEach(async () => {
  p = installFakePlatform()
  // GET answers with the store head and any other method with a bare success, so the default
  // handler lets a submit succeed.
  p.handlers['user/yuyuecomment'] = (req) =>
    req.method === 'GET' ? reply.ok({ info: { logo: '/l.png', shop_name: '番禺车友养护站', address: '广州市番禺区', tel: '020-84823366' } }) : reply.ok()
  page = await mountPage('pages/workbench/subscribeEval', { id: '304' })
})

const posted = () =>
  p
    .sent('user/yuyuecomment')
    .filter((r) => r.method === 'POST')
    .map((r) => r.fields)
/**
 * Reads a star row as five booleans, a filled star being one whose image ends in w9.svg. A rating
 * of 2 gives true, true, false, false, false.
 */
const filled = (row: string) => [1, 2, 3, 4, 5].map((k) => $(`${row}-${k}`).attributes('src')!.endsWith('w9.svg'))

describe('Appointment review', () => {
  it('loads the store head, and submits untouched as type 3, stars 0 and no content at all', async () => {
    expect(p.sent('user/yuyuecomment').map((r) => [r.method, r.fields])).toEqual([['GET', { id: '304' }]])
    expect($('shop-name').text()).toBe('番禺车友养护站')
    await tap('submit')
    // The untouched type is the number 3, whereas a tapped grade is sent as text, such as '1'.
    expect(posted()).toEqual([{ id: '304', type: 3, service_star: 0, skill_star: 0 }])
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
    expect(p.toasts).toEqual([])
  })

  it('a picked grade travels as text; the star rows are independent; an erased text is sent empty', async () => {
    await tap('grade-1')
    await tap('taidu-5')
    // The later tap wins, so the row can go down from 5 to 2.
    await tap('taidu-2')
    await tap('shili-4')
    await fill({ content: '很好' })
    await fill({ content: '' })
    expect(filled('taidu')).toEqual([true, true, false, false, false])
    expect(filled('shili')).toEqual([true, true, true, true, false])
    await tap('submit')
    expect(posted()).toEqual([{ id: '304', type: '1', service_star: 2, skill_star: 4, content: '' }])
  })

  it('ignores taps while the request runs and after a success; a refusal lets the user submit again', async () => {
    let release: () => void = () => undefined
    // The reply stays pending until `release` runs, which keeps the first request open during the
    // second tap.
    p.handlers['user/yuyuecomment'] = () =>
      new Promise((r) => {
        release = () => r(reply.fail('该预约已评价'))
      })
    await tap('submit')
    await tap('submit')
    release()
    await page.settle()
    expect(posted()).toHaveLength(1)
    expect(p.lastToast()).toBe('该预约已评价')
    p.handlers['user/yuyuecomment'] = reply.ok()
    await tap('submit')
    await tap('submit')
    // Two in total: the refused submit and the accepted one. The last tap adds none.
    expect(posted()).toHaveLength(2)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })
})
