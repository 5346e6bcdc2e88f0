import type { Directive } from 'vue'
import { env } from '@/platform'

// `<img v-later-src="address" loading="lazy">`: a picture below the screen's first view, asked for only
// once it is on the screen or the screen has been scrolled (then the browser's lazy loading takes over).
// Until then the picture has no address. A changed address is taken at once once it may load.
interface Later {
  src: string
  free: boolean
  stop: () => void
}
const state = new WeakMap<HTMLImageElement, Later>()

function put(el: HTMLImageElement, src: string) {
  if (src) {
    if (el.getAttribute('src') !== src) el.setAttribute('src', src)
  } else el.removeAttribute('src')
}

export const vLaterSrc: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    const later: Later = { src: value ?? '', free: false, stop: () => undefined }
    state.set(el, later)
    later.stop = env.whenSeen(el, () => {
      later.free = true
      put(el, later.src)
    })
  },
  updated(el, { value }) {
    const later = state.get(el)
    if (!later) return
    later.src = value ?? ''
    if (later.free) put(el, later.src)
  },
  unmounted(el) {
    state.get(el)?.stop()
    state.delete(el)
  },
}
