// @vitest-environment node
// Nothing a user did is lost when the server dies: the built server (as `npm start` runs it) is killed
// with SIGKILL and started again on the same database file, and answers every call as it did before.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ROOT } from './settings'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the spec reads replies field by field
type Answer<T = any> = { code: number; msg: string; data: T }

const DEMO = { mobile: '13800138000', password: 'orvane2027' }
const PAYPASS = '135790'
const GZ = { province: 440000, city: 440100, area: 440106 }

// The bundle sits one folder below the project (as dist-server/ does) so that it finds node_modules;
// the databases and uploads go to a temporary folder of their own.
const out = mkdtempSync(join(ROOT, 'dist-server-restart-'))
const work = mkdtempSync(join(tmpdir(), 'orvane-restart-'))
const uploads = join(work, 'uploads')
const running = new Set<ChildProcess>()

beforeAll(() => {
  execFileSync(process.execPath, ['scripts/build-server.mjs'], {
    cwd: ROOT,
    env: { ...process.env, ORVANE_SERVER_OUT: join(out, 'main.mjs') },
    // A failed build's message carries what the builder said.
    stdio: 'pipe',
  })
}, 120_000)
afterEach(() => {
  for (const child of running) child.kill('SIGKILL')
})
afterAll(() => {
  rmSync(out, { recursive: true, force: true })
  rmSync(work, { recursive: true, force: true })
})

interface Server {
  /** The server's own address (a port the system picked), which whole picture addresses in its answers carry. */
  origin: string
  /** Calls an endpoint as the app does (POST JSON to //index.php?s=/api/<path>, header `token`). */
  call<T = unknown>(path: string, body?: Record<string, unknown>, token?: string): Promise<Answer<T>>
  /** POSTs JSON to a test route (/__test/<name>) and answers its JSON. */
  test(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>>
  /** The last SMS code issued to the mobile for the purpose. */
  smsCode(mobile: string, type: number): Promise<string>
  /** Kills the process with SIGKILL and waits for it to end. */
  kill(): Promise<void>
}

/** Starts the built server in test mode on the database file; answers once it says it is running. */
async function start(dbFile: string): Promise<Server> {
  const child = spawn(process.execPath, [join(out, 'main.mjs')], {
    cwd: work,
    // Port 0: the system picks a free port, which the "running at" line names.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVANE_TEST: '1', ORVANE_DB: dbFile, ORVANE_UPLOADS: uploads },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  running.add(child)
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.once('exit', (code, signal) => {
      running.delete(child)
      resolve(signal ?? code)
    }),
  )
  const origin = await new Promise<string>((resolve, reject) => {
    let said = ''
    child.stdout!.setEncoding('utf8')
    child.stdout!.on('data', (d: string) => {
      said += d
      const m = /running at (http:\/\/[^\s/]+)\//.exec(said)
      if (m) resolve(m[1])
    })
    void exited.then((end) => reject(new Error(`the server ended (${end}) before it was running: ${said}`)))
  })
  const json = async (res: Response) => {
    const body = await res.text()
    try {
      return JSON.parse(body)
    } catch {
      throw new Error(`not JSON (${res.status}): ${body.slice(0, 200)}`)
    }
  }
  return {
    origin,
    async call(path, body = {}, token) {
      const res = await fetch(`${origin}//index.php?s=/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      })
      return (await json(res)) as Answer
    },
    async test(name, body) {
      return json(await fetch(`${origin}/__test/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
    },
    async smsCode(mobile, type) {
      return ((await json(await fetch(`${origin}/__test/sms?mobile=${mobile}&type=${type}`))) as { code: string }).code
    },
    async kill() {
      child.kill('SIGKILL')
      expect(await exited).toBe('SIGKILL')
    },
  }
}

const dbFile = (name: string) => join(mkdtempSync(join(work, `${name}-`)), 'orvane.db')

/** Answers the data of a call that must succeed. */
async function must<T = Answer['data']>(p: Promise<Answer<T>>, what: string): Promise<T> {
  const r = await p
  if (r.code !== 1) throw new Error(`${what}: ${r.code} ${r.msg}`)
  return r.data
}

async function signIn(s: Server, mobile: string, password: string): Promise<string> {
  return (await must(s.call<{ login_token: string }>('index/login', { cid: '', mobile, password }), `sign-in of ${mobile}`)).login_token
}

/** Every row of a paged list, page by page until an empty one. */
async function allPages<T>(s: Server, path: string, body: Record<string, unknown>, token: string): Promise<T[]> {
  const rows: T[] = []
  for (let page = 1; page < 500; page += 1) {
    const list = (await must(s.call<{ list: T[] }>(path, { ...body, page }, token), path)).list
    if (!list.length) return rows
    rows.push(...list)
  }
  throw new Error(`${path} does not end`)
}

const cents = (yuan: string | number) => Math.round(Number(yuan) * 100)

/** The server's local date, as the booking form sends it. */
function today(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

interface GoodsStock {
  stock_num: number | string
  attr_price: Array<{ goods_spec_id: number; stock_num: number | string }>
}

describe('a restart loses nothing', () => {
  it("keeps the shopper's sign-in, address, cart, paid order, ledgers, transfer, appointment and stock", async () => {
    const file = dbFile('journey')
    const s = await start(file)
    const token = await signIn(s, DEMO.mobile, DEMO.password)
    const receiver = await signIn(s, '13712345678', DEMO.password)

    await must(s.call('user/saveaddress', { name: '王建国', mobile: DEMO.mobile, ...GZ, address: '天河路208号 12楼', is_default: 0 }, token), 'address')
    const addresses = (await must(s.call<{ list: Array<{ id: number; address: string }> }>('User/address', {}, token), 'addresses')).list
    const address = addresses.find((a) => a.address.endsWith('天河路208号 12楼'))!
    expect(address).toBeDefined()

    const spec = (await must(s.call<{ goods: GoodsStock }>('index/goodsinfo', { goodsid: 102 }, token), 'goods 102')).goods.attr_price[0]
    const before121 = (await must(s.call<{ goods: GoodsStock }>('index/goodsinfo', { goodsid: 121 }, token), 'goods 121')).goods
    await must(s.call('cart/addcart', { goodsid: 121, stock: 2 }, token), 'cart 121')
    await must(s.call('cart/addcart', { spec_id: spec.goods_spec_id, stock: 1 }, token), 'cart 102')
    // The two lines just added (the seeded lines stay in the cart).
    const ordered = (await must(s.call<{ list: Array<{ id: number; goods_id: number }> }>('cart/data', {}, token), 'cart')).list
      .filter((l) => l.goods_id === 121 || l.goods_id === 102)
      .map((l) => l.id)
    // One more line stays in the cart.
    await must(s.call('cart/addcart', { goodsid: 112, stock: 1 }, token), 'cart 112')

    const made = await must(
      s.call<{ type: number; order_id: number }>('order/create', { cart_data: ordered.join(','), note: '工作日送货', pass: '', address_id: address.id }, token),
      'order',
    )
    expect(made.type).toBe(1)
    await must(s.call('order/localpay', { order_id: made.order_id }, token), 'balance payment')

    await must(s.call('index/sendSms', { mobile: DEMO.mobile, type: 3 }, token), 'SMS code')
    await must(s.call('user/paypassset', { pass: PAYPASS, code: await s.smsCode(DEMO.mobile, 3) }, token), 'payment password')
    await must(s.call('user/circulation', { integral: '120', mobile: '', user_id: 3, pass: PAYPASS }, token), 'points transfer')

    const booking = { id: 1, yuyue_time: today(), specific_time: '下午', cart_id: 201, type: 1, contact: '王建国', mobile: DEMO.mobile, mileage: '46000' }
    const appointment = (await must(s.call<{ id: number }>('user/cartreserve', booking, token), 'booking')).id

    /** What the shopper (and the receiver of the points) see, call by call. */
    const seen = async (server: Server) => {
      const calls: Array<[string, Record<string, unknown>, string?]> = [
        ['user/center', {}],
        ['User/address', {}],
        ['user/infoaddress', { id: address.id }],
        ['cart/data', {}],
        ['user/orderinfo', { orderid: made.order_id }],
        ['order/paysuccess', { order_id: made.order_id }],
        ['user/order', { page: 1, status: 0, type: 1 }],
        ['user/order', { page: 1, status: 2, type: 1 }],
        ['user/moneyLog', { page: 1 }],
        ['user/integralLog', { page: 1 }],
        ['user/integralCount', {}],
        ['user/integralLog', { page: 1 }, receiver],
        ['user/center', {}, receiver],
        ['user/payment', {}],
        ['user/yuyuelist', { page: 1, type: 0 }],
        ['user/yuyueinfo', { id: appointment }],
        ['index/goodsinfo', { goodsid: 121 }],
        ['index/goodsinfo', { goodsid: 102 }],
        ['index/goodsinfo', { goodsid: 112 }],
      ]
      const answers: Record<string, Answer> = {}
      for (const [path, body, as = token] of calls)
        // The server's address (another port after the restart) is left out of the whole addresses.
        answers[`${path} ${JSON.stringify(body)}${as === token ? '' : ' (receiver)'}`] = JSON.parse(
          JSON.stringify(await server.call(path, body, as)).replaceAll(server.origin, ''),
        ) as Answer
      return answers
    }

    const before = await seen(s)
    for (const [call, answer] of Object.entries(before)) expect({ call, code: answer.code }).toEqual({ call, code: 1 })
    // What was done is in the answers (so that the comparison below compares something).
    expect(before['cart/data {}'].data.list.map((l: { goods_id: number }) => l.goods_id)).toEqual([122, 101, 103, 112]) // the seeded lines, then the one left
    expect(before[`user/orderinfo {"orderid":${made.order_id}}`].data.orderinfo).toMatchObject({ status: 2, pay_type: '余额' })
    expect(before['user/moneyLog {"page":1}'].data.list[0]).toMatchObject({ content: '订单支付', type: 2 })
    expect(before['user/integralLog {"page":1} (receiver)'].data.list[0]).toMatchObject({ type: 1, num: 120 })
    expect(before['user/yuyuelist {"page":1,"type":0}'].data.list[0]).toMatchObject({ id: appointment, status: 0 })
    expect(Number(before['index/goodsinfo {"goodsid":121}'].data.goods.stock_num)).toBe(Number(before121.stock_num) - 2)

    await s.kill()
    const again = await start(file)
    const after = await seen(again)
    // Call by call, so that a failure names every answer that changed.
    for (const call of Object.keys(before)) expect.soft(after[call], call).toEqual(before[call])
    await again.kill()
  }, 120_000)

  it('keeps every payment answered with success when it dies among ten buyers paying at once', async () => {
    const file = dbFile('buyers')
    const s = await start(file)

    // Ten new shoppers, each with an address and a balance.
    const buyers = await Promise.all(
      Array.from({ length: 10 }, async (_, i) => {
        const mobile = `1330000${String(i).padStart(4, '0')}`
        await must(s.call('index/sendSms', { mobile, type: 1 }), `SMS code of ${mobile}`)
        const code = await s.smsCode(mobile, 1)
        await must(s.call('index/register', { mobile, password: 'buyer2027', code, ...GZ, share_code: '', nickname: `买家${i}` }), `registration of ${mobile}`)
        const token = await signIn(s, mobile, 'buyer2027')
        await must(s.call('user/saveaddress', { name: `买家${i}`, mobile, ...GZ, address: `天河路${i + 1}号`, is_default: 1 }, token), 'address')
        const address = (await must(s.call<{ list: Array<{ id: number }> }>('User/address', {}, token), 'addresses')).list[0].id
        expect(await s.test('wallet', { mobile, money: '5000.00' })).toMatchObject({ ok: true })
        const money = cents((await must(s.call<{ user: { money: string } }>('user/center', {}, token), 'centre')).user.money)
        return { mobile, token, address, money, created: [] as number[], paid: [] as number[] }
      }),
    )

    // A scarce goods, a plentiful one and one specification of a third.
    const goodsOf = async (server: Server, goodsid: number) =>
      (await must(server.call<{ goods: GoodsStock }>('index/goodsinfo', { goodsid }, buyers[0].token), `goods ${goodsid}`)).goods
    const spec = (await goodsOf(s, 102)).attr_price[0].goods_spec_id
    const picks = [{ goodsid: 103 }, { goodsid: 121 }, { spec_id: spec }]
    const stockOf = async (server: Server) => {
      const figures: Record<string, number> = {}
      for (const id of [102, 103, 121]) {
        const g = await goodsOf(server, id)
        figures[id] = Number(g.stock_num)
        for (const e of g.attr_price) figures[`${id}/${e.goods_spec_id}`] = Number(e.stock_num)
      }
      return figures
    }
    const stockBefore = await stockOf(s)

    // Each buyer adds to the cart, orders the cart and pays by balance, round after round, until the
    // server dies under them.
    let killed = false
    let inFlight = 0
    let paidTotal = 0
    let enoughPaid: () => void = () => {}
    const threePaid = new Promise<void>((resolve) => (enoughPaid = resolve))
    const shop = async (b: (typeof buyers)[number], i: number) => {
      const call = async (path: string, body: Record<string, unknown> = {}) => {
        inFlight += 1
        try {
          return await s.call(path, body, b.token)
        } finally {
          inFlight -= 1
        }
      }
      try {
        for (let round = 0; ; round += 1) {
          const added = await call('cart/addcart', { ...picks[(i + round) % picks.length], stock: 1 + (round % 2) })
          if (added.code !== 1) continue
          const lines = ((await call('cart/data')).data as { list: Array<{ id: number }> }).list.map((l) => l.id).join(',')
          const made = await call('order/create', { cart_data: lines, note: '', pass: '', address_id: b.address })
          if (made.code !== 1) {
            await call('cart/delcart', { cart_id: lines })
            continue
          }
          const id = (made.data as { order_id: number }).order_id
          b.created.push(id)
          if ((await call('order/localpay', { order_id: id })).code === 1) {
            b.paid.push(id)
            if ((paidTotal += 1) >= 3) enoughPaid()
          }
        }
      } catch (e) {
        // Once the server is killed, a request fails to connect or is cut off.
        if (!killed) throw e
      }
    }
    const shopping = Promise.all(buyers.map(shop))
    let timer: NodeJS.Timeout | undefined
    await Promise.race([
      threePaid,
      shopping,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`only ${paidTotal} payments in a minute`)), 60_000))),
    ])
    clearTimeout(timer)
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 200))
    killed = true
    const cutOff = inFlight
    await s.kill()
    await shopping
    expect(cutOff).toBeGreaterThan(0)
    expect(paidTotal).toBeGreaterThanOrEqual(3)

    const again = await start(file)
    const taken: Record<string, number> = {}
    for (const b of buyers) {
      const orders = await allPages<{ order_id: number; status: number; goods: Array<{ goods_id: number; goods_attr: string; total_num: number }> }>(
        again,
        'user/order',
        { status: 0, type: 1 },
        b.token,
      )
      const byId = new Map(orders.map((o) => [o.order_id, o]))
      // Every order answered as made is there; every payment answered with success is there and paid.
      expect(b.created.filter((id) => !byId.has(id))).toEqual([])
      expect(b.paid.filter((id) => byId.get(id)?.status !== 2)).toEqual([])
      let paidCents = 0
      for (const o of orders) {
        const info = (
          await must(
            again.call<{ orderinfo: { status: number; pay_price: string; pay_type: string } }>('user/orderinfo', { orderid: o.order_id }, b.token),
            'order',
          )
        ).orderinfo
        expect([1, 2]).toContain(info.status)
        if (info.status === 2) {
          expect(info.pay_type).toBe('余额')
          paidCents += cents(info.pay_price)
        }
        for (const l of o.goods) {
          taken[l.goods_id] = (taken[l.goods_id] ?? 0) + Number(l.total_num)
          if (l.goods_id === 102) taken[`102/${spec}`] = (taken[`102/${spec}`] ?? 0) + Number(l.total_num)
        }
      }
      // The balance is the sum of its ledger rows, and what it was before the shopping less what the
      // paid orders cost.
      const log = await allPages<{ type: number | string; num: string }>(again, 'user/moneyLog', {}, b.token)
      const ledger = log.reduce((sum, row) => sum + (Number(row.type) === 1 ? 1 : -1) * cents(row.num), 0)
      const totals = (await must(again.call<{ user: { money: string } }>('user/moneyLog', { page: 1 }, b.token), 'money log')).user
      const centre = (await must(again.call<{ user: { money: string } }>('user/center', {}, b.token), 'centre')).user
      expect({ buyer: b.mobile, ledger, shown: cents(totals.money), centre: cents(centre.money!) }).toEqual({
        buyer: b.mobile,
        ledger: b.money - paidCents,
        shown: b.money - paidCents,
        centre: b.money - paidCents,
      })
    }
    // Each goods' stock fell by exactly what its orders took.
    const stockAfter = await stockOf(again)
    const expected = Object.fromEntries(Object.entries(stockBefore).map(([k, n]) => [k, n - (taken[k] ?? 0)]))
    expect(stockAfter).toEqual(expected)
    expect(Object.values(stockAfter).filter((n) => n < 0)).toEqual([])
    await again.kill()
  }, 180_000)
})
