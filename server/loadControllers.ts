// Loads every controller once (each registers its endpoints when imported). The built server
// (scripts/build-server.mjs) replaces this module by static imports of the same files.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT } from './settings'

/** Controller files: every script in server/controllers except specs. */
export const isController = (file: string) => /\.[cm]?[jt]s$/.test(file) && !/\.(spec|test)\.[cm]?[jt]s$/.test(file) && !file.endsWith('.d.ts')

export async function loadControllers(): Promise<void> {
  const dir = join(ROOT, 'server', 'controllers')
  const files = readdirSync(dir).filter(isController).sort()
  // One after another: controllers import each other, and a module must be evaluated once.
  for (const f of files) await import(pathToFileURL(join(dir, f)).href)
}
