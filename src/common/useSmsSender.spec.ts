/*
 * Checks the SMS code button's rules: when a tap is accepted, what is sent and which label shows
 * through the 60-second countdown. `Host` renders `codeText` and hands its sender to the tests
 * through the shared `sender`, which a new mount replaces, so a test must mount before it taps.
 * Time is faked: `tick` moves the clock on and lets the label render again, so a whole countdown
 * runs without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import { useSmsSender, type SmsSender, type SmsType } from './useSmsSender'

let p: FakePlatform
let sender: SmsSender

const Host = defineComponent({
  setup() {
    sender = useSmsSender()
    return () => h('span', { class: 'label' }, sender.codeText.value)
  },
})

async function mountSender() {
  const { wrapper } = await mountComponent(Host)
  return wrapper
}

async function tick(seconds: number) {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await flushPromises()
}

beforeEach(() => {
  p = installFakePlatform()
  p.handlers['index/sendSms'] = reply.ok(null, '发送成功')
  // Faked before a test mounts or taps, because the countdown's `setInterval` must be the fake one
  // for `tick` to drive it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS code sender', () => {
  it('an empty number only toasts "请输入手机号码"; the label stays and nothing is sent', async () => {
    const w = await mountSender()
    sender.getCode('', 1)
    await flushPromises()
    expect(p.toasts).toEqual([{ title: '请输入手机号码', icon: 'none', duration: 2000 }])
    expect(p.requests).toHaveLength(0)
    expect(w.find('.label').text()).toBe('获取验证码')
    // Two more seconds show that no countdown was started behind the unchanged label.
    await tick(2)
    expect(w.find('.label').text()).toBe('获取验证码')
  })

  it.each<[SmsType, string]>([
    [1, '13912345678'],
    [2, '13800138000'],
    [3, '13800138000'],
    [4, '13700000001'],
  ])('type %i: sends at once with the loading indicator, toasts success and counts 60 s', async (type, mobile) => {
    const w = await mountSender()
    sender.getCode(mobile, type)
    await flushPromises()
    const sent = p.sent('index/sendSms')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].fields).toEqual({ mobile, type })
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    expect(p.toasts).toEqual([{ title: '短信发送成功', icon: 'none', duration: 2000 }])
    // The label keeps its text until the first tick.
    expect(w.find('.label').text()).toBe('获取验证码')
    await tick(1)
    expect(w.find('.label').text()).toBe('59s后重新发送')
    // 58 more ticks make 59, leaving 60 - 59 = 1. The 60th brings the count to 0, which clears the
    // interval and sets the final label instead of a "0s" one.
    await tick(58)
    expect(w.find('.label').text()).toBe('1s后重新发送')
    await tick(1)
    expect(w.find('.label').text()).toBe('重新发送')
    await tick(5)
    expect(w.find('.label').text()).toBe('重新发送')
  })

  it('taps while counting do nothing; a tap on "重新发送" starts anew with the number current then', async () => {
    const w = await mountSender()
    sender.getCode('13912345678', 1)
    // Dropped although no reply has come: `getCode` sets the timer before it sends, so the lock
    // holds from the first tap on.
    sender.getCode('13912345678', 1)
    await tick(0.5)
    sender.getCode('13912345678', 1)
    // 10.5 s have passed in all, which makes ten full ticks, so the label reads 60 - 10 = 50.
    await tick(10)
    sender.getCode('13600000000', 1)
    await flushPromises()
    expect(p.sent('index/sendSms')).toHaveLength(1)
    expect(w.find('.label').text()).toBe('50s后重新发送')
    await tick(50)
    expect(w.find('.label').text()).toBe('重新发送')
    sender.getCode('13600000000', 1)
    await flushPromises()
    expect(p.sent('index/sendSms').map((r) => r.fields.mobile)).toEqual(['13912345678', '13600000000'])
    // The new countdown is running, but the label changes at its first tick, so the old text stays
    // for one more second.
    expect(w.find('.label').text()).toBe('重新发送')
    await tick(1)
    expect(w.find('.label').text()).toBe('59s后重新发送')
  })

  it('the empty-number check comes first, also while a countdown runs', async () => {
    const w = await mountSender()
    sender.getCode('13912345678', 2)
    await tick(3)
    // Removes the success toast of the first tap, so that the next check sees the empty-number
    // message alone.
    p.toasts.length = 0
    sender.getCode('', 2)
    expect(p.toasts.map((t) => t.title)).toEqual(['请输入手机号码'])
    await tick(1)
    expect(w.find('.label').text()).toBe('56s后重新发送')
  })

  it.each([
    ['a refusal', reply.fail('该手机号已注册'), '该手机号已注册'],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
      '获取数据失败，请稍后再试！',
    ],
  ])('after %s the countdown still runs to "重新发送" before a new tap is taken', async (_name, answer, message) => {
    p.handlers['index/sendSms'] = answer as never
    const w = await mountSender()
    sender.getCode('13800138000', 1)
    await flushPromises()
    expect(p.toasts.map((t) => t.title)).toEqual([message])
    // A failed send does not release the button: the countdown began with the tap and the failure
    // does not stop it, so the tap at 30 s is dropped.
    await tick(30)
    sender.getCode('13800138000', 1)
    await flushPromises()
    expect(p.requests).toHaveLength(1)
    expect(w.find('.label').text()).toBe('30s后重新发送')
    await tick(30)
    expect(w.find('.label').text()).toBe('重新发送')
    sender.getCode('13800138000', 1)
    await flushPromises()
    expect(p.requests).toHaveLength(2)
  })

  it('the countdown stops when its screen goes; a new screen starts at "获取验证码"', async () => {
    const w = await mountSender()
    sender.getCode('13912345678', 1)
    await tick(5)
    // Compared with the count before unmounting, so other pending timers do not matter; the drop
    // of one is the cleared interval.
    const running = vi.getTimerCount()
    w.unmount()
    expect(vi.getTimerCount()).toBe(running - 1)
    const again = await mountSender()
    expect(again.find('.label').text()).toBe('获取验证码')
    // The lock belongs to one sender, so the new screen sends at once, 5 s after the first code
    // was requested.
    sender.getCode('13912345678', 1)
    await flushPromises()
    expect(p.sent('index/sendSms')).toHaveLength(2)
  })
})
