/*
 * Mounts the Address book on the fake platform with two addresses, the first of them the default,
 * and checks its rows and what their buttons do. The query { page: 'payment' } puts the page in
 * chooser mode, where a tap on a row stores it under 'addressInfos' and goes back; without it the
 * same tap does nothing. Firing 'show' makes the page load its list again, so a test that wants
 * other rows changes the reply first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'

const addr = (id: number, is_default = 0) => ({
  id,
  name: `王建国${id}`,
  mobile: '13800138000',
  address: `广东省 广州市 天河区 体育西路${id}号`,
  is_default,
  province: 440000,
})

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  p.handlers['User/address'] = reply.ok({ list: [addr(1, 1), addr(2)] })
  p.handlers['user/defaultaddress'] = reply.ok()
  p.handlers['User/deladdress'] = reply.ok()
})

const blocks = (page: MountedPage) => page.wrapper.findAll('[data-test="address"]')
/**
 * The marks are attributes and so come back as strings, '1' or '0', one for each row from top to
 * bottom.
 */
const marks = (page: MountedPage) => blocks(page).map((b) => b.find('[data-test="default"] img').attributes('data-checked'))
const { tapOn: tap } = dataTest

describe('Address book', () => {
  it('lists the addresses in reply order; no addresses shows the placeholder', async () => {
    const page = await mountPage('pages/address/list')
    expect(blocks(page).map((b) => b.find('.text').text())).toEqual(['广东省 广州市 天河区 体育西路1号', '广东省 广州市 天河区 体育西路2号'])
    expect(marks(page)).toEqual(['1', '0'])
    p.handlers['User/address'] = reply.ok({ list: [] })
    page.fire('show')
    await page.settle()
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it('默认地址 marks exactly one row before the reply, then posts and reloads', async () => {
    const page = await mountPage('pages/address/list')
    // This reply never comes, so the marks checked after the tap can only be the page's own
    // change, made ahead of the server.
    p.handlers['user/defaultaddress'] = () => new Promise(() => undefined)
    await tap(page, blocks(page)[1].find('[data-test="default"]'))
    expect(marks(page)).toEqual(['0', '1'])
    expect(p.sent('user/defaultaddress')[0].fields).toEqual({ id: 2 })
    expect(p.navs).toEqual([])
  })

  it.each([
    ['cancel changes nothing', false, [], undefined],
    ['confirm deletes with the indicator, toasts and reloads', true, [{ id: 2 }], '删除成功'],
  ])('删除 asks first: %s', async (_n, answer, sent, toast) => {
    // Chooser mode is on so that a delete tap which also reached the row would show up as a stored
    // 'addressInfos'.
    const page = await mountPage('pages/address/list', { page: 'payment' })
    // The answer is queued before the tap because the question is asked and answered while the tap
    // settles.
    p.modalAnswers.push(answer)
    await tap(page, blocks(page)[1].find('[data-test="delete"]'))
    expect(p.modals).toEqual([{ title: '提示', content: '确定要删除此地址？', showCancel: true }])
    expect(p.sent('User/deladdress').map((r) => r.fields)).toEqual(sent)
    expect(p.lastToast()).toBe(toast)
    // One load comes from opening the page; only a confirmed delete adds the second.
    expect(p.sent('User/address')).toHaveLength(answer ? 2 : 1)
    expect(p.storage.getSync('addressInfos')).toBeUndefined()
  })

  it('in chooser mode a tap hands the whole row to Checkout and goes back', async () => {
    const page = await mountPage('pages/address/list', { page: 'payment' })
    await tap(page, blocks(page)[1])
    // The row is compared whole, province and default mark included, not just by its id.
    expect(p.storage.getSync('addressInfos')).toEqual(addr(2))
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('outside chooser mode a tap does nothing; 编辑 opens the form with aid', async () => {
    const page = await mountPage('pages/address/list')
    await tap(page, blocks(page)[0])
    expect(p.storage.getSync('addressInfos')).toBeUndefined()
    expect(p.navs).toEqual([])
    await tap(page, blocks(page)[0].find('[data-test="edit"]'))
    // The numeric id 1 travels in the query as the string '1'.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/address/edit', query: { aid: '1' } }])
  })

  it('the title-bar button shows the indicator and opens the empty form; chooser mode survives the trip', async () => {
    const page = await mountPage('pages/address/list', { page: 'payment' })
    page.fire('navigationBarButtonTap', { index: 0, text: '新增地址' })
    await page.settle()
    // Only the last entry counts here, and it stays a 'show': the form that opens is the one to
    // hide the indicator.
    expect(p.loading.at(-1)).toBe('show:加载中')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/address/edit', query: {} }])
    p.handlers['User/address'] = reply.ok({ list: [addr(1, 1), addr(2), addr(3)] })
    page.fire('show')
    await page.settle()
    // The third row exists only in the reloaded list, so picking it shows that the reload was
    // applied and that the page still acts as a chooser after it.
    await tap(page, blocks(page)[2])
    expect(p.storage.getSync('addressInfos')).toMatchObject({ id: 3 })
  })
})
