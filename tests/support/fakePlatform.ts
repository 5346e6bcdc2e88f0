// A recording stand-in for the phone: every call is kept for assertions, every answer comes from a script.
import type {
  ChooseImageOptions,
  HttpReply,
  PhonePaymentRequest,
  HttpRequest,
  ModalOptions,
  PickedFile,
  Platform,
  Position,
  QueryInput,
  ScanResult,
  ShareOptions,
  ToastOptions,
  UploadReply,
  UploadRequest,
} from '@/platform'
import { setPlatform } from '@/platform'
import { createBrowserStorage } from '@/platform/browser/storage'
import { createClickGuard, type ClickGuard } from '@/platform/browser/clickGuard'
import { pageTable, tabBar } from '@/pages'
import { normalizeRoute, parseUrl } from '@/platform/router'

export interface NavCall {
  kind: 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back'
  route?: string
  query?: Record<string, string>
  delta?: number
}

/** What a handler may answer: an envelope (HTTP 200), a full reply, or a thrown error (no reply at all). */
export type FakeAnswer = Record<string, unknown> | { status: number; body: unknown } | string
export type FakeHandler = (req: HttpRequest & { path: string; fields: Record<string, unknown> }) => FakeAnswer | Promise<FakeAnswer>

export class MemoryStorage implements Storage {
  map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v))
  }
}

/** The endpoint path of an API address: what follows "s=/api/" up to the next "&". */
export function endpointOf(url: string): string {
  const at = url.indexOf('s=/api/')
  if (at < 0) return url
  const rest = url.slice(at + 's=/api/'.length)
  const amp = rest.indexOf('&')
  return amp < 0 ? rest : rest.slice(0, amp)
}

/** The query fields that follow the endpoint path of a GET address. */
export function queryOf(url: string): Record<string, string> {
  const at = url.indexOf('s=/api/')
  const rest = at < 0 ? '' : url.slice(at)
  const amp = rest.indexOf('&')
  return amp < 0 ? {} : parseUrl(`x?${rest.slice(amp + 1)}`).query
}

export interface FakePlatform extends Platform {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** 'show:<title>' and 'hide' in call order. */
  loading: string[]
  navs: NavCall[]
  requests: Array<HttpRequest & { path: string; fields: Record<string, unknown> }>
  uploads: UploadRequest[]
  previews: Array<{ urls: string[]; current?: number | string }>
  saved: string[]
  payments: Array<{ provider: string; orderInfo: unknown }>
  /** Whole payment requests handed to the phone's payment service, in order. */
  paymentRequests: PhonePaymentRequest[]
  shares: ShareOptions[]
  calls: string[]
  browserOpened: string[]
  scrolls: number[]
  titles: string[]
  raw: MemoryStorage
  /** Scripted answers. */
  handlers: Record<string, FakeHandler | FakeAnswer>
  uploadHandler: (req: UploadRequest) => UploadReply | Promise<UploadReply>
  modalAnswers: boolean[]
  scanResults: ScanResult[]
  chosenFiles: PickedFile[][]
  payResults: boolean[]
  /** Outcomes of shares in order (true: shared); none left means success. */
  shareResults: boolean[]
  /** Outcomes of saves to the album in order; none left means success. */
  saveResults: boolean[]
  /** The phone's position; a fixed one unless a test sets null (refused or failed). */
  position: Position | null
  browserOpens: boolean
  /** Requests of one endpoint. */
  sent(path: string): Array<HttpRequest & { path: string; fields: Record<string, unknown> }>
  lastToast(): string | undefined
}

/** The position the fake phone (and the browser journeys) report: Tianhe, Guangzhou. */
export const FIXED_POSITION: Position = { latitude: 23.1372, longitude: 113.3245 }

/** What the test did not script: each one fails the test when it ends (see setup.ts). */
let violations: string[] = []

/** The strict fake's findings since the last call, emptied. */
export function takeViolations(): string[] {
  const found = violations
  violations = []
  return found
}

const tabRoutes = new Set(tabBar.items.map((t) => t.route))
const known = new Set(pageTable.map((p) => p.route))

/**
 * Installs a fresh fake platform. It is strict: a request to an endpoint without a scripted answer in
 * `handlers`, or a message box without a scripted answer in `modalAnswers`, fails the running test
 * with a message naming it (the screen gets an HTTP 404, or a cancelled box, meanwhile).
 */
let clickGuard: ClickGuard | undefined

/** Ends a click guard still waiting, so that it cannot swallow a click of the next test. */
export function endClickGuard(): void {
  clickGuard?.cancel()
}

export function installFakePlatform(): FakePlatform {
  violations = []
  endClickGuard()
  clickGuard = typeof window === 'undefined' ? undefined : createClickGuard(window)
  const guard = clickGuard
  const raw = new MemoryStorage()
  const navResult = (kind: NavCall['kind'], url: string, input?: QueryInput) => {
    const { route, query } = parseUrl(url)
    for (const [k, v] of Object.entries(input ?? {})) if (v !== undefined && v !== null) query[k] = String(v)
    fake.navs.push({ kind, route: normalizeRoute(route), query })
    if (!known.has(route)) return Promise.resolve(false)
    if (kind === 'switchTab') return Promise.resolve(tabRoutes.has(route))
    if (kind === 'open' || kind === 'replace') return Promise.resolve(!tabRoutes.has(route))
    return Promise.resolve(true)
  }
  const fake: FakePlatform = {
    toasts: [],
    modals: [],
    loading: [],
    navs: [],
    requests: [],
    uploads: [],
    previews: [],
    saved: [],
    payments: [],
    paymentRequests: [],
    shares: [],
    calls: [],
    browserOpened: [],
    scrolls: [],
    titles: [],
    raw,
    handlers: {},
    uploadHandler: () => ({
      status: 200,
      text: JSON.stringify({ code: 1, msg: '上传成功', data: { file_path: 'http://shop.test/uploads/a.png', path: 'uploads/a.png' } }),
    }),
    modalAnswers: [],
    scanResults: [],
    chosenFiles: [],
    payResults: [],
    shareResults: [],
    saveResults: [],
    position: { ...FIXED_POSITION },
    browserOpens: true,
    sent: (path) => fake.requests.filter((r) => r.path === path),
    lastToast: () => fake.toasts[fake.toasts.length - 1]?.title,
    nav: {
      open: (url, q) => navResult('open', url, q),
      replace: (url, q) => navResult('replace', url, q),
      switchTab: (url) => navResult('switchTab', url),
      relaunch: (url, q) => navResult('relaunch', url, q),
      back: (delta = 1) => {
        fake.navs.push({ kind: 'back', delta })
        return Promise.resolve(true)
      },
      pageScrollTo: (top) => void fake.scrolls.push(top),
      stopPullDownRefresh: () => void fake.calls.push('stopPullDownRefresh'),
      setTitle: (t) => void fake.titles.push(t),
    },
    storage: createBrowserStorage(raw),
    feedback: {
      toast: (o) => void fake.toasts.push({ icon: 'success', duration: 1500, ...o }),
      hideToast: () => void fake.calls.push('hideToast'),
      showLoading: (title) => void fake.loading.push(`show:${title}`),
      hideLoading: () => void fake.loading.push('hide'),
      modal: (o) => {
        fake.modals.push(o)
        if (!fake.modalAnswers.length) {
          violations.push(`a message box was not answered: ${JSON.stringify(o)}; push its answer to modalAnswers`)
          return Promise.resolve({ confirm: false, cancel: true })
        }
        const answer = fake.modalAnswers.shift()!
        return Promise.resolve({ confirm: answer, cancel: !answer })
      },
    },
    http: {
      async request(req) {
        const path = endpointOf(req.url)
        const fields = req.method === 'GET' ? queryOf(req.url) : req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
        const entry = { ...req, path, fields }
        fake.requests.push(entry)
        const h = fake.handlers[path]
        if (h === undefined) {
          violations.push(`a request to "${path}" was not scripted (fields ${JSON.stringify(fields)}); set handlers['${path}']`)
          return { status: 404, body: { code: 0, msg: `no fake handler for ${path}`, data: null } }
        }
        const answer = typeof h === 'function' ? await (h as FakeHandler)(entry) : h
        if (typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer) return answer as HttpReply
        return { status: 200, body: answer }
      },
      async upload(req) {
        fake.uploads.push(req)
        return fake.uploadHandler(req)
      },
    },
    device: {
      scanCode: () => Promise.resolve(fake.scanResults.shift() ?? { ok: false }),
      chooseImage: (_o?: ChooseImageOptions) => Promise.resolve(fake.chosenFiles.shift() ?? []),
      previewImage: (urls, current) => void fake.previews.push({ urls, current }),
      saveImageToAlbum: (url) => {
        fake.saved.push(url)
        return Promise.resolve(fake.saveResults.shift() ?? true)
      },
      pay: (provider, orderInfo) => {
        fake.payments.push({ provider, orderInfo })
        return Promise.resolve(fake.payResults.shift() ?? true)
      },
      requestPayment: (request) => {
        fake.paymentRequests.push(request)
        return Promise.resolve(fake.payResults.shift() ?? true)
      },
      share: (o) => {
        fake.shares.push(o)
        return Promise.resolve(fake.shareResults.shift() ?? true)
      },
      getLocation: () => Promise.resolve(fake.position),
      makePhoneCall: (n) => void fake.calls.push(`tel:${n}`),
      openBrowser: (url) => {
        fake.browserOpened.push(url)
        return fake.browserOpens
      },
      pushClientId: () => 'fake-client-id',
    },
    // The browser's own click guard on the test's page, so that a swallowed click is seen as on the phone.
    env: {
      origin: () => 'https://shop.test',
      afterPaint: (fn) => fn(),
      whenIdle: (fn) => fn(),
      whenSeen: (_el, fn) => (fn(), () => undefined),
      swallowNextClick: () => guard?.swallowNextClick(),
    },
  }
  setPlatform(fake)
  return fake
}

/** A picked picture for chooser scripts. */
export function pickedFile(name = 'photo.png', type = 'image/png'): PickedFile {
  return { path: `blob:fake/${name}`, name, size: 1024, type, blob: new Blob(['x'], { type }) }
}

/** The usual envelopes. */
export const reply = {
  ok: (data: unknown = null, msg = '操作成功') => ({ code: 1, msg, data }),
  fail: (msg = '', code = 0) => ({ code, msg, data: null }),
}
