import { env } from '@/platform'

/** The app's own version, compared with the server's at start. */
export const VERSION = '1.0.6'

/** Scheme and address of the shop server: the build setting, else the origin that serves the app. */
export function shopServer(): string {
  const configured = import.meta.env.VITE_SHOP_SERVER
  return (configured || env.origin()).replace(/\/+$/, '')
}

/** Host of the web map's driving-route page (a build setting). */
export function mapHost(): string {
  return (import.meta.env.VITE_MAP_HOST || `${shopServer()}/map`).replace(/\/+$/, '')
}

/** Access key of the web map (a build setting). */
export function mapKey(): string {
  return import.meta.env.VITE_MAP_KEY || ''
}
