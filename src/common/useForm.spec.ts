/*
 * Checks the required-field helper and the submit step against a fake platform that records
 * requests, toasts, boxes, loading calls and navigation. The submit tests mount a tiny screen to
 * obtain the form kit, script the endpoint's reply, submit, and then read the records. Tests of
 * the delayed return use fake timers, switched on before submitting so that the delay is under
 * their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import { required, useForm, type FormKit } from './useForm'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})
afterEach(() => {
  // Fake timers would otherwise carry over into the next test.
  vi.useRealTimers()
})

async function mountForm(settings: { guard?: boolean } = {}) {
  let kit!: FormKit
  const Screen = defineComponent({
    setup() {
      // The kit is created inside `setup` because the delayed return registers its unmount
      // clean-up only when a component instance is current.
      kit = useForm(settings)
      return () => h('div')
    },
  })
  const { wrapper } = await mountComponent(Screen)
  return { kit, wrapper }
}

describe('required fields', () => {
  it.each([
    [['', ''], '请输入手机号码'],
    [['138', ''], '请输入密码'],
    [['138', 'pw'], undefined],
  ])('checks in order and shows only the first failure (%j)', (values, shown) => {
    const ok = required([values[0], '请输入手机号码'], [values[1], '请输入密码'])
    expect(ok).toBe(shown === undefined)
    expect(p.toasts.map((t) => t.title)).toEqual(shown ? [shown] : [])
    // `every` is true for an empty list, so the row with no toast passes as well.
    expect(p.toasts.every((t) => t.icon === 'none' && t.duration === 2000)).toBe(true)
  })
})

describe('submit step', () => {
  it('on success: the toast, then the box, then one return after the delay', async () => {
    vi.useFakeTimers()
    p.handlers['user/savesetting'] = reply.ok()
    // Queues the answer to the message box; the return is scheduled only after the box has closed.
    p.modalAnswers.push(true)
    const { kit } = await mountForm()
    await kit.submit({ url: 'user/savesetting', data: { field: 'nickname', value: '张三' }, toast: '修改姓名成功', box: '已保存', back: 1500 })
    await flushPromises()
    expect(p.sent('user/savesetting').map((r) => [r.method, r.fields])).toEqual([['POST', { field: 'nickname', value: '张三' }]])
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    expect(p.lastToast()).toBe('修改姓名成功')
    expect(p.modals.map((m) => [m.content, m.showCancel])).toEqual([['已保存', false]])
    // One millisecond short of the delay nothing may have happened; the next one reaches 1500 and
    // triggers the single return.
    vi.advanceTimersByTime(1499)
    expect(p.navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refused request runs none of the success steps', async () => {
    vi.useFakeTimers()
    p.handlers['user/savesetting'] = reply.fail('姓名不合法')
    const { kit } = await mountForm()
    const done = vi.fn()
    await kit.submit({ url: 'user/savesetting', toast: '修改姓名成功', box: 'x', back: 10, done })
    // Well past the 10 ms asked for, so a return scheduled by mistake would show up.
    vi.advanceTimersByTime(100)
    expect([done.mock.calls.length, p.toasts.map((t) => t.title), p.modals, p.navs]).toEqual([0, ['姓名不合法'], [], []])
  })

  it.each([
    ['stays open to repeated taps by default', undefined, 2],
    ['drops taps while its request runs when guarded', true, 1],
  ])('a form %s', async (_name, guard, sent) => {
    let release!: () => void
    // The reply is held back until `release` is called, so the second tap falls while the first
    // request is still running.
    p.handlers['index/register'] = () => new Promise((r) => (release = () => r(reply.ok())))
    const { kit } = await mountForm({ guard })
    void kit.submit({ url: 'index/register' })
    void kit.submit({ url: 'index/register' })
    await flushPromises()
    expect(p.sent('index/register')).toHaveLength(sent)
    // Without a guard `busy` stays false even during a request, since only a guarded form sets it.
    expect(kit.busy.value).toBe(guard === true)
    release()
    await flushPromises()
    expect(kit.busy.value).toBe(false)
  })

  it('a return still pending when the screen closes is dropped', async () => {
    vi.useFakeTimers()
    p.handlers['user/savepass'] = reply.ok()
    const { kit, wrapper } = await mountForm()
    await kit.submit({ url: 'user/savepass', back: 1500 })
    // Unmounting clears the timer, so going far beyond 1500 ms navigates nowhere.
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(p.navs).toEqual([])
  })
})
