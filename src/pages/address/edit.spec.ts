/*
 * Mounts the address form on the fake platform and checks what it loads, shows and posts. Without
 * an aid the form starts blank and loads nothing; with one it fills itself from user/infoaddress
 * and posts the stored values back with the changes. The region does not come from working the
 * sheet: pick emits the picker's own event with a selection and either 'ok' or 'close', and save
 * taps the button and waits for the page to settle. The replies set before each test all succeed,
 * and a test that needs another one replaces the handler before the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'
import { regionTree } from '@test/fixtures'
import type { RegionSelection } from '@/contract'

/**
 * The region is held twice, as the text the form shows and as three ids. An edit that never
 * confirms a region must send these ids back.
 */
const info = {
  id: 7,
  name: '王建国',
  mobile: '13800138000',
  address: '体育西路191号',
  is_default: 1,
  areaTxt: '广东省-广州市-天河区',
  province: 440000,
  city: 440100,
  area: 440106,
}
/**
 * A city without districts: the form shows an empty last part ('广东省-东莞市-') and sends area 0.
 */
const dongguan: RegionSelection = { province: { id: 440000, name: '广东省' }, city: { id: 441900, name: '东莞市' } }
/**
 * Differs from the stored address only in the district, 440104 against 440106, so the area id
 * alone tells which region was sent.
 */
const yuexiu: RegionSelection = { province: { id: 440000, name: '广东省' }, city: { id: 440100, name: '广州市' }, district: { id: 440104, name: '越秀区' } }

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  p.storage.setSync('area', regionTree)
  p.handlers['user/infoaddress'] = reply.ok({ info })
  p.handlers['user/saveaddress'] = reply.ok()
})
// Timers are faked in one test only; restoring them here keeps the others on real time even if
// that one fails halfway.
afterEach(() => vi.useRealTimers())

const { $ } = dataTest
const pick = async (page: MountedPage, sel: RegionSelection, action: 'ok' | 'close') => {
  page.wrapper.findComponent({ name: 'areas' }).vm.$emit('getAreaList', sel, action)
  await page.settle()
}
const save = async (page: MountedPage) => {
  await $(page, 'save').trigger('click')
  await page.settle()
}

describe('Address form', () => {
  it("a new address starts empty and hides the Address book's indicator; without a region nothing is sent", async () => {
    const page = await mountPage('pages/address/edit')
    // A 'hide' with no 'show' before it: the indicator was raised by the Address book when its
    // title-bar button opened this form.
    expect(p.loading).toEqual(['hide'])
    expect(($(page, 'area').element as HTMLInputElement).placeholder).toBe('请选择地址')
    expect($(page, 'default').find('img').attributes('data-checked')).toBe('0')
    await $(page, 'name').setValue('赵晓峰')
    await save(page)
    expect(p.lastToast()).toBe('请选择地址')
    expect(p.sent('user/saveaddress')).toHaveLength(0)
    expect(p.sent('user/infoaddress')).toHaveLength(0)
  })

  it('a new address sends only what was entered, with the confirmed region, and toasts 新增地址成功', async () => {
    // Must come before the tap on save, or the delay before the return would run on the real clock
    // and advanceTimersByTime would not move it.
    vi.useFakeTimers()
    const page = await mountPage('pages/address/edit', { aid: '' })
    await $(page, 'name').setValue('赵晓峰')
    await $(page, 'mobile').setValue('13655556666')
    await $(page, 'area').trigger('click')
    await pick(page, dongguan, 'ok')
    expect(($(page, 'area').element as HTMLInputElement).value).toBe('广东省-东莞市-')
    await $(page, 'address').setValue('南城街道鸿福路')
    await save(page)
    // There is no is_default here because the default mark was never tapped; the form does not
    // send a 0 in its place.
    expect(p.sent('user/saveaddress')[0].fields).toEqual({
      id: '',
      name: '赵晓峰',
      mobile: '13655556666',
      province: 440000,
      city: 441900,
      area: 0,
      address: '南城街道鸿福路',
    })
    expect(p.toasts.at(-1)).toEqual({ title: '新增地址成功', icon: 'success', duration: 2000 })
    // Stopping one millisecond short and then adding it pins the return to exactly 2000 ms, the
    // time the toast stays up.
    vi.advanceTimersByTime(1999)
    expect(p.navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('an edit keeps the stored region ids unless a region is confirmed; a cancelled picker changes nothing', async () => {
    const page = await mountPage('pages/address/edit', { aid: '7' })
    // The id is the string from the query here, while the save further down sends the number 7
    // that came with the reply.
    expect(p.sent('user/infoaddress')[0].fields).toEqual({ id: '7' })
    expect(($(page, 'area').element as HTMLInputElement).value).toBe('广东省-广州市-天河区')
    // The cancelled picker still hands over a full selection. If the form took it, area would be
    // 440104 instead of the stored 440106.
    await pick(page, yuexiu, 'close')
    await save(page)
    expect(p.sent('user/saveaddress')[0].fields).toMatchObject({
      id: 7,
      province: 440000,
      city: 440100,
      area: 440106,
      is_default: 1,
      name: '王建国',
      address: '体育西路191号',
    })
    expect(p.toasts.at(-1)).toMatchObject({ title: '修改地址成功', icon: 'success' })
  })

  it('a confirmed region is sent even after the picker is later moved and cancelled', async () => {
    const page = await mountPage('pages/address/edit', { aid: '7' })
    await pick(page, yuexiu, 'ok')
    // The cancel comes last and carries another city, so the form has to go by the action and not
    // by the latest selection it was handed.
    await pick(page, dongguan, 'close')
    expect(($(page, 'area').element as HTMLInputElement).value).toBe('广东省-广州市-越秀区')
    await save(page)
    expect(p.sent('user/saveaddress')[0].fields).toMatchObject({ province: 440000, city: 440100, area: 440104 })
  })

  it('the region row opens the region sheet from its field and from its arrow', async () => {
    // Each part gets a freshly mounted page, since the sheet opened by the first tap would make
    // the second check pass by itself.
    for (const part of ['area', 'area-arrow']) {
      const page = await mountPage('pages/address/edit')
      const sheet = () => page.wrapper.findComponent({ name: 'RegionSheet' }).props('show')
      expect(sheet()).toBe(false)
      await $(page, part).trigger('click')
      expect(sheet()).toBe(true)
      page.wrapper.unmount()
    }
  })

  it('the default mark flips on every tap, the first tap making a new address the default', async () => {
    const page = await mountPage('pages/address/edit')
    const mark = () => $(page, 'default').find('img').attributes('data-checked')
    for (const want of ['1', '0', '1']) {
      await $(page, 'default').trigger('click')
      expect(mark()).toBe(want)
    }
  })

  it('保存地址 ignores taps while its request runs and after a success until the return', async () => {
    let release: () => void = () => undefined
    // The reply is held until release is called. The handler sets release when the request
    // arrives, so calling it before the first save would do nothing.
    p.handlers['user/saveaddress'] = () => new Promise((resolve) => (release = () => resolve(reply.ok())))
    const page = await mountPage('pages/address/edit', { aid: '7' })
    await save(page)
    await save(page)
    expect(p.sent('user/saveaddress')).toHaveLength(1)
    release()
    await page.settle()
    // The reply is in, but the return waits two seconds on the real clock, so the form is still on
    // screen and a tap could create a second request.
    await save(page)
    expect(p.sent('user/saveaddress')).toHaveLength(1)
  })

  it('a refusal keeps everything entered for another save', async () => {
    p.handlers['user/saveaddress'] = reply.fail('手机号码格式不正确')
    const page = await mountPage('pages/address/edit', { aid: '7' })
    await $(page, 'mobile').setValue('1380')
    await save(page)
    expect(p.lastToast()).toBe('手机号码格式不正确')
    p.handlers['user/saveaddress'] = reply.ok()
    await save(page)
    // The second request shows two things: a refusal lets the button work again, and the number
    // typed in is still there rather than the stored one.
    expect(p.sent('user/saveaddress').map((r) => r.fields.mobile)).toEqual(['1380', '1380'])
    expect(p.navs).toEqual([])
  })
})
