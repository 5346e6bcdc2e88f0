/*
 * Checks the sheet around the region picker: its `show` prop switches the mask and panel, a mask
 * tap emits close, and the picker's getAreaList events pass through with both arguments intact.
 * The tree is stored before each mount, so the picker has regions to answer with and no server
 * reply is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import RegionSheet from './RegionSheet.vue'
import type { RegionSelection } from '@/types'

const tree = { area: [{ id: 44, name: '广东省', list: [{ id: 4401, name: '广州市', list: [{ id: 440106, name: '天河区' }] }] }] }

beforeEach(() => {
  const p = installFakePlatform()
  p.storage.setSync('area', tree)
})

async function mountSheet(props: Record<string, unknown>) {
  const { wrapper } = await mountComponent(RegionSheet, { props })
  const sheet = wrapper.findComponent(RegionSheet)
  return { wrapper, sheet }
}

describe('RegionSheet', () => {
  it('shows the mask and the sheet only while `show` is set', async () => {
    for (const show of [false, true]) {
      const { wrapper } = await mountSheet({ show })
      expect(wrapper.find('.theme-popover-mask').classes('active')).toBe(show)
      expect(wrapper.find('[data-test="area-sheet"]').classes('active')).toBe(show)
      // The base class has to be there in both states, since 'active' is added to it and does not
      // replace it.
      expect(wrapper.find('[data-test="area-sheet"]').classes()).toContain('area_boxs')
      // Unmounting ends the first round's sheet before the second is mounted with the other value.
      wrapper.unmount()
    }
  })

  it("a tap on the mask asks to close; the picker's answers are passed on as they come", async () => {
    const { wrapper, sheet } = await mountSheet({ show: true })
    await wrapper.find('[data-test="area-mask"]').trigger('click')
    expect(sheet.emitted('close')).toHaveLength(1)
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    await wrapper.find('[data-test="area-cancel"]').trigger('click')
    const answers = (sheet.emitted('getAreaList') ?? []) as Array<[RegionSelection, string]>
    expect(answers.map(([s, action]) => [s.province?.name, s.city?.name, s.district?.name, action])).toEqual([
      ['广东省', '广州市', '天河区', 'ok'],
      ['广东省', '广州市', '天河区', 'close'],
    ])
    // Still the one close from the mask tap: neither 'ok' nor 'close' answers make the sheet emit
    // close, so a parent must shut it on getAreaList itself.
    expect(sheet.emitted('close')).toHaveLength(1)
  })

  it('a data-test name given to the sheet goes on the mask', async () => {
    const { wrapper } = await mountSheet({ show: false, 'data-test': 'mask' })
    expect(wrapper.find('[data-test="mask"]').classes()).toContain('theme-popover-mask')
    // The given name replaces the default 'area-mask', so a test that names the sheet cannot find
    // its mask by the default as well.
    expect(wrapper.find('[data-test="area-mask"]').exists()).toBe(false)
  })
})
