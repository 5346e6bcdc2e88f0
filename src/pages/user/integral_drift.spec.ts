/*
 * Mounts the points transfer page on a fake platform and follows a transfer from opening to
 * reload. A GET on user/circulation loads the points and perhaps a receiver, "确认" checks the
 * amount and looks the receiver up through user/userinfo, and the dialog then sends the POST with
 * the password. Both methods share one endpoint, so handlers and counts are split by method. The
 * dialog's elements exist just while it is open, so a test must submit first to reach the
 * password. The last block checks how a scanned text yields a user id.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakeHandler, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import { heldReplies } from '@test/fixtures'
import { receivingUserId } from './components/receivingCode'

const RECEIVER = { avatar: '/static/images/user_img.svg', nickname: '李春梅', mobile: '13712345678' }
/**
 * The defaults describe a plain visit: 1300 points, no receiver and a payment password that is
 * set, since pay_pass 0 lets a transfer go on. Overrides are spread last and win.
 */
const info = (over: Record<string, unknown> = {}) => ({ data: 1300, user_info: null, pay_pass: 0, qrcode_url: 'data:image/png;base64,QR', ...over })

let p: FakePlatform
let page: MountedPage
const { $, value, tap, fill } = byDataTest(() => page)
/**
 * Filters at call time, so each call counts the requests sent up to then.
 */
const gets = () => p.sent('user/circulation').filter((r) => r.method === 'GET')
const posts = () => p.sent('user/circulation').filter((r) => r.method === 'POST')

/** `user/circulation`: the GET answers `load`, the POST `transfer`. */
function serve(load: Record<string, unknown> = info(), transfer: unknown = reply.ok(null, '转让成功')) {
  // The load is wrapped into a success, while transfer is passed on as a finished answer so that a
  // caller can choose the outcome.
  p.handlers['user/circulation'] = ((req) => (req.method === 'GET' ? reply.ok(load) : transfer)) as FakeHandler
  p.handlers['user/userinfo'] = reply.ok(RECEIVER)
}

async function open(query: Record<string, string> = {}) {
  page = await mountPage('pages/user/integral_drift', query)
  await page.settle()
}

beforeEach(() => {
  p = installFakePlatform()
})

describe('Points transfer: opening', () => {
  it('from Personal centre: loads on load and on show with user_id 0; no card, the receiver row', async () => {
    serve()
    await open()
    // Without a user_id in the route the page sends the text '0', once on load and once on show.
    expect(gets().map((r) => r.fields)).toEqual([{ user_id: '0' }, { user_id: '0' }])
    expect(p.loading.filter((l) => l === 'show:加载中')).toHaveLength(2)
    expect($('receiver').exists()).toBe(false)
    expect($('receiver-row').exists()).toBe(true)
    expect($('available').text()).toBe('1300')
  })

  it('from a scanned code: the card shows the receiver, the row is hidden and the transfer carries both', async () => {
    serve(info({ user_info: RECEIVER }))
    await open({ user_id: '3' })
    expect(gets()[0].fields).toEqual({ user_id: '3' })
    expect($('receiver-name').text()).toBe('李春梅')
    expect($('receiver-mobile').text()).toBe('13712345678')
    expect($('receiver-row').exists()).toBe(false)
    await fill({ integral: '100' })
    await tap('submit')
    // No number was typed here: the lookup takes the mobile from the receiver that the load
    // returned.
    expect(p.sent('user/userinfo')[0].fields).toEqual({ mobile: '13712345678' })
    // The password field can be filled just now, because submitting is what opened the dialog.
    await $('pass').setValue('135790')
    p.modalAnswers.push(true)
    await tap('dialog-confirm')
    // user_id is the one from the route and mobile the one from the card, so the transfer names
    // the receiver in both ways.
    expect(posts()[0].fields).toEqual({ integral: '100', mobile: '13712345678', user_id: '3', pass: '135790' })
  })

  it('before the first reply: no points, no card, the row, an overlay without a picture', async () => {
    // The replies are held and never answered in this test, so the page stays in its starting
    // state.
    const { handler } = heldReplies()
    p.handlers['user/circulation'] = handler
    await open()
    expect($('available').text()).toBe('0')
    expect($('receiver-row').exists()).toBe(true)
    await tap('show-code')
    // The src attribute must be missing altogether before the picture is known, not set to an
    // empty text.
    expect($('code-picture').attributes('src')).toBeUndefined()
  })
})

describe('Points transfer: the checks of "确认", in order', () => {
  // null in the last column means the page lets the amount through. It stops an empty text and
  // amounts that read as 0 or less, such as ' 0' and '-3'. 'abc' and blanks pass, so this is no
  // test for a valid number.
  it.each([
    ['an empty amount', '', {}, '请输入要转让的积分'],
    ['0', '0', {}, '请输入要转让的积分'],
    ['-3', '-3', {}, '请输入要转让的积分'],
    ['" 0" (a blank, then 0)', ' 0', {}, '请输入要转让的积分'],
    ['1.5 (reads as 1)', '1.5', {}, null],
    ['letters only', 'abc', {}, null],
    ['blanks only', '   ', {}, null],
    ['an amount above the points (the server judges it)', '99999', {}, null],
    ['no payment password', '10', { pay_pass: 1 }, '请设置支付密码'],
    ['no payment password, as the text "1"', '10', { pay_pass: '1' }, '请设置支付密码'],
    ['an empty amount before the password', '', { pay_pass: 1 }, '请输入要转让的积分'],
  ])('%s', async (_, amount, load, message) => {
    serve(info(load))
    await open()
    await fill({ integral: amount, mobile: '13712345678' })
    // The box is answered with false, so that the row about the missing password shows the message
    // without opening the password screen.
    if (message) p.modalAnswers.push(false)
    await tap('submit')
    if (message) {
      expect(p.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
      // A failed check must stop before the lookup, not just keep the dialog closed.
      expect(p.sent('user/userinfo')).toEqual([])
      expect($('dialog').exists()).toBe(false)
    } else {
      expect(p.modals).toEqual([])
      expect(p.sent('user/userinfo')[0].fields).toEqual({ mobile: '13712345678' })
      expect($('confirm-name').text()).toBe('李春梅')
    }
  })

  it('"全部转让" puts the points in; with 0 points "确认" says so', async () => {
    // With 0 points, "全部转让" replaces the typed 55 with '0', and that amount then fails the same
    // check as a typed 0.
    serve(info({ data: 0 }))
    await open()
    await fill({ integral: '55' })
    await tap('all')
    expect(value('integral')).toBe('0')
    p.modalAnswers.push(true)
    await tap('submit')
    expect(p.modals[0].content).toBe('请输入要转让的积分')
  })

  it('no payment password: confirming opens the Payment password screen; once set, the next show lets "确认" go on', async () => {
    let load = info({ pay_pass: 1 })
    // The handler reads load when it is called, so reassigning the variable later changes what the
    // next reload gets.
    p.handlers['user/circulation'] = () => reply.ok(load)
    p.handlers['user/userinfo'] = reply.ok(RECEIVER)
    await open()
    await fill({ integral: '10', mobile: '3' })
    p.modalAnswers.push(true)
    await tap('submit')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/user/form/modify_pay', query: { payment: '1' } }])
    // Going to the password screen ends this attempt: no lookup may follow it.
    expect(p.sent('user/userinfo')).toEqual([])
    load = info({ pay_pass: 0 })
    // The show reloads pay_pass as 0. The amount and mobile typed before are still in the fields,
    // so the second tap needs no new input.
    page.fire('show')
    await page.settle()
    await tap('submit')
    expect(p.sent('user/userinfo')[0].fields).toEqual({ mobile: '3' })
  })

  it('a refused lookup shows the server message and opens no dialog', async () => {
    serve()
    // Replaces the successful lookup that serve has just set, so this must come after it.
    p.handlers['user/userinfo'] = reply.fail('用户不存在')
    await open()
    await fill({ integral: '10', mobile: '13000000000' })
    await tap('submit')
    expect(p.lastToast()).toBe('用户不存在')
    expect($('dialog').exists()).toBe(false)
  })
})

describe('Points transfer: the dialog and the overlay', () => {
  async function dialogOpen() {
    serve()
    await open()
    await fill({ integral: '100', mobile: '13712345678' })
    await tap('submit')
  }

  // Cancelling hides the dialog without clearing the page's state; a successful transfer, tested
  // further down, does clear the password.
  it('"取消" closes the dialog and keeps the password, which shows again on the next opening', async () => {
    await dialogOpen()
    await $('pass').setValue('135790')
    await tap('dialog-cancel')
    expect($('dialog').exists()).toBe(false)
    await tap('submit')
    expect(value('pass')).toBe('135790')
    expect(posts()).toEqual([])
  })

  it("a tap on the dialog's mask does nothing; a tap on the code overlay's mask closes it, its picture does not", async () => {
    await dialogOpen()
    await tap('dialog-mask')
    expect($('dialog').exists()).toBe(true)
    // The dialog has to be closed first, because the overlay's mask answers to the same data-test
    // name and the tap below must reach the overlay.
    await tap('dialog-cancel')
    await tap('show-code')
    expect($('code-picture').attributes('src')).toBe('data:image/png;base64,QR')
    // The picture lies on the mask, so a tap on it must not count as a tap on the mask.
    await tap('code-picture')
    expect($('code-picture').exists()).toBe(true)
    await tap('dialog-mask')
    expect($('code-picture').exists()).toBe(false)
  })

  it('after a transfer: the box with the server message, then the dialog closes, a reload goes and the fields are empty', async () => {
    await dialogOpen()
    await $('pass').setValue('135790')
    const seen: Array<{ dialog: boolean; modals: number }> = []
    p.handlers['user/circulation'] = (async (req) => {
      if (req.method === 'GET') {
        // Waits for Vue to render, so that the snapshot shows the DOM after the dialog was told to
        // close and not the state just before.
        await nextTick()
        seen.push({ dialog: $('dialog').exists(), modals: p.modals.length })
        return reply.ok(info({ data: 1200 }))
      }
      // When the POST arrives no box may have been shown yet: the success message has to wait for
      // the answer.
      expect(p.modals).toEqual([])
      return reply.ok(null, '转让成功')
    }) as FakeHandler
    p.modalAnswers.push(true)
    await tap('dialog-confirm')
    expect(p.modals).toEqual([{ title: '提示', content: '转让成功', showCancel: false }])
    // A single reload was seen, and at that moment the box had been shown once and the dialog was
    // gone. This fixes the order of box, closing and reload.
    expect(seen).toEqual([{ dialog: false, modals: 1 }])
    expect([value('integral'), value('mobile')]).toEqual(['', ''])
    expect($('available').text()).toBe('1200')
    await fill({ integral: '1' })
    // The password can be read just in an open dialog, so another submission reopens it to show
    // that the field was cleared.
    await tap('submit')
    expect(value('pass')).toBe('')
  })

  it('opened from a scanned code, the reload after a transfer brings the receiver back for the next one', async () => {
    serve(info({ user_info: RECEIVER }))
    await open({ user_id: '3' })
    await fill({ integral: '100' })
    await tap('submit')
    p.modalAnswers.push(true)
    await tap('dialog-confirm')
    // The transfer emptied the fields, so the amount is typed again but the mobile is not: the
    // reload supplies it from user_info.
    await fill({ integral: '50' })
    await tap('submit')
    // Both lookups carry the same number. Without the receiver from the reload, the second would
    // have gone out with an empty mobile.
    expect(p.sent('user/userinfo').map((r) => r.fields)).toEqual([{ mobile: '13712345678' }, { mobile: '13712345678' }])
  })

  it('a refused transfer shows the server message; the dialog stays open with the password', async () => {
    await dialogOpen()
    await $('pass').setValue('000000')
    // Set after the dialog is open, so the loads before it still succeeded.
    p.handlers['user/circulation'] = reply.fail('支付密码错误')
    await tap('dialog-confirm')
    expect(p.lastToast()).toBe('支付密码错误')
    expect($('dialog').exists()).toBe(true)
    expect(value('pass')).toBe('000000')
  })

  it('"确定" ignores taps while its transfer runs', async () => {
    await dialogOpen()
    const { pending, handler } = heldReplies()
    // Just the POST is held open; GETs answer at once, so the reload after the transfer can
    // finish.
    p.handlers['user/circulation'] = ((req) => (req.method === 'GET' ? reply.ok(info()) : handler(req))) as FakeHandler
    await tap('dialog-confirm')
    await tap('dialog-confirm')
    // The second tap came while the first transfer was unanswered, and a second POST would have
    // moved the points twice.
    expect(pending).toHaveLength(1)
    p.modalAnswers.push(true)
    pending[0].answer(reply.ok(null, '转让成功'))
    await page.settle()
    expect(posts()).toHaveLength(1)
    expect($('dialog').exists()).toBe(false)
  })
})

describe('the receiving code a scanner reads', () => {
  // The first "jifen_" is cut out wherever it stands and the rest is the id: 'xjifen_7' gives
  // 'x7', and 'jifen_jifen_2' keeps its second marker. A text without the marker gives null, not
  // an empty id.
  it.each([
    ['jifen_3', '3'],
    ['xjifen_7', 'x7'],
    ['jifen_jifen_2', 'jifen_2'],
    // A crafted code stays one value: the route gets no field of its own from it.
    ['jifen_3&user_id=9', '3&user_id=9'],
    ['hello', null],
  ])('%j names %j', (text, id) => {
    expect(receivingUserId(text)).toBe(id)
  })
})
