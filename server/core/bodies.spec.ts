// @vitest-environment node
// Every endpoint answers every request with an envelope ({code, msg, data}), whatever its content type
// and body: JSON of every shape, forms, multipart, text, nothing at all, garbage. No body gives a 5xx.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { contractEndpoints } from '@test/contract'
import { findEndpoint } from './api'
import { resetState } from './state'
import { serverKit } from './testkit'
import { DEMO_MOBILE, STAFF_MOBILE, findUserByMobile, issueToken } from '../account/users'

const uploads = mkdtempSync(join(tmpdir(), 'orvane-bodies-'))
process.env.ORVANE_UPLOADS = uploads
afterAll(() => rmSync(uploads, { recursive: true, force: true }))

const kit = serverKit({ uploadDir: uploads })
const endpoints = contractEndpoints()

/** Field names every endpoint is sent besides its own: ids, pages and kinds are read all over. */
const COMMON = ['id', 'page', 'type', 'status', 'token']

interface Sent {
  method?: 'GET' | 'POST'
  type?: string
  /** The body for an endpoint, from its field names. */
  body?: (fields: string[]) => BodyInit | undefined
  /** Query fields after `s`, from the endpoint's field names. */
  query?: (fields: string[]) => string
  /** A multipart body with its boundary (whole or broken). */
  multipart?: true
}

const record = (fields: string[], value: unknown) => Object.fromEntries(fields.map((f) => [f, value]))
const json = (make: (fields: string[]) => unknown): Sent => ({ type: 'application/json', body: (f) => JSON.stringify(make(f)) })
const multipart = (withFile: boolean): Sent => ({
  multipart: true,
  body: (fields) => {
    const form = new FormData()
    for (const f of fields) form.append(f, 'x')
    if (withFile) form.append('files', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }), 'a.png')
    return form
  },
})

/** Odd values for every field at once: each kind of JSON value, and texts a reader must refuse. */
const ODD = [true, false, null, [], [1], {}, { id: 1 }, -1, 0, 1.5, 1e300, '', ' ', '1 OR 1=1', '0x10', 'x'.repeat(5000), '\u0000']

const BODIES: Array<[string, Sent]> = [
  ['an empty JSON record', json(() => ({}))],
  ...ODD.map((v): [string, Sent] => [`JSON with every field ${JSON.stringify(v).slice(0, 20)}`, json((f) => record(f, v))]),
  ['a JSON list', json(() => [1, 2])],
  ['a JSON text', json(() => 'x')],
  ['broken JSON', { type: 'application/json', body: () => '{"id":' }],
  ['an empty body said to be JSON', { type: 'application/json', body: () => '' }],
  ['a plain form', { type: 'application/x-www-form-urlencoded', body: (f) => new URLSearchParams(f.map((k) => [k, '1'])).toString() }],
  ['multipart without a file', multipart(false)],
  ['multipart with a file that is no picture', multipart(true)],
  ['multipart without a boundary', { type: 'multipart/form-data', body: () => 'garbage' }],
  ['multipart with a broken body', { type: 'multipart/form-data; boundary=zz', body: () => '--zz\r\ngarbage', multipart: true }],
  ['plain text', { type: 'text/plain', body: () => 'hello' }],
  ['no content type and no body', {}],
  ['garbage bytes', { type: 'application/octet-stream', body: () => new Uint8Array([0xff, 0xfe, 0, 0x80, 0x7b]) }],
  ['a GET with the fields in the query', { method: 'GET', query: (f) => f.map((k) => `&${encodeURIComponent(k)}=x`).join('') }],
  ['a GET with listed query fields', { method: 'GET', query: (f) => f.map((k) => `&${encodeURIComponent(k)}[]=1&${encodeURIComponent(k)}=2`).join('') }],
]

async function send(path: string, fields: string[], sent: Sent, token: string): Promise<string | undefined> {
  const method = sent.method ?? 'POST'
  const headers: Record<string, string> = { ...(sent.type ? { 'content-type': sent.type } : {}), ...(token ? { token } : {}) }
  const res = await kit.fetch(`//index.php?s=/api/${path}${sent.query?.(fields) ?? ''}`, {
    method,
    headers,
    body: method === 'POST' ? sent.body?.(fields) : undefined,
  })
  const text = await res.text()
  if (res.status >= 500) return `HTTP ${res.status}`
  try {
    const envelope = JSON.parse(text) as { code?: unknown; msg?: unknown; data?: unknown }
    if (typeof envelope.code !== 'number' || typeof envelope.msg !== 'string' || !('data' in envelope)) return `no envelope: ${text.slice(0, 80)}`
  } catch {
    return `HTTP ${res.status}, no JSON: ${text.slice(0, 80)}`
  }
  return undefined
}

describe('every endpoint answers every body with an envelope', () => {
  it('the table covers every endpoint of the contract', () => {
    expect(endpoints.length).toBeGreaterThan(90)
    expect(endpoints.filter((e) => !findEndpoint(e.path)).map((e) => e.path)).toEqual([])
  })

  it.each(BODIES)(
    '%s: no 5xx from any endpoint, anyone, shopper or staff',
    async (_name, sent) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const faults: string[] = []
      for (const { path, fields } of endpoints) {
        for (const caller of ['', DEMO_MOBILE, STAFF_MOBILE]) {
          // Each endpoint meets fresh state, so that one that ends a sign-in leaves the others theirs.
          resetState()
          const token = caller ? issueToken(findUserByMobile(caller)!) : ''
          const fault = await send(path, [...new Set([...fields, ...COMMON])], sent, token)
          if (fault) faults.push(`${path} (${caller || 'anyone'}): ${fault}`)
        }
      }
      error.mockRestore()
      expect(faults).toEqual([])
      // Each case calls every endpoint three times over (about 300 requests): seconds on a busy machine.
    },
    60_000,
  )
})

describe('an upload endpoint without a multipart body', () => {
  const UPLOADS: Array<[string, string]> = [
    ['index/upload', '请上传图片'],
    ['user/cartcheck', '请上传行驶证照片'],
  ]
  const NOT_MULTIPART = BODIES.filter(([, sent]) => !sent.multipart)

  it('the table names every upload endpoint', () => {
    expect(endpoints.filter((e) => findEndpoint(e.path)!.upload).map((e) => e.path)).toEqual(UPLOADS.map(([p]) => p))
  })

  it.each(UPLOADS)('%s answers code 0 with its own message', async (path, missing) => {
    for (const token of ['', issueToken(findUserByMobile(DEMO_MOBILE)!)]) {
      for (const [name, sent] of NOT_MULTIPART) {
        const method = sent.method ?? 'POST'
        const res = await kit.fetch(`//index.php?s=/api/${path}${sent.query?.(['token']) ?? ''}`, {
          method,
          headers: { ...(sent.type ? { 'content-type': sent.type } : {}), ...(token ? { token } : {}) },
          body: method === 'POST' ? sent.body?.(['token']) : undefined,
        })
        expect({ name, status: res.status, answer: await res.json() }).toEqual({ name, status: 200, answer: { code: 0, msg: missing, data: null } })
      }
    }
  })
})
