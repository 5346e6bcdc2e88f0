/*
 * Checks that the category panel matches the active id against its categories, lights the matches,
 * passes sub-categories to its slot and emits a tapped id.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import CategoryPanel from './CategoryPanel.vue'

/**
 * The slot renders each entry of `subs` as a marked element, making visible what the panel hands
 * over.
 */
const mountPanel = (categories: unknown[], active: number | string) =>
  mount(CategoryPanel, {
    props: { categories: categories as never, active, block: 'p', topTest: 'top' },
    slots: { default: ({ subs }: { subs: Array<{ name: string }> }) => subs.map((s) => h('i', { 'data-test': 'sub' }, s.name)) },
  })

describe('category panel', () => {
  // 2 and '2' behave alike: both light the number 2 and the text '2' entries, yet the subs come
  // from the later match alone, hence 文本子类 without 重负荷.
  it.each([
    ['a number', 2, ['柴油机油', '柴油 (文本)'], ['文本子类']],
    ['a text', '2', ['柴油机油', '柴油 (文本)'], ['文本子类']],
    ['no such id', 9, [], []],
  ])('with %s as the active id, the highlighted categories and the sub-categories shown agree', (_case, active, lit, subs) => {
    const w = mountPanel(
      [
        { category_id: 1, name: '汽油机油', list: [{ category_id: 11, name: '全合成' }] },
        { category_id: 2, name: '柴油机油', list: [{ category_id: 21, name: '重负荷' }] },
        { category_id: '2', name: '柴油 (文本)', list: [{ category_id: 22, name: '文本子类' }] },
      ],
      active,
    )
    expect(w.findAll('.p__top--active').map((t) => t.text())).toEqual(lit)
    expect(w.findAll('[data-test="sub"]').map((t) => t.text())).toEqual(subs)
  })

  it('a tap on a first-level category hands its id up', async () => {
    const w = mountPanel([{ category_id: '7', name: '养护用品' }], 0)
    await w.find('[data-test="top"]').trigger('click')
    // The id stays the text '7'; it is not turned into a number on the way up.
    expect(w.emitted('pick')).toEqual([['7']])
  })
})
