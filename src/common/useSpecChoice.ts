// The specification choice of a goods: one value per group picked on chips, the specification those
// values name (its price and stock), and the quantity. What it hands on is the cart's request fields.
import { computed, ref, type Ref } from 'vue'
import type { GoodsChoice, SpecGroup } from '@/contract'
import { matchSpec, type SpecEntry } from './goodsChoice'
import { uToast } from './util'

/** The goods fields the choice reads. */
export interface ChoosableGoods {
  price?: number | string
  stock_num?: number | string
  attr_list?: SpecGroup[]
  attr_price?: SpecEntry[]
}

/** The chosen specification; before any match only the goods' price. */
export type AttrObj = Partial<SpecEntry>

export function useSpecChoice(goods: Ref<ChoosableGoods | null>) {
  /** Index of the chosen value in each group. */
  const sel = ref<number[]>([])
  /** Id of the chosen value in each group. */
  const idList = ref<Array<number | string>>([])
  const attrObj = ref<AttrObj>({})
  const goodsNum = ref(1)

  const groups = computed(() => goods.value?.attr_list ?? [])
  const hasGroups = computed(() => groups.value.length > 0)
  const hasSpec = () => attrObj.value.goods_spec_id !== undefined && attrObj.value.goods_spec_id !== null

  /** The goods has arrived: its own price shows until a specification is chosen. */
  function reset(price: number | string | undefined) {
    attrObj.value = { price }
  }

  /** A tap on value j of group i. */
  function handleAttr(i: number, j: number) {
    goodsNum.value = 1
    const value = groups.value[i]?.list?.[j]
    if (!value) return
    sel.value[i] = j
    idList.value[i] = value.id
    const match = matchSpec(goods.value?.attr_price ?? [], idList.value)
    // A combination the shop does not sell leaves nothing chosen, rather than the earlier specification.
    attrObj.value = match ? { ...match } : { price: goods.value?.price }
  }

  function reduceNum() {
    if (goodsNum.value > 1) goodsNum.value -= 1
  }

  function addNum() {
    if (!goods.value) return
    let limit: number
    if (hasGroups.value) {
      if (!hasSpec()) {
        uToast({ tit: '请选择商品属性' })
        return
      }
      limit = Number(attrObj.value.stock_num ?? 0)
    } else {
      limit = Number(goods.value.stock_num ?? 0)
    }
    if (goodsNum.value < limit) goodsNum.value += 1
    else uToast({ tit: '库存不足' })
  }

  /** The cart's request fields for the choice, or null (with the message) while none is complete. */
  function choice(goodsid: string): GoodsChoice | null {
    if (!goods.value) return null
    if (hasGroups.value) {
      if (!hasSpec()) {
        uToast({ tit: '请选择商品属性' })
        return null
      }
      return { spec_id: attrObj.value.goods_spec_id, stock: goodsNum.value }
    }
    return { goodsid, stock: goodsNum.value }
  }

  return { sel, attrObj, goodsNum, groups, hasGroups, reset, handleAttr, reduceNum, addNum, choice }
}
