/*
 * Checks how the region picker gets its tree (from storage, or from one request), refuses
 * malformed trees, cascades its columns and hands the selection out through getAreaList with 'ok'
 * or 'close'. The storage key 'area' is the state shared between mounts: what a test puts there
 * decides whether the server is asked. Stored trees and handlers must be in place before
 * mountPicker runs, because the picker loads while mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import areas from './Areas.vue'
import type { RegionSelection } from '@/types'

/**
 * 东莞市 has no list at all, which gives the tests a childless city, and 北京市 is the name of both a
 * province and its city, so names alone do not tell the levels apart.
 */
const tree = {
  area: [
    {
      id: 44,
      name: '广东省',
      list: [
        {
          id: 4401,
          name: '广州市',
          list: [
            { id: 440106, name: '天河区' },
            { id: 440104, name: '越秀区' },
          ],
        },
        {
          id: 4403,
          name: '深圳市',
          list: [
            { id: 440305, name: '南山区' },
            { id: 440304, name: '福田区' },
          ],
        },
        { id: 4419, name: '东莞市' },
      ],
    },
    { id: 11, name: '北京市', list: [{ id: 1101, name: '北京市', list: [{ id: 110105, name: '朝阳区' }] }] },
  ],
}

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * emitted and names are functions so that each call reads the events recorded up to that moment;
 * names yields undefined for a level with nothing selected.
 */
async function mountPicker() {
  const { wrapper } = await mountComponent(areas)
  // The cast exposes bindChange, so a test can report a column turn directly instead of driving
  // the rendered columns.
  const vm = wrapper.findComponent(areas).vm as unknown as {
    bindChange(e: { columnIndex: number; selectedValues: Array<number | string> }): void
    value: Array<number | string>
  }
  const emitted = () => (wrapper.findComponent(areas).emitted('getAreaList') ?? []) as Array<[RegionSelection, string]>
  const names = (s: RegionSelection) => [s.province?.name, s.city?.name, s.district?.name]
  return { wrapper, vm, emitted, names }
}

describe('areas', () => {
  it('fetches the tree once, stores it, and confirms the first province, city and district', async () => {
    p.handlers['index/area'] = reply.ok(tree)
    const { wrapper, emitted, names } = await mountPicker()
    expect(p.sent('index/area')).toHaveLength(1)
    expect(p.sent('index/area')[0].method).toBe('POST')
    // util.requests hides the loading sign once after a reply, even when is_loading was not set;
    // closeLoad would add a second 'hide'.
    expect(p.loading).toEqual(['hide'])
    expect(p.storage.getSync('area')).toEqual(tree)
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(names(emitted()[0][0])).toEqual(['广东省', '广州市', '天河区'])
    expect(emitted()[0][1]).toBe('ok')
  })

  it('uses the stored tree without asking the server', async () => {
    p.storage.setSync('area', tree)
    const { wrapper, emitted, names } = await mountPicker()
    expect(p.requests).toHaveLength(0)
    await wrapper.find('[data-test="area-cancel"]').trigger('click')
    expect(names(emitted()[0][0])).toEqual(['广东省', '广州市', '天河区'])
    expect(emitted()[0][1]).toBe('close')
  })

  it('turning the columns cascades and the selection follows; a handed-over selection stays put', async () => {
    p.storage.setSync('area', tree)
    const { wrapper, vm, emitted, names } = await mountPicker()
    vm.bindChange({ columnIndex: 2, selectedValues: [44, 4401, 440104] })
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(names(emitted()[0][0])).toEqual(['广东省', '广州市', '越秀区'])
    // The third value still names a district of 广州市, as it would just after the city turned. The
    // picker has to discard it and fall to 深圳市's first district, 南山区.
    vm.bindChange({ columnIndex: 1, selectedValues: [44, 4403, 440104] })
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(names(emitted()[1][0])).toEqual(['广东省', '深圳市', '南山区'])
    // Turning the province makes both lower values stale: 4403 and 440305 do not exist under 11,
    // so city and district restart at their first entries.
    vm.bindChange({ columnIndex: 0, selectedValues: [11, 4403, 440305] })
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(names(emitted()[2][0])).toEqual(['北京市', '北京市', '朝阳区'])
    // Reads the first event again after two more turns. It would now show 北京市 if the picker
    // emitted one shared object and kept changing it.
    expect(names(emitted()[0][0])).toEqual(['广东省', '广州市', '越秀区'])
  })

  it('a city without districts leaves the district empty', async () => {
    p.storage.setSync('area', tree)
    const { wrapper, vm, emitted } = await mountPicker()
    // 4419 has no children, so the change carries two values and no district id.
    vm.bindChange({ columnIndex: 1, selectedValues: [44, 4419] })
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(emitted()[0][0].city?.name).toBe('东莞市')
    expect(emitted()[0][0].district).toBeUndefined()
  })

  it('a failed load shows the message, stores nothing, and the columns stay empty', async () => {
    p.handlers['index/area'] = reply.fail('网络繁忙')
    const { wrapper, emitted } = await mountPicker()
    expect(p.lastToast()).toBe('网络繁忙')
    expect(p.storage.getSync('area')).toBeUndefined()
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    // toEqual treats an undefined key like an absent one, so this asks for no selected region, not
    // for the three keys to exist.
    expect(emitted()[0][0]).toEqual({ province: undefined, city: undefined, district: undefined })
  })

  // Each row breaks the tree in one place, from the root down to a district, and both tables of
  // tests below use it. The null province is followed by the good provinces, so one bad entry must
  // reject the whole tree and not merely be skipped.
  const bad: Array<[string, unknown]> = [
    ['no tree at all', null],
    ['a tree that is no list', { area: { id: 44, name: '广东省' } }],
    ['a province that is null', { area: [null, ...tree.area] }],
    ['a province that is a text', { area: ['广东省'] }],
    ['a province without id', { area: [{ name: '广东省', list: [] }] }],
    ['a province without name', { area: [{ id: 44, list: [] }] }],
    ['a city that is no record', { area: [{ id: 44, name: '广东省', list: [7] }] }],
    ['a district without name', { area: [{ id: 44, name: '广东省', list: [{ id: 4401, name: '广州市', list: [{ id: 440106 }] }] }] }],
    ['a child list that is a record', { area: [{ id: 44, name: '广东省', list: { id: 4401, name: '广州市' } }] }],
  ]

  // The reply itself succeeds, so the shape of its data is the sole ground for refusing it.
  it.each(bad)('a reply with %s is not stored, and the next picker asks again', async (_what, data) => {
    p.handlers['index/area'] = reply.ok(data)
    const first = await mountPicker()
    expect(p.storage.getSync('area')).toBeUndefined()
    await first.wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(first.emitted()[0][0]).toEqual({ province: undefined, city: undefined, district: undefined })

    p.handlers['index/area'] = reply.ok(tree)
    const second = await mountPicker()
    // Two requests in total, one per mount: had the bad reply been stored, the second picker would
    // have read it and sent nothing.
    expect(p.sent('index/area')).toHaveLength(2)
    await second.wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(second.names(second.emitted()[0][0])).toEqual(['广东省', '广州市', '天河区'])
  })

  it.each(bad)('a stored tree with %s is dropped and fetched again', async (_what, data) => {
    // Written as an older or broken build could have left it.
    p.storage.setSync('area', data as never)
    p.handlers['index/area'] = reply.ok(tree)
    const { wrapper, emitted, names } = await mountPicker()
    expect(p.sent('index/area')).toHaveLength(1)
    // The fetched tree must also replace the bad one in storage, or the next mount would drop and
    // fetch once more.
    expect(p.storage.getSync('area')).toEqual(tree)
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(names(emitted()[0][0])).toEqual(['广东省', '广州市', '天河区'])
  })

  // The counterpart of the 'child list that is a record' row: null counts as no children, while a
  // record in the same place spoils the tree.
  it('a region without children may send its list as null', async () => {
    const leafy = { area: [{ id: 44, name: '广东省', list: [{ id: 4419, name: '东莞市', list: null }] }] }
    p.handlers['index/area'] = reply.ok(leafy)
    const { wrapper, emitted, names } = await mountPicker()
    expect(p.storage.getSync('area')).toEqual(leafy)
    await wrapper.find('[data-test="area-ok"]').trigger('click')
    expect(names(emitted()[0][0])).toEqual(['广东省', '东莞市', undefined])
  })
})
