import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import GoodsList from './GoodsList.vue'
import empty from '../empty/Empty.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const shop = { goods_id: 11, goods_type: 1, thumb: '/a.png', goods_name: '全合成机油 5W-30 4L', price: '299.00', sales: 86, goods_integral: 0 }
const points = { goods_id: 21, goods_type: 2, thumb: '/b.png', goods_name: '保养礼包', price: 0, sales: 3, goods_integral: 500 }

describe('GoodsList', () => {
  it.each([
    ['tuijian', shop, '￥299.00已售86'],
    ['duihuan', points, '￥0+500积分'],
    ['other', shop, ''],
  ])('a %s cell reads its bottom line', async (htype, item, line) => {
    const { wrapper } = await mountComponent(GoodsList, { props: { htype, goods: [item] } })
    expect(wrapper.find('.goods-list__name').text()).toBe(item.goods_name)
    expect(wrapper.find('.goods-list__line').text()).toBe(line)
  })

  it('a tap opens Product detail with the entry\'s own goods type', async () => {
    const { wrapper } = await mountComponent(GoodsList, { props: { htype: 'tuijian', goods: [shop, points] } })
    await wrapper.findAll('[data-test="goods-cell"]')[1].trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/index/detail', query: { gtype: '2', gid: '21' } }])
  })

  it('an empty list shows nothing, not even a placeholder', async () => {
    const { wrapper } = await mountComponent(GoodsList, { props: { htype: 'tuijian', goods: [] } })
    expect(wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })
})

describe('empty', () => {
  it('shows the placeholder picture and its text', async () => {
    const { wrapper } = await mountComponent(empty)
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/empty.png')
    expect(wrapper.text()).toBe('暂无记录')
  })
})
