// @vitest-environment node
// The rules of the server's rooms (eslint.config.js) refuse what they are for and let the ordinary
// imports of a domain through: each snippet is linted as if it were the named file.
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import { ROOT } from './settings'

/**
 * Filled in `beforeAll` and shared by the cases below, so `roomErrors` works only inside a running
 * test, not while the case tables are being collected.
 */
let eslint: ESLint
beforeAll(() => {
  // The project root as `cwd` makes ESLint find eslint.config.js there, whatever folder the tests
  // were started from.
  eslint = new ESLint({ cwd: ROOT })
})

/** The messages of the server's room rules for `code` as the file `file` (under server/). */
async function roomErrors(file: string, code: string): Promise<string[]> {
  // The text is linted from memory and the path only selects the config blocks that apply:
  // 'orders/model.ts' becomes ROOT/server/orders/model.ts, whatever that file holds on disk. One
  // text gives one result.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'server', file) })
  // Messages of other rules are dropped, and so is a syntax error, whose `ruleId` is null: a
  // snippet has to parse for an empty list to mean that the room rules accept it.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message)
}

describe("the server's room rules", () => {
  // Columns: the case's title (for `%s`), the file it is linted as, the code, and a part of the
  // expected message.
  it.each([
    ['a model importing an endpoints.ts', 'orders/model.ts', "import { x } from '../cart/endpoints'\nexport const y = x\n", 'never imports an endpoints.ts'],
    ["a model importing its own domain's endpoints.ts", 'orders/model.ts', "import './endpoints'\n", 'never imports an endpoints.ts'],
    ['a second model file importing an endpoints.ts', 'workbench/stock.ts', "import '../appointments/endpoints.ts'\n", 'never imports an endpoints.ts'],
    ['a seed importing an endpoints.ts', 'cart/seed.ts', "import { x } from './endpoints'\nexport const y = x\n", 'never imports an endpoints.ts'],
    [
      'a model registering an endpoint',
      'cart/model.ts',
      "import { endpoint } from '../core/api'\nexport const e = endpoint\n",
      'registered in endpoints.ts only',
    ],
    [
      'a model registering a test route',
      'cart/model.ts',
      "import { testRoute } from '../core/registry'\nexport const t = testRoute\n",
      'registered in endpoints.ts only',
    ],
    ['a model reading the request', 'cart/model.ts', "import type { Context } from 'hono'\nexport type C = Context\n", 'nothing of HTTP'],
    ["an endpoints.ts importing another domain's endpoints.ts", 'orders/endpoints.ts', "import '../cart/endpoints'\n", "another domain's endpoints.ts"],
    [
      'state defined in an endpoints.ts',
      'cart/endpoints.ts',
      "import { defineState } from '../core/state'\nexport const s = defineState('x', () => 1)\n",
      'model files only',
    ],
    [
      'state defined in a seed',
      'cart/seed.ts',
      "import { defineState } from '../core/state'\nexport const s = defineState('x', () => 1)\n",
      'model files only',
    ],
  ])('refuses %s', async (_case, file, code, message) => {
    const errors = await roomErrors(file, code)
    // Needed before the loop, which would pass without checking anything on an empty list.
    expect(errors.length).toBeGreaterThan(0)
    // Every message must carry the fragment, so a snippet may break only the rule it is meant for.
    for (const e of errors) expect(e).toContain(message)
  })

  // The counterpart by path: `defineState` passes in orders/model.ts here, but is refused in
  // cart/endpoints.ts above.
  it.each([
    [
      "a model using core and another domain's model, with state",
      'orders/model.ts',
      "import { ApiError, owned } from '../core/api'\nimport { defineState } from '../core/state'\nimport { cartOf } from '../cart/model'\nexport const s = defineState('x', () => [ApiError, owned, cartOf])\n",
    ],
    [
      'an endpoints.ts using its model, other models and the registry',
      'orders/endpoints.ts',
      "import type { Context } from 'hono'\nimport { endpoint } from '../core/api'\nimport { testRoute } from '../core/registry'\nimport { createOrder } from './model'\nimport { cartOf } from '../cart/model'\nexport const all: unknown[] = [endpoint, testRoute, createOrder, cartOf]\nexport type C = Context\n",
    ],
    ["a seed using another domain's model", 'orders/seed.ts', "import { findUserByMobile } from '../account/users'\nexport const f = findUserByMobile\n"],
  ])('lets through %s', async (_case, file, code) => {
    // Comparing with an empty list makes a failure print the messages themselves.
    expect(await roomErrors(file, code)).toEqual([])
  })
})
