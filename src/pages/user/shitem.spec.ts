/*
 * Tests the leader application page, which switches between an empty form and a read-only view of
 * the filed application. A single handler serves user/shitem: GET returns the record on file, any
 * other method returns the prepared answer to a submission. `open` installs it, mounts the page
 * and hands back a setter for the record, so a test can change what the next GET finds. The tests
 * fill and tap by data-test name, then check requests, boxes, toasts and navigation on the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakeHandler, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * Base record with status 2, awaiting review. Tests spread it and override the status, note or
 * remarks they need.
 */
const FILED = { name: '王建华', mobile: '13800138000', idcard: '440106198803151235', content: '', status: 2, note: '' }

let p: FakePlatform
let page: MountedPage
const { $, value, tap, fill } = byDataTest(() => page)

async function open(filed: unknown, post: unknown = reply.ok(null, '申请成功，请等待审核')) {
  // Kept in a closure rather than in the handler's reply, so the returned setter takes effect on
  // the next GET without a new handler.
  let current = filed
  p.handlers['user/shitem'] = ((req) => (req.method === 'GET' ? reply.ok(current) : post)) as FakeHandler
  page = await mountPage('pages/user/shitem')
  await page.settle()
  return (next: unknown) => {
    current = next
  }
}

beforeEach(() => {
  p = installFakePlatform()
})

describe('Leader application', () => {
  // Any falsy record counts as nothing on file and gives the form. With a record, status 2 and 3
  // show no button, while 0, 1, the string '1' and a record without a status offer a new
  // application. The reason line needs a non-empty note: status '1' with note '' expects null.
  it.each([
    ['nothing on file (null)', null, ['submit'], null],
    ['nothing on file (false)', false, ['submit'], null],
    ['nothing on file (0)', 0, ['submit'], null],
    ['nothing on file ("")', '', ['submit'], null],
    ['a failed application with its reason', { ...FILED, status: 1, note: '团队销售额核对未通过' }, ['reapply'], '失败原因：团队销售额核对未通过'],
    ['a failed application without a reason', { ...FILED, status: '1', note: '' }, ['reapply'], null],
    ['status 0', { ...FILED, status: 0 }, ['reapply'], null],
    ['awaiting review (2)', FILED, [], null],
    ['approved (3)', { ...FILED, status: 3 }, [], null],
    ['an empty record', {}, ['reapply'], null],
  ])('%s: buttons %j, reason %j', async (_, filed, buttons, reason) => {
    await open(filed)
    expect(p.sent('user/shitem')[0].method).toBe('GET')
    // The filter keeps the order submit, reapply, and an empty result means neither button is
    // present.
    expect(['submit', 'reapply'].filter((b) => $(b).exists())).toEqual(buttons)
    expect($('reason').exists() ? $('reason').text() : null).toBe(reason)
  })

  it('shows a filed application read-only, with "无" for empty remarks', async () => {
    await open(FILED)
    expect(['name', 'mobile', 'idcard'].map((k) => $(`filed-${k}`).text())).toEqual(['王建华', '13800138000', '440106198803151235'])
    expect($('filed-content').text()).toBe('其他说明：无')
    expect($('name').exists()).toBe(false)
  })

  it('"重新申请" empties the form without asking the server; the next show brings the application back', async () => {
    await open({ ...FILED, status: 1, note: '材料不全', content: '本人经营汽修店八年' })
    expect($('filed-content').text()).toBe('其他说明：本人经营汽修店八年')
    await tap('reapply')
    // The one request is the GET from opening; emptying the form must not add another.
    expect(p.sent('user/shitem')).toHaveLength(1)
    expect([value('name'), value('mobile'), value('idcard'), value('content')]).toEqual(['', '', '', ''])
    expect($('reason').exists()).toBe(false)
    expect($('submit').exists()).toBe(true)
    await fill({ name: '王建' })
    // The show fetches again and finds the failed application still on file, so the half-typed
    // '王建' gives way to the filed '王建华'.
    page.fire('show')
    await page.settle()
    expect($('filed-name').text()).toBe('王建华')
    expect($('reason').text()).toBe('失败原因：材料不全')
  })

  it('a show with nothing on file keeps what was typed', async () => {
    await open(null)
    await fill({ name: '王建华' })
    // Here the repeated GET returns null, and that must not reset the form.
    page.fire('show')
    await page.settle()
    expect(value('name')).toBe('王建华')
  })

  it('"确认申请" sends the four texts; the box with the server message leads to the "我的" tab', async () => {
    const refile = await open(null)
    await fill({ name: '王建华', mobile: '13800138000' })
    p.modalAnswers.push(true)
    // Changes only what later GETs return, as if the server had stored the application; the answer
    // to the POST stays the success message.
    refile(FILED)
    await tap('submit')
    // Index 0 is the GET from opening, so the submission is at index 1. Fields never touched go
    // out as empty strings.
    expect(p.sent('user/shitem')[1]).toMatchObject({ method: 'POST', fields: { name: '王建华', mobile: '13800138000', idcard: '', content: '' } })
    expect(p.modals).toEqual([{ title: '提示', content: '申请成功，请等待审核', showCancel: false }])
    expect(p.navs).toEqual([{ kind: 'switchTab', route: 'pages/user/index', query: {} }])
  })

  it('a refusal shows the server message and keeps the form', async () => {
    await open(null, reply.fail('请输入正确的身份证号码'))
    await fill({ name: '王建华', idcard: '123' })
    await tap('submit')
    expect(p.lastToast()).toBe('请输入正确的身份证号码')
    // The rejected number stays in its input for correction, and no navigation follows.
    expect(value('idcard')).toBe('123')
    expect(p.navs).toEqual([])
  })
})
