import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountPage, type MountedPage } from '../../../tests/support/harness'

const entry = (n: number) => ({ id: n, title: `问题${n}`, content: `回答${n}` })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const titles = (page: MountedPage) => page.wrapper.findAll('[data-test="help-entry"] .title').map((w) => w.text())
const placeholder = (page: MountedPage) => page.wrapper.find('.empty').exists()

describe('Help centre', () => {
  it('shows the placeholder before the reply and for an empty first page, and asks no further', async () => {
    let release: () => void = () => undefined
    p.handlers['index/help'] = () => new Promise((resolve) => (release = () => resolve(reply.ok({ list: [] }))))
    const page = await mountPage('pages/user/help')
    expect(placeholder(page)).toBe(true)
    expect(page.wrapper.text()).toContain('暂无记录')
    release()
    await page.settle()
    expect(placeholder(page)).toBe(true)
    page.fire('reachBottom')
    await page.settle()
    expect(p.sent('index/help')).toHaveLength(1)
  })

  it('pages on at the bottom in the server\'s order until an empty page, without the indicator', async () => {
    const pages: Record<number, ReturnType<typeof entry>[]> = { 1: [entry(3), entry(1)], 2: [entry(2)], 3: [] }
    p.handlers['index/help'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] })
    const page = await mountPage('pages/user/help')
    expect(titles(page)).toEqual(['问题3', '问题1'])
    expect(page.wrapper.find('[data-test="help-entry"] .content').text()).toBe('回答3')
    expect(placeholder(page)).toBe(false)
    for (let i = 0; i < 3; i++) {
      page.fire('reachBottom')
      await page.settle()
    }
    expect(p.sent('index/help').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(p.sent('index/help').every((r) => r.method === 'POST')).toBe(true)
    expect(titles(page)).toEqual(['问题3', '问题1', '问题2'])
    expect(p.loading.every((l) => l === 'hide')).toBe(true)
  })

  it('a failed page changes nothing, and the bottom asks for the same page again', async () => {
    p.handlers['index/help'] = reply.fail('系统繁忙')
    const page = await mountPage('pages/user/help')
    expect(placeholder(page)).toBe(true)
    expect(p.lastToast()).toBe('系统繁忙')
    page.fire('reachBottom')
    await page.settle()
    expect(p.sent('index/help').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 1 }])
  })
})
