// Runs every check of the project in order and ends with one line: "N passed, N failed".
// lint, format, type check and build count as one check each; the component tests and the browser
// journeys count their tests.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

let passed = 0
let failed = 0
const node = process.execPath
const bin = (pkg, file) => `node_modules/${pkg}/${file}`

function run(name, args, env = {}) {
  console.log(`\n== ${name}`)
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function step(name, args) {
  if (run(name, args)) passed += 1
  else {
    failed += 1
    console.log(`!! ${name} failed`)
  }
}

function counted(name, args, report, count, env) {
  rmSync(report, { force: true })
  const ok = run(name, args, env)
  if (!existsSync(report)) {
    failed += 1
    console.log(`!! ${name} produced no report`)
    return
  }
  const c = count(JSON.parse(readFileSync(report, 'utf8')))
  passed += c.passed
  failed += c.failed
  if (!ok && c.failed === 0) failed += 1
}

step('lint', [bin('eslint', 'bin/eslint.js'), '.'])
step('format', [bin('prettier', 'bin/prettier.cjs'), '--check', '.'])
step('type check', [bin('vue-tsc', 'bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json'])
counted(
  'component tests',
  [bin('vitest', 'vitest.mjs'), 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'],
  'test-results/unit.json',
  (j) => ({
    passed: j.numPassedTests ?? 0,
    failed: (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0),
  }),
)
step('build', [bin('vite', 'bin/vite.js'), 'build'])
counted(
  'browser journeys',
  [bin('@playwright/test', 'cli.js'), 'test'],
  'test-results/e2e.json',
  (j) => ({
    passed: j.stats?.expected ?? 0,
    failed: (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0) + (j.errors?.length ?? 0),
  }),
  { CI: process.env.CI ?? '' },
)

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
