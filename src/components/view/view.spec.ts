/*
 * Checks the shared view pieces (sheet, dialog, rows, tabs, footer bar, paged list) and the long
 * press by mounting each one, sending it DOM events or new props, and reading back the markup and
 * the emitted events. Text typed into an input serves several cases as a probe: it lives in the
 * DOM element alone, so it tells whether an element was kept or made anew. The long press cases
 * run on fake timers and share a row whose press adds a button elsewhere on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import BottomSheet from './BottomSheet.vue'
import CenterDialog from './CenterDialog.vue'
import CellRow from './CellRow.vue'
import TopTabs from './TopTabs.vue'
import FooterBar from './FooterBar.vue'
import PagedRows from './PagedRows.vue'
import { useLongPress } from '@/common/useLongPress'
import { installFakePlatform } from '@test/fakePlatform'

// The long press cases switch to fake timers; without this the cases after them would run on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('bottom sheet', () => {
  it.each([
    ['close' as const, 1],
    ['none' as const, 0],
  ])('a tap on the mask with rule "%s" asks to close %i times', async (mask, closes) => {
    const w = mount(BottomSheet, { props: { show: true, mask, maskTest: 'm' }, slots: { default: '<i>内容</i>' }, attachTo: document.body })
    await w.find('[data-test="m"]').trigger('click')
    // `emitted` gives undefined for an event that never came, so the empty array lets the "none"
    // rule be counted as 0.
    expect(w.emitted('close') ?? []).toHaveLength(closes)
  })

  it('closed, the sheet is out of the page while its content stays mounted', async () => {
    const w = mount(BottomSheet, {
      props: { show: true },
      attrs: { 'data-test': 's' },
      slots: { default: '<input data-test="in" />' },
      attachTo: document.body,
    })
    // The typed text is in no prop or state. It can be read again after closing and reopening only
    // if the very same input element stayed mounted.
    await w.find('[data-test="in"]').setValue('kept')
    await w.setProps({ show: false })
    const sheet = w.find('[data-test="s"]')
    expect([sheet.isVisible(), sheet.classes('active'), w.find('.theme-popover-mask').classes('active')]).toEqual([false, false, false])
    expect((sheet.element as HTMLElement).style.display).toBe('none')
    await w.setProps({ show: true })
    expect((w.find('[data-test="in"]').element as HTMLInputElement).value).toBe('kept')
    expect(w.find('[data-test="s"]').classes('active')).toBe(true)
  })
})

describe('centred dialog', () => {
  it("shows its title, the screen's content and the two buttons only while open", async () => {
    const w = mount(CenterDialog, { props: { show: false, title: '请输入支付密码' }, slots: { default: '<input data-test="pwd" />' } })
    expect(w.find('[data-test="dialog"]').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.tit').text()).toBe('请输入支付密码')
    expect(w.find('[data-test="pwd"]').exists()).toBe(true)
    await w.find('[data-test="dialog-confirm"]').trigger('click')
    await w.find('[data-test="dialog-cancel"]').trigger('click')
    // Both buttons are clicked while the dialog stays open, since `show` is the parent's to
    // change; each click must give its own event exactly once.
    expect([w.find('[data-test="dialog-cancel"]').text(), w.find('[data-test="dialog-confirm"]').text()]).toEqual(['取消', '确定'])
    expect([w.emitted('confirm')?.length, w.emitted('cancel')?.length]).toEqual([1, 1])
  })

  it.each([
    ['none' as const, 0],
    ['close' as const, 1],
  ])('a tap on the mask with rule "%s" cancels %i times', async (mask, cancels) => {
    // With `buttons: false` the dialog has no confirm button, so under this setting the mask is
    // the way to cancel that the case tries.
    const w = mount(CenterDialog, { props: { show: true, mask, buttons: false } })
    expect(w.find('[data-test="dialog-confirm"]').exists()).toBe(false)
    await w.find('[data-test="dialog-mask"]').trigger('click')
    expect(w.emitted('cancel') ?? []).toHaveLength(cancels)
  })
})

describe('rows and bars', () => {
  it('a label/value row shows its arrow unless told not to, and reports taps', async () => {
    const w = mount(CellRow, { props: { label: '昵称', value: '张三' } })
    expect([w.find('.label').text(), w.find('.value').text(), w.find('.arrow').exists()]).toEqual(['昵称', '张三', true])
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    await w.setProps({ arrow: false })
    expect(w.find('.arrow').exists()).toBe(false)
  })

  it('the top tabs mark the tab equal to the active value loosely and emit the tapped value', async () => {
    const tabs = [
      { text: '全部', value: 0 },
      { text: '待服务', value: 1 },
      { text: '已完成', value: 2 },
    ]
    // The active value is the text "2" while the tab's value is the number 2: a strict comparison
    // would mark no tab. The emitted value is the tab's own, so tapping the second tab gives the
    // number 1.
    const w = mount(TopTabs, { props: { tabs, active: '2' } })
    expect(w.findAll('.hd__tab .item.active').map((t) => t.text())).toEqual(['已完成'])
    expect(w.find('.pb_header').exists()).toBe(true)
    await w.find('[data-test="tab-1"]').trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('the footer bar holds its content over a spacer of its height', () => {
    const w = mount(FooterBar, { props: { height: 120 }, slots: { default: '<button>结算</button>' } })
    expect(w.find('[data-test="footer-bar"] button').text()).toBe('结算')
    // The list is exact: two divs, the bar and the spacer, both with the height 120 turned into a
    // multiple of `--rpx`. If the two differed, the bar would cover content or leave a gap.
    expect(w.findAll('div').map((d) => (d.element as HTMLElement).style.height)).toEqual(['calc(120 * var(--rpx))', 'calc(120 * var(--rpx))'])
  })
})

describe('long press', () => {
  beforeEach(() => {
    installFakePlatform()
  })

  /** A row whose long press opens a box with a button elsewhere on the page, as a message box opens under the finger. */
  function mountRow() {
    // The three refs count separate outcomes: `pressed` the long presses that ran, `tapped` the
    // clicks that reached the row, `confirmed` the clicks that reached the box's button.
    const pressed = ref<string[]>([])
    const tapped = ref(0)
    const confirmed = ref(0)
    const Row = defineComponent({
      setup() {
        const press = useLongPress((id: string) => {
          pressed.value.push(id)
          const ok = document.createElement('button')
          ok.dataset.test = 'box-ok'
          ok.addEventListener('click', () => confirmed.value++)
          // Appended to the body, not inside the row, so a click on the button does not bubble
          // through the row and handling on the row alone could not stop it.
          document.body.appendChild(ok)
        })
        return () => h('div', { ...press('a'), 'data-test': 'row', onClick: () => tapped.value++ })
      },
    })
    return { w: mount(Row, { attachTo: document.body }), pressed, tapped, confirmed }
  }
  const boxOk = () => document.querySelector<HTMLElement>('[data-test="box-ok"]')!
  // `bubbles` lets listeners further up the page see the event, and `cancelable` lets
  // `preventDefault` take effect, as with a real pointer event or click.
  const fire = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))

  it('runs after the press has lasted, and the click that ends it is not a tap', async () => {
    vi.useFakeTimers()
    const { w, pressed, tapped } = mountRow()
    await w.trigger('pointerdown')
    // 500 ms is enough for the press to run; the cancelling case below stops at 499, so together
    // the two pin the limit.
    vi.advanceTimersByTime(500)
    await w.trigger('pointerup')
    await w.trigger('click')
    expect([pressed.value, tapped.value]).toEqual([['a'], 0])
    // Only the one click that ends the press is swallowed: the next one, with no press before it,
    // counts as a tap.
    await w.trigger('click')
    expect(tapped.value).toBe(1)
  })

  it('the click that ends it is swallowed where it lands: on a box the press opened under the finger', async () => {
    vi.useFakeTimers()
    const { w, confirmed, tapped } = mountRow()
    await w.trigger('pointerdown')
    vi.advanceTimersByTime(500)
    // The finger lifts over the new button, so both the release and the click land there and the
    // row sees neither. The click must still be stopped before the button's own listener runs.
    fire(boxOk(), 'pointerup')
    fire(boxOk(), 'click')
    expect([confirmed.value, tapped.value]).toEqual([0, 0])
    // The user's own tap on the box afterwards counts.
    fire(boxOk(), 'pointerdown')
    fire(boxOk(), 'click')
    expect(confirmed.value).toBe(1)
  })

  it.each(['pointerdown', 'keydown'])('where no click ends the press, a %s ends the wait: no later tap is lost', async (next) => {
    vi.useFakeTimers()
    const { w, confirmed } = mountRow()
    await w.trigger('pointerdown')
    vi.advanceTimersByTime(500)
    // No release or click has followed the press, so it is still waiting for a click to swallow. A
    // new pointer or key press shows that the old gesture is over, and the click after it must
    // reach the button.
    fire(boxOk(), next)
    fire(boxOk(), 'click')
    expect(confirmed.value).toBe(1)
  })

  it.each(['pointerup', 'pointerleave', 'pointercancel'])('%s before the time cancels it; a short press is a tap', async (end) => {
    vi.useFakeTimers()
    const { w, pressed, tapped } = mountRow()
    await w.trigger('pointerdown')
    vi.advanceTimersByTime(499)
    await w.trigger(end)
    // The wait goes on far past the limit, to 1499 ms in all, so a timer that was merely delayed
    // and not cleared would show up in `pressed`.
    vi.advanceTimersByTime(1000)
    await w.trigger('click')
    expect([pressed.value, tapped.value]).toEqual([[], 1])
  })
})

describe('bottom sheet without keep', () => {
  it('drops its content when closed and brings it anew when opened', async () => {
    // Mounted closed with `keep: false`, the sheet is not in the page at all, unlike the default,
    // which hides it by style and leaves its content in place.
    const w = mount(BottomSheet, { props: { show: false, keep: false }, attrs: { 'data-test': 's' }, slots: { default: '<input data-test="in" />' } })
    expect(w.find('[data-test="s"]').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('[data-test="s"]').classes('active')).toBe(true)
    await w.find('[data-test="in"]').setValue('gone')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // Empty because the reopened sheet holds a new input; "gone" went with the old element.
    expect((w.find('[data-test="in"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('list body', () => {
  // The input adds nothing to the row's text, so the cases can compare names exactly while it
  // carries typed text for the key case.
  const rowSlot = '<template #row="{ row }"><p data-test="row">{{ row.name }}<input data-test="typed" /></p></template>'

  it('draws the rows in the element named by `tag`, which takes the attributes; no rows: the placeholder alone', async () => {
    const w = mount(PagedRows, {
      props: { rows: [{ id: 1, name: '甲' }], tag: 'div' },
      attrs: { class: 'list', 'data-test': 'body' },
      slots: { row: rowSlot },
    })
    // The exact class list shows that the passed attributes land on the list element itself, with
    // no class of the component's own beside them.
    expect(w.find('[data-test="body"]').classes()).toEqual(['list'])
    expect(w.findAll('[data-test="body"] [data-test="row"]').map((r) => r.text())).toEqual(['甲'])
    await w.setProps({ rows: [] })
    expect([w.find('.list').exists(), w.find('[data-test="body"]').exists(), w.text()]).toEqual([false, false, '暂无记录'])
  })

  it('shows no placeholder until the first reply has answered; rows show whatever it says', async () => {
    const w = mount(PagedRows, { props: { rows: [], answered: false }, slots: { row: rowSlot } })
    expect(w.text()).toBe('')
    await w.setProps({ answered: true })
    expect(w.text()).toBe('暂无记录')
    // Rows outrank `answered`: they are drawn even while it is false, so the flag only holds back
    // the placeholder.
    await w.setProps({ rows: [{ id: 1, name: '甲' }], answered: false })
    expect(w.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['甲'])
  })

  it("keeps each row's own elements, by its key field, when a row before it goes", async () => {
    const rows = [
      { code: 'a', name: '甲' },
      { code: 'b', name: '乙' },
    ]
    const w = mount(PagedRows, { props: { rows, rowKey: 'code' }, slots: { row: rowSlot } })
    // Typed into the second row before the first is removed. Matched by position, the remaining
    // row would take over the first row's empty input; matched by `code`, "b" keeps its own
    // element and the text in it.
    await w.findAll('[data-test="typed"]')[1].setValue('乙的')
    await w.setProps({ rows: [rows[1]] })
    expect(w.findAll('[data-test="row"]').map((r) => [r.text(), (r.find('input').element as HTMLInputElement).value])).toEqual([['乙', '乙的']])
  })

  it("a screen's own placeholder, and one body for all rows, take the slots' place", () => {
    const empty = mount(PagedRows, { props: { rows: [] }, slots: { empty: '<b data-test="own">没有商品</b>' } })
    expect([empty.find('[data-test="own"]').exists(), empty.text()]).toEqual([true, '没有商品'])
    // Here the rows come through `list`, as a ref, in place of the `rows` prop. The default slot
    // is called once with the whole array, as the length 2 shows, and replaces the drawing row by
    // row.
    const whole = mount(PagedRows, {
      props: { list: { rows: ref([{ id: 1 }, { id: 2 }]) } },
      slots: { default: '<template #default="{ rows }"><i>{{ rows.length }}</i></template>' },
    })
    expect(whole.text()).toBe('2')
  })
})
