/*
 * Checks the browser's feedback service in the test page's DOM: which boxes show, what they say,
 * and whether taps get past them. Blocking is read from two places, the computed `pointerEvents`
 * of a box and the `van-toast--unclickable` class on the body. The loading indicator appears
 * synchronously, while toasts and message boxes come from code loaded on demand, so the tests have
 * to wait before looking for those.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserFeedback, loadMessageBox } from './feedback'

/** Indicator boxes on the page that are not hidden. */
const shownBoxes = () => [...document.querySelectorAll<HTMLElement>('.van-toast.orv-loading')].filter((b) => b.style.display !== 'none')

/**
 * Each tick lets another round of promise callbacks and Vue updates run; a box can need more than
 * one.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/** Lets a box's fade-out end. */
const leave = async () => {
  await settle()
  await new Promise((r) => setTimeout(r, 100))
}

afterEach(() => {
  // The body is shared by the tests, and a masked toast left showing would make the next test see
  // a blocked page.
  document.body.className = ''
})

describe('browser feedback', () => {
  it('the loading indicator lets taps through, also on its box', async () => {
    const feedback = createBrowserFeedback()
    feedback.showLoading('加载中')
    await settle()
    const box = document.querySelector<HTMLElement>('.van-toast.orv-loading')!
    expect(box.textContent).toContain('加载中')
    expect(getComputedStyle(box).pointerEvents).toBe('none')
    // No transparent layer over the screen either.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('one indicator however often it is shown; a masked one blocks taps until it is hidden', async () => {
    const feedback = createBrowserFeedback()
    feedback.showLoading('加载中')
    // The second call reuses the box, replaces its text and turns the lock on; `hideLoading` must
    // release that lock as well as hide the box.
    feedback.showLoading('提交中', true)
    await settle()
    expect(shownBoxes().map((b) => b.textContent)).toEqual(['提交中'])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    feedback.hideLoading()
    await leave()
    expect(shownBoxes()).toHaveLength(0)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('closing the toasts also takes the indicator away', async () => {
    const feedback = createBrowserFeedback()
    feedback.showLoading('加载中')
    // No toast was asked for here, so this shows that the indicator is hidden even when there is
    // no toast to close.
    feedback.hideToast()
    await leave()
    expect(shownBoxes()).toHaveLength(0)
  })

  it.each([
    ['a success toast', { title: '新增地址成功', icon: 'success' as const }],
    ['a text toast', { title: '请选择地址', icon: 'none' as const }],
    ['a loading toast', { title: '提交中', icon: 'loading' as const }],
  ])('%s without a mask lets every tap through, also on its box', async (_case, options) => {
    const feedback = createBrowserFeedback()
    // Ten seconds instead of the default 1500 ms keeps the toast up while it is examined.
    feedback.toast({ ...options, duration: 10000 })
    await settle()
    const box = [...document.querySelectorAll<HTMLElement>('.van-toast.orv-toast')].pop()!
    expect(box.textContent).toContain(options.title)
    // Descendants are checked too, since a child can turn `pointer-events` back on inside a box
    // that has it off.
    for (const el of [box, ...box.querySelectorAll<HTMLElement>('*')]) expect(getComputedStyle(el).pointerEvents).toBe('none')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('the upload toast keeps blocking taps while it shows', async () => {
    const feedback = createBrowserFeedback()
    feedback.toast({ title: '正在上传...', icon: 'loading', mask: true, duration: 10000 })
    await settle()
    const box = [...document.querySelectorAll<HTMLElement>('.van-toast.orv-toast')].pop()!
    expect(box.textContent).toContain('正在上传...')
    // Vant blocks every tap on the page while such a toast shows.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
  })

  it('a message box waits for its code when it was not fetched yet, then answers', async () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    const feedback = createBrowserFeedback()
    // Not awaited yet: the promise settles only once the button is clicked below.
    const answer = feedback.modal({ title: '提示', content: '获取数据失败，请稍后再试！', showCancel: false })
    // The box's code is loaded on first use, which a busy machine may take a while to do.
    await vi.waitFor(() => expect(document.querySelector('.orv-modal')?.textContent).toContain('获取数据失败，请稍后再试！'), { timeout: 10_000 })
    document.querySelector<HTMLElement>('.orv-modal .van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('the message box code is fetched once, however often it is asked for', async () => {
    // `toBe` compares the promises themselves, so both calls must share one fetch.
    expect(loadMessageBox()).toBe(loadMessageBox())
  })
})
