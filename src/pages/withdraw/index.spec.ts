/*
 * Mounts the withdrawals page on a fake platform and checks both what it draws and what it sends.
 * A fresh platform is put in p before each test, then open() sets the list reply by page number
 * and mounts the page, which asks for page 1 by itself, so the reply has to be in place first.
 * From there the tests act through clicks and fired page events. Each settle() lets the pending
 * requests and redraws finish before the next check reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * The id picks the last digit of the day, so id 1 is dated 2026-12-21; id % 10 keeps it to one
 * digit. The money is fixed at 300, which the status test expects in the drawn text.
 */
const row = (id: number, status: number | string, note = '') => ({ id, create_time: `2026-12-2${id % 10} 10:00:00`, status, money: 300, note })

let p: FakePlatform
let page: MountedPage
const rows = () => page.wrapper.findAll('[data-test="withdrawal"]')
const asked = () => p.sent('user/withdrawcashlist').map((r) => r.fields)

async function open(pages: Record<number, unknown[]>) {
  // A page number that is not in the map answers with an empty list, so a test names just the
  // pages it cares about.
  p.handlers['user/withdrawcashlist'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] ?? [] })
  page = await mountPage('pages/withdraw/index')
  await page.settle()
}

beforeEach(() => {
  p = installFakePlatform()
  p.handlers['user/withdrawcashdel'] = reply.ok(null, '删除成功')
})

describe('Withdrawals', () => {
  // The string '1' must draw the same as the number 1. Status 3 draws no label at all, so its tone
  // is null and the class check is skipped for it.
  it.each([
    [0, '待审核', 'cor3', false],
    [1, '已驳回', 'cor11', true],
    ['1', '已驳回', 'cor11', true],
    [2, '审核通过', 'green', false],
    [3, null, null, false],
  ])('status %j shows %j (%s), "删除" %s', async (status, text, tone, deletable) => {
    await open({ 1: [row(1, status, '')] })
    const r = rows()[0]
    const shown = r.find('[data-test="status"]')
    expect(shown.exists() ? shown.text() : null).toBe(text)
    if (tone) expect(shown.classes()).toContain(tone)
    expect(r.find('[data-test="delete"]').exists()).toBe(deletable)
    expect(r.find('[data-test="money"]').text()).toBe('提现积分：300 分')
    expect(r.find('[data-test="note"]').exists()).toBe(false)
  })

  it('shows the remark only when there is one; the placeholder while there are no rows, and an empty page ends paging', async () => {
    await open({ 1: [row(1, 1, '账户信息有误'), row(2, 0)], 2: [] })
    expect(rows()[0].find('[data-test="note"]').text()).toBe('备注：账户信息有误')
    expect(rows()[1].find('[data-test="note"]').exists()).toBe(false)
    page.fire('reachBottom')
    await page.settle()
    page.fire('reachBottom')
    await page.settle()
    // Two reachBottom events add one request: page 2 came back empty, so the second event asks for
    // nothing.
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }])
    expect(p.sent('user/withdrawcashlist').every((r) => r.method === 'POST')).toBe(true)
  })

  it('deletes a refused row after asking, in place: the next page is still page 2; the last row leaves the placeholder', async () => {
    await open({ 1: [row(1, 1)], 2: [] })
    // Answers are queued before the tap, because the question is answered while the tap is being
    // handled. false stands for cancel, and no delete request may follow it.
    p.modalAnswers.push(false)
    await rows()[0].find('[data-test="delete"]').trigger('click')
    await page.settle()
    expect(p.modals[0]).toEqual({ title: '提示', content: '是否要删除这条数据？', showCancel: true })
    expect(p.sent('user/withdrawcashdel')).toEqual([])
    p.modalAnswers.push(true)
    await rows()[0].find('[data-test="delete"]').trigger('click')
    await page.settle()
    expect(p.sent('user/withdrawcashdel')[0].fields).toEqual({ id: 1 })
    expect(rows()).toHaveLength(0)
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    // The delete reply carries a message, yet a success shows no toast; the row going away is the
    // sign.
    expect(p.toasts).toEqual([])
    page.fire('reachBottom')
    await page.settle()
    // Page 1 is not asked for again after the deletion: the row is dropped locally and the page
    // count stays, so the next request is page 2.
    expect(asked()).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('a refused deletion keeps the row', async () => {
    await open({ 1: [row(1, 1)] })
    // Replaces the successful reply set before each test; the handler is looked up when the
    // request is sent, so setting it after open() is early enough.
    p.handlers['user/withdrawcashdel'] = reply.fail('记录不存在')
    p.modalAnswers.push(true)
    await rows()[0].find('[data-test="delete"]').trigger('click')
    await page.settle()
    expect(p.lastToast()).toBe('记录不存在')
    expect(rows()).toHaveLength(1)
  })

  it('the title-bar button opens the form; showing again reloads nothing', async () => {
    await open({ 1: [row(1, 0)] })
    page.fire('navigationBarButtonTap', { index: 0, text: '我要提现' })
    page.fire('show')
    await page.settle()
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/withdraw/apply', query: {} }])
    expect(asked()).toEqual([{ page: 1 }])
  })
})
