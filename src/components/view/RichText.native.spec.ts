/*
 * Checks rich text where the browser can sanitise by itself. The native module is mocked as
 * present and returns a parsed fragment without scripts, while the library's mock only records
 * that it was loaded.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/fakePlatform'

// A browser with a sanitiser of its own: the text is in place with the first render, and the library's
// code is never fetched.
const libraryLoaded = vi.fn()
// The factory runs when the module is first imported, so a call of `libraryLoaded` means the
// library was fetched.
vi.mock('@/common/sanitize', () => {
  libraryLoaded()
  return { sanitizeHtml: () => '' }
})
vi.mock('@/common/nativeSanitize', () => ({
  hasNativeSanitizer: () => true,
  sanitizeNative: (html: string) => {
    const t = document.createElement('template')
    t.innerHTML = html.replace(/<script[\s\S]*?<\/script>/g, '')
    return t.content
  },
}))

it("with the browser's own sanitiser, shows the text on mounting, follows a new text, and fetches nothing", async () => {
  installFakePlatform()
  const { default: RichText } = await import('./RichText.vue')
  const view = mount(RichText, { props: { html: '<p>说明</p><script>alert(1)</script>' } })
  // One microtask only; a full flush would also let a late text pass.
  await Promise.resolve()
  expect(view.html()).toContain('<p>说明</p>')
  expect(view.html()).not.toContain('script')
  expect(view.emitted('settled')).toHaveLength(1)

  await view.setProps({ html: '<p>新的</p>' })
  await flushPromises()
  expect(view.text()).toBe('新的')
  await view.setProps({ html: '' })
  await flushPromises()
  expect(view.text()).toBe('')
  // One for the mount, one for the new text, one for the empty text.
  expect(view.emitted('settled')).toHaveLength(3)
  expect(libraryLoaded).not.toHaveBeenCalled()
})
