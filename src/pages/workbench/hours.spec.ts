/*
 * Mounts the settlements page on a fake platform and checks the list, the apply button of one row
 * and the title-bar button that applies for all. open() sets the list reply by page number before
 * mounting, since the page loads page 1 by itself. Confirmation boxes take their answers from a
 * queue, so a test pushes those answers before the tap that raises the box.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * The status name is picked by position, so settlement_status 2 gives '结算失败' and a number past 3
 * gives '未知'.
 */
const settlement = (id: number, settlement_status: number, type = 1) => ({
  id,
  user_complete_time: '2026-12-30 17:20:11',
  status_name: ['未结算', '已申请', '结算失败', '已结算'][settlement_status] ?? '未知',
  type,
  cart_brand: '大众 朗逸',
  contact: '陈先生',
  mobile: '13922001856',
  settlement_status,
})

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
})

async function open(pages: Record<number, unknown[]>) {
  // The list is the reply's data itself, not an object with a list field.
  p.handlers['stores/settlement'] = (req) => reply.ok(pages[Number(req.fields.page)] ?? [])
  page = await mountPage('pages/workbench/hours')
  await page.settle()
}
/**
 * One boolean per row in drawn order, so a check shows which rows have the button and not just how
 * many.
 */
const applyButtons = () => page.wrapper.findAll('[data-test="row"]').map((r) => r.find('[data-test="apply"]').exists())

describe('Settlements', () => {
  it('opens on "可结算" with the bare array; the button shows at 0 and 2 only', async () => {
    // The fourth row has type 9, for which the page has no name, so its label ends after the
    // colon.
    await open({ 1: [settlement(1, 0), settlement(2, 1), settlement(3, 2), settlement(4, 3, 9)] })
    expect(p.sent('stores/settlement')[0].fields).toEqual({ page: 1, type: 0 })
    expect(applyButtons()).toEqual([true, false, true, false])
    expect(page.wrapper.findAll('[data-test="type"]').map((t) => t.text())).toEqual(['预约类型：换油', '预约类型：换油', '预约类型：换油', '预约类型：'])
  })

  it.each([
    [0, '是否确定要申请结算？'],
    [2, '是否需要重新再申请结算？'],
  ])('status %i asks %j; success changes that row alone', async (status, question) => {
    await open({ 1: [settlement(1, status), settlement(2, 0)] })
    p.handlers['stores/settlementapply'] = reply.ok()
    p.modalAnswers.push(true)
    await page.wrapper.find('[data-test="apply"]').trigger('click')
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(p.sent('stores/settlementapply')[0].fields).toEqual({ id: 1 })
    // Row 1 takes the applied name in place and row 2 keeps its own, so a change that touched the
    // wrong row would show here.
    expect(page.wrapper.findAll('[data-test="status-name"]').map((s) => s.text())).toEqual(['已申请', '未结算'])
    expect(applyButtons()).toEqual([false, true])
    expect(p.toasts).toEqual([])
  })

  it('"申请结算" ignores a second tap while its request runs', async () => {
    await open({ 1: [settlement(1, 0)] })
    // answer is assigned when the request reaches the handler, so the test must settle after the
    // first tap before it calls answer().
    let answer!: () => void
    p.handlers['stores/settlementapply'] = () =>
      new Promise((resolve) => {
        answer = () => resolve(reply.ok())
      })
    // One answer is queued for two taps: the second tap must raise no question while the first
    // request is still open.
    p.modalAnswers.push(true)
    await page.wrapper.find('[data-test="apply"]').trigger('click')
    await page.settle()
    await page.wrapper.find('[data-test="apply"]').trigger('click')
    await page.settle()
    answer()
    await page.settle()
    expect(p.sent('stores/settlementapply')).toHaveLength(1)
    expect(p.modals).toHaveLength(1)
  })

  it.each([[true], [false]])('"一键结算" shows the msg in a box with cancel, and closed by %s reloads the first page', async (button) => {
    await open({ 1: [settlement(1, 0)], 2: [settlement(2, 0)] })
    page.fire('reachBottom')
    await page.settle()
    expect(page.wrapper.findAll('[data-test="row"]')).toHaveLength(2)
    p.handlers['stores/allsettlementapply'] = reply.ok(null, '已提交2条结算申请')
    // The list now answers empty, so a reload can be seen: the two rows give way to the
    // placeholder.
    p.handlers['stores/settlement'] = reply.ok([])
    // The first answer accepts the question, the second closes the box with the result. The reload
    // must follow whether that second answer is true or false.
    p.modalAnswers.push(true, button)
    page.fire('navigationBarButtonTap', { index: 0, text: '一键结算' })
    await page.settle()
    // Question, request, result box and reload run one after another; a second settle gives this
    // chain another round to finish.
    await page.settle()
    expect(p.modals).toEqual([
      { title: '提示', content: '确定未结算的要全部一起结算？', showCancel: true },
      { title: '提示', content: '已提交2条结算申请', showCancel: true },
    ])
    // Page 2 was loaded earlier in this test, so page 1 here shows that the paging starts over.
    expect(p.sent('stores/settlement').at(-1)!.fields).toEqual({ page: 1, type: 0 })
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it('a refused "一键结算" shows no box and does not reload; a cancelled one sends nothing', async () => {
    await open({ 1: [settlement(1, 0)] })
    p.modalAnswers.push(false)
    page.fire('navigationBarButtonTap', { index: 0, text: '一键结算' })
    await page.settle()
    p.handlers['stores/allsettlementapply'] = reply.fail('暂无可申请结算的服务')
    p.modalAnswers.push(true)
    page.fire('navigationBarButtonTap', { index: 0, text: '一键结算' })
    await page.settle()
    // The cancelled tap sent nothing, so the one request is from the second tap. The two boxes are
    // the two questions, and the single list request is the one made on opening.
    expect(p.sent('stores/allsettlementapply')).toHaveLength(1)
    expect(p.modals).toHaveLength(2)
    expect(p.sent('stores/settlement')).toHaveLength(1)
    expect(p.lastToast()).toBe('暂无可申请结算的服务')
  })
})
