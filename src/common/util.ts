import { feedback, http, nav, storage } from '@/platform'
import type { EndpointPath, ReplyEnvelope, Req, Res } from '@/contract'
import { PAYMENT_CENTRE, PERSONAL_CENTRE, SIGN_IN } from '@/contract/routes'
import { VERSION, shopServer } from './config'

interface BaseRequestOptions<P extends EndpointPath> {
  /** Endpoint path, e.g. "index/goodslist"; appended to BASEURL unchanged. */
  url: P
  is_loading?: boolean
  methods?: string
  closeLoad?: boolean
}

/** The request's fields are the endpoint's own; they may be left out only where none is required. */
export type RequestOptions<P extends EndpointPath> = BaseRequestOptions<P> & (Record<never, never> extends Req<P> ? { data?: Req<P> } : { data: Req<P> })

export interface ToastOptions {
  tit: string
  icon?: 'none' | 'success' | 'loading'
  number?: number
}

const FALLBACK_MSG = '程序异常，稍后再试。'
const TRANSPORT_MSG = '获取数据失败，请稍后再试！'

/** API base: the server, then two slashes before index.php as the server expects. */
export function baseUrl(): string {
  return `${shopServer()}//index.php?s=/api/`
}

/** Base of the server's own web pages. */
export function baseUrl2(): string {
  return `${shopServer()}//index.php?`
}

export function uToast({ tit, icon = 'none', number = 2000 }: ToastOptions): void {
  feedback.toast({ title: tit, icon, duration: number })
}

function isEnvelope(body: unknown): body is ReplyEnvelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

function messageOf(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'msg' in body) {
    const msg = (body as { msg: unknown }).msg
    if (typeof msg === 'string' && msg !== '') return msg
    if (typeof msg === 'number') return String(msg)
  }
  return FALLBACK_MSG
}

function encodeQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/**
 * Sends one request to the shop server. `success` runs only for a reply whose code is the number 1;
 * every other outcome is shown to the user here. The returned promise settles when the request is done.
 */
export async function requests<P extends EndpointPath>(options: RequestOptions<P>, success?: (res: ReplyEnvelope<Res<P>>) => void): Promise<void> {
  const method = (options.methods || 'POST').toUpperCase()
  if (options.is_loading) feedback.showLoading('加载中')
  let address = baseUrl() + options.url
  const data = (options.data ?? {}) as Record<string, unknown>
  if (method === 'GET') {
    const q = encodeQuery(data)
    if (q) address += `&${q}`
  }
  const token = storage.getSync('token')
  const headers = {
    'content-type': 'application/json',
    token: typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token),
  }
  try {
    let reply
    try {
      reply = await http.request({ url: address, method, headers, body: method === 'GET' ? undefined : JSON.stringify(data) })
    } catch {
      feedback.hideLoading()
      uToast({ tit: TRANSPORT_MSG })
      return
    }
    feedback.hideLoading()
    const body = reply.body
    const code = isEnvelope(body) ? body.code : undefined
    if (code === 1) {
      success?.(body as ReplyEnvelope<Res<P>>)
    } else if (code === 413) {
      void nav.relaunch(SIGN_IN)
    } else if (code === 416 || code === 423) {
      const target = code === 416 ? PAYMENT_CENTRE : PERSONAL_CENTRE
      const answer = await feedback.modal({ title: '提示', content: messageOf(body) === FALLBACK_MSG ? '' : messageOf(body), showCancel: false })
      if (answer.confirm) void nav.relaunch(target)
    } else {
      uToast({ tit: messageOf(body) })
    }
  } finally {
    if (options.closeLoad) feedback.hideLoading()
  }
}

/** The request module as every screen reaches it. */
export const util = {
  requests,
  uToast,
  get BASEURL() {
    return baseUrl()
  },
  get BASEURL2() {
    return baseUrl2()
  },
  VERSION,
}

export type Util = typeof util
