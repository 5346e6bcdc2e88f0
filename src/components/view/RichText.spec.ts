import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/fakePlatform'

// The sanitiser's code arrives when the test lets it: each load waits on `gate`, which a test opens or fails.
let gate: { open: () => void; fail: () => void }
let loads = 0
vi.mock('@/common/sanitize', async () => {
  loads++
  await new Promise<void>((resolve, reject) => (gate = { open: resolve, fail: () => reject(new Error('offline')) }))
  return { sanitizeHtml: (html: string) => html.replace(/<script[\s\S]*?<\/script>/g, '') }
})

beforeEach(() => {
  installFakePlatform()
})

describe('rich text', () => {
  it('shows nothing until the sanitiser is in, then the sanitised text, and says so once it is in place', async () => {
    // A failed load shows nothing and settles (what stands below may come); the next text loads again.
    const { default: RichText } = await import('./RichText.vue')
    const first = mount(RichText, { props: { html: '<p>说明</p><script>alert(1)</script>' } })
    await flushPromises()
    expect(first.text()).toBe('')
    expect(first.emitted('settled')).toBeUndefined()
    gate.fail()
    await flushPromises()
    expect(first.text()).toBe('')
    expect(first.emitted('settled')).toHaveLength(1)

    const second = mount(RichText, { props: { html: '<p>说明</p><script>alert(1)</script>' } })
    await flushPromises()
    expect(loads).toBe(2)
    expect(second.emitted('settled')).toBeUndefined()
    gate.open()
    await flushPromises()
    expect(second.html()).toContain('<p>说明</p>')
    expect(second.html()).not.toContain('script')
    expect(second.emitted('settled')).toHaveLength(1)

    // No text: settled at once, nothing fetched.
    const empty = mount(RichText, { props: { html: '' } })
    expect(empty.emitted('settled')).toHaveLength(1)
    expect(loads).toBe(2)
  })
})
