/*
 * Checks that the logistics sheet is loaded lazily: when the browser is idle, or earlier if its
 * trace is opened first. The reactive trace passed as a prop is shared with the test, so setting
 * t.show is how a screen opens it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import LogisticsSheet from './LogisticsSheet.vue'
import type { LogisticsState } from './orderActions'

let p: FakePlatform
let idle: Array<() => void>
beforeEach(() => {
  p = installFakePlatform()
  idle = []
  // Collects idle callbacks without running them, so a test decides when the browser becomes idle.
  p.env.whenIdle = (fn) => void idle.push(fn)
})

const trace = () =>
  reactive<LogisticsState>({ show: false, express_name: '顺丰速运', express_no: 'SF1', express_list: [{ context: '派送中', ftime: '2026-12-20 09:00:00' }] })
/**
 * The first flush lets a pending import start, the middle wait lets it finish, and the last flush
 * renders the loaded component.
 */
async function loaded() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the logistics sheet of a screen', () => {
  it('comes into the page only once the browser is idle after the first screen, closed; it then opens with its trace', async () => {
    const t = trace()
    // Attached to the document because isVisible() is reliable only for attached elements.
    const w = mount(LogisticsSheet, { props: { trace: t }, attachTo: document.body })
    await loaded()
    expect(w.find('[data-test="logistics-sheet"]').exists()).toBe(false)
    expect(idle).toHaveLength(1)
    idle[0]()
    await loaded()
    // Present but not visible: loading must not open the sheet.
    expect(w.find('[data-test="logistics-sheet"]').isVisible()).toBe(false)
    t.show = true
    await nextTick()
    expect(w.find('[data-test="logistics-sheet"]').isVisible()).toBe(true)
    expect(w.find('[data-test="express-name"]').text()).toBe('物流公司：顺丰速运')
  })

  it('opened before the browser was idle, it shows at once, and a mask tap asks to close it', async () => {
    const t = trace()
    const w = mount(LogisticsSheet, { props: { trace: t }, attachTo: document.body })
    t.show = true
    // No idle callback is fired in this test, so opening alone must trigger the load.
    await loaded()
    expect(w.find('[data-test="logistics-sheet"]').isVisible()).toBe(true)
    expect(w.findAll('[data-test="event"]').map((e) => e.text())).toEqual(['派送中2026-12-20 09:00:00'])
    await w.find('[data-test="logistics-mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
