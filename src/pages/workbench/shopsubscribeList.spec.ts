/*
 * Covers the store's appointment list: loading by filter tab, the buttons each status offers, the
 * actions that move a row to another status, the refusal and change-time dialogs, and the scan
 * that starts a write-off. `open()` sets the list handler, mounts the page and waits for it to
 * settle. Action handlers and modal answers are then queued before the tap that uses them. Actions
 * are expected to change the row in place, so several tests count the list requests to prove that
 * nothing was reloaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import { appointmentRow } from '@test/fixtures'

/**
 * Adds the customer's avatar and nickname to the shared appointment fixture; `extra` comes last
 * and can override them.
 */
const row = (id: number, status: number, extra: Record<string, unknown> = {}) =>
  appointmentRow(id, status, { avatar: 'https://shop.test/a.png', nickname: '王师傅', ...extra })

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
})

async function open(rows: unknown[], query: Record<string, string> = {}) {
  // The reply is the array itself, not wrapped in an object. Pages after the first are empty, so
  // scrolling cannot repeat the rows.
  p.handlers['stores/yuyuelist'] = (req) => reply.ok(req.fields.page === 1 ? rows : [])
  page = await mountPage('pages/workbench/shopsubscribeList', query)
  await page.settle()
  return page
}
const { $, tap } = byDataTest(() => page)
/**
 * Gives one list of button texts per row, so a test can tell which row changed its buttons.
 */
const buttons = () => page.wrapper.findAll('[data-test="row"]').map((r) => r.findAll('button').map((b) => b.text()))
const statusNames = () => page.wrapper.findAll('[data-test="status-name"]').map((s) => s.text())

describe('Store appointments: the list', () => {
  it('opens on "全部" and asks page 1 of filter 0, the rows being the bare array', async () => {
    await open([row(1, 0)])
    expect(p.sent('stores/yuyuelist')[0].fields).toEqual({ page: 1, type: 0 })
    expect($('tab-0').classes()).toContain('active')
    expect($('time').text()).toBe('预约时间：2027-01-04 上午')
  })

  it('a query type "2" marks "预约中" and travels as the text', async () => {
    await open([], { type: '2' })
    // The filter from the route stays the text "2", whereas the default above and a tapped tab
    // send numbers.
    expect(p.sent('stores/yuyuelist')[0].fields).toEqual({ page: 1, type: '2' })
    expect($('tab-2').classes()).toContain('active')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it('a tab tap scrolls to the top and reloads from page 1 with its number', async () => {
    await open([row(1, 0)])
    await tap('tab-5')
    expect(p.scrolls).toEqual([0])
    expect(p.sent('stores/yuyuelist').at(-1)!.fields).toEqual({ page: 1, type: 5 })
    // One row after the second load shows that page 1 replaced the old rows; appending would give
    // two.
    expect(page.wrapper.findAll('[data-test="row"]')).toHaveLength(1)
  })

  // The status alone decides the buttons. Status 2 and the unknown 7 offer none.
  it.each([
    [0, ['拒绝', '更改时间', '确定预约']],
    [1, ['核销开始']],
    [2, []],
    [3, ['删除信息']],
    [4, ['拒绝取消', '确认取消']],
    [5, ['删除信息']],
    [6, ['删除信息']],
    [7, []],
  ])('status %i offers %j', async (status, expected) => {
    await open([row(1, status)])
    expect(buttons()).toEqual([expected])
  })

  it.each([
    [1, '换油'],
    [2, '补油'],
    // An unknown type reads nothing, as on every appointment screen (it is no top-up).
    [9, ''],
  ])('type %i reads %j', async (type, text) => {
    await open([row(1, 2, { type })])
    expect($('type').text()).toBe(`预约类型：${text}`)
  })

  it('the head opens the detail; the phone dials', async () => {
    await open([row(7, 0)])
    await tap('row-head')
    await tap('phone')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/workbench/shopsubscribeDetail', query: { id: '7' } }])
    expect(p.calls).toEqual(['tel:13800138000'])
  })

  it('nothing reloads when the screen shows again', async () => {
    await open([row(1, 0)])
    page.fire('show')
    await page.settle()
    // The single request is the one from opening, so returning to the screen keeps the rows
    // already loaded.
    expect(p.sent('stores/yuyuelist')).toHaveLength(1)
  })
})

describe('Store appointments: the row actions', () => {
  // Each case names the button, the status it starts from, the question asked and the endpoint,
  // then the status name and buttons the row must have afterwards. Refusing a cancellation leads
  // to the same state as accepting an appointment.
  it.each([
    ['accept', 0, '是否确认用户的预约？', 'stores/yuyueok', 1, '预约中', ['核销开始']],
    ['refuse-cancel', 4, '决定要拒绝用户的取消申请？', 'stores/yuyuecanceljujue', 1, '预约中', ['核销开始']],
    ['confirm-cancel', 4, '是否真的确认用户取消的申请？', 'stores/yuyueokcancel', 5, '已确认取消', ['删除信息']],
  ])('%s asks %j, sends %s and sets the row in place', async (button, from, question, url, _to, name, after) => {
    // Two rows begin in the same status, so a change that touched more than the tapped row would
    // show up in the second one.
    await open([row(1, from), row(2, from)])
    p.handlers[url] = reply.ok()
    // The answer is queued before the tap because the question opens while the tap is being
    // handled.
    p.modalAnswers.push(true)
    await tap(button)
    expect(p.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(p.sent(url).map((r) => r.fields)).toEqual([{ id: 1 }])
    // The second name is taken from a fresh fixture row in the starting status, which is what an
    // untouched row must still read.
    expect(statusNames()).toEqual([name, row(2, from).status_name])
    expect(buttons()[0]).toEqual(after)
    expect(p.sent('stores/yuyuelist')).toHaveLength(1)
  })

  it.each([['accept'], ['refuse-cancel'], ['delete']])('a cancelled %s question sends nothing', async (button) => {
    // Picks a status whose row carries the button under test: 0 for accept, 3 for delete, 4 for
    // refusing a cancellation.
    await open([row(1, button === 'accept' ? 0 : button === 'delete' ? 3 : 4)])
    p.modalAnswers.push(false)
    await tap(button)
    // Looks at all requests except the list load, so a write to an unexpected path would also be
    // caught.
    expect(p.requests.filter((r) => r.path !== 'stores/yuyuelist')).toEqual([])
  })

  it('a refused move leaves the row as it was', async () => {
    await open([row(1, 0)])
    p.handlers['stores/yuyueok'] = reply.fail('当前预约状态不能进行此操作')
    p.modalAnswers.push(true)
    await tap('accept')
    expect(statusNames()).toEqual(['待审核'])
    expect(p.lastToast()).toBe('当前预约状态不能进行此操作')
  })

  it('deleting the only row brings back the placeholder', async () => {
    await open([row(1, 6)])
    p.handlers['stores/yuyuedelete'] = reply.ok()
    p.modalAnswers.push(true)
    await tap('delete')
    expect(p.modals[0].content).toBe('是否确认删除这条信息？')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })
})

describe('Store appointments: the refusal dialog', () => {
  it('asks after "确定", sends the reason, closes, and keeps the reason for the next refusal', async () => {
    await open([row(1, 0), row(2, 0)])
    p.handlers['stores/yuyuerefuse'] = reply.ok()
    // Both rows have a refuse button at this point, so the first is picked by index.
    await page.wrapper.findAll('[data-test="refuse"]')[0].trigger('click')
    await page.settle()
    expect(page.wrapper.find('.confirm_cont .tit').text()).toBe('商家预约拒绝')
    await $('refuse-input').setValue('当日技师已排满')
    p.modalAnswers.push(true)
    await tap('dialog-confirm')
    expect(p.modals[0].content).toBe('是否拒绝用户的预约？')
    expect(p.sent('stores/yuyuerefuse').map((r) => r.fields)).toEqual([{ id: 1, refuse: '当日技师已排满' }])
    expect($('dialog').exists()).toBe(false)
    expect(statusNames()).toEqual(['已拒绝', '待审核'])
    expect(buttons()[0]).toEqual(['删除信息'])
    // Row 1 is now refused and offers just the delete button, so this tap reaches row 2. Its
    // dialog opens with the text typed for row 1.
    await tap('refuse')
    expect(($('refuse-input').element as HTMLInputElement).value).toBe('当日技师已排满')
  })

  it('a tap on its mask does nothing; a cancelled question keeps it open; "取消" closes it', async () => {
    await open([row(1, 0)])
    await tap('refuse')
    await tap('dialog-mask')
    expect($('dialog').exists()).toBe(true)
    // Answers the question with "no". The dialog must survive that, so the reason can still be
    // changed or the refusal dropped.
    p.modalAnswers.push(false)
    await tap('dialog-confirm')
    expect($('dialog').exists()).toBe(true)
    expect(p.sent('stores/yuyuerefuse')).toEqual([])
    await tap('dialog-cancel')
    expect($('dialog').exists()).toBe(false)
  })

  it('an empty reason is sent as it is; a refusal the server turns down keeps the dialog open', async () => {
    await open([row(1, 0)])
    p.handlers['stores/yuyuerefuse'] = reply.fail('请输入拒绝理由')
    await tap('refuse')
    p.modalAnswers.push(true)
    await tap('dialog-confirm')
    // The page does not check the reason itself: the empty text reaches the server, whose refusal
    // leaves dialog and row as they were.
    expect(p.sent('stores/yuyuerefuse')[0].fields).toEqual({ id: 1, refuse: '' })
    expect($('dialog').exists()).toBe(true)
    expect(statusNames()).toEqual(['待审核'])
  })
})

describe('Store appointments: the change-time dialog', () => {
  // Built from local date parts because `toISOString` gives the UTC date, which can be a day off
  // near midnight. Months count from 0, hence the plus one, and padding turns 5 January into
  // "01-05".
  const today = () => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // Returns the values of all checked radios, so comparing with a one-item list also proves that
  // no second half-day is selected.
  const checked = () =>
    page.wrapper
      .findAll('input[type="radio"]')
      .filter((r) => (r.element as HTMLInputElement).checked)
      .map((r) => (r.element as HTMLInputElement).value)

  it('sends today and the half-day shown selected; the row changes once "更新成功" is confirmed', async () => {
    await open([row(1, 0)])
    p.handlers['stores/yuyuesave'] = reply.ok()
    await tap('change-time')
    expect(page.wrapper.find('.confirm_cont .tit').text()).toBe('更改时间')
    expect(($('date-text').element as HTMLInputElement).value).toBe(today())
    expect(checked()).toEqual(['上午'])
    let confirmBox!: (v: boolean) => void
    // Replaces the queued answers with a promise the test resolves itself. This holds the notice
    // open, so the screen can be examined between the save and its confirmation.
    p.feedback.modal = (o) => {
      p.modals.push(o)
      return new Promise((resolve) => {
        confirmBox = (v) => resolve({ confirm: v, cancel: !v })
      })
    }
    await tap('dialog-confirm')
    expect(p.sent('stores/yuyuesave')[0].fields).toEqual({ id: 1, yuyue_time: today(), specific_time: '上午' })
    expect(p.modals).toEqual([{ title: '提示', content: '更新成功', showCancel: false }])
    expect($('dialog').exists()).toBe(false)
    // The save has succeeded and the dialog is gone, but the row keeps its old time until the
    // notice is confirmed.
    expect($('time').text()).toBe('预约时间：2027-01-04 上午')
    confirmBox(true)
    await page.settle()
    expect($('time').text()).toBe(`预约时间：${today()} 上午`)
    // Moving the date does not touch the status: the appointment still waits for approval.
    expect(statusNames()).toEqual(['待审核'])
  })

  it('a picked date and half-day are sent; reopening shows and sends "上午" again, with the date picked last', async () => {
    await open([row(1, 0), row(2, 0)])
    p.handlers['stores/yuyuesave'] = reply.ok()
    await tap('change-time')
    await $('date-input').setValue('2027-02-03')
    await page.wrapper.find('[data-test="half-下午"] input').setValue(true)
    p.modalAnswers.push(true)
    await tap('dialog-confirm')
    expect(p.sent('stores/yuyuesave')[0].fields).toEqual({ id: 1, yuyue_time: '2027-02-03', specific_time: '下午' })
    expect(page.wrapper.findAll('[data-test="time"]')[0].text()).toBe('预约时间：2027-02-03 下午')
    // Opens the dialog for row 2. The half-day falls back to "上午" while the date stays at
    // 2027-02-03, so the two fields follow different rules on reopening.
    await page.wrapper.findAll('[data-test="change-time"]')[1].trigger('click')
    await page.settle()
    expect(checked()).toEqual(['上午'])
    p.modalAnswers.push(true)
    await tap('dialog-confirm')
    expect(p.sent('stores/yuyuesave')[1].fields).toEqual({ id: 2, yuyue_time: '2027-02-03', specific_time: '上午' })
  })

  it('a refused change keeps the dialog open and the row unchanged', async () => {
    await open([row(1, 0)])
    p.handlers['stores/yuyuesave'] = reply.fail('请选择正确的预约日期')
    await tap('change-time')
    // No modal answer is queued, since a refused save shows no success notice.
    await tap('dialog-confirm')
    expect($('dialog').exists()).toBe(true)
    expect($('time').text()).toBe('预约时间：2027-01-04 上午')
  })
})

describe('Store appointments: "核销开始"', () => {
  // The marker "hexiao_" is cut out and the remaining text becomes the id, so "ab-hexiao_25" gives
  // "ab-25". In "hexiao_25&type=9" the tail stays inside the id and must not turn into a query
  // value of its own. A code without the marker, or a failed scan, opens nothing and shows one
  // notice.
  it.each([
    [{ ok: true as const, text: 'hexiao_25' }, [{ kind: 'open', route: 'pages/workbench/qrcodewriteoff', query: { id: '25' } }], []],
    [{ ok: true as const, text: 'ab-hexiao_25' }, [{ kind: 'open', route: 'pages/workbench/qrcodewriteoff', query: { id: 'ab-25' } }], []],
    [{ ok: true as const, text: 'hexiao_25&type=9' }, [{ kind: 'open', route: 'pages/workbench/qrcodewriteoff', query: { id: '25&type=9' } }], []],
    [{ ok: true as const, text: 'jifen_12' }, [], ['请扫描预约核销二维码！']],
    [{ ok: false as const }, [], ['二维码解析失败，请重试']],
  ])('a scan of %j opens %j or tells %j', async (result, navs, boxes) => {
    await open([row(1, 1)])
    p.scanResults.push(result)
    // Queues one answer per expected notice; cases that navigate need none.
    for (const _ of boxes) p.modalAnswers.push(true)
    await tap('scan')
    expect(p.navs).toEqual(navs)
    expect(p.modals).toEqual(boxes.map((content) => ({ title: '提示', content, showCancel: false })))
  })

  it('carries the footer with "预约" active', async () => {
    await open([])
    expect(page.wrapper.find('.wf_item.active').text()).toBe('预约')
  })
})
