// @vitest-environment node
// The built server (one file, run by `npm start`) answers like the server run from source.
import { execFileSync, spawn } from 'node:child_process'
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ROOT } from './settings'

// The bundle sits one folder below the project, as dist-server/ does.
const out = mkdtempSync(join(ROOT, 'dist-server-spec-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('the built server', () => {
  it("starts with plain node, loads every controller and finds the project's folders", async () => {
    // The build finishes before anything else starts: execFileSync blocks, and throws when the
    // script exits with an error, so no step below runs against a failed build.
    execFileSync(process.execPath, ['scripts/build-server.mjs'], {
      cwd: ROOT,
      env: { ...process.env, ORVANE_SERVER_OUT: join(out, 'main.mjs') },
      stdio: 'ignore',
    })
    // A port from 4900 to 4989, as the random part is at most 89.
    const port = 4900 + Math.floor(Math.random() * 90)
    const uploads = mkdtempSync(join(tmpdir(), 'orvane-built-uploads-'))
    // Started from the system's temp folder, so a path taken from the working directory would miss
    // the project's folders. stdout is piped because the start line is read from it.
    const child = spawn(process.execPath, [join(out, 'main.mjs')], {
      cwd: tmpdir(),
      env: { ...process.env, PORT: String(port), ORVANE_TEST: '1', ORVANE_UPLOADS: uploads },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      // The first output is taken as the sign that the server is up. An exit before it rejects
      // with the exit code instead of running into the timeout; once the promise is settled, the
      // exit caused by kill() changes nothing.
      const line = await new Promise<string>((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)))
        child.stdout!.on('data', (d: Buffer) => resolve(String(d)))
      })
      expect(line).toContain(`http://127.0.0.1:${port}/`)
      const api = async (path: string, body: unknown = {}) =>
        (await (
          await fetch(`http://127.0.0.1:${port}//index.php?s=/api/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()) as { code: number; data: unknown }
      expect((await api('index/area')).code).toBe(1)
      expect((await api('index/login', { mobile: '13800138000', password: 'orvane2027' })).code).toBe(1)
      expect((await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST' })).status).toBe(200)
      // A body sent in pieces with no declared length (as node's server hands it to the endpoint) is read
      // whole; one past the limit is refused with the envelope, not a dropped connection.
      const chunked = (text: string) =>
        new Promise<{ status: number; body: { code: number; msg: string; data: unknown } }>((resolve, reject) => {
          const req = request(
            { host: '127.0.0.1', port, method: 'POST', path: '//index.php?s=/api/index/goodslist', headers: { 'content-type': 'application/json' } },
            (res) => {
              let t = ''
              res.on('data', (d: Buffer) => (t += d))
              res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(t) }))
            },
          )
          req.on('error', reject)
          // With no content-length set, node sends the body chunked. Pieces of seven UTF-16 units
          // split no character here, since 机 is a single unit.
          for (let i = 0; i < text.length; i += 7) req.write(text.slice(i, i + 7))
          req.end()
        })
      const pieces = await chunked(JSON.stringify({ page: 2, goodstype: 1, key: '' }))
      expect(pieces.body.code).toBe(1)
      expect(pieces.body.data).toEqual((await api('index/goodslist', { page: 2, goodstype: 1, key: '' })).data)
      // 40,000 characters of three UTF-8 bytes each make about 120,000 bytes.
      const tooLarge = await chunked(JSON.stringify({ page: 1, key: '机'.repeat(40_000) }))
      expect(tooLarge).toEqual({ status: 413, body: { code: 0, msg: '请求数据过大', data: null } })
    } finally {
      // Runs after a failed expectation too, so no server process outlives the test.
      child.kill()
      rmSync(uploads, { recursive: true, force: true })
    }
  }, 30_000)
})
