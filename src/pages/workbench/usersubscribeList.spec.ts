/*
 * Exercises the customer's appointment list: buttons per status, filter tabs, paging on show, and
 * the cancel, complete and delete actions. The helpers address a row by its position and settle
 * the page after each tap, so assertions run once replies have been applied. Actions change the
 * row in place, from the reply or, where it says nothing, from the status the row had before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { appointmentRow } from '@test/fixtures'

/**
 * The status name is built from the number, such as 状态3, so a match proves that the page prints
 * the server's text and not a label of its own.
 */
const row = (id: number, status: number | string, over: Record<string, unknown> = {}) =>
  appointmentRow(id, status, {
    status_name: `状态${status}`,
    create_time: '2026-12-31 20:15:36',
    logo: '/l.png',
    shop_name: '天河快修中心',
    address: '广州市天河区',
    is_comment: 0,
    ...over,
  })

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Looks only inside the chosen row, so buttons of other rows cannot mix in.
 */
const buttons = (i = 0) =>
  page.wrapper
    .findAll('[data-test="appointment"]')
    [i]!.findAll('[data-test="buttons"] .btn')
    .map((b) => b.text())
const statusText = (i = 0) => page.wrapper.findAll('[data-test="status"]')[i]!.text()
/**
 * Settles after the click because the box, the request and the redraw all finish asynchronously.
 */
const tapIn = async (sel: string, i = 0) => {
  await page.wrapper.findAll('[data-test="appointment"]')[i]!.find(`[data-test="${sel}"]`).trigger('click')
  await page.settle()
}

async function open(rows: unknown[], query: Record<string, string> = {}) {
  // The same rows come back for whatever page is asked; the paging test installs a handler of its
  // own.
  p.handlers['user/yuyuelist'] = reply.ok({ list: rows })
  page = await mountPage('pages/workbench/usersubscribeList', query)
  await page.settle()
}

describe('My appointments', () => {
  // The text pair '3' and '0' must act like the numbers. A plain truth test on `is_comment` would
  // fail here, since the string '0' is truthy.
  it.each([
    [0, 0, ['取消预约']],
    [1, 0, ['取消预约', '二维码核销']],
    [2, 0, ['确认完成']],
    [3, 0, ['评价', '删除']],
    [3, 1, ['删除']],
    ['3', '0', ['评价', '删除']],
    [4, 0, []],
    [5, 0, ['删除']],
    [6, 0, ['删除']],
    [7, 0, []],
  ])("status %s with is_comment %s offers %j and shows the server's name", async (status, is_comment, want) => {
    await open([row(1, status, { is_comment })])
    expect(buttons()).toEqual(want)
    expect(statusText()).toBe(`状态${status}`)
  })

  // A missing or empty type falls back to the number 0, while a given one is sent as text; the tab
  // is marked either way.
  it.each([
    [{}, '0', 0],
    [{ type: '' }, '0', 0],
    [{ type: '4' }, '4', '4'],
  ])('opened with %j marks tab %s and sends that filter', async (query, tab, sentType) => {
    await open([], query)
    expect(page.wrapper.find(`[data-test="tab-${tab}"]`).classes()).toContain('active')
    expect(p.sent('user/yuyuelist').map((r) => r.fields)).toEqual([{ page: 1, type: sentType }])
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it.each([
    ['全部', 0],
    ['待审核', 1],
    ['预约中', 2],
    ['服务中', 3],
    ['已完成', 4],
    ['失效', 5],
  ])('the tab "%s" scrolls to the top and loads filter %i from page 1, replacing the rows', async (text, type) => {
    await open([row(1, 0)])
    // The new row has another id, for example 21 for tab 1, so finding exactly one row afterwards
    // means the old one was replaced and not added to.
    p.handlers['user/yuyuelist'] = reply.ok({ list: [row(20 + type, 3)] })
    const tab = page.wrapper.find(`[data-test="tab-${type}"]`)
    expect(tab.text()).toBe(text)
    await tab.trigger('click')
    await page.settle()
    expect(p.scrolls).toEqual([0])
    expect(p.sent('user/yuyuelist').at(-1)!.fields).toEqual({ page: 1, type })
    expect(page.wrapper.findAll('[data-test="appointment"]')).toHaveLength(1)
    expect(tab.classes()).toContain('active')
  })

  // Mounting loads page 1, the first show page 2, the second show page 3. The empty page 3 ends
  // the list, which is why reaching the bottom sends no fourth request.
  it('every show loads the page after the last one and appends it, without reset', async () => {
    const pages: Record<number, unknown[]> = { 1: [row(1, 0)], 2: [row(2, 1)], 3: [] }
    p.handlers['user/yuyuelist'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] })
    page = await mountPage('pages/workbench/usersubscribeList')
    await page.settle()
    page.fire('show')
    await page.settle()
    page.fire('show')
    await page.settle()
    expect(p.sent('user/yuyuelist').map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('[data-test="appointment"]')).toHaveLength(2)
    page.fire('reachBottom')
    await page.settle()
    expect(p.sent('user/yuyuelist')).toHaveLength(3)
  })

  // With no status in the reply the old one decides: 0 becomes a confirmed cancellation that can
  // be deleted, 1 a pending one without buttons. A status in the reply takes precedence, as when 4
  // turns a row that began at 0 into a pending one. Status 5 without a name still gets a label.
  it.each([
    ['status 0 without a status in the reply', 0, null, '已确认取消', ['删除']],
    ['status 1 without a status in the reply', 1, null, '待确认取消', []],
    ['status 0 the store accepted meanwhile', 0, { status: 4, status_name: '待确认取消' }, '待确认取消', []],
    ['status 0 as the server says', 0, { status: 5 }, '已确认取消', ['删除']],
  ])('cancelling %s', async (_case, status, data, name, left) => {
    await open([row(8, status)])
    p.handlers['user/yuyuecancel'] = reply.ok(data)
    p.modalAnswers.push(true)
    await tapIn('cancel')
    expect(p.modals).toEqual([{ title: '提示', content: '是否要申请取消预约？', showCancel: true }])
    expect(p.sent('user/yuyuecancel').map((r) => r.fields)).toEqual([{ id: 8 }])
    expect(statusText()).toBe(name)
    expect(buttons()).toEqual(left)
  })

  it('confirming completion turns the row into 3 "已完成" with review and delete', async () => {
    await open([row(3, 2)])
    // `is_comment` is not part of this reply; the row's own 0 is what keeps the review button
    // available.
    p.handlers['user/yuyuecomplete'] = reply.ok({ status: 3, status_name: '已完成' })
    p.modalAnswers.push(true)
    await tapIn('complete')
    expect(p.modals[0]).toEqual({ title: '提示', content: '是否要确认已完成？', showCancel: true })
    expect(statusText()).toBe('已完成')
    expect(buttons()).toEqual(['评价', '删除'])
  })

  it('a cancelled box sends nothing; a refused action keeps the row', async () => {
    await open([row(3, 2)])
    p.handlers['user/yuyuecomplete'] = reply.fail('当前预约状态不能进行此操作')
    // The answers are used up in order: the first tap is declined, the second confirmed.
    p.modalAnswers.push(false, true)
    await tapIn('complete')
    expect(p.sent('user/yuyuecomplete')).toHaveLength(0)
    await tapIn('complete')
    expect(p.lastToast()).toBe('当前预约状态不能进行此操作')
    expect(buttons()).toEqual(['确认完成'])
  })

  it('deleting the only row brings the placeholder; the list is not reloaded', async () => {
    await open([row(4, 6)])
    p.handlers['user/yuyuedel'] = reply.ok()
    p.modalAnswers.push(true)
    await tapIn('delete')
    expect(p.modals[0]!.content).toBe('是否确认删除这条信息？')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    // One list request in total, the one from opening, so the row was removed locally.
    expect(p.sent('user/yuyuelist')).toHaveLength(1)
  })

  it('opens the detail from the row and from "二维码核销", and the review from "评价"', async () => {
    // Row 0 has status 1 and so offers the code; row 1 has status 3 and offers the review. The
    // navigations are merely recorded, so the page stays mounted between taps.
    await open([row(11, 1), row(12, 3)])
    await tapIn('open')
    await tapIn('code')
    await tapIn('review', 1)
    expect(p.navs).toEqual([
      { kind: 'open', route: 'subscribeDetail', query: { id: '11' } },
      { kind: 'open', route: 'subscribeDetail', query: { id: '11' } },
      { kind: 'open', route: 'subscribeEval', query: { id: '12' } },
    ])
  })

  // The type works as number or text. With 3 the label remains but no name follows it.
  it('shows the service type only for 1 and 2', async () => {
    await open([row(1, 0, { type: 1 }), row(2, 0, { type: '2' }), row(3, 0, { type: 3 })])
    expect(page.wrapper.findAll('[data-test="type"]').map((t) => t.text())).toEqual(['预约类型：换油', '预约类型：补油', '预约类型：'])
  })
})
