// The services the phone (or the browser standing in for it) offers to the app.
import type { RouteTarget } from '@/contract/routes'
import type { StorageKey, StorageKeys } from '@/contract/storage'
import type { WxPayParams } from '@/contract/payment'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface NavService {
  /** Push a screen. Resolves false (and does nothing) for a route the page table does not hold. */
  open(route: RouteTarget, query?: QueryInput): Promise<boolean>
  /** Close the current screen and open another in its place. */
  replace(route: RouteTarget, query?: QueryInput): Promise<boolean>
  /** Show one of the tab screens, closing every other screen. */
  switchTab(route: RouteTarget): Promise<boolean>
  /** Close everything and open the route alone. */
  relaunch(route: RouteTarget, query?: QueryInput): Promise<boolean>
  /** Close the top screen (or `delta` screens). */
  back(delta?: number): Promise<boolean>
  /** Scroll the top screen to its start. */
  pageScrollTo(top: number): void
  /** End the pull-down refresh animation of the top screen. */
  stopPullDownRefresh(): void
  /** Change the title of the top screen. */
  setTitle(title: string): void
}

/**
 * Key-value storage over the keys of `StorageKeys`. A read gives the value as written, or undefined; what an
 * older version or another screen wrote may differ, so readers still check what they get.
 */
export interface StorageService {
  getSync<K extends StorageKey>(key: K): StorageKeys[K] | undefined
  setSync<K extends StorageKey>(key: K, value: StorageKeys[K]): void
  removeSync(key: StorageKey): void
  clearSync(): void
  get<K extends StorageKey>(key: K): Promise<StorageKeys[K] | undefined>
  set<K extends StorageKey>(key: K, value: StorageKeys[K]): Promise<void>
  remove(key: StorageKey): Promise<void>
  clear(): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackService {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}
/** `body` is the parsed JSON, or the raw text when the reply is not JSON. */
export interface HttpReply {
  status: number
  body: unknown
}
export interface UploadRequest {
  url: string
  file: PickedFile
  name: string
  formData: Record<string, string>
}
export interface UploadReply {
  status: number
  text: string
}

export interface HttpService {
  /** Rejects only when no reply arrived. */
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
}

/** A picture picked from the camera or the album. `path` can be shown in an <img>. */
export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
  blob?: Blob
}
export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}
export type ScanResult = { ok: true; text: string } | { ok: false }
export type PayProvider = 'alipay' | 'wxpay'
/** A whole payment request for the phone's payment service: the Alipay order text, or the WeChat Pay fields. */
export type PhonePaymentRequest =
  | { provider: 'alipay'; orderInfo: string }
  | { provider: 'wxpay'; orderInfo: WxPayParams; timeStamp: string; nonceStr: string; package: string; signType: 'MD5'; paySign: string }
export interface ShareOptions {
  provider: string
  scene?: string
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}
export interface Position {
  latitude: number
  longitude: number
}

export interface DeviceService {
  scanCode(): Promise<ScanResult>
  chooseImage(options?: ChooseImageOptions): Promise<PickedFile[]>
  previewImage(urls: string[], current?: number | string): void
  saveImageToAlbum(url: string): Promise<boolean>
  pay(provider: PayProvider, orderInfo: unknown): Promise<boolean>
  /** Pays through the phone's payment app; true only when the payment went through (an abandoned one is a failure). */
  requestPayment(request: PhonePaymentRequest): Promise<boolean>
  share(options: ShareOptions): Promise<boolean>
  getLocation(): Promise<Position | null>
  makePhoneCall(phoneNumber: string): void
  /** Opens an address in the system browser; false when it could not. */
  openBrowser(url: string): boolean
  pushClientId(): string
}

export interface EnvService {
  /** The origin that serves the app, e.g. "http://127.0.0.1:4380". */
  origin(): string
  /** Runs `fn` once the screen has painted what changed before the call (at once where nothing paints). */
  afterPaint(fn: () => void): void
  /** Runs `fn` once the browser is idle after the screen's work (within two seconds at the latest). */
  whenIdle(fn: () => void): void
  /**
   * Runs `fn` once `el` is on the screen or the screen holding it has been scrolled (at once where
   * neither can be told); the returned function stops waiting. For pictures below a screen's first view.
   */
  whenSeen(el: Element, fn: () => void): () => void
  /**
   * Swallows the next click, wherever it lands, unless a new press or a key comes first: the click
   * that ends a long press, which would otherwise tap whatever the press opened under the finger.
   */
  swallowNextClick(): void
}

export interface Platform {
  nav: NavService
  storage: StorageService
  feedback: FeedbackService
  http: HttpService
  device: DeviceService
  env: EnvService
}

/** Window options of one screen, as the page table gives them. */
export interface PageWindow {
  title?: string
  /** The screen draws its own header. */
  hideTitleBar?: boolean
  /** Text buttons on the right of the title bar. */
  buttons?: Array<{ text: string }>
  enablePullDownRefresh?: boolean
  /** The page does not bounce past its ends. */
  noBounce?: boolean
  /** A native list screen runs its own list and refresh. */
  nativeList?: boolean
}
