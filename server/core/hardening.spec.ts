// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addUser,
  checkSecret,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  findUserByMobile,
  hashSecret,
  updateUser,
  hashingLoad,
  HASHES_AT_ONCE,
  SECOND_MOBILE,
} from '../account/users'
import { settings } from './settings'
import { CLIENT_CEILING, SIGN_IN_WINDOW_MS, WRONG_PER_CLIENT, WRONG_PER_MOBILE } from '../account/model'
import { WRONG_OLD_PASSWORDS } from '../account/model'
import { WRONG_PAYPASSES } from '../account/paypass'
import { pointsLedger } from './ledger'
import { SMS_DAILY_MAX, SMS_RESEND_MS } from '../account/sms'
import { serverKit } from './testkit'

const kit = serverKit()
/**
 * Tests that pass no client share the address 10.0.0.1. Failures are counted per number and per
 * address, so a test that must isolate one of the two counts passes its own addresses.
 */
const login = (mobile: string, password: string, client = '10.0.0.1') => kit.call('index/login', { cid: '', mobile, password }, { client })

// A test that called clock() leaves Date replaced and standing still; without this, the tests
// after it would run on that moved time.
afterEach(() => {
  vi.useRealTimers()
})
/** Moves the clock on (Date only; the server's timers stay real). */
function clock() {
  // The faked Date stands still until it is moved, so waits worked out from it come out exact.
  // Timers have to stay real, or a server step waiting on one would never finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Moves add up, because Date.now() here already reads the faked clock: two calls of 60000 leave
  // it two minutes on.
  return (ms: number) => vi.setSystemTime(Date.now() + ms)
}

describe('password hashing', () => {
  it('runs a few hashes at a time and queues the rest, each answered in the end', async () => {
    const loads: Array<{ running: number; waiting: number }> = []
    // Each hash samples the load as it settles, so the samples cover the moments when a slot
    // passes from a finished hash to a waiting one.
    const hashes = Array.from({ length: 10 }, (_, i) => hashSecret(`secret-${i}`).finally(() => loads.push(hashingLoad())))
    // Read in the same turn that started the hashes, before any could finish. It holds only while
    // hashSecret takes its slot or its place in the queue synchronously.
    expect(hashingLoad()).toEqual({ running: HASHES_AT_ONCE, waiting: 10 - HASHES_AT_ONCE })
    const done = await Promise.all(hashes)
    expect(Math.max(...loads.map((l) => l.running))).toBeLessThanOrEqual(HASHES_AT_ONCE)
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 })
    // Each hash is checked against its own password, which shows that queueing did not hand one
    // caller another's result.
    expect(await Promise.all(done.map((h, i) => checkSecret(`secret-${i}`, h)))).toEqual(Array(10).fill(true))
    expect(await checkSecret('secret-0', done[1])).toBe(false)
  })

  it('runs off the event loop: a page request and a file are answered while sign-ins are still hashing', async () => {
    const order: string[] = []
    // Eight shoppers of their own (tries for one number count against its limit while they are hashed).
    const mobiles = Array.from({ length: 8 }, (_, i) => `1370000${1000 + i}`)
    for (const mobile of mobiles) await addUser({ mobile, password: 'abc123' })
    // Each sign-in has its own address too, so the count per address stays out of the way. A
    // refused one pushes its message, which then shows up in the failed comparison.
    const signIns = mobiles.map((mobile, i) => login(mobile, 'abc123', `10.0.1.${i}`).then((a) => order.push(a.code === 1 ? 'login' : a.msg)))
    // The page and the file are asked for after all eight sign-ins, so they can be answered first
    // only if hashing leaves the event loop free.
    const home = kit.call('index/page').then(() => order.push('page'))
    const file = kit.fetch('/static/images/none.png').then(() => order.push('file'))
    await Promise.all([...signIns, home, file])
    // Sorted because either of the two may come first; only their place ahead of every sign-in
    // matters.
    expect(order.slice(0, 2).sort()).toEqual(['file', 'page'])
    expect(order.slice(2)).toEqual(Array(8).fill('login'))
  })
})

describe('sign-in attempts', () => {
  it('a few wrong passwords for one number pause that number, even with the right password, until the window passes', async () => {
    const later = clock()
    // Every try comes from a different address, so only the count for the number can bring on the
    // pause.
    for (let i = 0; i < WRONG_PER_MOBILE; i++) expect((await login(DEMO_MOBILE, 'wrong-pass', `10.0.2.${i}`)).msg).toBe('手机号或密码错误')
    expect(await login(DEMO_MOBILE, DEMO_PASSWORD, '10.0.3.1')).toEqual({ code: 0, msg: '密码错误次数过多，请15分钟后再试', data: null })
    // Another number is not paused.
    await addUser({ mobile: '13700002222', password: 'abc123' })
    expect((await login('13700002222', 'abc123')).code).toBe(1)
    later(SIGN_IN_WINDOW_MS + 1000)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1)
  })

  // Distinct 11-digit numbers counting up from 13700000000: numbers(3) ends with 13700000002. The
  // test's own 13700009999 would turn up only from n = 10000.
  const numbers = (n: number) => Array.from({ length: n }, (_, i) => `1370000${String(i).padStart(4, '0')}`)

  it("behind a shared address, other numbers' failures hold only the numbers that failed, not a number without failures", async () => {
    await addUser({ mobile: '13700009999', password: 'abc123' })
    expect((await login('13700009999', 'typo-123', '10.9.9.9')).msg).toBe('手机号或密码错误')
    // With the typo above this makes WRONG_PER_CLIENT + 11 failures at one address. That total has
    // to stay under CLIENT_CEILING, or the next sign-in would be refused whatever its number.
    for (const mobile of numbers(WRONG_PER_CLIENT + 10)) await login(mobile, 'guess123', '10.9.9.9')
    // The shopper who has no failures signs in from that address; the one who failed is held there.
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD, '10.9.9.9')).code).toBe(1)
    const held = await login('13700009999', 'abc123', '10.9.9.9')
    expect(held.code).toBe(0)
    // The clock runs for real in this test, so the minutes left are matched as digits and not as a
    // fixed number.
    expect(held.msg).toMatch(/^登录尝试过于频繁，请\d+分钟后再试$/)
    // Elsewhere, a number under its own limit signs in.
    expect((await login('13700009999', 'abc123', '10.9.9.8')).code).toBe(1)
  })

  it('an address spraying many numbers is held for every number at its ceiling, even when they are sent together; other addresses are not', async () => {
    const later = clock()
    // All tries are in flight at once, so the exact split below holds only if a try counts when it
    // is admitted, not when its hash comes back wrong.
    const answers = await Promise.all(numbers(CLIENT_CEILING + 40).map((mobile) => login(mobile, 'guess123', '10.9.9.9')))
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(CLIENT_CEILING)
    expect(answers.filter((a) => /^登录尝试过于频繁，请15分钟后再试$/.test(a.msg))).toHaveLength(40)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD, '10.9.9.9')).msg).toBe('登录尝试过于频繁，请15分钟后再试')
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD, '10.9.9.8')).code).toBe(1)
    later(SIGN_IN_WINDOW_MS + 1000)
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD, '10.9.9.9')).code).toBe(1)
  })

  it("a right password clears the number's count", async () => {
    for (let i = 0; i < WRONG_PER_MOBILE - 1; i++) await login(DEMO_MOBILE, 'wrong-pass')
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1)
    // Had the success not cleared the count, the first wrong try of this round would reach
    // WRONG_PER_MOBILE and the last sign-in would be refused.
    for (let i = 0; i < WRONG_PER_MOBILE - 1; i++) await login(DEMO_MOBILE, 'wrong-pass')
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1)
  })

  it('wrong old passwords on a password change pause the change', async () => {
    const token = await kit.signIn()
    for (let i = 0; i < WRONG_OLD_PASSWORDS; i++)
      expect((await kit.call('user/savepass', { pass: 'wrong-one', new_pass: 'abcdef' }, { token })).msg).toBe('旧密码错误')
    expect(await kit.call('user/savepass', { pass: DEMO_PASSWORD, new_pass: 'abcdef' }, { token })).toEqual({
      code: 0,
      msg: '旧密码错误次数过多，请15分钟后再试',
      data: null,
    })
  })
})

describe('wrong passwords sent together', () => {
  const PAYPASS = '135790'
  // Looks the account up anew on each call, so a check made after the tries sees the stored
  // password of that moment and not an earlier copy.
  const demo = () => findUserByMobile(DEMO_MOBILE)!
  interface Road {
    /** Sends one try with this password. */
    attempt(pass: string): Promise<{ code: number; msg: string }>
    right: string
    /** Whether the right password's move was made. */
    moved(): Promise<boolean>
  }
  // Each road: its limit, the answer to a wrong password, the refusal past the limit, and its tries.
  const roads: Array<[string, number, string, string, () => Promise<Road>]> = [
    [
      'index/login',
      WRONG_PER_MOBILE,
      '手机号或密码错误',
      '密码错误次数过多，请15分钟后再试',
      async () => {
        let signedIn = false
        return {
          // The comma expression notes a success and passes the answer on unchanged; ||= keeps the
          // flag true once any try has signed in.
          attempt: (pass) => login(DEMO_MOBILE, pass, '10.0.5.1').then((a) => ((signedIn ||= a.code === 1), a)),
          right: DEMO_PASSWORD,
          moved: async () => signedIn,
        }
      },
    ],
    [
      'user/circulation (the payment password)',
      WRONG_PAYPASSES,
      '支付密码错误',
      '支付密码错误次数过多，请15分钟后再试',
      async () => {
        updateUser(demo(), { paypass: await hashSecret(PAYPASS) })
        const token = kit.tokenOf(demo())
        return {
          attempt: (pass) => kit.call('user/circulation', { integral: '100', mobile: SECOND_MOBILE, user_id: 0, pass }, { token }),
          right: PAYPASS,
          // The receiver has to start with no points: any balance other than 0 is taken as a
          // transfer that went through.
          moved: async () => pointsLedger.balance(findUserByMobile(SECOND_MOBILE)!.id) !== 0,
        }
      },
    ],
    [
      'user/savepass (the old password)',
      WRONG_OLD_PASSWORDS,
      '旧密码错误',
      '旧密码错误次数过多，请15分钟后再试',
      async () => {
        const token = kit.tokenOf(demo())
        return {
          attempt: (pass) => kit.call('user/savepass', { pass, new_pass: 'newpass88' }, { token }),
          right: DEMO_PASSWORD,
          // The change is seen from the stored hash: once it is made, the old password no longer
          // matches.
          moved: async () => !(await checkSecret(DEMO_PASSWORD, demo().password)),
        }
      },
    ],
  ]

  it.each(roads)(
    '%s: of 199 wrong and the right one last, no more than the limit are checked, and the right one is refused',
    async (_, limit, wrong, refused, open) => {
      // The road is opened inside the test because the table is built while tests are being
      // collected, too early to set a payment password or make a token.
      const road = await open()
      // Nothing is awaited between tries, so all 200 overlap. With a limit of 5, for example, 5
      // would be answered as wrong and 195 as refused, the right one among them.
      const wrongs = Array.from({ length: 199 }, (_, i) => road.attempt(`wrong-${i}-pass`))
      const answers = await Promise.all([...wrongs, road.attempt(road.right)])
      expect(answers.filter((a) => a.msg === wrong)).toHaveLength(limit)
      expect(answers.filter((a) => a.msg === refused)).toHaveLength(answers.length - limit)
      expect(answers.at(-1)).toEqual({ code: 0, msg: refused, data: null })
      expect(await road.moved()).toBe(false)
    },
  )
})

describe('sign-ins end', () => {
  it("a password change ends the account's other sign-ins and keeps the caller's", async () => {
    const here = await kit.signIn()
    const elsewhere = await kit.signIn()
    expect((await kit.call('user/savepass', { pass: DEMO_PASSWORD, new_pass: 'newpass88' }, { token: here })).code).toBe(1)
    // 413 is the envelope code of signInNeeded, on which the app goes back to Sign-in.
    expect((await kit.call('user/setting', {}, { token: elsewhere })).code).toBe(413)
    expect((await kit.call('user/setting', {}, { token: here })).code).toBe(1)
  })

  it('after a long idle time; each request keeps a sign-in alive', async () => {
    const later = clock()
    const token = await kit.signIn()
    later(settings.tokenIdleMs - 60_000)
    expect((await kit.call('user/setting', {}, { token })).code).toBe(1)
    // The sign-in is now two idle periods less two minutes old, so it is still good only because
    // the request in between renewed it.
    later(settings.tokenIdleMs - 60_000)
    expect((await kit.call('user/setting', {}, { token })).code).toBe(1)
    later(settings.tokenIdleMs + 1)
    expect((await kit.call('user/setting', {}, { token })).code).toBe(413)
  })
})

describe('SMS sends', () => {
  it('one per number and purpose a minute, answered with the wait', async () => {
    const later = clock()
    expect((await kit.call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })).code).toBe(1)
    const first = await kit.lastCode(DEMO_MOBILE, 2)
    const again = await kit.call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })
    expect(again.code).toBe(0)
    expect(again.msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    // A refused send must leave the earlier code in place, since that is the one the user has
    // received.
    expect(await kit.lastCode(DEMO_MOBILE, 2)).toBe(first)
    // Another purpose is its own.
    expect((await kit.call('index/sendSms', { mobile: '13912340000', type: 1 })).code).toBe(1)
    // The clock stands still between moves, so this is exactly the resend wait: a send is allowed
    // at the limit itself, not only after it.
    later(SMS_RESEND_MS)
    expect((await kit.call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })).code).toBe(1)
  })

  it('a daily number per mobile', async () => {
    const later = clock()
    for (let i = 0; i < SMS_DAILY_MAX; i++) {
      expect((await kit.call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })).code).toBe(1)
      // Steps over the wait between sends, so that only the daily count can refuse the one after
      // the loop.
      later(SMS_RESEND_MS)
    }
    expect(await kit.call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })).toEqual({ code: 0, msg: '今日验证码发送次数已达上限，请明天再试', data: null })
    later(24 * 3600_000)
    expect((await kit.call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })).code).toBe(1)
  })

  it('a code for a new number serves only the account that asked for it', async () => {
    const owner = await kit.signIn()
    const other = kit.tokenOf(await addUser({ mobile: '13700003333', password: 'abc123' }))
    expect((await kit.call('index/sendSms', { mobile: '13700004444', type: 4 }, { token: owner })).code).toBe(1)
    const code = await kit.lastCode('13700004444', 4)
    expect((await kit.call('user/savemobile', { mobile: '13700004444', code }, { token: other })).msg).toBe('验证码错误或已过期')
    expect(findUserByMobile('13700003333')).toBeDefined()
    // The other account's failed try must not use the code up: the owner still changes the number
    // with it.
    expect((await kit.call('user/savemobile', { mobile: '13700004444', code }, { token: owner })).code).toBe(1)
  })
})

describe('request limits', () => {
  const api = '//index.php?s=/api/index/goodslist'
  const refusedBig = { code: 0, msg: '请求数据过大', data: null }

  it('a JSON body over the limit is refused from its declared length', async () => {
    // The wrapping {"key":""} adds 10 bytes to the text, so the body is just 10 bytes over the
    // limit.
    const res = await kit.fetch(api, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'x'.repeat(settings.maxJsonBytes) }),
    })
    // This 413 is the HTTP status. The envelope keeps code 0, because a 413 there would mean that
    // sign-in is needed.
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual(refusedBig)
  })

  /** A body without a declared length that would go on for `total` bytes; counts what was pulled. */
  function endless(total: number, prefix = '') {
    // Spaces are valid filler inside an open JSON string or a file part, so the body never turns
    // malformed before it grows too large.
    const chunk = new Uint8Array(16 * 1024).fill(0x20)
    const seen = { bytes: 0 }
    let first = true
    const stream = new ReadableStream<Uint8Array>({
      // Runs only when the reader asks for more, so seen.bytes tells how much the server took
      // before it stopped.
      pull(controller) {
        if (seen.bytes >= total) return controller.close()
        const piece = first ? new TextEncoder().encode(prefix) : chunk
        first = false
        seen.bytes += piece.byteLength
        controller.enqueue(piece)
      },
    })
    return { stream, seen }
  }

  it('a JSON body without a declared length is cut off while it streams', async () => {
    const { stream, seen } = endless(50 * 1024 * 1024, '{"key":"')
    const res = await kit.fetch(api, { method: 'POST', headers: { 'content-type': 'application/json' }, body: stream, duplex: 'half' } as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual(refusedBig)
    // The 64 KB of slack is four chunks, for pieces already pulled when the limit is noticed. A
    // server that read to the end would show 50 MB.
    expect(seen.bytes).toBeLessThan(settings.maxJsonBytes + 64 * 1024)
  })

  it('an upload without a declared length is cut off at the picture limit while it streams', async () => {
    // Opens a file part and never sends the closing boundary, so the upload can end early only by
    // its size.
    const { stream, seen } = endless(50 * 1024 * 1024, '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n')
    const res = await kit.fetch('//index.php?s=/api/index/upload', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      body: stream,
      duplex: 'half',
    } as RequestInit)
    expect(await res.json()).toMatchObject({ code: 0, msg: '图片不能超过5MB' })
    expect(seen.bytes).toBeLessThan(6 * 1024 * 1024)
  })

  it('values nested deeper than any record are refused with a code and a message, without a log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const deepRecords = `${'{"key":'.repeat(5000)}"x"${'}'.repeat(5000)}`
    const deepLists = `{"key":${'['.repeat(30000)}${']'.repeat(30000)}}`
    // The third body is short, a record around seven lists, and shows that depth alone is refused,
    // not just great length.
    for (const body of [deepRecords, deepLists, JSON.stringify({ cat_id: [[[[[[['1']]]]]]] })]) {
      const res = await kit.fetch(api, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
      expect(res.status).toBe(400)
      expect(await res.json()).toEqual({ code: 0, msg: '请求数据格式不正确', data: null })
    }
    // Ordinary nesting, a record in a record in a list, still has to pass.
    expect((await kit.call('index/goodslist', { goods: [{ spec: { id: 1 } }], page: 1 } as never)).code).toBe(1)
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('ids are parsed strictly', () => {
  // Looser parsing would find goods 101 here: Number reads "0x65" and "1.01e2" as 101, and
  // parseInt stops after the digits of " 101abc".
  it.each(['101 OR 1=1', '101;', '0x65', '1.01e2', ' 101abc'])('goods "%s" is not goods 101', async (goodsid) => {
    expect(await kit.call('index/goodsinfo', { goodsid })).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
  })

  it('a message id with SQL after it deletes nothing', async () => {
    const token = await kit.signIn()
    const [first] = (await kit.call('user/sysmessage', { page: 1 }, { token })).data.list
    expect((await kit.call('user/delsysmessage', { id: `${first.id} OR 1=1` }, { token })).msg).toBe('消息不存在')
    // The same message still heads the list, so the leading digits of the refused id were not
    // acted on either.
    expect((await kit.call('user/sysmessage', { page: 1 }, { token })).data.list[0].id).toBe(first.id)
  })
})
