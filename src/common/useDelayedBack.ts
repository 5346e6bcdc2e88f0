import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { nav } from '@/platform'

/**
 * The return to the previous screen a moment after a success message. One return at most is pending,
 * and it is dropped when the screen closes first, so it can never close the screen below.
 */
export function useDelayedBack(): (ms: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    })
  }
  return (ms: number) => {
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      void nav.back()
    }, ms)
  }
}
