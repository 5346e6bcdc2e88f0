/*
 * Checks the small form pieces alone, then the rows that combine them. The pieces hold no outcome
 * of their own: they render from props and report taps as events, which a row turns into a new
 * value, a switched input type or an event for its parent. Everything is mounted without a parent,
 * so a value emitted by a field comes back only when the test sets the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsButton from './SmsButton.vue'
import PasswordEye from './PasswordEye.vue'
import ClearIcon from './ClearIcon.vue'
import FormField from './FormField.vue'
import FormButton from './FormButton.vue'

describe('form pieces', () => {
  it('the SMS button shows its label, cannot be typed into (a button, reached by Tab) and reports taps', async () => {
    const w = mount(SmsButton, { props: { text: '获取验证码' } })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('获取验证码')
    // An undefined tabindex means the attribute is absent, which leaves the input in the natural
    // Tab order; type 'button' is what prevents typing.
    expect([input.attributes('type'), input.attributes('tabindex')]).toEqual(['button', undefined])
    await input.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    await w.setProps({ text: '59s后重新发送' })
    // The label has to follow the prop after mounting, because a countdown changes it while the
    // button is on screen.
    expect((w.find('input').element as HTMLInputElement).value).toBe('59s后重新发送')
  })

  it.each([
    [true, '/static/images/eye1.svg'],
    [false, '/static/images/eye2.svg'],
  ])('the password eye with hidden=%s shows %s and reports taps', async (hidden, src) => {
    // `hidden` is whether the password is concealed, not whether the icon is: true gives eye1,
    // false gives eye2.
    const w = mount(PasswordEye, { props: { hidden } })
    expect(w.find('img').attributes('src')).toBe(src)
    await w.find('img').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })

  it('the clear icon shows only while told to and reports taps', async () => {
    const w = mount(ClearIcon, { props: { show: false } })
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('img').attributes('src')).toBe('/static/images/close.svg')
    await w.find('img').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
  })
})

describe('form field rows', () => {
  it('a plain field reports what is typed and clears with its icon', async () => {
    const w = mount(FormField, { props: { modelValue: '', test: 'tel', clearable: true, placeholder: '请输入手机号' } })
    // With an empty value there is nothing to clear, so the icon is absent even though clearable
    // is set.
    expect(w.find('[data-test="clear-icon"]').exists()).toBe(false)
    await w.find('[data-test="tel"]').setValue('138')
    expect(w.emitted('update:modelValue')).toEqual([['138']])
    // Stands in for the parent's v-model: the emitted '138' does not alter modelValue, and without
    // this the clear icon would not appear.
    await w.setProps({ modelValue: '138' })
    await w.find('[data-test="clear-icon"]').trigger('click')
    // Index 1 is the second update, after the typed '138'; clearing emits an empty text and not
    // undefined.
    expect(w.emitted('update:modelValue')?.[1]).toEqual([''])
    expect(w.find('input').attributes('placeholder')).toBe('请输入手机号')
  })

  // The second row expects no aria-label attribute at all, since an empty one would not be the
  // same as leaving the naming to the placeholder.
  it.each([
    ['a read-only row showing a value is named by its label', { label: '原始手机号', readonly: true }, '原始手机号'],
    ['a row without a label leaves the naming to its placeholder', { placeholder: '请输入手机号' }, undefined],
  ])('%s', (_case, props, name) => {
    const w = mount(FormField, { props })
    expect(w.find('input').attributes('aria-label')).toBe(name)
  })

  it("a titled row of a labelled block is a label holding its title and the block's input, and reports what is typed", async () => {
    const w = mount(FormField, { props: { title: '油量(升)', modelValue: '', inputmode: 'decimal', test: 'capacity' }, attrs: { class: 'form_row' } })
    expect(w.element.tagName).toBe('LABEL')
    // The class given from outside lands on the root next to the row's own 'titled', so a labelled
    // block can style its rows.
    expect([w.classes(), w.find('.label').text()]).toEqual([['titled', 'form_row'], '油量(升)'])
    const input = w.find('[data-test="capacity"]')
    // The exact class list matters: a titled row's input has 'input' alone, while the plain row
    // below has 'form_input' alone, so the two styles never mix.
    expect([input.classes(), input.attributes('inputmode')]).toEqual([['input'], 'decimal'])
    await input.setValue('4.5')
    expect(w.emitted('update:modelValue')).toEqual([['4.5']])
    const plain = mount(FormField, { props: { placeholder: '请输入手机号' } })
    expect([plain.element.tagName, plain.find('.label').exists(), plain.find('input').classes()]).toEqual(['DIV', false, ['form_input']])
  })

  // The row keeps the hidden state itself: no prop changes between the two checks, yet the input
  // type goes from password to text.
  it('a password field hides its text until the eye is tapped', async () => {
    const w = mount(FormField, { props: { kind: 'password', test: 'pw', eyeTest: 'eye1' } })
    expect(w.find('[data-test="pw"]').attributes('type')).toBe('password')
    await w.find('[data-test="eye1"]').trigger('click')
    expect(w.find('[data-test="pw"]').attributes('type')).toBe('text')
  })

  it('an SMS code field carries the sender with its label', async () => {
    const w = mount(FormField, { props: { kind: 'sms', test: 'code', codeText: '59s后重新发送' } })
    const button = w.find('[data-test="sms-btn"]')
    expect((button.element as HTMLInputElement).value).toBe('59s后重新发送')
    await button.trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
  })

  // `still` must silence the icons without removing them; find().trigger would throw if either
  // were missing.
  it('a still row shows its icons, but nothing on it acts', async () => {
    const w = mount(FormField, { props: { kind: 'password', modelValue: 'x', clearable: true, still: true } })
    await w.find('[data-test="pwd-eye"]').trigger('click')
    await w.find('[data-test="clear-icon"]').trigger('click')
    // An unchanged type shows that the eye did nothing, and the absent update event shows the same
    // for the clear icon.
    expect([w.find('input').attributes('type'), w.emitted('update:modelValue')]).toEqual(['password', undefined])
  })

  it('the button row reports taps and carries its data-test name on the button', async () => {
    const w = mount(FormButton, { attrs: { 'data-test': 'submit' }, slots: { default: '确认修改' } })
    // Selecting button[data-test] proves the name reached the inner button and did not stay on the
    // row around it.
    await w.find('button[data-test="submit"]').trigger('click')
    expect([w.find('button').text(), w.emitted('tap')?.length]).toEqual(['确认修改', 1])
  })
})
