// @vitest-environment node
// Nothing is kept per request: after a read-only load and a full collection the server's heap is back
// near where it was. Runs the real server (HTTP, as the app reaches it) in its own process.
import { spawn, type ChildProcess } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT } from './settings'

const PORT = 4700 + Math.floor(Math.random() * 200)
const base = `http://127.0.0.1:${PORT}`
let child: ChildProcess

beforeAll(async () => {
  child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx/esm', 'server/core/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), ORVANE_TEST: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    child.stdout!.on('data', (d: Buffer) => {
      if (String(d).includes('running at')) resolve()
    })
  })
}, 20_000)
afterAll(() => {
  child?.kill()
})

const heap = async () => (await (await fetch(`${base}/__test/heap`)).json()) as { collected: boolean; heapUsed: number }

async function load(requests: number) {
  const one = (i: number) =>
    fetch(`${base}//index.php?s=/api/${i % 2 ? 'index/page' : 'index/goodslist'}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': i % 3 ? 'gzip, br' : 'identity' },
      body: JSON.stringify({ page: (i % 3) + 1, goodstype: 1, sort_price: '', key: '' }),
    }).then((r) => r.arrayBuffer())
  for (let i = 0; i < requests; i += 40) await Promise.all(Array.from({ length: 40 }, (_, j) => one(i + j)))
}

describe('memory', () => {
  it('a read-only load leaves the heap near its size before the load', async () => {
    await load(1000)
    const before = await heap()
    expect(before.collected).toBe(true)
    await load(8000)
    const after = await heap()
    // A request kept alive costs about 2 kB: 8,000 of them would be 16 MB.
    expect(after.heapUsed - before.heapUsed).toBeLessThan(4 * 1024 * 1024)
  }, 60_000)
})
