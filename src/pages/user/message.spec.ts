/*
 * Exercises the message screen through a fake platform: paging at the bottom, deleting after a
 * confirmation, and coping with failed or malformed replies. A test registers a handler for the
 * list, mounts the page and fires events or clicks. It settles the page before reading the rows
 * and the recorded requests, since replies arrive asynchronously. The cases together fix when the
 * page number moves: a good page advances it, a failed one leaves it, and an empty one ends the
 * paging.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * The id is pasted after a 0 to form the day, so only single digits give a well-formed date.
 */
const msg = (id: number) => ({ id, create_time: `2026-12-0${id} 10:00:00`, content: `您的订单${id}已发货` })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Deletes succeed by default; the refusal case replaces this handler.
  p.handlers['user/delsysmessage'] = reply.ok()
})

const contents = (page: MountedPage) => page.wrapper.findAll('[data-test="message"] .content').map((w) => w.text())
const placeholder = (page: MountedPage) => page.wrapper.find('.empty').exists()

describe('Messages', () => {
  it('a first page that is empty shows the placeholder and nothing more is asked for', async () => {
    p.handlers['user/sysmessage'] = reply.ok({ list: [] })
    const page = await mountPage('pages/user/message')
    expect(placeholder(page)).toBe(true)
    page.fire('reachBottom')
    page.fire('reachBottom')
    await page.settle()
    // Two bottom events add no request, because an empty first page already counts as the end.
    expect(p.sent('user/sysmessage').map((r) => r.fields)).toEqual([{ page: 1 }])
  })

  it('pages on at the bottom with the indicator, appending in order, until an empty page', async () => {
    // Page 3 is the empty one that ends the list, so of the three bottom events below only the
    // first two send a request.
    const pages: Record<number, ReturnType<typeof msg>[]> = { 1: [msg(1), msg(2)], 2: [msg(3)], 3: [] }
    p.handlers['user/sysmessage'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] })
    const page = await mountPage('pages/user/message')
    const first = page.wrapper.find('[data-test="message"]')
    expect(first.find('.tit').text()).toBe('系统消息')
    expect(first.find('.time').text()).toBe('2026-12-01 10:00:00')
    expect(first.find('[data-test="delete"]').text()).toBe('删除')
    for (let i = 0; i < 3; i++) {
      page.fire('reachBottom')
      await page.settle()
    }
    expect(p.sent('user/sysmessage').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    // The loading log also holds hide entries, so only the shows are counted: one for each of the
    // three requests.
    expect(p.loading.filter((l) => l.startsWith('show'))).toEqual(Array(3).fill('show:加载中'))
    expect(contents(page)).toEqual(['您的订单1已发货', '您的订单2已发货', '您的订单3已发货'])
  })

  it('a failed page changes nothing, and the bottom repeats the same page', async () => {
    p.handlers['user/sysmessage'] = reply.fail('系统繁忙')
    const page = await mountPage('pages/user/message')
    page.fire('reachBottom')
    await page.settle()
    // A failure neither advances the number nor marks the end, unlike an empty page, so the bottom
    // asks for page 1 again.
    expect(p.sent('user/sysmessage').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 1 }])
    expect(placeholder(page)).toBe(true)
  })

  // The columns are the answer given to the modal, whether a delete is sent (0 or 1, used as a
  // flag) and the contents that remain.
  it.each([
    ['cancel sends nothing and keeps the row', false, 0, ['您的订单1已发货', '您的订单2已发货']],
    ['confirm deletes that message only', true, 1, ['您的订单1已发货']],
  ])('delete asks first: %s', async (_name, confirm, sends, left) => {
    p.handlers['user/sysmessage'] = reply.ok({ list: [msg(1), msg(2)] })
    const page = await mountPage('pages/user/message')
    p.modalAnswers.push(confirm)
    // Index 1 is the second row, so the request must carry id 2 and the first message must
    // survive.
    await page.wrapper.findAll('[data-test="delete"]')[1].trigger('click')
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '是否要删除这条信息？', showCancel: true }])
    expect(p.sent('user/delsysmessage').map((r) => r.fields)).toEqual(sends ? [{ id: 2 }] : [])
    expect(contents(page)).toEqual(left)
    expect(p.toasts).toHaveLength(0)
  })

  it('deleting the last row brings back the placeholder; paging goes on from the same number', async () => {
    // Page 2 would bring message 5, so a page fetched by the delete itself would hide the
    // placeholder.
    p.handlers['user/sysmessage'] = (req) => reply.ok({ list: req.fields.page === 1 ? [msg(1)] : [msg(5)] })
    const page = await mountPage('pages/user/message')
    p.modalAnswers.push(true)
    await page.wrapper.find('[data-test="delete"]').trigger('click')
    await page.settle()
    expect(placeholder(page)).toBe(true)
    expect(p.sent('user/sysmessage')).toHaveLength(1)
    page.fire('reachBottom')
    await page.settle()
    // Emptying the list by hand does not reset paging: page 1 was already received, so the bottom
    // goes on with 2.
    expect(p.sent('user/sysmessage')[1].fields).toEqual({ page: 2 })
  })

  it('a refused delete leaves the row in place', async () => {
    p.handlers['user/sysmessage'] = reply.ok({ list: [msg(1)] })
    p.handlers['user/delsysmessage'] = reply.fail('消息不存在')
    const page = await mountPage('pages/user/message')
    p.modalAnswers.push(true)
    await page.wrapper.find('[data-test="delete"]').trigger('click')
    await page.settle()
    // The row may leave the list only after the server agrees; here the server's own message is
    // shown instead.
    expect(contents(page)).toEqual(['您的订单1已发货'])
    expect(p.lastToast()).toBe('消息不存在')
  })

  it('opening the screen again starts afresh at page 1', async () => {
    p.handlers['user/sysmessage'] = reply.ok({ list: [msg(1)] })
    const first = await mountPage('pages/user/message')
    first.fire('reachBottom')
    await first.settle()
    first.unmount()
    await mountPage('pages/user/message')
    // The first visit had reached page 2; a new mount must ask for 1, not carry on with 3.
    expect(p.sent('user/sysmessage').map((r) => r.fields.page)).toEqual([1, 2, 1])
  })
})

describe('Messages and bad replies', () => {
  it('leaves out entries that are not records', async () => {
    p.handlers['user/sysmessage'] = reply.ok({ list: [null, msg(1), 7, 'x', msg(2)] })
    const page = await mountPage('pages/user/message')
    // The null, the number and the string are dropped, while the two records keep their order.
    expect(contents(page)).toEqual(['您的订单1已发货', '您的订单2已发货'])
  })

  // These replies report success but hold no array in list. They must not be taken for an empty
  // page, which would end the paging.
  it.each([
    ['no list', reply.ok({})],
    ['a list that is a number', reply.ok({ list: 3 })],
    ['a list that is a record', reply.ok({ list: { id: 1 } })],
    ['data null', reply.ok(null)],
  ])('a reply with %s is a failed page: nothing changes and the bottom asks for the same page', async (_name, bad) => {
    let first = true
    // The comma expression clears the flag and returns the good page in one step, so the first
    // call gets message 1 and later calls get the bad reply. Page 2 is therefore requested twice,
    // giving 1, 2, 2.
    p.handlers['user/sysmessage'] = () => (first ? ((first = false), reply.ok({ list: [msg(1)] })) : bad)
    const page = await mountPage('pages/user/message')
    page.fire('reachBottom')
    await page.settle()
    page.fire('reachBottom')
    await page.settle()
    expect(contents(page)).toEqual(['您的订单1已发货'])
    expect(p.sent('user/sysmessage').map((r) => r.fields.page)).toEqual([1, 2, 2])
  })
})
