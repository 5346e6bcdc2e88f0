import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsButton from './SmsButton.vue'
import PasswordEye from './PasswordEye.vue'
import ClearIcon from './ClearIcon.vue'

describe('form pieces', () => {
  it('the SMS button shows its label read-only and reports taps', async () => {
    const w = mount(SmsButton, { props: { text: '获取验证码' } })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('获取验证码')
    expect(input.attributes('readonly')).toBeDefined()
    await input.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    await w.setProps({ text: '59s后重新发送' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('59s后重新发送')
  })

  it.each([
    [true, '/static/images/eye1.png'],
    [false, '/static/images/eye2.png'],
  ])('the password eye with hidden=%s shows %s and reports taps', async (hidden, src) => {
    const w = mount(PasswordEye, { props: { hidden } })
    expect(w.find('img').attributes('src')).toBe(src)
    await w.find('img').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })

  it('the clear icon shows only while told to and reports taps', async () => {
    const w = mount(ClearIcon, { props: { show: false } })
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('img').attributes('src')).toBe('/static/images/close.png')
    await w.find('img').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
  })
})
