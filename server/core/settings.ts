// Settings of the stand-in server, read once from the environment. Every limit has a default that
// suits running the app on one machine.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The nearest folder from `start` upward whose package.json is this project's, or undefined. */
function projectAbove(start: string): string | undefined {
  for (let dir = start; ; dir = dirname(dir)) {
    try {
      if ((JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: unknown }).name === 'orvane') return dir
    } catch {
      // No package.json here (or not one that reads): look further up.
    }
    if (dirname(dir) === dir) return undefined
  }
}

/**
 * The project folder: the nearest one above this file that holds the project's package.json (this file
 * sits in server/core/, the built server in dist-server/ or wherever it was written), else the one above
 * the folder it was started from.
 */
export const ROOT = projectAbove(dirname(fileURLToPath(import.meta.url))) ?? projectAbove(process.cwd()) ?? process.cwd()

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

/**
 * Where uploaded pictures are kept and served from (/uploads/<name>): ORVANE_UPLOADS, else uploads/ in the
 * project folder. Read when asked, so that a spec may set it before its server starts.
 */
export function uploadFolder(): string {
  return resolve(process.env.ORVANE_UPLOADS ?? join(ROOT, 'uploads'))
}
