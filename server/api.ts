import type { Context } from 'hono'
import { findUserByToken, type User } from './users'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data })

/** Raised inside a handler to answer with an error envelope. */
export class ApiError extends Error {
  constructor(message: string, public code = 0) {
    super(message)
  }
}

export interface ApiRequest {
  /** POST JSON body merged over the GET query fields. */
  body: Record<string, unknown>
  token: string
  /** The signed-in caller; present on endpoints that need sign-in. */
  user: User
  c: Context
}

export interface EndpointOptions {
  /** false for endpoints that answer before sign-in. Default: sign-in needed. */
  auth?: boolean
}

type Handler = (req: ApiRequest) => Envelope | Promise<Envelope>
const endpoints = new Map<string, { handler: Handler; auth: boolean }>()

/** Registers an endpoint by its path as the app spells it ("index/goodslist", "User/address"). */
export function endpoint(path: string, options: EndpointOptions, handler: Handler): void {
  endpoints.set(path, { handler, auth: options.auth ?? true })
}

export function findEndpoint(path: string) {
  return endpoints.get(path)
}

export function authenticate(token: string): User | undefined {
  return token ? findUserByToken(token) : undefined
}

// Field readers: request fields arrive as numbers or texts.
export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v).trim()
}

export function int(body: Record<string, unknown>, key: string, fallback = 0): number {
  const n = Number.parseInt(text(body, key), 10)
  return Number.isFinite(n) ? n : fallback
}

/** A secret exactly as typed: passwords are not trimmed. */
export function secret(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Rows of one page of a list (pages from 1). */
export function page<T>(rows: T[], pageNo: number, size = 10): T[] {
  const p = Math.max(1, pageNo || 1)
  return rows.slice((p - 1) * size, p * size)
}
