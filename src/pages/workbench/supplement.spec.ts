/*
 * Exercises the replenishment request list: its tabs, the buttons offered per status, and the
 * receive, delete and logistics actions. `open` installs the list reply, mounts the page and waits
 * for it to settle; `rows` then condenses what is rendered into plain arrays for comparison.
 * Actions that ask first take their answer from the fake platform's `modalAnswers`, so the answer
 * is queued before the click.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * Only the fields a case varies are parameters. `note` defaults to an empty string, while an
 * explicit null stays null, since defaults replace only undefined.
 */
const request = (id: number, status: number, note: string | null = '') => ({
  id,
  sn: `BY2027010100${id}`,
  status,
  thumb: '',
  title: '黑金全合成机油 4L',
  brand: '橙动 Orvane',
  model_number: 'SP 0W-20',
  stock: 24,
  note,
  create_time: '2027-01-01 09:00:00',
})

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
})

async function open(rows: unknown[], query: Record<string, string> = {}) {
  // Only page 1 holds rows. Any further page comes back empty, so a further load could not
  // duplicate them.
  p.handlers['stores/supplementapply'] = (req) => reply.ok({ list: req.fields.page === 1 ? rows : [] })
  page = await mountPage('pages/workbench/supplement', query)
  await page.settle()
}
const { $ } = byDataTest(() => page)
/**
 * One entry per row: status text, the note or null when no note element exists, and the button
 * labels in order.
 */
const rows = () =>
  page.wrapper
    .findAll('[data-test="row"]')
    .map((r) => [
      r.find('[data-test="status"]').text(),
      r.find('[data-test="note"]').exists() ? r.find('[data-test="note"]').text() : null,
      r.findAll('button').map((b) => b.text()),
    ])

describe('Replenishment requests', () => {
  // Without a query the type is the number 1; a type from the query is sent on as the text it
  // arrived as.
  it.each([
    [{}, 1, 'tab-1'],
    [{ type: '2' }, '2', 'tab-2'],
  ])('opened with %j asks type %j', async (query, type, tab) => {
    await open([], query)
    expect(p.sent('stores/supplementapply')[0].fields).toEqual({ page: 1, type })
    expect($(tab).classes()).toContain('active')
  })

  it('shows each status with its buttons and the reason of a refusal', async () => {
    // Requests 2 to 4 share status 1 and differ only in the note: a reason is printed, an empty
    // string hides the line, and null leaves the label with nothing after it.
    await open([request(1, 0), request(2, 1, '该产品已停产'), request(3, 1, ''), request(4, 1, null), request(5, 2), request(6, 3), request(7, 4)])
    expect(rows()).toEqual([
      ['等待审核', null, []],
      ['审核失败', '失败原因：该产品已停产', ['删除申请']],
      ['审核失败', null, ['删除申请']],
      ['审核失败', '失败原因：', ['删除申请']],
      ['审核通过', null, []],
      ['审核通过（已发货）', null, ['查看物流', '确认收货']],
      ['审核通过（已收货）', null, ['查看物流', '删除申请']],
    ])
    expect(page.wrapper.text()).toContain('申请时间：2027-01-01 09:00:00')
  })

  // The changed row must offer the same buttons as one that was loaded with status 4.
  it('"确认收货" asks, then the row shows "（已收货）" at once where it stands', async () => {
    await open([request(6, 3)])
    p.handlers['stores/supplementget'] = reply.ok()
    p.modalAnswers.push(true)
    await $('receive').trigger('click')
    await page.settle()
    expect(p.modals[0].content).toBe('是否确认收货？')
    expect(p.sent('stores/supplementget')[0].fields).toEqual({ id: 6 })
    expect(rows()).toEqual([['审核通过（已收货）', null, ['查看物流', '删除申请']]])
  })

  // The delete handler would succeed in both cases, so the row that stays after a refusal is due
  // to the answer alone.
  it.each([
    [false, 1],
    [true, 0],
  ])('"删除申请" confirmed %s leaves %i rows', async (confirm, left) => {
    await open([request(2, 1)])
    p.handlers['stores/supplementdel'] = reply.ok()
    p.modalAnswers.push(confirm)
    await $('delete').trigger('click')
    await page.settle()
    expect(p.modals[0].content).toBe('是否要删除这条申请信息？')
    expect(page.wrapper.findAll('[data-test="row"]')).toHaveLength(left)
  })

  it('"查看物流" opens the sheet with the trace, the first event marked; the mask closes it', async () => {
    await open([request(6, 3), request(7, 4)])
    // The reply depends on the id, so the second opening shows whether the sheet swaps the first
    // trace for the new one.
    p.handlers['stores/supplementinfo'] = (req) =>
      reply.ok(
        req.fields.id === 6
          ? {
              express_name: '顺丰速运',
              express_no: 'SF1402298843',
              express_list: [
                { context: '派送中', ftime: '2027-01-01 09:12:00' },
                { context: '已发出', ftime: '2026-12-31 17:20:45' },
              ],
            }
          : { express_name: '中通快递', express_no: 'ZT1', express_list: [] },
      )
    await page.wrapper.findAll('[data-test="logistics"]')[0].trigger('click')
    await page.settle()
    const sheet = $('logistics-sheet')
    expect(sheet.isVisible()).toBe(true)
    expect(sheet.text()).toContain('物流公司：顺丰速运')
    expect(sheet.text()).toContain('订单编号：SF1402298843')
    // Of the two events just the first carries the active class.
    expect(sheet.findAll('[data-test="event"]').map((e) => e.classes().includes('active'))).toEqual([true, false])
    await $('logistics-mask').trigger('click')
    // Closing is judged by the mask losing its active class, not by the sheet leaving the DOM.
    expect($('logistics-mask').classes()).not.toContain('active')
    await page.wrapper.findAll('[data-test="logistics"]')[1].trigger('click')
    await page.settle()
    expect($('logistics-sheet').text()).toContain('订单编号：ZT1')
    // Request 7 has no events, so none of the two from request 6 may linger.
    expect($('logistics-sheet').findAll('[data-test="event"]')).toHaveLength(0)
  })

  // The refusal text reaches the user as a toast while the mask stays inactive.
  it('a failed "查看物流" leaves the sheet closed', async () => {
    await open([request(6, 3)])
    p.handlers['stores/supplementinfo'] = reply.fail('该申请暂无物流信息')
    await $('logistics').trigger('click')
    await page.settle()
    expect($('logistics-mask').classes()).not.toContain('active')
    expect(p.lastToast()).toBe('该申请暂无物流信息')
  })

  it('carries the footer with "申请补油" active', async () => {
    await open([])
    expect(page.wrapper.find('.wf_item.active').text()).toBe('申请补油')
  })
})
