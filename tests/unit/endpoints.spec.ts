// @vitest-environment node
// Every endpoint of the contract, and every endpoint path written in the app's code, is answered by the
// stand-in server; each domain of the server registers exactly the endpoints of its contract file.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { endpointPaths, findEndpoint } from '../../server/core/api'
import { createShopServer } from '../../server/core/app'
import { registeredBy } from '../../server/core/loader'
import { contractEndpoints } from '@test/contract'

const root = join(import.meta.dirname, '..', '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.spec\.ts$/.test(name) && !path.includes(`${join('src', 'contract')}`) ? [path] : []
  })
}

/** Endpoint-like texts in the app's code: "controller/action" as a request's `url` or a path argument. */
function pathsInApp(controllers: Set<string>): Array<{ file: string; path: string }> {
  const found: Array<{ file: string; path: string }> = []
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/['"`]([A-Za-z]+)\/([A-Za-z_]+)['"`]/g)) {
      if (controllers.has(m[1]!.toLowerCase())) found.push({ file: relative(root, file), path: `${m[1]}/${m[2]}` })
    }
  }
  return found
}

let contract: string[]
beforeAll(async () => {
  await createShopServer({ testMode: true })
  contract = contractEndpoints().map((e) => e.path)
}, 60_000)

const sorted = (paths: Iterable<string>) => [...paths].sort()

describe('endpoints', () => {
  it('the contract lists endpoints, each one registered on the server', () => {
    expect(contract.length).toBeGreaterThan(20)
    expect(contract.filter((p) => !findEndpoint(p))).toEqual([])
  })

  it("every endpoint path in the app's code is in the contract and registered on the server", () => {
    const controllers = new Set(contract.map((p) => p.split('/')[0]!.toLowerCase()))
    const used = pathsInApp(controllers)
    expect(used.map((u) => u.path)).toEqual(expect.arrayContaining(['index/goodslist', 'user/sysmessage', 'cart/addcart']))
    const registered = new Set(endpointPaths())
    expect(used.filter((u) => !contract.includes(u.path) || !registered.has(u.path))).toEqual([])
  })

  it('server/<domain>/endpoints.ts registers every path of src/contract/<domain>.ts and nothing the file lacks', () => {
    const byFile = new Map<string, string[]>()
    for (const e of contractEndpoints()) byFile.set(e.file, [...(byFile.get(e.file) ?? []), e.path])
    const domains = registeredBy()
    // Every contract file with endpoints is a domain of the server, and every domain has a contract file.
    expect(sorted(domains.keys())).toEqual(sorted(byFile.keys()))
    for (const [domain, paths] of domains) expect({ domain, paths: sorted(paths) }).toEqual({ domain, paths: sorted(byFile.get(domain) ?? []) })
    // Only contract paths are registered (the specs' probes register theirs by hand, outside the domains).
    expect(sorted([...domains.values()].flat())).toEqual(sorted(contract))
  })
})
