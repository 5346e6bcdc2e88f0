/** Runs `fn` once the browser is idle (within two seconds at the latest; where it cannot tell, after 200 ms). */
export function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: 2000 })
  else window.setTimeout(fn, 200)
}
