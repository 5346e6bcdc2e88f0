/*
 * Implements the device services with what a browser offers: file inputs, temporary links, web
 * APIs and Vue sheets mounted over the app. Scanning and paying go through `runSheet`, which turns
 * a sheet's `onDone` call into a promise. The sheets, the preview and the cashier are imported on
 * first use. Failures and refusals mostly come back as false, null or an empty list, so callers
 * check the result.
 */
import { createApp, type Component } from 'vue'
import { loadMessageBox } from './feedback'
import type { DeviceService, PickedFile } from '../types'

/** Mounts a sheet above the app until it reports its outcome. */
function runSheet<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  // Settles only through `onDone`: a sheet that never calls it leaves the caller waiting and its
  // host element in the page.
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    // A separate Vue app, so plugins and provided values of the main app are not available inside
    // the sheet.
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        // The sheet is taken down before the promise resolves, so the caller can open the next one
        // without the two overlapping.
        app.unmount()
        host.remove()
        resolve(value)
      },
    })
    app.mount(host)
  })
}

export function createBrowserDevice(): DeviceService {
  return {
    async scanCode() {
      // The scanner (and its decoder) loads only when first used.
      const { default: ScanSheet } = await import('./ScanSheet.vue')
      const text = await runSheet<string | null>(ScanSheet, {})
      // A null from the sheet means no code was read.
      return text === null ? { ok: false } : { ok: true, text }
    },
    chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
      return new Promise<PickedFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        // The input can only allow one file or many, not a number; the slice in the change handler
        // enforces `count`. With a count of 3 and five files picked, the first three are kept.
        input.multiple = count > 1
        // Asks for the rear camera directly, but only when the camera is the sole source;
        // otherwise the user keeps the choice.
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        document.body.appendChild(input)
        const finish = (files: PickedFile[]) => {
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          // The path is an object URL, valid in this document until it is revoked or the document
          // goes away.
          finish(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })))
        })
        // Closing the file dialog fires no change event, so without this the promise would stay
        // pending and the input would remain in the page.
        input.addEventListener('cancel', () => finish([]))
        input.click()
      })
    },
    previewImage(urls, current) {
      // `indexOf` gives -1 for an unknown or missing url, which is raised to 0 so the preview
      // starts at the first image.
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      void import('./preview').then(({ preview }) => preview(urls, start))
    },
    async saveImageToAlbum(url) {
      try {
        const blob = await (await fetch(url)).blob()
        const a = document.createElement('a')
        a.href = URL.createObjectURL(blob)
        // Takes the last path segment without its query: `/img/a.png?v=2` gives `a.png`. A url
        // ending in a slash falls back to `image.png`.
        a.download = url.split('/').pop()?.split('?')[0] || 'image.png'
        a.click()
        URL.revokeObjectURL(a.href)
        return true
      } catch {
        return false
      }
    },
    async pay(provider, orderInfo) {
      // An order object is laid out as indented JSON for the sheet to show; text passes unchanged.
      const order = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo, null, 2)
      const { default: PaySheet } = await import('./PaySheet.vue')
      return runSheet<boolean>(PaySheet, { provider, order })
    },
    async requestPayment(request) {
      const [{ default: PaySheet }, { readRequest, sendPaidNotice }] = await Promise.all([import('./PaySheet.vue'), import('./cashier')])
      const cashier = readRequest(request)
      // The sheet receives the sender as a prop and the order already read, so `order` is not
      // needed here.
      return runSheet<boolean>(PaySheet, { provider: request.provider, order: '', cashier, notify: sendPaidNotice })
    },
    async share({ href, title, summary }) {
      try {
        // Where the share sheet is missing the link is copied instead. Closing the share sheet
        // rejects, which the catch turns into false.
        if (navigator.share) {
          await navigator.share({ url: href, title, text: summary })
          return true
        }
        await navigator.clipboard.writeText(href)
        // Not awaited, and a failed load is ignored: the link is already on the clipboard, so the
        // result stays true.
        void loadMessageBox().then(
          (m) => m.showToast({ message: '链接已复制', teleport: '#app' }),
          () => undefined,
        )
        return true
      } catch {
        return false
      }
    },
    getLocation() {
      return new Promise((resolve) => {
        // Null covers every way of having no position: no support, a refusal, or no answer within
        // ten seconds.
        if (!navigator.geolocation) return resolve(null)
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => resolve(null),
          { timeout: 10000 },
        )
      })
    },
    makePhoneCall(phoneNumber) {
      const a = document.createElement('a')
      a.href = `tel:${encodeURIComponent(phoneNumber)}`
      a.click()
    },
    openBrowser(url) {
      // Only absolute http and https addresses are opened, in either letter case; a `tel:` link or
      // a relative path returns false.
      if (!/^https?:\/\//i.test(url)) return false
      const w = window.open(url, '_blank')
      // Cuts the new page's link back to this window. `window.open` returns null when the browser
      // blocks it, and the result is then false.
      if (w) w.opener = null
      return !!w
    },
    pushClientId() {
      return ''
    },
  }
}
