// The domains' endpoint files as the server finds them when it runs from source: every folder of server/
// that holds an endpoints.ts. The built server (scripts/build-server.mjs) puts a written-out list of the
// same files in this module's place.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT } from './settings'

export interface DomainModule {
  /** The domain's folder name ("orders"), which is also the name of its contract file. */
  domain: string
  load(): Promise<unknown>
}

export function domainModules(serverDir = join(ROOT, 'server')): DomainModule[] {
  const folders = readdirSync(serverDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(serverDir, d.name, 'endpoints.ts')))
    .map((d) => d.name)
    .sort()
  return folders.map((domain) => ({ domain, load: () => import(pathToFileURL(join(serverDir, domain, 'endpoints.ts')).href) }))
}
