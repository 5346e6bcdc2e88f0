// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiError, owned, probeEndpoint, STAFF_ONLY } from './api'
import { id, int, text } from './fields'
import { db } from './db'
import { defineLedger, moneyLedger, pointsLedger } from './ledger'
import { ledgerSequence, ledger as ledgerTable } from './schema'
import { parseCents, yuan } from './money'
import { defineState } from './state'
import { transitions } from './status'
import { testRoute } from './registry'
import { addUser, DEMO_MOBILE, findUserByMobile, STAFF_MOBILE } from '../account/users'
import { serverKit } from './testkit'

// With `auth: false` the user may be missing, so the handler answers null for a caller who is not
// signed in.
probeEndpoint('probe/who', { auth: false }, ({ user }) => ({ user: user?.id ?? null }))
probeEndpoint('probe/staff', { auth: 'staff' }, ({ user, store }) => ({ user: user.id, store: store.shop_id }))
// The code 7 differs from the usual refusal code 0, which shows that the error's own code reaches
// the reply.
probeEndpoint('probe/refuse', { auth: false }, () => {
  throw new ApiError('库存不足', 7)
})
probeEndpoint('probe/crash', { auth: false }, () => {
  throw new Error('boom')
})

const kit = serverKit()

describe('who may call an endpoint', () => {
  it('a public endpoint gets the signed-in caller when there is one, and none otherwise', async () => {
    expect((await kit.callUnlisted('probe/who')).data).toEqual({ user: null })
    // An unknown token on a public endpoint counts as no sign-in; it is not an error.
    expect((await kit.callUnlisted('probe/who', {}, { token: 'forged' })).data).toEqual({ user: null })
    expect((await kit.callUnlisted('probe/who', {}, { token: await kit.signIn() })).data).toEqual({ user: 1 })
  })

  it('a staff endpoint gets the staff member and their store; others are refused', async () => {
    expect(await kit.callUnlisted('probe/staff', {}, { token: await kit.signInStaff() })).toEqual({
      code: 1,
      msg: '操作成功',
      data: { user: findUserByMobile(STAFF_MOBILE)!.id, store: 1 },
    })
    // A signed-in shopper gets code 0 with the staff message, while a caller with no token gets
    // 413: the two refusals stay apart.
    const shopper = await kit.callUnlisted('probe/staff', {}, { token: await kit.signIn() })
    expect(shopper).toEqual({ code: 0, msg: STAFF_ONLY, data: null })
    expect((await kit.callUnlisted('probe/staff')).code).toBe(413)
  })

  it('a thrown ApiError is the reply; any other error is a 500 without details', async () => {
    expect(await kit.callUnlisted('probe/refuse')).toEqual({ code: 7, msg: '库存不足', data: null })
    const res = await kit.fetch('//index.php?s=/api/probe/crash', { method: 'POST' })
    expect(res.status).toBe(500)
    expect(await res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
  })
})

describe('registration', () => {
  it('an endpoint, a state slice or a test route taken twice throws', () => {
    // Each name here is taken already: probe/who by this spec, index/login and sms by the
    // application's own modules. A second registration must throw rather than replace the first.
    expect(() => probeEndpoint('probe/who', { auth: false }, () => null)).toThrow(/twice/)
    expect(() => probeEndpoint('index/login', { auth: false }, () => null)).toThrow(/twice/)
    expect(() => defineState('sms', () => ({}))).toThrow(/twice/)
    expect(() => testRoute('sms', (c) => c.text(''))).toThrow(/twice/)
  })
})

describe('request fields are read strictly', () => {
  // Each row holds the sent value, then what id() and int() make of it. int() is called with the
  // fallback -1, so -1 marks a refused value, and id() answers 0 for one. '-3' tells them apart: a
  // whole number for int(), but no id.
  it.each([
    ['513', 513, 513],
    [513, 513, 513],
    [' 42 ', 42, 42],
    ['513 OR 1=1', 0, -1],
    ['0x201', 0, -1],
    ['5e2', 0, -1],
    ['1.5', 0, -1],
    ['-3', 0, -3],
    [1.5, 0, -1],
    [{ id: 1 }, 0, -1],
    [['1'], 0, -1],
    [null, 0, -1],
    [true, 0, -1],
    [false, 0, -1],
  ])('%j is id %i and int %i', (value, asId, asInt) => {
    expect(id({ v: value }, 'v')).toBe(asId)
    expect(int({ v: value }, 'v', -1)).toBe(asInt)
  })

  it('a record, a list or a boolean is never read as text', () => {
    // String() would throw on this record, because its toString is not a function; text() has to
    // go by the value's type before converting.
    expect(text({ v: { toString: 1 } }, 'v')).toBe('')
    expect(text({ v: ['a'] }, 'v')).toBe('')
    expect(text({ v: '  a ' }, 'v')).toBe('a')
    // `true` is no "1" and `false` no "0": a count read from the text refuses them.
    expect(text({ v: true }, 'v')).toBe('')
    expect(text({ v: false }, 'v')).toBe('')
    expect(text({ v: 7 }, 'v')).toBe('7')
  })
})

describe('owned rows', () => {
  const rows = [
    { id: 1, user_id: 1, store_id: 2 },
    { id: 2, user_id: 9, store_id: 2 },
    { id: 3, user_id: 1, store_id: 3 },
  ]
  it('finds the caller\'s row and answers "not found" for a foreign, missing or malformed id', () => {
    // toBe asks for the very same object, so a change made to the found row reaches the list. The
    // id may come as text or as a number.
    expect(owned(rows, '1', { user_id: 1 })).toBe(rows[0])
    expect(owned(rows, 2, { store_id: 2 })).toBe(rows[1])
    // Row 2 belongs to user 9, row 4 does not exist and the others are no ids. All get the same
    // message, so a caller cannot tell a foreign row from a missing one.
    for (const idValue of [2, 4, '1 OR 1=1', '', undefined]) {
      expect(() => owned(rows, idValue, { user_id: 1 }, { notFound: '订单不存在' })).toThrow('订单不存在')
    }
    expect(() => owned(rows, 3, { store_id: 2 })).toThrow('记录不存在')
  })
})

describe('status machines', () => {
  type S = 1 | 2 | 3 | 4 | 5
  type A = 'pay' | 'cancel' | 'ship' | 'receive'
  // Read as actor, current status, action, next status: the owner's `pay` takes 1 to 2, the
  // store's `ship` takes 2 to 3, the owner's `receive` takes 3 to 4.
  const moves = transitions<S, A>({
    owner: { 1: { pay: 2, cancel: 5 }, 3: { receive: 4 } },
    store: { 2: { ship: 3 } },
  })

  it('moves a record along its table', () => {
    const order = { id: 1, status: 1 as S }
    // advance() answers the new status and also writes it into the record, which is why the next
    // call can go on from there.
    expect(moves.advance(order, 'pay', 'owner')).toBe(2)
    expect(moves.advance(order, 'ship', 'store')).toBe(3)
    expect(moves.advance(order, 'receive', 'owner')).toBe(4)
    expect(order.status).toBe(4)
  })

  // 'toString' stands for names every plain object inherits: a bare property lookup would find a
  // function there and take the move as allowed. 'system' has no entry in the table at all, and
  // must be refused in the same way.
  it.each([
    [2, 'ship', 'owner'],
    [1, 'ship', 'store'],
    [4, 'cancel', 'owner'],
    [3, 'pay', 'owner'],
    [1, 'toString', 'owner'],
    [1, 'pay', 'system'],
  ] as Array<[S, A, 'owner' | 'store' | 'system']>)('refuses from %i: %s by %s', (status, action, actor) => {
    const order = { status }
    expect(() => moves.advance(order, action, actor)).toThrow(ApiError)
    // A refused move leaves the record's status untouched.
    expect(order.status).toBe(status)
  })

  it('lists what an actor may do now', () => {
    expect(moves.actions({ status: 1 }, 'owner')).toEqual(['pay', 'cancel'])
    expect(moves.actions({ status: 1 }, 'store')).toEqual([])
  })
})

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-1999, '-19.99'],
    [26850, '268.50'],
  ])('%i cents is "%s"', (cents, shown) => {
    expect(yuan(cents)).toBe(shown)
  })

  // A third decimal is refused, not rounded. 19.9 arrives as a number, and 19.9 * 100 is
  // 1989.9999999999998 in floating point, so cutting that off would lose a cent.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.01 ', 1],
    [19.9, 1990],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    [{}, undefined],
  ])('"%s" parses as %s cents', (value, cents) => {
    expect(parseCents(value)).toBe(cents)
  })

  it('0.1 + 0.2 in cents is exact', () => {
    // As floats the sum is 0.30000000000000004; as cents it is 10 + 20 = 30.
    expect(yuan(parseCents('0.1')! + parseCents('0.2')!)).toBe('0.30')
  })
})

describe('ledgers', () => {
  it("the demo shopper's balances are the sums of their rows and show in the user record", async () => {
    const sum = (rows: Array<{ amount: number }>) => rows.reduce((s, r) => s + r.amount, 0)
    // The stored balance must agree with the sum over all rows of user 1, the demo shopper.
    expect(moneyLedger.balance(1)).toBe(sum(moneyLedger.rows(1)))
    expect(pointsLedger.balance(1)).toBe(sum(pointsLedger.rows(1)))
    const r = await kit.call('user/setting', {}, { token: await kit.signIn() })
    expect(r.data.user_info).toMatchObject({ mobile: DEMO_MOBILE, money: yuan(moneyLedger.balance(1)), integral: pointsLedger.balance(1) })
  })

  it('refuses a repeated key and an overdraft, and leaves balances as they were', () => {
    // The probe ledger's table is in no migration, so the test makes it, under the ledger's name
    // plus `_ledger`, before the first move.
    db().exec(ledgerTable('probe_ledger') + ledgerSequence('probe_ledger'))
    const ledger = defineLedger('probe', { insufficient: '余额不足' })
    ledger.move({ user_id: 5, amount: 1000, memo: '充值', key: 'topup:1' })
    expect(() => ledger.move({ user_id: 5, amount: 1000, memo: '充值', key: 'topup:1' })).toThrow('请勿重复操作')
    // One more than the balance of 1000. The refused move leaves no row and does not use up its
    // key, so the next call succeeds with the same `order:1:pay`.
    expect(() => ledger.move({ user_id: 5, amount: -1001, memo: '支付', key: 'order:1:pay' })).toThrow('余额不足')
    const row = ledger.move({ user_id: 5, amount: -1000, memo: '支付', key: 'order:1:pay', ref_id: 1 })
    expect(row).toMatchObject({ amount: -1000, balance: 0, ref_id: 1 })
    // The same key for another user is that user's own move.
    ledger.move({ user_id: 6, amount: 1, memo: '充值', key: 'topup:1' })
    expect([ledger.balance(5), ledger.balance(6)]).toEqual([0, 1])
    // Newest first, and only the two accepted moves.
    expect(ledger.rows(5).map((r) => r.key)).toEqual(['order:1:pay', 'topup:1'])
  })

  it('books several moves all or none', () => {
    db().exec(ledgerTable('probe_transfer_ledger') + ledgerSequence('probe_transfer_ledger'))
    const ledger = defineLedger('probe_transfer', { insufficient: '积分不足' })
    ledger.move({ user_id: 1, amount: 100, memo: '奖励', key: 'seed' })
    // Both sides share one key, which works because a key is unique per user. The sum of the two
    // amounts is 0.
    const transfer = (n: number, key: string) =>
      ledger.moves([
        { user_id: 1, amount: -n, memo: '积分转赠', key },
        { user_id: 2, amount: n, memo: '积分转赠', key },
      ])
    // 101 against a balance of 100: the debit fails, and the credit for user 2 must not stay
    // behind.
    expect(() => transfer(101, 't1')).toThrow('积分不足')
    expect([ledger.balance(1), ledger.balance(2)]).toEqual([100, 0])
    transfer(60, 't1')
    // The remaining 40 would cover these 10, so it is the repeated key that refuses the transfer.
    expect(() => transfer(10, 't1')).toThrow('请勿重复操作')
    expect([ledger.balance(1), ledger.balance(2)]).toEqual([40, 60])
    // Amounts are whole units; a fraction throws.
    expect(() => ledger.move({ user_id: 1, amount: 0.5, memo: 'x', key: 'frac' })).toThrow()
  })

  it("pages by each user's row numbers exactly as an offset would, newest first, past the end too", () => {
    db().exec(ledgerTable('probe_paged_ledger') + ledgerSequence('probe_paged_ledger'))
    const ledger = defineLedger('probe_paged', { insufficient: '余额不足' })
    // Two users' rows interleaved, a transfer among them: each user's numbers still run 1, 2, 3, ...
    for (let i = 1; i <= 23; i++) {
      ledger.move({ user_id: 5, amount: 100 + i, memo: '充值', key: `a:${i}` })
      if (i % 3 === 0) ledger.move({ user_id: 6, amount: i, memo: '充值', key: `b:${i}` })
    }
    ledger.moves([
      { user_id: 5, amount: -50, memo: '转出', key: 't' },
      { user_id: 6, amount: 50, memo: '转入', key: 't' },
    ])
    // The plain offset query is the yardstick that ledger.page() is compared with.
    const byOffset = db().prepare('SELECT id FROM probe_paged_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    for (const [user, size] of [
      [5, 10],
      [6, 10],
      [5, 7],
      [6, 3],
    ]) {
      const seqs = ledger.rows(user).map((r) => r.seq)
      // Newest first without gaps: 24 rows must read 24, 23, ... 1.
      expect(seqs).toEqual(seqs.map((_, i) => seqs.length - i))
      // Page 0 must equal page 1, as the offset is held at 0 or above. The last round lies past
      // the end: 24 rows in tens fill 3 pages, and page 4 is empty.
      for (let page = 0; page <= Math.ceil(seqs.length / size) + 1; page++) {
        const want = (byOffset.all(user, size, Math.max(0, page - 1) * size) as Array<{ id: number }>).map((r) => r.id)
        expect(
          ledger.page(user, page, size).map((r) => r.id),
          `user ${user}, page ${page} of ${size}`,
        ).toEqual(want)
      }
    }
    // A user without rows gets an empty page, not an error.
    expect(ledger.page(7, 1)).toEqual([])
  })

  it('a reset seeds the ledgers afresh', async () => {
    const user = await addUser({ mobile: '13700001234', password: 'abc123' })
    moneyLedger.move({ user_id: user.id, amount: 500, memo: '奖励', key: 'k' })
    expect(moneyLedger.balance(user.id)).toBe(500)
    await kit.fetch('/__test/reset', { method: 'POST' })
    // The reset removed the move booked above, so this user's balance is back to 0.
    expect(moneyLedger.balance(user.id)).toBe(0)
  })
})
