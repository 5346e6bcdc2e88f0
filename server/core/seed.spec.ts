// @vitest-environment node
// The demo data agrees with itself: every picture is its own record's, every figure a screen shows is
// backed by the records it sums or lists, and the demo shopper starts with a cart worth trying.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { serverKit, shoppers } from './testkit'
import { query } from './db'
import { moneyLedger, pointsLedger, type LedgerRow } from './ledger'
import { users } from '../account/users'
import { MESSAGE_SEED } from '../account/seed'
import { catalog, findGoods } from '../catalogue/goods'
import { allOrders } from '../orders/model'
import { earningsOf } from '../member/model'
import { cardOf } from '../member/membership'
import { EARNING_SEED } from '../member/seed'
import { withdrawals } from '../points/withdrawals'
import { allAppointments } from '../appointments/model'
import { stockLog, storeProducts } from '../workbench/stock'
import { vehiclesOf } from '../vehicles/model'

const kit = serverKit()
/**
 * The specs call `demo()` afresh at each use and wrap it in `as(...)` to make a request as that
 * shopper.
 */
const { as, demo } = shoppers(kit)

/** A goods thumbnail's picture. */
const pictureOf = (path: string) => path.replace('/goods/thumb/', '/goods/')

/** The words printed on a picture: the texts of its drawing's source, split at blanks. */
function labelWords(picture: string): string[] {
  // A goods thumbnail and its full picture lead to one drawing:
  // `/static/images/goods/thumb/a.webp` becomes `/static/images/goods/a.webp`, the name `goods/a`
  // and the source `design/pictures/goods/a.svg`. The relative path resolves against the working
  // directory, so the specs must run from the project folder.
  const name = /^\/static\/images\/(.+)\.webp$/.exec(pictureOf(picture))?.[1]
  // A path outside `/static/images/` or without `.webp` stops here with the path as the message,
  // before an undefined name gets into the source path.
  expect(name, picture).toBeDefined()
  const source = `design/pictures/${name}.svg`
  expect(existsSync(source), source).toBe(true)
  const svg = readFileSync(source, 'utf8')
  // Only text elements holding plain text match, and `&amp;` is the one entity decoded: `A &amp;
  // B` gives `A`, `&` and `B`. Empty pieces must go, because every string contains the empty
  // string and such a word would prove nothing.
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].flatMap((m) => m[1]!.replace(/&amp;/g, '&').split(/\s+/).filter(Boolean))
}
const drawn = (picture: string) => existsSync(`public${picture}`)

const sum = (rows: LedgerRow[]) => rows.reduce((s, r) => s + r.amount, 0)
/**
 * The order by id matters to the running balance below, which replays the rows as they were
 * booked. The union type keeps the table name put into the SQL to the two ledgers.
 */
const allRows = (ledger: 'money' | 'points') => query<LedgerRow>(`SELECT * FROM ${ledger}_ledger ORDER BY id`).all()
const transfers = () => query<{ id: number; from_id: number; to_id: number; points: number }>('SELECT * FROM point_transfers').all()

describe('the demo data: pictures', () => {
  it("every goods' pictures are its own: drawn, and every word on them is in the goods' name", () => {
    // Maps a full picture's path to the goods that showed it first, across the whole catalogue.
    const owner = new Map<string, number>()
    for (const g of catalog().goods) {
      expect(g.goods_image.length, g.goods_name).toBeGreaterThan(0)
      expect(pictureOf(g.thumb)).toBe(g.goods_image[0])
      for (const picture of [...g.goods_image, g.thumb]) {
        expect(drawn(picture), picture).toBe(true)
        // This is a substring check on the name and is case-sensitive, so a word may be part of a
        // longer one: `5W` passes in a name with `5W-30`.
        for (const word of labelWords(picture)) expect(g.goods_name, `${picture}: ${word}`).toContain(word)
        const base = pictureOf(picture)
        // On first sight the map has no owner and the goods' own id stands in, so the check
        // passes. The thumbnail then maps to the same base as the first picture and finds its own
        // id. A second goods with that picture finds the first one's id and fails.
        expect(owner.get(base) ?? g.goods_id, `${picture} also shows goods ${owner.get(base)}`).toBe(g.goods_id)
        owner.set(base, g.goods_id)
      }
      // Product detail's description shows the same pictures.
      for (const src of g.content.matchAll(/<img src="([^"]+)"/g)) expect(g.goods_image).toContain(src[1])
    }
  })

  it('the categories and the menu show goods of their own category', async () => {
    const goodsOf = (thumb: string) => catalog().goods.find((g) => g.thumb === thumb)
    for (const top of catalog().categories) {
      for (const c of [top, ...top.list]) {
        // A top category is matched by the goods' `top_cat_id`, a category in its list by
        // `cat_id`; comparing `c` with `top` tells the two levels apart.
        const inIt = (g: { cat_id: number; top_cat_id: number }) => (c === top ? g.top_cat_id : g.cat_id) === c.category_id
        const g = goodsOf(c.thumb)
        expect(g, c.name).toBeDefined()
        // A category that holds no goods yet (新品上市) shows the newest goods.
        if (catalog().goods.some(inIt)) expect(inIt(g!), c.name).toBe(true)
      }
    }
    const { menu_list } = (await kit.call('index/page', {})).data
    for (const tile of menu_list as Array<{ thumb: string; title: string; target_data: number }>) {
      // The menu's small circle shows the goods' icon: its thumbnail drawn for that circle.
      const icon = new URL(tile.thumb, 'http://x').pathname
      // The path must have this form for the replacement below to turn it into the thumbnail path
      // by which the goods is found.
      expect(icon, tile.title).toMatch(/^\/static\/images\/goods\/icon\/.+\.webp$/)
      expect(drawn(icon), icon).toBe(true)
      const g = goodsOf(icon.replace('/goods/icon/', '/goods/thumb/'))
      expect(g, tile.title).toBeDefined()
      // A tile may point at either level of category, so its target has to equal one of the goods'
      // two ids.
      expect([g!.cat_id, g!.top_cat_id], tile.title).toContain(Number(tile.target_data))
    }
  })

  it('order lines, cart lines and favourites show the picture of their own goods', async () => {
    for (const order of allOrders()) for (const line of order.lines) expect(line.thumb, `order ${order.id}`).toBe(findGoods(line.goods_id)!.thumb)
    const cart = (await kit.call('cart/data', {}, as(demo()))).data.list as Array<{ goods_id: number; thumb: string }>
    for (const line of cart) expect(new URL(line.thumb, 'http://x').pathname).toBe(findGoods(line.goods_id)!.thumb)
    for (const type of [1, 2]) {
      const list = (await kit.call('user/collection', { page: 1, type }, as(demo()))).data.list as Array<{ goods_id: number; thumb: string }>
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(list.length).toBeGreaterThan(0)
      for (const row of list) expect(new URL(row.thumb, 'http://x').pathname).toBe(findGoods(row.goods_id)!.thumb)
    }
  })

  it("every stock product shows its own picture: every word on it is in the product's name or model", () => {
    for (const store of [1, 2]) {
      for (const p of storeProducts(store)) {
        expect(p.thumb).toMatch(/^\/static\/images\/stock\/.+\.webp$/)
        expect(drawn(p.thumb), p.thumb).toBe(true)
        // Title and model number are joined with a blank, and a word holds none, so a word must be
        // found within one of them and cannot match across the join.
        for (const word of labelWords(p.thumb)) expect(`${p.title} ${p.model_number}`, `${p.thumb}: ${word}`).toContain(word)
      }
    }
  })

  it("every seeded vehicle has its own licence photo, the owner's, showing its plate and frame number", () => {
    for (const user of users()) {
      for (const v of vehiclesOf(user.id)) {
        expect(drawn(v.driving_license), `${v.plate_num}: ${v.driving_license}`).toBe(true)
        const words = labelWords(v.driving_license)
        // Here `toContain` works on an array, so the plate must equal one whole word of the
        // drawing. A plate drawn with a blank inside it would be split into two words and fail.
        expect(words).toContain(v.plate_num)
        expect(words).toContain(v.frame_number)
        expect(words).toContain(v.carowner)
        // The photo's path must also be recorded under the same user in `licence_photos`; a path
        // without a row gives undefined and fails.
        const owner = query<{ user_id: number }>('SELECT user_id FROM licence_photos WHERE path = ?').get(v.driving_license)
        expect(owner?.user_id).toBe(user.id)
      }
    }
  })

  it("store 1's profile photos are drawn square, for the profile's square tiles", async () => {
    const profile = (await kit.call('stores/setting', {}, { token: await kit.signInStaff(), method: 'GET' })).data!
    const paths = [...profile.shop_image_path, ...profile.workshop_image_path] as string[]
    expect(paths.length).toBeGreaterThan(0)
    for (const path of paths) {
      expect(drawn(path), path).toBe(true)
      const svg = readFileSync(`design/pictures/${path.replace(/^\/static\/images\//, '').replace(/\.webp$/, '.svg')}`, 'utf8')
      // Takes the first place where `width` is directly followed by `height`, both whole numbers
      // in double quotes. A drawing that writes them otherwise gives null, and the destructuring
      // throws.
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)!
      expect(w, path).toBe(h)
    }
  })
})

describe('the demo data: every figure is backed by its records', () => {
  it('every balance is the sum of its ledger rows and never went below zero', () => {
    for (const ledger of ['money', 'points'] as const) {
      const byUser = new Map<number, LedgerRow[]>()
      // Rows arrive in id order and are appended, so a user's list stays in booking order.
      for (const row of allRows(ledger)) byUser.set(row.user_id, [...(byUser.get(row.user_id) ?? []), row])
      for (const [userId, rows] of byUser) {
        let running = 0
        for (const row of rows) {
          running += row.amount
          expect(running, `${ledger} of user ${userId} after ${row.key}`).toBeGreaterThanOrEqual(0)
          // The stored balance is the one after the row's own amount: moves of 500 and then -200
          // must store 500 and 300.
          expect(row.balance).toBe(running)
        }
        // The ledger's own answer must agree with the sum of the rows as well as with the stored
        // balances checked above.
        expect((ledger === 'money' ? moneyLedger : pointsLedger).balance(userId)).toBe(sum(rows))
      }
    }
  })

  it('each order paid by balance has its payment row, each points order its points rows, and no such row is without its order', () => {
    const money = allRows('money')
    const points = allRows('points')
    for (const o of allOrders()) {
      // Pay type 3 alone is not enough: an empty `pay_time` marks an order not yet paid, which
      // must have no payment row.
      const paidByBalance = o.pay_type === 3 && o.pay_time !== ''
      // The key is unique only per user, so the search runs over all users' rows; a payment booked
      // to somebody else is found and fails on `user_id`.
      const pay = money.filter((r) => r.key === `order:${o.id}:pay`)
      expect(
        pay.map((r) => [r.user_id, r.amount, r.ref_id, r.memo]),
        `order ${o.id}`,
      ).toEqual(paidByBalance ? [[o.user_id, -o.pay_cents, o.id, '订单支付']] : [])
      // A pay amount is booked as a negative: an order with `pay_integral` 200 needs one row of
      // -200, and an order without points needs none.
      const spent = points.filter((r) => r.key === `order:${o.id}:points`)
      expect(
        spent.map((r) => [r.user_id, r.amount, r.ref_id]),
        `order ${o.id}`,
      ).toEqual(o.pay_integral > 0 ? [[o.user_id, -o.pay_integral, o.id]] : [])
      // Only an order of status 5 that used points has a return row, for the full amount, so its
      // two rows cancel out.
      const back = points.filter((r) => r.key === `order:${o.id}:points-back`)
      expect(
        back.map((r) => r.amount),
        `order ${o.id}`,
      ).toEqual(o.status === 5 && o.pay_integral > 0 ? [o.pay_integral] : [])
    }
    // The reverse direction: payment rows in the money ledger are picked by memo, order rows in
    // the points ledger by key prefix, and both must refer to an existing order.
    const orderIds = new Set(allOrders().map((o) => o.id))
    for (const r of [...money.filter((r) => r.memo === '订单支付'), ...points.filter((r) => r.key.startsWith('order:'))]) {
      expect(orderIds.has(r.ref_id), r.key).toBe(true)
    }
  })

  it('each withdrawal has its held points (and a refused one their return); every withdrawal row has its request', async () => {
    const list = (await kit.call('user/withdrawcashlist', { page: 1 }, as(demo()))).data.list as Array<{ status: number }>
    expect(new Set(list.map((w) => w.status))).toEqual(new Set([0, 1, 2]))
    const points = allRows('points')
    for (const w of withdrawals()) {
      // `ref_id` alone is not enough, since order rows keep their order's id in the same column;
      // the prefix leaves only withdrawal rows.
      const rows = points.filter((r) => r.ref_id === w.id && r.key.startsWith('withdraw:'))
      // The order counts: the hold comes first, then the return. A refused request 4 for 300
      // points expects -300 under `withdraw:4`, then 300 under `withdraw:4:refund`.
      const expected = [[w.user_id, -w.points, `withdraw:${w.id}`]]
      if (w.status === 1) expected.push([w.user_id, w.points, `withdraw:${w.id}:refund`])
      expect(rows.map((r) => [r.user_id, r.amount, r.key])).toEqual(expected)
    }
    const ids = new Set(withdrawals().map((w) => w.id))
    for (const r of points.filter((r) => r.key.startsWith('withdraw:'))) expect(ids.has(r.ref_id), r.key).toBe(true)
    // The Points log's withdrawn figure is what the requests not refused hold.
    const held = withdrawals()
      .filter((w) => w.user_id === demo().id && w.status !== 1)
      .reduce((s, w) => s + w.points, 0)
    expect((await kit.call('user/integralCount', {}, as(demo()))).data.tx_num).toBe(held)
    // The money ledger holds no withdrawal: withdrawals are of points.
    expect(allRows('money').filter((r) => r.memo.includes('提现') && r.amount < 0)).toEqual([])
  })

  it('each transfer is booked on both sides, and every transfer row has its transfer', () => {
    const points = allRows('points')
    expect(transfers().length).toBeGreaterThan(0)
    for (const t of transfers()) {
      // Both sides share one key, which the ledger's uniqueness per user allows because sender and
      // receiver are different users.
      const rows = points.filter((r) => r.key === `transfer:${t.id}`)
      // The default sort compares the pairs as text, which is enough here: both lists are sorted
      // the same way, so it does not matter which side was booked first.
      expect(rows.map((r) => [r.user_id, r.amount]).sort()).toEqual(
        [
          [t.from_id, -t.points],
          [t.to_id, t.points],
        ].sort(),
      )
    }
    const ids = new Set(transfers().map((t) => t.id))
    for (const r of points.filter((r) => r.key.startsWith('transfer:'))) expect(ids.has(r.ref_id), r.key).toBe(true)
  })

  it('each earning has its money row and its friend, and the friends page counts those friends', async () => {
    const money = allRows('money')
    const parentOf = (id: number) => users().find((u) => u.id === id)!.parent_id
    for (const e of earningsOf(demo().id)) {
      expect(money.filter((r) => r.key === e.ledger_key).map((r) => [r.user_id, r.amount])).toEqual([[e.user_id, e.cents]])
    }
    for (const s of EARNING_SEED) {
      // A type 2 earning goes two levels up, others one. If buyer 9 has parent 5 and 5 has parent
      // 3, type 2 belongs to user 3 and the other kind to user 5.
      const up = s.type === 2 ? parentOf(parentOf(s.buyer)) : parentOf(s.buyer)
      expect(up, `${s.ordersn} from user ${s.buyer}`).toBe(s.user_id)
    }
    const friends = users().filter((u) => u.parent_id === demo().id)
    expect(friends.length).toBeGreaterThan(0)
    const page = await (await kit.fetch(`/index.php?s=/index/firend/index/token/${kit.tokenOf(demo())}`)).text()
    expect(page).toContain(`共 ${friends.length} 位好友`)
    for (const f of friends) expect(page).toContain(f.nickname)
  })

  it("every order a message names is the addressee's own, with the carrier and waybill number it names", () => {
    let named = 0
    for (const [userId, , text] of MESSAGE_SEED) {
      for (const [, no] of text.matchAll(/订单 (\d+)/g)) {
        const order = allOrders().find((o) => o.order_no === no)
        // An order number that matches no order gives undefined and fails here, so the `order!`
        // below is reached only with an order found.
        expect(order?.user_id, text).toBe(userId)
        // Expects the carrier, one blank, the waybill number in letters and digits, then the full
        // stop `。`. The pair is read from the whole text, so it is held against each order the
        // message names.
        const waybill = /快递：(\S+) (\w+)。/.exec(text)
        if (waybill) expect([order!.express_name, order!.express_no], text).toEqual([waybill[1], waybill[2]])
        named += 1
      }
    }
    // Guards the pattern itself: if the messages' wording changed and no order number matched, the
    // loops would pass without checking anything.
    expect(named).toBeGreaterThan(0)
  })

  it('each appointment written off at a store that keeps stock has its stock-log entry', () => {
    // Statuses 2 and 3 both count as written off. Stores without stock products are left out,
    // since no stock-log entry is asked of them.
    const written = allAppointments().filter((a) => (a.status === 2 || a.status === 3) && storeProducts(a.store_id).length > 0)
    expect(written.length).toBeGreaterThan(0)
    for (const a of written) {
      const service = a.type === 1 ? '换油' : '补油'
      // The entry is found by its exact text, built from service and plate, so a change to the
      // log's wording must be made here too.
      expect(
        stockLog(a.store_id).some((e) => e.type === 2 && e.content === `预约${service}服务出库（${a.plate_num}）`),
        `appointment ${a.id}`,
      ).toBe(true)
    }
  })

  it("the membership card's used services are the completed oil changes", () => {
    // Narrower than the stock-log check above: status 2 does not count as a used service, and
    // neither does a top-up (type other than 1).
    const completed = allAppointments().filter((a) => a.user_id === demo().id && a.type === 1 && a.status === 3)
    expect(cardOf(demo().id)!.baoyang_num).toBe(completed.length)
  })
})

describe('the demo data: the cart', () => {
  it("the demo shopper's cart holds a goods without specification groups, one with, and a line at its whole stock", async () => {
    const list = (await kit.call('cart/data', {}, as(demo()))).data.list as Array<{ goods_id: number; num: number; stock_num: number; attr_value: string }>
    const groups = (l: (typeof list)[number]) => findGoods(l.goods_id)!.attr_list.length
    expect(list.some((l) => groups(l) === 0 && l.attr_value === '')).toBe(true)
    expect(list.some((l) => groups(l) > 0 && l.attr_value !== '')).toBe(true)
    // One line must already sit at its limit, while the loop below forbids any line to exceed its
    // stock.
    expect(list.some((l) => l.num === l.stock_num)).toBe(true)
    for (const l of list) expect(l.num).toBeLessThanOrEqual(l.stock_num)
  })
})
