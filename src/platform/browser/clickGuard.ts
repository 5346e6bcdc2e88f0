// The click that ends a long press. The press's own action often opens something under the finger
// (a message box, a sheet); lifting the finger then lands as a tap on whatever is there now, such as
// the box's "确定". The guard swallows that one click wherever it lands. A new press or a key ends the
// guard first, so a click that did not come (a phone that sends none after a long press) never
// costs the user a later tap.

export interface ClickGuard {
  /** Swallows the next click anywhere in the window, unless a new press or a key comes first. */
  swallowNextClick(): void
  /** Ends a guard still waiting. */
  cancel(): void
}

export function createClickGuard(win: Window): ClickGuard {
  let waiting = false
  const swallow = (e: Event) => {
    e.stopPropagation()
    e.preventDefault()
    cancel()
  }
  function cancel() {
    if (!waiting) return
    waiting = false
    win.removeEventListener('click', swallow, true)
    win.removeEventListener('pointerdown', cancel, true)
    win.removeEventListener('keydown', cancel, true)
  }
  return {
    swallowNextClick() {
      if (waiting) return
      waiting = true
      // On the window and capturing: before any listener of the page, the box's own included.
      win.addEventListener('click', swallow, true)
      win.addEventListener('pointerdown', cancel, true)
      win.addEventListener('keydown', cancel, true)
    },
    cancel,
  }
}
