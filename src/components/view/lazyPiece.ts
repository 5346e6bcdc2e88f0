import { h, shallowRef, type Component, type SetupContext, type VNodeChild } from 'vue'
import { env, fetchedOnce, whenPainted } from '@/platform'

/**
 * A piece whose code is fetched apart from the screens holding it, because it shows only after a tap
 * (a sheet's wheel): fetched once the screen that loads it has painted, or when it is first made if that
 * comes sooner. Until the code is in, its `loading` slot stands in its place, else a box of `holdHeight`
 * (so that what holds it does not grow), else nothing; a failed fetch is tried again when the piece is
 * next made. Props, listeners and the other slots go to the piece as they are. `load()` fetches the
 * code now and tells when it is in (it never fails: a failed fetch answers too).
 * With `idle`, for a piece that shows nothing until asked (a closed sheet): its code is fetched once the
 * browser is idle after that paint, also when the piece is made sooner; `load()` when it is to show.
 */
export function lazyPiece(
  load: () => Promise<{ default: Component }>,
  holdHeight?: string,
  { idle = false }: { idle?: boolean } = {},
): Component & { load(): Promise<void> } {
  const piece = shallowRef<Component | null>(null)
  const fetchCode = fetchedOnce(() =>
    load().then((m) => {
      piece.value = m.default
    }),
  )
  const fetch = () => fetchCode().catch(() => undefined)
  whenPainted(() => (idle ? env.whenIdle(() => void fetch()) : void fetch()))
  const component: Component = {
    name: 'LazyPiece',
    inheritAttrs: false,
    setup(_props: unknown, { attrs, slots }: SetupContext) {
      if (!piece.value && !idle) void fetch()
      return (): VNodeChild => {
        if (piece.value) return h(piece.value, attrs, slots)
        if (slots.loading) return slots.loading()
        return holdHeight ? h('div', { style: { height: holdHeight } }) : null
      }
    },
  }
  return Object.assign(component, { load: fetch })
}
