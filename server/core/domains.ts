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

const isScript = (file: string) => /\.[cm]?[jt]s$/.test(file) && !/\.(spec|test)\.[cm]?[jt]s$/.test(file) && !file.endsWith('.d.ts')

export function domainModules(serverDir = join(ROOT, 'server')): DomainModule[] {
  const folders = readdirSync(serverDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(serverDir, d.name, 'endpoints.ts')))
    .map((d) => d.name)
    .sort()
  const load = (file: string) => () => import(pathToFileURL(file).href)
  const modules = folders.map((domain) => ({ domain, load: load(join(serverDir, domain, 'endpoints.ts')) }))
  // Endpoints not yet moved into their domain's folder.
  const legacy = join(serverDir, 'controllers')
  if (existsSync(legacy)) for (const f of readdirSync(legacy).filter(isScript).sort()) modules.push({ domain: `controllers/${f}`, load: load(join(legacy, f)) })
  return modules
}
