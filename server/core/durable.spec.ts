// @vitest-environment node
// A reply leaves only once what was committed before it is on disk: the server on a database file syncs
// its WAL file before answering, once for every commit made while a sync ran, and not at all for reads.
import { fstatSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverKit } from './testkit'
import { query } from './db'

// The WAL syncs of the spec, each held until the spec lets it run.
const syncs = vi.hoisted(() => ({ hold: false, calls: [] as number[], held: [] as Array<() => void> }))
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>()
  const fsync = (fd: number, done: (err: NodeJS.ErrnoException | null) => void) => {
    syncs.calls.push(fd)
    const run = () => fs.fsync(fd, done)
    if (syncs.hold) syncs.held.push(run)
    else run()
  }
  return { ...fs, default: { ...fs, fsync }, fsync }
})

const dir = mkdtempSync(join(tmpdir(), 'orvane-durable-'))
const file = join(dir, 'shop.db')
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const kit = serverKit({ database: file })

const cartCount = query<{ n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?')
// Shop goods that go in the cart without a specification chosen, as new lines (none of the seeded carts holds them).
const plainGoods = query<{ id: number }>(
  `SELECT id FROM goods WHERE goods_type = 1 AND goods_integral = 0 AND stock_num > 0 AND id NOT IN (SELECT goods_id FROM goods_spec_groups)
     AND id NOT IN (SELECT goods_id FROM cart_lines) ORDER BY id LIMIT 8`,
)
const adding = (goodsid: number, token: string) => kit.call('cart/addcart', { goodsid, spec_id: '', stock: 1 }, { token })
const release = () => syncs.held.splice(0).forEach((run) => run())
/** Whether the promise has settled after the turns in between. */
const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 20))
  return done
}

beforeEach(() => {
  syncs.hold = false
  syncs.calls.length = 0
})

describe('replies wait for their commits to be on disk', () => {
  it('a write is answered only after an fsync of the WAL file that began after its commit', async () => {
    const token = await kit.signIn()
    syncs.calls.length = 0
    syncs.hold = true
    const answer = adding(plainGoods.all()[0].id, token)
    await vi.waitFor(() => expect(syncs.held).toHaveLength(1))
    expect(await settled(answer)).toBe(false)
    // The descriptor synced is the WAL file's.
    expect(fstatSync(syncs.calls[0]).ino).toBe(statSync(`${file}-wal`).ino)
    release()
    expect(await answer).toMatchObject({ code: 1 })
  })

  it('writes committed while a sync runs share the next one', async () => {
    const token = await kit.signIn()
    const user = (await kit.call('user/center', {}, { token })).data.user.id as number
    const before = cartCount.get(user)!.n
    syncs.calls.length = 0
    syncs.hold = true
    const [first, ...rest] = plainGoods.all().map((g) => g.id)
    expect(rest.length).toBeGreaterThanOrEqual(2)
    const firstAnswer = adding(first, token)
    await vi.waitFor(() => expect(syncs.held).toHaveLength(1))
    // While that sync runs, more writes commit and wait: no sync of their own yet.
    const answers = rest.map((id) => adding(id, token))
    await vi.waitFor(() => expect(cartCount.get(user)!.n).toBe(before + 1 + rest.length))
    expect(syncs.calls).toHaveLength(1)
    release()
    expect(await firstAnswer).toMatchObject({ code: 1 })
    // One sync for all of them, and no answer before it.
    await vi.waitFor(() => expect(syncs.held).toHaveLength(1))
    expect(await settled(Promise.race(answers))).toBe(false)
    release()
    expect((await Promise.all(answers)).map((a) => a.code)).toEqual(rest.map(() => 1))
    expect(syncs.calls).toHaveLength(2)
  })

  it('a read that follows no commit syncs nothing and is not held', async () => {
    const token = await kit.signIn()
    await kit.call('user/center', {}, { token })
    syncs.calls.length = 0
    syncs.hold = true
    expect(await kit.call('index/goodsinfo', { goodsid: plainGoods.all()[0].id })).toMatchObject({ code: 1 })
    expect(await kit.call('cart/data', {}, { token })).toMatchObject({ code: 1 })
    expect(syncs.calls).toEqual([])
  })
})
