/*
 * Drives `whenSeen` through its ways of calling back: the picture comes on the screen, its
 * scroller scrolls, or it is told at once. A played `IntersectionObserver` records what it is
 * given in `observers`, and `show` feeds reports to it, while scrolls are plain dispatched events.
 * The list and the stubbed global are set up afresh before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenSeen } from './seen'

// The browser's intersection observer, played: `show(el)` reports `el` on the screen of its root.
let observers: Array<{ root: Element | null; els: Element[]; cb: (e: Array<{ target: Element; isIntersecting: boolean }>) => void; live: boolean }>
const show = (el: Element) => {
  // An observer that was disconnected reports nothing more, so a second `show` of the same picture
  // reaches no callback.
  for (const o of observers) if (o.live && o.els.includes(el)) o.cb([{ target: el, isIntersecting: true }])
}
beforeEach(() => {
  observers = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      o: (typeof observers)[number]
      constructor(cb: (typeof observers)[number]['cb'], opts: { root: Element | null }) {
        this.o = { root: opts.root, els: [], cb, live: true }
        observers.push(this.o)
      }
      observe(el: Element) {
        this.o.els.push(el)
      }
      disconnect() {
        this.o.live = false
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

/** A page's scroller holding `n` pictures. */
function page(n: number) {
  const scroller = document.createElement('div')
  // `whenSeen` finds its root by this class; without it the pictures would count as outside a
  // screen and be told at once.
  scroller.className = 'orv-page__body'
  const pics = Array.from({ length: n }, () => scroller.appendChild(document.createElement('img')))
  document.body.appendChild(scroller)
  return { scroller, pics }
}

describe('a picture below the first view', () => {
  it('waits until it is on the screen of its own scroller, and is told once', () => {
    const { scroller, pics } = page(2)
    const told: number[] = []
    pics.forEach((el, i) => whenSeen(el, () => told.push(i)))
    expect(told).toEqual([])
    expect(observers.map((o) => o.root)).toEqual([scroller, scroller])
    show(pics[1])
    show(pics[1])
    expect(told).toEqual([1])
  })

  it('is told once its screen has been scrolled; after that a new one is told at once, on that screen only', () => {
    const { scroller, pics } = page(2)
    const other = page(1)
    const told: string[] = []
    pics.forEach((el, i) => whenSeen(el, () => told.push(`a${i}`)))
    whenSeen(other.pics[0], () => told.push('b0'))
    // Each waiting picture has its own scroll listener on the scroller, so one scroll tells a0 and
    // a1, in the order they were registered.
    scroller.dispatchEvent(new Event('scroll'))
    expect(told).toEqual(['a0', 'a1'])
    show(pics[0])
    expect(told).toEqual(['a0', 'a1'])
    // The scroller is already marked as scrolled, so this picture is told inside the call, with no
    // observer made.
    whenSeen(scroller.appendChild(document.createElement('img')), () => told.push('a2'))
    expect(told).toEqual(['a0', 'a1', 'a2'])
    other.scroller.dispatchEvent(new Event('scroll'))
    expect(told).toEqual(['a0', 'a1', 'a2', 'b0'])
  })

  it('stopped, it is never told; outside a screen, or with no observer, it is told at once', () => {
    const { scroller, pics } = page(1)
    const told: string[] = []
    // The trailing call runs the returned stop function at once, before any scroll or report.
    whenSeen(pics[0], () => told.push('stopped'))()
    scroller.dispatchEvent(new Event('scroll'))
    show(pics[0])
    whenSeen(document.createElement('img'), () => told.push('loose'))
    vi.stubGlobal('IntersectionObserver', undefined)
    whenSeen(page(1).pics[0], () => told.push('no observer'))
    expect(told).toEqual(['loose', 'no observer'])
  })
})
