// A long press on a row: the handler runs once the finger (or mouse button) has stayed down for
// `ms`; lifting, leaving or moving away earlier cancels it. The click that ends a long press is
// swallowed wherever the finger is lifted: neither the row's own tap runs nor a tap on what the
// handler opened under the finger (the "确定" of a message box).
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { env } from '@/platform'

export const LONG_PRESS_MS = 500

export interface LongPressListeners {
  onPointerdown: () => void
  onPointerup: () => void
  onPointerleave: () => void
  onPointercancel: () => void
  onContextmenu: (e: Event) => void
}

/** `press(arg)` gives the listeners for one row: `<div v-bind="press(item)">`. */
export function useLongPress<A>(handler: (arg: A) => void, ms = LONG_PRESS_MS): (arg: A) => LongPressListeners {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentInstance()) onBeforeUnmount(cancel)
  return (arg: A) => ({
    onPointerdown: () => {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        env.swallowNextClick()
        handler(arg)
      }, ms)
    },
    onPointerup: cancel,
    onPointerleave: cancel,
    onPointercancel: cancel,
    // The phone's own long-press menu stays away from rows that have their own.
    onContextmenu: (e: Event) => e.preventDefault(),
  })
}
