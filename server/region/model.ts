// The region tree (province, city, district by national region code) and the checks of a chosen region.

interface Node {
  id: number
  name: string
  list?: Node[]
}
const n = (id: number, name: string, list?: Node[]): Node => (list ? { id, name, list } : { id, name })

/** Province, city and district tree (national region codes). */
export const REGION_TREE: Node[] = [
  n(110000, '北京市', [
    n(110100, '北京市', [n(110101, '东城区'), n(110102, '西城区'), n(110105, '朝阳区'), n(110106, '丰台区'), n(110108, '海淀区'), n(110112, '通州区')]),
  ]),
  n(310000, '上海市', [n(310100, '上海市', [n(310101, '黄浦区'), n(310104, '徐汇区'), n(310105, '长宁区'), n(310112, '闵行区'), n(310115, '浦东新区')])]),
  n(440000, '广东省', [
    n(440100, '广州市', [n(440103, '荔湾区'), n(440104, '越秀区'), n(440105, '海珠区'), n(440106, '天河区'), n(440111, '白云区'), n(440113, '番禺区')]),
    n(440300, '深圳市', [n(440303, '罗湖区'), n(440304, '福田区'), n(440305, '南山区'), n(440306, '宝安区'), n(440307, '龙岗区')]),
    n(440600, '佛山市', [n(440604, '禅城区'), n(440605, '南海区'), n(440606, '顺德区')]),
    // Dongguan has no districts: towns sit directly under the city.
    n(441900, '东莞市'),
  ]),
  n(320000, '江苏省', [
    n(320100, '南京市', [n(320102, '玄武区'), n(320104, '秦淮区'), n(320105, '建邺区'), n(320106, '鼓楼区')]),
    n(320500, '苏州市', [n(320505, '虎丘区'), n(320506, '吴中区'), n(320507, '相城区'), n(320508, '姑苏区')]),
    n(320200, '无锡市', [n(320213, '梁溪区'), n(320214, '新吴区'), n(320211, '滨湖区')]),
  ]),
  n(330000, '浙江省', [
    n(330100, '杭州市', [n(330102, '上城区'), n(330105, '拱墅区'), n(330106, '西湖区'), n(330108, '滨江区')]),
    n(330200, '宁波市', [n(330203, '海曙区'), n(330205, '江北区'), n(330212, '鄞州区')]),
  ]),
]

export function regionName(id: number): string {
  const walk = (nodes: Node[]): string => {
    for (const node of nodes) {
      if (node.id === id) return node.name
      const inner = node.list ? walk(node.list) : ''
      if (inner) return inner
    }
    return ''
  }
  return id ? walk(REGION_TREE) : ''
}

/** True when province, city and district (district may be 0 for a city without districts) form one path. */
export function isRegionPath(province: number, city: number, district: number): boolean {
  const p = REGION_TREE.find((x) => x.id === province)
  const c = p?.list?.find((x) => x.id === city)
  if (!c) return false
  if (!c.list || c.list.length === 0) return !district
  return c.list.some((x) => x.id === district)
}
