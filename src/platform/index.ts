import type { Platform, NavService, StorageService, FeedbackService, HttpService, DeviceService, EnvService } from './types'

export * from './types'
export * from './lifecycle'
export { fetchedOnce } from './once'

let current: Platform | undefined
let waitingForPaint: (() => void)[] = []

/** Installs the platform once at start-up (or a fake one in a test). */
export function setPlatform(platform: Platform): void {
  current = platform
  const waiting = waitingForPaint
  waitingForPaint = []
  for (const fn of waiting) platform.env.afterPaint(fn)
}

/**
 * Runs `fn` once the screen now being made has painted (`env.afterPaint`). It may be called while a
 * module loads, before the platform is installed: it then waits for the platform.
 */
export function whenPainted(fn: () => void): void {
  if (current) current.env.afterPaint(fn)
  else waitingForPaint.push(fn)
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

function service<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, prop) {
      const svc = getPlatform()[key] as unknown as Record<string | symbol, unknown>
      const value = svc[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(svc) : value
    },
  })
}

export const nav: NavService = service('nav')
export const storage: StorageService = service('storage')
export const feedback: FeedbackService = service('feedback')
export const http: HttpService = service('http')
export const device: DeviceService = service('device')
export const env: EnvService = service('env')
