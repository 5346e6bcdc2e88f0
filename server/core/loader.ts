// Loads every domain once: importing server/<domain>/endpoints.ts registers the domain's endpoints, test
// routes and pages. The domains are loaded one after another, so that the endpoint paths each one
// registered are known (a spec checks them against the domain's contract file).
import { endpointPaths } from './api'
import { domainModules } from './domains'

const byDomain = new Map<string, string[]>()
let loading: Promise<void> | undefined

/** Loads every domain's endpoints (once, however often it is called). */
export function loadDomains(): Promise<void> {
  loading ??= (async () => {
    for (const { domain, load } of domainModules()) {
      const before = new Set(endpointPaths())
      await load()
      byDomain.set(domain, [...(byDomain.get(domain) ?? []), ...endpointPaths().filter((p) => !before.has(p))])
    }
  })()
  return loading
}

/** The endpoint paths each domain registered, by domain (folder name); filled by `loadDomains`. */
export function registeredBy(): ReadonlyMap<string, readonly string[]> {
  return byDomain
}
