// Settings of the stand-in server, read once from the environment. Every limit has a default that
// suits running the app on one machine.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The project folder (this file sits one folder below it, in server/ or in the built dist-server/). */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const env = process.env
const num = (name: string, fallback: number): number => {
  const v = env[name]
  const n = v === undefined || v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}
const list = (name: string): string[] =>
  (env[name] ?? '')
    .split(',')
    .map((x) => x.trim().replace(/\/+$/, ''))
    .filter(Boolean)

export const settings = {
  /** Origins (scheme://host:port) allowed to call the API from another origin and to frame the friends
   *  page: ORVANE_APP_ORIGIN, comma-separated. The server's own origin is always allowed. */
  appOrigins: list('ORVANE_APP_ORIGIN'),
  /** The shop server as the app addresses it (the app's VITE_SHOP_SERVER), when it is not this server. */
  shopServer: list('ORVANE_SHOP_SERVER'),
  /** The web map's host (the app's VITE_MAP_HOST), which the Web page screen embeds. */
  mapHost: list('ORVANE_MAP_HOST'),
  /** A sign-in ends after this long without a request: ORVANE_TOKEN_IDLE_HOURS (default 14 days). */
  tokenIdleMs: num('ORVANE_TOKEN_IDLE_HOURS', 14 * 24) * 3600_000,
  /** Largest JSON or form body of an API request, in bytes. */
  maxJsonBytes: num('ORVANE_MAX_JSON_BYTES', 64 * 1024),
  /** Deepest nesting of a request value (a record holding a list of records is depth 3). */
  maxDepth: 6,
}
