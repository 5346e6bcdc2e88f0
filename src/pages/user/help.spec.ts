/*
 * Mounts the help centre on a fake platform and checks how the reply of index/help becomes a list
 * of entries or a placeholder. The list is requested once with no fields, and reaching the bottom
 * asks nothing more. Elements that are not records are dropped one by one, whereas data that is
 * not an array at all counts as a failed load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * entry(3) gives id 3 with the title 问题3 and the content 回答3, so a rendered text tells which entry
 * it came from.
 */
const entry = (n: number) => ({ id: n, title: `问题${n}`, content: `回答${n}` })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const titles = (page: MountedPage) => page.wrapper.findAll('[data-test="help-entry"] .title').map((w) => w.text())
const placeholder = (page: MountedPage) => page.wrapper.find('.empty').exists()

describe('Help centre', () => {
  it('shows the placeholder before the reply and for an empty list', async () => {
    let release: () => void = () => undefined
    // release gets its real function when the request is made during mounting, so the reply stays
    // open until the test calls it. Before that, it does nothing.
    p.handlers['index/help'] = () => new Promise((resolve) => (release = () => resolve(reply.ok([]))))
    const page = await mountPage('pages/user/help')
    expect(placeholder(page)).toBe(true)
    expect(page.wrapper.text()).toContain('暂无记录')
    release()
    await page.settle()
    expect(placeholder(page)).toBe(true)
  })

  it("loads once with an empty request and shows the entries in the server's order, without the indicator", async () => {
    // The order 3, 1, 2 is neither ascending nor descending, so sorting by id would be noticed.
    p.handlers['index/help'] = reply.ok([entry(3), entry(1), entry(2)])
    const page = await mountPage('pages/user/help')
    expect(titles(page)).toEqual(['问题3', '问题1', '问题2'])
    expect(page.wrapper.find('[data-test="help-entry"] .content').text()).toBe('回答3')
    page.fire('reachBottom')
    await page.settle()
    expect(p.sent('index/help').map((r) => [r.method, r.fields])).toEqual([['POST', {}]])
    // A lone 'hide' without a 'show' means the request ran without the loading indicator.
    expect(p.loading).toEqual(['hide'])
  })

  it("a failed load leaves the placeholder and the request client's message", async () => {
    p.handlers['index/help'] = reply.fail('系统繁忙')
    const page = await mountPage('pages/user/help')
    expect(placeholder(page)).toBe(true)
    expect(p.lastToast()).toBe('系统繁忙')
  })
})

describe('Help centre and bad replies', () => {
  it('leaves out entries that are not records', async () => {
    // The nested array is an object to typeof, so it takes more than a typeof test to leave it
    // out. Its entry 9 must not surface either.
    p.handlers['index/help'] = reply.ok([null, entry(1), 'x', 5, [entry(9)], entry(2)])
    const page = await mountPage('pages/user/help')
    expect(titles(page)).toEqual(['问题1', '问题2'])
  })

  // The replies themselves succeed; it is their data that has the wrong shape. A record wrapping a
  // list is not unpacked.
  it.each([
    ['a number', 3],
    ['a record', { list: [entry(1)] }],
    ['null', null],
  ])('a reply whose data is %s is a failure: the placeholder stays', async (_name, data) => {
    p.handlers['index/help'] = reply.ok(data)
    const page = await mountPage('pages/user/help')
    expect(placeholder(page)).toBe(true)
    expect(titles(page)).toEqual([])
  })
})
