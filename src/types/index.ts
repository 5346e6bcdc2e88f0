// Records as the shop server sends them (field names as the server spells them).

export interface ReplyEnvelope<T = any> {
  code: number
  msg: string
  data: T
}

/** 1 shop goods, bought with money; 2 points-exchange goods, money plus points. */
export type GoodsType = 1 | 2

export interface GoodsSummary {
  goods_id: number | string
  goods_type: GoodsType | number | string
  thumb: string
  goods_name: string
  price: string | number
  sales: number | string
  goods_integral: number | string
}

/** What Product detail hands to the cart or to Checkout. */
export interface GoodsChoice {
  spec_id?: number | string
  goodsid?: number | string
  stock: number
}

/** A node of the category tree: a top category with its sub-categories in `list`. */
export interface CategoryNode {
  category_id: number | string
  name: string
  thumb?: string
  list?: CategoryNode[]
}

export interface RegionNode {
  id: number | string
  name: string
  list?: RegionNode[]
}

export interface RegionTree {
  area: RegionNode[]
}

export interface RegionSelection {
  province?: RegionNode
  city?: RegionNode
  district?: RegionNode
}

export interface UserRecord {
  id?: number | string
  user_id?: number | string
  mobile?: string
  nickname?: string
  avatar?: string
  login_token?: string
  [key: string]: unknown
}

export interface UploadResult {
  file_path: string
  path: string
}
