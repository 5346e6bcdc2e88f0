// The server core: endpoint registration, the caller's identity, replies and refusals, and the
// ownership check. See ARCHITECTURE.md ("Stand-in server") for how to add an endpoint.
import type { Context } from 'hono'
import type { EndpointPath, Res } from '../../src/contract'
import { atomic } from './db'
import { ApiError, SIGN_IN, signInNeeded } from './errors'
import { toId, type Fields } from './fields'
import { findStore, type Store } from '../workbench/stores'
import { findUserByToken, type User } from '../account/users'

export { ApiError } from './errors'
export { text, secret, int, id, toId, pageNo, page, type Fields } from './fields'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** Who may call an endpoint: anyone (false), a signed-in user, or a staff member of a partner store. */
export type Auth = false | 'user' | 'staff'

export interface ApiRequest {
  /** The POST JSON body merged over the query fields; read it with text/int/id/secret. */
  body: Fields
  /** The sign-in token as sent (header `token`). */
  token: string
  /** The caller's network address, for limits per client. */
  client: string
  c: Context
}

/** What a handler receives besides the request, by its `auth`. */
export type Caller<A extends Auth> = A extends 'staff' ? { user: User; store: Store } : A extends 'user' ? { user: User } : { user: User | undefined }

/** A reply with a message of its own ("登录成功"); a handler that returns plain data answers "操作成功". */
export class Reply<T> {
  readonly code = 1
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}
export const reply = <T>(data: T, msg: string): Reply<T> => new Reply(data, msg)
/** A success envelope ({code: 1, msg, data}) for raw routes (test routes) that answer with c.json. */
export const ok = <T>(data: T, msg = '操作成功'): Reply<T> => new Reply(data, msg)

export type Result<T> = T | Reply<T>
export type Handler<A extends Auth, T> = (req: ApiRequest & Caller<A>) => Result<T> | Promise<Result<T>>

export interface EndpointOptions<A extends Auth> {
  auth: A
  /**
   * The endpoint takes a multipart upload and reads the request's body itself (`c.req.raw`): the core
   * reads no JSON body for it, whatever the content type says (the query fields are still `body`).
   */
  upload?: true
}

interface Registered {
  auth: Auth
  upload: boolean
  handler: Handler<Auth, unknown>
}
const endpoints = new Map<string, Registered>()

/** The refusal of a staff endpoint to a caller who is no store's staff. */
export const STAFF_ONLY = '仅门店员工可以操作'

/**
 * Registers an endpoint by its path as the app spells it ("index/goodslist", "User/address"). The path is
 * one of the contract's `Endpoints` and the handler's data must be that endpoint's `Res<P>`, so a wrong
 * shape fails the type check. A path registered twice throws at start.
 */
export function endpoint<P extends EndpointPath, A extends Auth>(path: P, options: EndpointOptions<A>, handler: Handler<A, Res<P>>): void {
  register(path, options, handler)
}

/** An endpoint outside the contract: specs' probes only. */
export function probeEndpoint<A extends Auth>(path: string, options: EndpointOptions<A>, handler: Handler<A, unknown>): void {
  register(path, options, handler)
}

function register<A extends Auth, T>(path: string, options: EndpointOptions<A>, handler: Handler<A, T>): void {
  if (endpoints.has(path)) throw new Error(`Endpoint "${path}" is registered twice`)
  if (options.auth !== false && options.auth !== 'user' && options.auth !== 'staff')
    throw new Error(`Endpoint "${path}": auth must be false, 'user' or 'staff'`)
  endpoints.set(path, { auth: options.auth, upload: options.upload === true, handler: handler as Handler<Auth, unknown> })
}

export function findEndpoint(path: string): Registered | undefined {
  return endpoints.get(path)
}

/** Every registered path. */
export function endpointPaths(): string[] {
  return [...endpoints.keys()]
}

export function authenticate(token: string): User | undefined {
  return token ? findUserByToken(token) : undefined
}

/** The store a staff user works for, or undefined for anyone else. */
export function storeOf(user: User | undefined): Store | undefined {
  return user && user.is_store === 1 && user.store_id ? findStore(user.store_id) : undefined
}

/** Answers one API call: checks the caller against the endpoint's `auth`, runs it, wraps the reply. */
export async function dispatch(ep: Registered, req: ApiRequest): Promise<Envelope> {
  try {
    // One transaction per request: a handler that throws leaves every table as it was. A handler that
    // awaits writes after its await inside atomic() of its own (core/db.ts).
    const out = await atomic(() => {
      const user = authenticate(req.token)
      let caller: Record<string, unknown> = { user }
      if (ep.auth !== false) {
        if (!user) throw signInNeeded()
        if (ep.auth === 'staff') {
          const store = storeOf(user)
          if (!store) throw new ApiError(STAFF_ONLY, 0)
          caller = { user, store }
        }
      }
      return ep.handler({ ...req, ...caller } as ApiRequest & Caller<Auth>)
    })
    return out instanceof Reply ? { code: 1, msg: out.msg, data: out.data ?? null } : { code: 1, msg: '操作成功', data: out ?? null }
  } catch (e) {
    if (e instanceof ApiError) return { code: e.code, msg: e.message, data: e.data ?? null }
    throw e
  }
}

/**
 * The row with this id among the caller's own rows: `owner` names the fields that must match
 * ({ user_id: user.id } or { store_id: store.shop_id }). Any other row, a malformed id or no row at
 * all is `notFound`, so a foreign id reads exactly like a missing one.
 */
export function owned<T extends object>(rows: readonly T[], idValue: unknown, owner: Partial<T>, options: { notFound?: string; key?: keyof T } = {}): T {
  const want = toId(idValue)
  const key = (options.key ?? 'id') as keyof T
  const entries = Object.entries(owner) as Array<[keyof T, unknown]>
  const row = want ? rows.find((r) => r[key] === want && entries.every(([k, v]) => r[k] === v)) : undefined
  if (!row) throw new ApiError(options.notFound ?? '记录不存在')
  return row
}

export { SIGN_IN }
