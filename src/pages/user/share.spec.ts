/*
 * Tests the referral page against a faked platform: the invitation code, the share sheet, saving a
 * picture by long press, and the back arrow. `open` registers the reply for user/share, mounts the
 * page and lets it settle; the tests then act through data-test names and compare what the fake
 * recorded. Answers for boxes, shares and saves are queued on the fake before the tap that uses
 * them up. `p` and `page` are module variables, so `beforeEach` must install a new fake before a
 * test mounts its page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * The two picture fields hold different values on purpose: `qrcode` is the one displayed,
 * `share_qrcode` the one a long press saves, so a mix-up between them fails a test.
 */
const SHARE = {
  share_code: 'OV100011',
  qrcode: 'data:image/png;base64,QR',
  share_qrcode: 'https://shop.test/index.php?s=/index/share/poster/code/OV100011.svg',
  share_url: 'https://shop.test/index.php?s=/index/share/index/code/OV100011',
  share_title: '邀请您加入 Orvane 机油商城',
  share_desc: '注册时填写我的邀请码即可成为好友。',
  share_logo: 'https://shop.test/static/images/logo.webp',
}

let p: FakePlatform
let page: MountedPage
/**
 * The page is passed as a getter because it is not mounted yet when this line runs, and every test
 * assigns a new one.
 */
const { $, tap } = byDataTest(() => page)

async function open(data: unknown = SHARE) {
  // The handler has to be in place before mounting, since the page asks for its data on load.
  p.handlers['user/share'] = reply.ok(data)
  page = await mountPage('pages/user/share')
  await page.settle()
}

/** Holds the QR picture down for the long press. */
async function longPress() {
  // Fake timers let 600 ms of holding pass without a real wait. They are switched on before the
  // press so that a timer started by it runs on the fake clock.
  vi.useFakeTimers()
  try {
    await $('qrcode').trigger('pointerdown')
    vi.advanceTimersByTime(600)
    await $('qrcode').trigger('pointerup')
  } finally {
    // Runs even if a trigger throws, so the fake clock cannot leak into the settling below or into
    // later tests.
    vi.useRealTimers()
  }
  await page.settle()
}

beforeEach(() => {
  p = installFakePlatform()
})

describe('Referral centre', () => {
  it('asks once on load (not on show) and shows every character of the code in a box, repeats included', async () => {
    await open()
    page.fire('show')
    await page.settle()
    // Still one request after the extra show, which proves that showing the page again does not
    // reload it.
    expect(p.sent('user/share')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="code-char"]').map((b) => b.text())).toEqual(['O', 'V', '1', '0', '0', '0', '1', '1'])
    expect($('qrcode').attributes('src')).toBe(SHARE.qrcode)
  })

  it('a failed load shows no code and no picture', async () => {
    // Set by hand because `open` would overwrite this handler with a successful reply.
    p.handlers['user/share'] = reply.fail('')
    page = await mountPage('pages/user/share')
    await page.settle()
    expect(page.wrapper.findAll('[data-test="code-char"]')).toHaveLength(0)
    expect($('qrcode').attributes('src')).toBeUndefined()
  })

  it.each([
    ['wx', { provider: 'weixin', scene: 'WXSceneSession' }],
    ['wx_pyq', { provider: 'weixin', scene: 'WXSceneTimeline' }],
    ['wb', { provider: 'sinaweibo' }],
    ['qq', { provider: 'qq' }],
  ])('target %s shares the page to %j', async (target, to) => {
    await open()
    await tap('share')
    p.modalAnswers.push(true)
    await tap(`target-${target}`)
    // The Weibo and QQ rows have no scene. `toEqual` treats a missing key and an undefined one
    // alike, so either form passes for them.
    expect(p.shares).toEqual([{ ...to, href: SHARE.share_url, title: SHARE.share_title, summary: SHARE.share_desc, imageUrl: SHARE.share_logo }])
  })

  it.each([
    [true, '分享成功'],
    [false, '分享失败'],
  ])('a share that reports %s shows %j with a cancel button; the sheet stays open until "取消"', async (ok, message) => {
    await open()
    await tap('share')
    p.shareResults.push(ok)
    // Answers the result box with its cancel button; the sheet must outlast that answer.
    p.modalAnswers.push(false)
    await tap('target-wx')
    expect(p.modals).toEqual([{ title: '提示', content: message, showCancel: true }])
    expect($('share-sheet').isVisible()).toBe(true)
    await tap('share-cancel')
    // Closing is read from the `active` class, because the sheet element can still be found after
    // it has closed.
    expect($('share-sheet').classes()).not.toContain('active')
  })

  it('a tap on the mask closes the sheet', async () => {
    await open()
    await tap('share')
    await tap('share-mask')
    expect($('share-sheet').classes()).not.toContain('active')
  })

  it('a long press asks, then saves the distribution picture (not the one shown) with the toast', async () => {
    await open()
    p.modalAnswers.push(true)
    await longPress()
    expect(p.modals).toEqual([{ title: '提示', content: '是否确认保存分销的图片？', showCancel: true }])
    expect(p.saved).toEqual([SHARE.share_qrcode])
    expect(p.toasts).toEqual([expect.objectContaining({ title: '图片保存成功', icon: 'none', duration: 2000 })])
  })

  // Columns are the answer to the question, the result of the save and the addresses expected in
  // `p.saved`. After a cancel the queued save result goes unused and the list stays empty; a
  // failed save is still recorded as attempted.
  it.each([
    ['cancelled', false, true, []],
    ['a failed save', true, false, [SHARE.share_qrcode]],
  ])('%s: no toast', async (_, answer, saves, saved) => {
    await open()
    p.modalAnswers.push(answer)
    p.saveResults.push(saves)
    await longPress()
    expect(p.saved).toEqual(saved)
    expect(p.toasts).toEqual([])
  })

  it('the back arrow goes back', async () => {
    await open()
    await tap('back')
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })
})
