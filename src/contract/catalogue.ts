// Goods, specifications, categories, Home's content, the shop switch, comments and favourites.

/** 1 shop goods, bought with money; 2 points-exchange goods, money plus points. */
export type GoodsType = 1 | 2

/** A goods in a grid or list. */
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

/** One value of a specification group. */
export interface SpecValue {
  id: number | string
  name: string
}
/** A specification group ("粘度", "容量") with its values. */
export interface SpecGroup {
  name: string
  list: SpecValue[]
}
/** One sellable specification of a goods: `attr_id` joins one value id per group by "_". */
export interface SpecEntry {
  attr_id: string | number
  goods_spec_id?: number | string
  price?: number | string
  stock_num?: number | string
}

/** The goods record of Product detail. */
export interface GoodsDetail {
  goods_id: number | string
  goods_type: GoodsType | number | string
  goods_name: string
  goods_image: string[]
  thumb: string
  price: number | string
  marketprice: number | string
  sales: number | string
  goods_integral: number | string
  /** HTML description. */
  content: string
  stock_num: number | string
  attr_list: SpecGroup[]
  attr_price: SpecEntry[]
  /** 1 among the viewer's favourites. */
  is_collect: number | string
  cat_id: number | string
  category_name: string
}

export interface GoodsComment {
  avatar: string
  nickname: string
  /** Stars, 1 to 5. */
  type: number | string
  content: string
  thumb_list?: string[]
  create_time: string
}

/** A banner, menu item or advert of Home: target type 1 opens a goods, 2 a category. */
export interface HomeTile {
  thumb: string
  title?: string
  target_type?: number | string
  target_data?: number | string
}

export interface HomeContent {
  index_brand: HomeTile[]
  menu_list: HomeTile[]
  hot_ads: HomeTile[]
  integral_ads: HomeTile[]
  hot_goods: GoodsSummary[]
  integral_goods: GoodsSummary[]
}

/** The shop switch and the newest app version. */
export interface VersionInfo {
  open: number | string
  version: string
  url: string
}

export interface GoodsListQuery {
  goodstype: GoodsType | number
  sort_price?: '' | 'asc' | 'desc'
  sort_num?: '' | 'asc' | 'desc'
  cat_id?: number | string
  page?: number
  key?: string
}

export interface CatalogueEndpoints {
  'index/version': { req: Record<string, never>; res: VersionInfo }
  'index/page': { req: Record<string, never>; res: HomeContent }
  'index/goodsinfo': { req: { goodsid: number | string }; res: { goods: GoodsDetail } }
  'index/goodscomment': { req: { goodsid: number | string; page?: number }; res: { list: GoodsComment[] } }
  'index/catelist': { req: Record<string, never>; res: { list: CategoryNode[] } }
  'index/hotsearch': { req: Record<string, never>; res: { list: string[] } }
  'index/goodslist': { req: GoodsListQuery; res: { list: GoodsSummary[] } }
  'user/addcollection': { req: { goodsid: number | string }; res: null }
  'user/delecollection': { req: { goodsid: number | string }; res: null }
}
