import { h, shallowRef, type Component } from 'vue'
import { whenPainted } from '@/platform'

/**
 * A piece whose code is fetched apart from the screens holding it, because it shows only after a tap
 * (a sheet's wheel): fetched once the screen that loads it has painted, or when it is first made if that
 * comes sooner. Until the code is in, a box of `holdHeight` holds its place, so that what holds it does
 * not grow; a failed fetch is tried again when the piece is next made. Props, listeners and slots go to
 * the piece as they are.
 */
export function lazyPiece(load: () => Promise<{ default: Component }>, holdHeight: string): Component {
  const piece = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  const fetch = () => {
    if (!loading) {
      loading = load().then((m) => {
        piece.value = m.default
      })
      loading.catch(() => {
        loading = null
      })
    }
    return loading.catch(() => undefined)
  }
  whenPainted(() => void fetch())
  return {
    name: 'LazyPiece',
    inheritAttrs: false,
    setup(_props: unknown, { attrs, slots }: { attrs: Record<string, unknown>; slots: Record<string, () => unknown> }) {
      if (!piece.value) void fetch()
      return () => (piece.value ? h(piece.value, attrs, slots) : h('div', { style: { height: holdHeight } }))
    },
  } as Component
}
