/*
 * Sends the app's requests and uploads through `fetch`, or hands back the start page's early reply
 * when one matches the request.
 */
import type { HttpService } from '../types'
import { takeEarly } from './early'

export function createBrowserHttp(): HttpService {
  return {
    async request(req) {
      // Home's first requests may already be under way from the start page.
      const early = takeEarly(req)
      if (early) return early
      const { url, method, headers, body } = req
      // `fetch` throws when a GET carries a body, so it is dropped.
      const res = await fetch(url, { method, headers, body: method === 'GET' ? undefined : body })
      const text = await res.text()
      let parsed: unknown = text
      try {
        parsed = JSON.parse(text)
      } catch {
        // not JSON: the caller gets the text
      }
      return { status: res.status, body: parsed }
    },
    async upload({ url, file, name, formData }) {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      // Without a blob at hand, the content is first read from the file's path.
      const blob = file.blob ?? (await (await fetch(file.path)).blob())
      form.append(name, blob, file.name)
      // No content type is set: the browser adds it with the multipart boundary.
      const res = await fetch(url, { method: 'POST', body: form })
      return { status: res.status, text: await res.text() }
    },
  }
}
