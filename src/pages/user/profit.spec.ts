/*
 * Checks the earnings screen: how a row is labelled, how the total follows the replies, and how
 * rows are deleted. The list handler supplies both rows and total, and the delete handler answers
 * separately, so the tests can show that a delete changes the rows but not the total. Modal
 * answers are queued before the click that opens the modal. The page variable is assigned inside
 * each test and read later through the helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * The id is appended to the order number, so id 1 gives OD20261201001, the same text as the string
 * '1' would.
 */
const earning = (id: number | string, type: number | string = 1) => ({ id, ordersn: `OD2026120100${id}`, type, price: '32.80' })

let p: FakePlatform
let page: MountedPage
/**
 * The helper gets a function rather than the page itself, because page has no value yet when this
 * line runs.
 */
const { $, tap } = byDataTest(() => page)
const orders = () => page.wrapper.findAll('[data-test="ordersn"]').map((w) => w.text())

beforeEach(() => {
  p = installFakePlatform()
  p.handlers['user/delprofit'] = reply.ok()
})

describe('Earnings', () => {
  // The string '3' must find its label just as a number does, and the unlisted type 5 gives empty
  // text rather than the raw number.
  it.each([
    [1, '类型：直推'],
    [2, '类型：间推'],
    ['3', '类型：团长奖励'],
    [4, '类型：提现感恩奖'],
    [5, ''],
  ])('type %j reads "%s"; the other lines show as usual', async (type, label) => {
    p.handlers['user/profitlist'] = reply.ok({ total_price: '32.80', list: [earning(1, type)] })
    page = await mountPage('pages/user/profit')
    expect($('type').text()).toBe(label)
    expect($('ordersn').text()).toBe('编号：OD20261201001')
    expect($('price').text()).toBe('订单收益：￥32.80')
  })

  it('every reply replaces the total, an empty one included, under the fixed bar', async () => {
    // Page 2 has no rows but a new total, so 65.60 must become 70.00 even though the list does not
    // grow.
    const pages: Record<number, unknown> = { 1: { total_price: '65.60', list: [earning(1), earning(2)] }, 2: { total_price: '70.00', list: [] } }
    p.handlers['user/profitlist'] = (req) => reply.ok(pages[Number(req.fields.page)])
    page = await mountPage('pages/user/profit')
    // The tab before the colon is part of the displayed text and has to stay in the expectation.
    expect(page.wrapper.find('.hd__tab').text()).toBe('共计收益\t：65.60元')
    page.fire('reachBottom')
    await page.settle()
    expect($('total').text()).toBe('70.00')
    expect(p.sent('user/profitlist').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('an empty first page shows the placeholder under the total it gives', async () => {
    p.handlers['user/profitlist'] = reply.ok({ total_price: '0.00', list: [] })
    page = await mountPage('pages/user/profit')
    expect($('total').text()).toBe('0.00')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it.each([
    ['cancel sends nothing', 'delete-text', false, [], ['编号：OD20261201001', '编号：OD20261201002']],
    ['the icon deletes the row whose id matches by value', 'delete-icon', true, [{ id: '2' }], ['编号：OD20261201001']],
    ['the word deletes it too', 'delete-text', true, [{ id: '2' }], ['编号：OD20261201001']],
  ])('delete asks first: %s; the total stays', async (_name, control, yes, sent, left) => {
    // One id is a number and the other a string; the delete must send '2' in the form it was
    // received.
    p.handlers['user/profitlist'] = reply.ok({ total_price: '65.60', list: [earning(1), earning('2')] })
    page = await mountPage('pages/user/profit')
    p.modalAnswers.push(yes)
    await page.wrapper.findAll(`[data-test="${control}"]`)[1]!.trigger('click')
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '是否要删除这条信息？', showCancel: true }])
    expect(p.sent('user/delprofit').map((r) => r.fields)).toEqual(sent)
    expect(orders()).toEqual(left)
    // The total comes from the list reply alone. Deleting a row neither subtracts its price nor
    // fetches the list again, as the single request below confirms.
    expect($('total').text()).toBe('65.60')
    expect(p.sent('user/profitlist')).toHaveLength(1)
    expect(p.toasts).toEqual([])
  })

  it('deleting the last row shows the placeholder; a refused delete keeps the row', async () => {
    p.handlers['user/profitlist'] = reply.ok({ total_price: '32.80', list: [earning(1)] })
    page = await mountPage('pages/user/profit')
    p.handlers['user/delprofit'] = reply.fail('记录不存在')
    // Two answers are queued, one for each tap: the first delete is refused and keeps the row, the
    // second succeeds and empties the list.
    p.modalAnswers.push(true, true)
    await tap('delete-text')
    expect(orders()).toEqual(['编号：OD20261201001'])
    p.handlers['user/delprofit'] = reply.ok()
    await tap('delete-text')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })
})
