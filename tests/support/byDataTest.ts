// Finds and drives a mounted screen's parts by their data-test names.
import type { MountedPage } from './harness'

/** `page` gives the screen mounted last (specs keep it in a variable set per test). */
export function byDataTest(page: () => MountedPage) {
  const $ = (test: string) => page().wrapper.find(`[data-test="${test}"]`)
  const value = (test: string) => ($(test).element as HTMLInputElement).value
  async function tap(test: string) {
    await $(test).trigger('click')
    await page().settle()
  }
  async function fill(fields: Record<string, string>) {
    for (const [test, text] of Object.entries(fields)) await $(test).setValue(text)
  }
  return { $, value, tap, fill }
}
