// The test kit of the server's specs: one server in test mode per spec file, its state reseeded
// before every test.
//
//   const kit = serverKit()
//   it('...', async () => {
//     const token = await kit.signIn()
//     expect(await kit.call('user/setting', {}, { token })).toMatchObject({ code: 1 })
//   })
import { beforeAll, beforeEach, expect, vi } from 'vitest'
import { createShopServer, type ServerOptions, type ShopServer } from './app'
import { db } from './db'
import { resetState } from './state'
import { forcedReplies } from './registry'
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  SECOND_MOBILE,
  STAFF_MOBILE,
  STAFF_PASSWORD,
  THIRD_MOBILE,
  findUserByMobile,
  issueToken,
  type User,
} from '../account/users'
import { cartLines } from '../cart/model'
import type { EndpointPath, ReplyEnvelope, Req, Res } from '../../src/contract'

/** A reply as the app receives it: the envelope around the endpoint's data. */
export type Answer<T> = ReplyEnvelope<T>

export interface CallOptions {
  token?: string
  /** The caller's network address (limits per client). */
  client?: string
  headers?: Record<string, string>
  method?: 'GET' | 'POST'
}

export interface ServerKit {
  readonly server: ShopServer
  /**
   * Calls an endpoint as the app does (POST JSON to //index.php?s=/api/<path>) and answers the envelope,
   * typed by the contract: the endpoint's request fields in, its reply's data out; a GET sends the fields
   * in the query. A spec that sends a wrong body on purpose casts it (`{ num: 'x' } as never`).
   */
  call<P extends EndpointPath>(path: P, body?: Req<P>, options?: CallOptions): Promise<Answer<Res<P>>>
  /** Calls a route the contract does not list (a probe that a spec registers for itself) in the same way. */
  callUnlisted(path: string, body?: Record<string, unknown>, options?: CallOptions): Promise<Answer<unknown>>
  /** Any request to the server, by path ("/__test/sms?...", "/assets/x.js"). */
  fetch(path: string, init?: RequestInit & { client?: string }): Promise<Response>
  /** Signs in through index/login and answers the token. */
  signIn(mobile?: string, password?: string): Promise<string>
  /** Signs in the demo staff member of store 1. */
  signInStaff(): Promise<string>
  /** A token for a user without the password round (quicker; for users made in the test). */
  tokenOf(user: User): string
  /** The last SMS code issued for the mobile and purpose ("" for none). */
  lastCode(mobile: string, type: number): Promise<string>
}

const ORIGIN = 'http://127.0.0.1'

export function serverKit(options: ServerOptions = {}): ServerKit {
  let server: ShopServer | undefined
  beforeAll(async () => {
    server = await createShopServer({ testMode: true, ...options })
  })
  beforeEach(() => {
    resetState()
    forcedReplies.clear()
  })
  const live = () => {
    if (!server) throw new Error('serverKit: the server starts in beforeAll; call the kit inside a test')
    return server
  }
  const envOf = (client?: string) => ({ incoming: { socket: { remoteAddress: client ?? '10.0.0.1' } } })

  const kit: ServerKit = {
    get server() {
      return live()
    },
    call(path, body, o) {
      return kit.callUnlisted(path, body as Record<string, unknown> | undefined, o) as never
    },
    async callUnlisted(path, body = {}, o = {}) {
      const method = o.method ?? 'POST'
      const headers: Record<string, string> = {
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...(o.token ? { token: o.token } : {}),
        ...o.headers,
      }
      // A GET carries its fields in the query, as the app sends them.
      const query =
        method === 'GET'
          ? Object.entries(body)
              .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
              .join('')
          : ''
      const res = await live().fetch(
        new Request(`${ORIGIN}//index.php?s=/api/${path}${query}`, { method, headers, body: method === 'POST' ? JSON.stringify(body) : undefined }),
        envOf(o.client),
      )
      return (await res.json()) as never
    },
    fetch(path, init = {}) {
      const { client, ...rest } = init
      return live().fetch(new Request(`${ORIGIN}${path}`, rest), envOf(client))
    },
    async signIn(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
      const r = await kit.call('index/login', { cid: '', mobile, password })
      if (r.code !== 1) throw new Error(`sign-in of ${mobile} failed: ${r.msg}`)
      return r.data.login_token
    },
    signInStaff() {
      return kit.signIn(STAFF_MOBILE, STAFF_PASSWORD)
    },
    tokenOf(user) {
      return issueToken(user)
    },
    async lastCode(mobile, type) {
      const res = await kit.fetch(`/__test/sms?mobile=${encodeURIComponent(mobile)}&type=${type}`)
      return ((await res.json()) as { code: string }).code
    },
  }
  return kit
}

/**
 * The seed's shoppers for the specs: `user(mobile)`, the call options `as(user)`, the demo, second and
 * third shoppers, and `addToCart(user, body)`, which puts goods in the cart through `cart/addcart` and
 * answers the user's newest line.
 */
export function shoppers(kit: ServerKit) {
  const user = (mobile: string) => findUserByMobile(mobile)!
  const as = (u: User) => ({ token: kit.tokenOf(u) })
  return {
    user,
    as,
    demo: () => user(DEMO_MOBILE),
    second: () => user(SECOND_MOBILE),
    third: () => user(THIRD_MOBILE),
    async addToCart(u: User, body: Req<'cart/addcart'>) {
      const r = await kit.call('cart/addcart', body, as(u))
      expect(r).toMatchObject({ code: 1 })
      return cartLines()
        .filter((l) => l.user_id === u.id)
        .at(-1)!
    },
  }
}

/**
 * Ways to make a request fail half-way, for the rollback specs; each answers the function that undoes it.
 * `onInsert`: the database refuses the next insert into `table` (where `when` holds, an SQL condition on
 * NEW); `afterCall`: `owner[key]` does its real work and then throws.
 */
export const forceFailure = {
  onInsert(table: string, when = '1'): () => void {
    db().exec(`CREATE TEMP TRIGGER forced_failure BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'forced failure'); END`)
    return () => db().exec('DROP TRIGGER temp.forced_failure')
  },
  afterCall<T extends object, K extends keyof T>(owner: T, key: K): () => void {
    const real = owner[key] as (...args: unknown[]) => unknown
    const spy = vi.spyOn(owner as unknown as Record<string, (...args: unknown[]) => unknown>, key as string).mockImplementation((...args: unknown[]) => {
      real(...args)
      throw new Error('forced failure')
    })
    return () => spy.mockRestore()
  },
}
