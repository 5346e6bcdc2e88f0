// Finds and drives a mounted screen's parts by their data-test names.
import type { MountedPage } from './harness'

interface Tappable {
  trigger(event: string): Promise<void>
}

/**
 * The lookups with the screen given each time, for specs that keep each test's screen in a local:
 * `const { $, tap } = dataTest` and then `$(page, 'name')`, `await tap(page, 'name')`.
 */
export const dataTest = {
  /** The first part of that name. */
  $: (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`),
  /** Every part of that name. */
  all: (page: MountedPage, test: string) => page.wrapper.findAll(`[data-test="${test}"]`),
  /** Taps the part of that name (the `index`-th of them) and lets the screen settle. */
  async tap(page: MountedPage, test: string, index = 0) {
    await dataTest.tapOn(page, dataTest.all(page, test)[index])
  },
  /** Taps a part already found and lets the screen settle. */
  async tapOn(page: MountedPage, part: Tappable) {
    await part.trigger('click')
    await page.settle()
  },
}

/** `page` gives the screen mounted last (specs keep it in a variable set per test). */
export function byDataTest(page: () => MountedPage) {
  const $ = (test: string) => dataTest.$(page(), test)
  const all = (test: string) => dataTest.all(page(), test)
  const value = (test: string) => ($(test).element as HTMLInputElement).value
  const tap = (test: string, index = 0) => dataTest.tap(page(), test, index)
  const tapOn = (part: Tappable) => dataTest.tapOn(page(), part)
  async function fill(fields: Record<string, string>) {
    for (const [test, text] of Object.entries(fields)) await $(test).setValue(text)
  }
  return { $, all, value, tap, tapOn, fill }
}
