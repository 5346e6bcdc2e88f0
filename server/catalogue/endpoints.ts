// The catalogue's endpoints: the shop switch and version, Home, the category tree, the hot search words,
// the goods lists, product detail with its comments, and the favourites; test routes for the shop switch,
// the version and the list benchmark's goods.
import { endpoint, int, ok, page, pageNo, reply } from '../core/api'
import { testRoute } from '../core/registry'
import { reviewComments } from '../orderlist/model'
import { categoryTree, findCategory, goodsOf } from './goods'
import { addFavourite, benchGoods, commentsOf, goodsListOf, homePage, hotSearchWords, isFavourite, removeFavourite, setShopSwitch, shopSwitch } from './model'

// ---- shop switch and app version ----

endpoint('index/version', { auth: false }, () => shopSwitch())

// POST /__test/shop {open: 0} closes the shop for maintenance; {open: 1} opens it again.
testRoute('shop', (c, body) => {
  const s = setShopSwitch(typeof body.open === 'number' || typeof body.open === 'string' ? { open: body.open } : {})
  return c.json({ ok: true, open: s.open })
})

// POST /__test/version {version: "1.0.9", url?} announces a newer app version.
testRoute('version', (c, body) => {
  const s = setShopSwitch({
    ...(typeof body.version === 'string' ? { version: body.version } : {}),
    ...(typeof body.url === 'string' ? { url: body.url } : {}),
  })
  return c.json({ ok: true, version: s.version, url: s.url })
})

// ---- Home, categories, search words, goods lists ----

endpoint('index/page', { auth: false }, () => homePage())

endpoint('index/catelist', { auth: false }, () => ({ list: [...categoryTree()] }))

endpoint('index/hotsearch', { auth: false }, () => ({ list: hotSearchWords() }))

endpoint('index/goodslist', { auth: false }, ({ body }) => ({ list: page(goodsListOf(body), pageNo(body)) }))

// ---- favourites ----

endpoint('user/addcollection', { auth: 'user' }, ({ body, user }) => {
  addFavourite(user.id, goodsOf(body).goods_id)
  return reply(null, '收藏成功')
})

endpoint('user/delecollection', { auth: 'user' }, ({ body, user }) => {
  removeFavourite(user.id, goodsOf(body).goods_id)
  return reply(null, '取消收藏成功')
})

// ---- product detail and comments ----

endpoint('index/goodsinfo', { auth: false }, ({ body, user: viewer }) => {
  const g = goodsOf(body)
  return {
    goods: {
      goods_id: g.goods_id,
      goods_type: g.goods_type,
      goods_name: g.goods_name,
      goods_image: g.goods_image,
      thumb: g.thumb,
      price: g.price,
      marketprice: g.marketprice,
      sales: g.sales,
      goods_integral: g.goods_integral,
      content: g.content,
      stock_num: g.stock_num,
      attr_list: g.attr_list,
      attr_price: g.attr_price,
      is_collect: viewer && isFavourite(viewer.id, g.goods_id) ? 1 : 0,
      cat_id: g.cat_id,
      category_name: findCategory(g.cat_id)?.name ?? '',
    },
  }
})

endpoint('index/goodscomment', { auth: false }, ({ body }) => {
  const g = goodsOf(body)
  // The buyers' reviews of the goods, newest first, before the older comments.
  return { list: page([...reviewComments(g.goods_id), ...commentsOf(g.goods_id)], pageNo(body), 10) }
})

// ---- test routes ----

// Test mode only: POST /__test/benchgoods {page, goodstype?}: pages of made-up goods for the list
// benchmark, in the reply shape of "index/goodslist". No body: the first page.
testRoute('benchgoods', (c, body) => c.json(ok({ list: benchGoods(Math.max(1, int(body, 'page', 1)), int(body, 'goodstype', 1) === 2 ? 2 : 1) })))
