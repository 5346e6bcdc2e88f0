// When a picture below a screen's first view may be asked for: once it is on the screen, or once its
// screen has been scrolled at all (from then on the browser's own lazy loading decides, well ahead of
// the reader). A screen opened and left unscrolled fetches only what it shows.

/** Screens (their scrollers) that have been scrolled since they were made. */
const scrolled = new WeakSet<Element>()

/** The page's scroller holding `el` (the page host's body). */
const scrollerOf = (el: Element) => el.closest('.orv-page__body')

export function whenSeen(el: Element, fn: () => void): () => void {
  const root = scrollerOf(el)
  if (!root || scrolled.has(root) || typeof IntersectionObserver !== 'function') {
    fn()
    return () => undefined
  }
  let waiting = true
  const stop = () => {
    waiting = false
    observer.disconnect()
    root.removeEventListener('scroll', onScroll)
  }
  const seen = () => {
    if (!waiting) return
    stop()
    fn()
  }
  const onScroll = () => {
    scrolled.add(root)
    seen()
  }
  const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && seen(), { root })
  observer.observe(el)
  root.addEventListener('scroll', onScroll, { passive: true })
  return stop
}
