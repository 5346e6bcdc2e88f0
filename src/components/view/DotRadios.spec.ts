/*
 * Checks a radio group of three options through what it renders: roles, aria attributes, tabindex,
 * classes and focus. Each case mounts the component under a small host whose ref supplies
 * `modelValue` and takes the emitted value back, so a click or key goes out as an event, changes
 * the ref and returns as new attributes. The cases read that round trip with `read`, or look at
 * the ref itself.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import DotRadios from './DotRadios.vue'

const HALVES = [
  { text: '上午', value: 'am' },
  { text: '下午', value: 'pm' },
  { text: '晚上', value: 'eve' },
]

/** The group under a host that keeps the choice, as the screens do with v-model. */
function host(start: string | undefined) {
  const chosen = ref<string | undefined>(start)
  // Attached to the page because an element outside the document cannot take focus, and the arrow
  // key cases compare `document.activeElement`.
  const w = mount(
    defineComponent(
      () => () =>
        h(DotRadios, { options: HALVES, modelValue: chosen.value, label: '时间段', test: 'half', 'onUpdate:modelValue': (v: string) => (chosen.value = v) }),
    ),
    { attachTo: document.body },
  )
  const radios = () => w.findAll('[role="radio"]')
  const read = () => radios().map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('tabindex'), r.classes('on')])
  return { w, chosen, radios, read }
}

describe('dot radios', () => {
  it('are read as one named group of radios, the chosen one checked and the only one Tab reaches', async () => {
    const { w, radios, read } = host('am')
    expect(w.get('[role="radiogroup"]').attributes('aria-label')).toBe('时间段')
    expect(read()).toEqual([
      ['上午', 'true', '0', true],
      ['下午', 'false', '-1', false],
      ['晚上', 'false', '-1', false],
    ])
    await radios()[1]!.trigger('click')
    expect(read().map((r) => r[1])).toEqual(['false', 'true', 'false'])
    expect(w.get('[data-test="half-pm"]').classes('on')).toBe(true)
  })

  it('with nothing chosen, Tab reaches the first choice and none is checked', () => {
    const { read } = host(undefined)
    expect(read().map((r) => [r[1], r[2]])).toEqual([
      ['false', '0'],
      ['false', '-1'],
      ['false', '-1'],
    ])
  })

  // The choice wraps at both ends: ArrowRight from the last, "eve", gives "am", and ArrowLeft from
  // the first gives "eve".
  it.each([
    ['ArrowRight', 'am', 'pm'],
    ['ArrowDown', 'pm', 'eve'],
    ['ArrowRight', 'eve', 'am'],
    ['ArrowLeft', 'am', 'eve'],
    ['ArrowUp', 'pm', 'am'],
  ])('%s from "%s" chooses "%s" and moves the focus there', async (key, from, to) => {
    const { w, chosen } = host(from)
    await w.get(`[data-test="half-${from}"]`).trigger('keydown', { key })
    expect(chosen.value).toBe(to)
    expect(document.activeElement).toBe(w.get(`[data-test="half-${to}"]`).element)
    w.unmount()
  })

  it.each([' ', 'Enter'])('"%s" chooses the focused choice; other keys choose nothing', async (key) => {
    const { w, chosen } = host('am')
    // Tab goes first, on the same radio, to show that the key decides: "am" stays chosen until
    // Space or Enter arrives.
    await w.get('[data-test="half-eve"]').trigger('keydown', { key: 'Tab' })
    expect(chosen.value).toBe('am')
    await w.get('[data-test="half-eve"]').trigger('keydown', { key })
    expect(chosen.value).toBe('eve')
  })
})
