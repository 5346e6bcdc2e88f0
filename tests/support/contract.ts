// The contract's endpoint map as the compiler sees it: every path of `Endpoints` and the names of the
// fields its request carries. For the specs that go over every endpoint.
import { basename, join } from 'node:path'
import ts from 'typescript'

const root = join(import.meta.dirname, '..', '..')

export interface ContractEndpoint {
  path: string
  /** The names of the request's fields (`req`), as the contract lists them. */
  fields: string[]
  /** The contract file that declares it, without its folder and ending ("orders" for src/contract/orders.ts). */
  file: string
}

let cached: ContractEndpoint[] | undefined

/** The keys of the contract's `Endpoints` with their request fields. */
export function contractEndpoints(): ContractEndpoint[] {
  if (cached) return cached
  const entry = join(root, 'src', 'contract', 'index.ts')
  const program = ts.createProgram([entry], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    baseUrl: root,
    paths: { '@/*': ['./src/*'] },
    types: [],
  })
  const checker = program.getTypeChecker()
  const source = program.getSourceFile(entry)!
  const symbol = checker.getSymbolAtLocation(source)!
  const endpoints = checker.getExportsOfModule(symbol).find((s) => s.name === 'Endpoints')!
  cached = checker
    .getDeclaredTypeOfSymbol(endpoints)
    .getProperties()
    .map((p) => {
      const req = checker.getTypeOfSymbol(p).getProperty('req')
      const fields = req
        ? checker
            .getTypeOfSymbol(req)
            .getProperties()
            .map((f) => f.name)
        : []
      const file = basename(p.declarations?.[0]?.getSourceFile().fileName ?? '', '.ts')
      return { path: p.name, fields, file }
    })
  return cached
}
