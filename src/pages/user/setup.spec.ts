/*
 * Covers the settings screen: showing the user's record, opening the other screens, changing the
 * avatar and region, and signing out. The setup stores a token, an upload domain and the region
 * tree and registers a record reply before anything mounts, so a test changes only what it needs.
 * Several cases swap the record handler after mounting, because the screen fetches its record
 * again on show and after an avatar save. A region save does not reload, which is why the picked
 * names can differ from the server's until the next show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, pickedFile, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import type { RegionSelection } from '@/types'
import { regionTree } from '@test/fixtures'

const tree = regionTree

/**
 * The overrides land inside user_info, over the defaults, so a test names only the fields it
 * changes.
 */
const info = (over: Record<string, unknown> = {}) => ({
  user_info: {
    avatar: 'https://shop.test/uploads/me.png',
    nickname: '王师傅',
    mobile: '13800138000',
    create_time: '2026-10-08 09:12:30',
    tel: '400-820-6688',
    province_name: '广东省',
    city_name: '广州市',
    area_name: '天河区',
    ...over,
  },
})

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  // The stored domain has a different host from the API base, so the upload URL reveals which of
  // the two was used.
  p.storage.setSync('domain', 'https://api.shop.test//index.php?s=/api/')
  p.storage.setSync('area', tree)
  p.handlers['user/setting'] = reply.ok(info())
})

const row = (page: MountedPage, name: string) => page.wrapper.find(`[data-test="row-${name}"]`)
const value = (page: MountedPage, name: string) => row(page, name).find('.value').text()
const picker = (page: MountedPage) => page.wrapper.findComponent({ name: 'areas' })
/**
 * Emits the picker's event directly, which lets a test hand over any selection, incomplete ones
 * included, without working the columns.
 */
const pick = async (page: MountedPage, sel: RegionSelection, action: 'ok' | 'close') => {
  picker(page).vm.$emit('getAreaList', sel, action)
  await page.settle()
}
/**
 * The sheet's element is looked up whether open or closed; the active class alone tells the two
 * states apart.
 */
const sheetOpen = (page: MountedPage) => page.wrapper.find('.area_boxs').classes().includes('active')

describe('Settings', () => {
  it("shows the defaults until the first reply, then the server's record", async () => {
    let release: () => void = () => undefined
    // The handler keeps its own resolve function in release, so the request stays open until the
    // test lets it finish. Without this the reply would arrive during the mount and the defaults
    // could not be observed.
    p.handlers['user/setting'] = () => new Promise((resolve) => (release = () => resolve(reply.ok(info()))))
    const page = await mountPage('pages/user/setup')
    expect(row(page, 'avatar').find('img.uimg').attributes('src')).toBe('/static/images/user_img.svg')
    expect(value(page, 'name')).toBe('未设置')
    expect(value(page, 'area')).toBe('请选择地区')
    expect(value(page, 'mobile')).toBe('')
    release()
    await page.settle()
    expect(p.sent('user/setting')[0]).toMatchObject({ method: 'POST', fields: {} })
    expect(p.loading[0]).toBe('show:加载中')
    expect(row(page, 'avatar').find('img.uimg').attributes('src')).toBe('https://shop.test/uploads/me.png')
    expect(value(page, 'name')).toBe('王师傅')
    expect(value(page, 'area')).toBe('广东省-广州市-天河区')
    expect(value(page, 'mobile')).toBe('13800138000')
    expect(value(page, 'time')).toBe('2026-10-08 09:12:30')
    expect(value(page, 'tel')).toBe('400-820-6688')
  })

  it("reloads its record each time it shows, and the region row returns to the server's names", async () => {
    const page = await mountPage('pages/user/setup')
    p.handlers['user/setting'] = reply.ok(info({ nickname: '', province_name: '', city_name: '', area_name: '', avatar: '' }))
    page.fire('show')
    await page.settle()
    expect(p.sent('user/setting')).toHaveLength(2)
    expect(value(page, 'name')).toBe('未设置')
    // Three empty names are still joined by their two hyphens, giving "--". The prompt 请选择地区
    // appears only before a record has arrived.
    expect(value(page, 'area')).toBe('--')
    expect(row(page, 'avatar').find('img.uimg').attributes('src')).toBe('/static/images/user_img.svg')
  })

  // Only the mobile and pay rows pass the user's number on, as m; the others open with an empty
  // query.
  it.each([
    ['name', 'pages/user/form/modify_user', {}],
    ['mobile', 'pages/user/form/modify_mobile', { m: '13800138000' }],
    ['pwd', 'pages/user/form/modify_pwd', {}],
    ['pay', 'pages/user/form/modify_pay', { m: '13800138000' }],
    ['address', 'pages/address/list', {}],
    ['help', 'pages/user/help', {}],
    ['about', 'pages/user/about', {}],
  ])('the %s row opens %s', async (name, route, query) => {
    const page = await mountPage('pages/user/setup')
    await row(page, name).trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route, query }])
  })

  it('rows tapped before the first reply hand an empty number; the time row does nothing; the hotline dials', async () => {
    // This promise never settles, so the taps below happen while the screen has no record.
    p.handlers['user/setting'] = () => new Promise(() => undefined)
    const page = await mountPage('pages/user/setup')
    await row(page, 'pay').trigger('click')
    await row(page, 'time').trigger('click')
    // One navigation after two taps: the pay row opens with an empty m, and the time row opens
    // nothing.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/user/form/modify_pay', query: { m: '' } }])
    p.handlers['user/setting'] = reply.ok(info())
    // The first request is still pending, so the hotline number can only come from the new request
    // that this show sends.
    page.fire('show')
    await page.settle()
    await row(page, 'tel').trigger('click')
    expect(p.calls).toContain('tel:400-820-6688')
  })

  describe('avatar', () => {
    it('uploads the picked picture to the stored domain and saves its path, then reloads', async () => {
      const page = await mountPage('pages/user/setup')
      p.handlers['user/savesetting'] = reply.ok()
      p.chosenFiles.push([pickedFile('me.jpg', 'image/jpeg')])
      // Replaced after the mount, so the first load shows the old avatar and only the reload can
      // bring the new one.
      p.handlers['user/setting'] = reply.ok(info({ avatar: 'https://shop.test/uploads/new.jpg' }))
      // Remembers where the log stands, so the slice below leaves out the indicator of the first
      // load.
      const loadingBefore = p.loading.length
      // The spy still calls through to the fake device, so the queued file is delivered while the
      // arguments are recorded.
      const choose = vi.spyOn(p.device, 'chooseImage')
      await row(page, 'avatar').trigger('click')
      await page.settle()
      // One picture, compressed copy only, from any source.
      expect(choose.mock.calls).toEqual([[{ count: 1, sizeType: ['compressed'] }]])
      expect(p.uploads).toHaveLength(1)
      expect(p.uploads[0]).toMatchObject({ url: 'https://api.shop.test//index.php?s=/api/index/upload', name: 'files', formData: { token: 'tok-1' } })
      // What gets saved is a relative path; the full address displayed afterwards comes from the
      // reloaded record.
      expect(p.sent('user/savesetting').map((r) => r.fields)).toEqual([{ field: 'avatar', value: 'uploads/a.png' }])
      // No indicator for the upload itself; the save and the reload show theirs.
      expect(p.loading.slice(loadingBefore)).toEqual(['show:加载中', 'hide', 'show:加载中', 'hide'])
      expect(p.sent('user/setting')).toHaveLength(2)
      expect(row(page, 'avatar').find('img.uimg').attributes('src')).toBe('https://shop.test/uploads/new.jpg')
      expect(p.toasts).toHaveLength(0)
    })

    it('a cancelled chooser sends nothing', async () => {
      // With no file queued, the chooser ends without a picture, which plays the part of a cancel.
      const page = await mountPage('pages/user/setup')
      await row(page, 'avatar').trigger('click')
      await page.settle()
      expect(p.uploads).toHaveLength(0)
      expect(p.sent('user/savesetting')).toHaveLength(0)
    })

    // Each row pairs an upload outcome with the toast it should cause; undefined means that no
    // toast may appear.
    it.each([
      ['a refused upload shows its message', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) }), '只能上传图片'],
      [
        'a reply without a path',
        () => ({ status: 200, text: JSON.stringify({ code: 1, msg: '', data: { file_path: '', path: '' } }) }),
        '程序异常，稍后再试。',
      ],
      ['a reply that is not JSON', () => ({ status: 500, text: '<html>Internal Server Error</html>' }), '程序异常，稍后再试。'],
      [
        'a transport failure shows nothing',
        () => {
          throw new Error('offline')
        },
        undefined,
      ],
    ])('%s and keeps the avatar', async (_name, handler, shown) => {
      const page = await mountPage('pages/user/setup')
      p.uploadHandler = handler
      p.chosenFiles.push([pickedFile()])
      await row(page, 'avatar').trigger('click')
      await page.settle()
      expect(p.uploads).toHaveLength(1)
      expect(p.sent('user/savesetting')).toHaveLength(0)
      // The one request is the first load: a failed upload stops before the save, so nothing is
      // reloaded either.
      expect(p.sent('user/setting')).toHaveLength(1)
      expect(row(page, 'avatar').find('img.uimg').attributes('src')).toBe('https://shop.test/uploads/me.png')
      expect(p.toasts.map((t) => t.title)).toEqual(shown ? [shown] : [])
    })

    it('uploads to the API base when storage domain is gone', async () => {
      // The key is removed before the mount, so the screen never sees a stored domain.
      p.storage.removeSync('domain')
      const page = await mountPage('pages/user/setup')
      p.handlers['user/savesetting'] = reply.ok()
      p.chosenFiles.push([pickedFile()])
      await row(page, 'avatar').trigger('click')
      await page.settle()
      expect(p.uploads[0].url).toBe('https://shop.test//index.php?s=/api/index/upload')
      expect(p.sent('user/savesetting')).toHaveLength(1)
    })
  })

  describe('region', () => {
    // The first entry at each level, with ids 440000, 440100 and 440106.
    const gz = { province: tree.area[0], city: tree.area[0].list[0], district: tree.area[0].list[0].list![0] }

    it('opens the sheet with the mask; 确定 shows the names at once, closes it and saves the ids', async () => {
      const page = await mountPage('pages/user/setup')
      p.handlers['user/areasave'] = reply.ok()
      // Answers the success notice, which has a single button and still waits to be closed.
      p.modalAnswers.push(true)
      await row(page, 'area').trigger('click')
      expect(sheetOpen(page)).toBe(true)
      expect(page.wrapper.find('[data-test="mask"]').classes()).toContain('active')
      await page.wrapper.find('[data-test="area-ok"]').trigger('click')
      await page.settle()
      expect(sheetOpen(page)).toBe(false)
      expect(value(page, 'area')).toBe('广东省-广州市-天河区')
      expect(p.sent('user/areasave').map((r) => r.fields)).toEqual([{ province: 440000, city: 440100, area: 440106 }])
      expect(p.modals).toEqual([{ title: '提示', content: '设置成功', showCancel: false }])
      // Still only the first load: the row takes its text from the selection, not from a fresh
      // record.
      expect(p.sent('user/setting')).toHaveLength(1)
    })

    it('confirming twice saves twice and tells twice; a city without districts sends district 0', async () => {
      const page = await mountPage('pages/user/setup')
      p.handlers['user/areasave'] = reply.ok()
      p.modalAnswers.push(true, true)
      await pick(page, gz, 'ok')
      // The second city has no districts, so the pick is complete without one. It is sent as area
      // 0, and the label has two names instead of three.
      await pick(page, { province: tree.area[0], city: tree.area[0].list[1] }, 'ok')
      expect(p.sent('user/areasave').map((r) => r.fields)).toEqual([
        { province: 440000, city: 440100, area: 440106 },
        { province: 440000, city: 441900, area: 0 },
      ])
      expect(value(page, 'area')).toBe('广东省-东莞市')
      expect(p.modals.map((m) => m.content)).toEqual(['设置成功', '设置成功'])
    })

    it.each([
      ['the mask', async (page: MountedPage) => page.wrapper.find('[data-test="mask"]').trigger('click')],
      ['取消', async (page: MountedPage) => page.wrapper.find('[data-test="area-cancel"]').trigger('click')],
    ])('%s closes the sheet and sends nothing', async (_name, close) => {
      const page = await mountPage('pages/user/setup')
      await row(page, 'area').trigger('click')
      await close(page)
      await page.settle()
      expect(sheetOpen(page)).toBe(false)
      // The row keeps the server's names, because closing the sheet does not take over its
      // selection.
      expect(value(page, 'area')).toBe('广东省-广州市-天河区')
      expect(p.sent('user/areasave')).toHaveLength(0)
    })

    // A pick counts as complete when it has a province and a city, plus a district if that city
    // lists some. Anything less leaves the sheet open, so the user can go on choosing.
    it.each([
      ['nothing (the tree has not arrived)', {}],
      ['a province alone', { province: tree.area[0] }],
      ['a city that has districts, without one', { province: tree.area[0], city: tree.area[0].list[0] }],
    ])('an incomplete 确定 with %s is ignored', async (_name, sel) => {
      const page = await mountPage('pages/user/setup')
      await row(page, 'area').trigger('click')
      // The cast is needed because these partial selections do not fit the declared type.
      await pick(page, sel as RegionSelection, 'ok')
      expect(sheetOpen(page)).toBe(true)
      expect(value(page, 'area')).toBe('广东省-广州市-天河区')
      expect(p.sent('user/areasave')).toHaveLength(0)
      expect(p.modals).toHaveLength(0)
    })

    it('a refused save keeps the picked names until the screen shows again', async () => {
      const page = await mountPage('pages/user/setup')
      p.handlers['user/areasave'] = reply.fail('请选择正确的地区')
      await pick(page, { province: tree.area[0], city: tree.area[0].list[0], district: tree.area[0].list[0].list![1] }, 'ok')
      // The names change without waiting for the server's consent and are not rolled back on
      // refusal. The next show fetches the record, which turns 越秀区 back into 天河区.
      expect(value(page, 'area')).toBe('广东省-广州市-越秀区')
      expect(p.lastToast()).toBe('请选择正确的地区')
      expect(p.modals).toHaveLength(0)
      page.fire('show')
      await page.settle()
      expect(value(page, 'area')).toBe('广东省-广州市-天河区')
    })
  })

  describe('sign-out', () => {
    // Writes JSON text straight into the raw store, next to the token, domain and area keys from
    // the setup, so sign-out has a varied set of keys to deal with.
    const fill = () => {
      for (const [k, v] of Object.entries({
        userinfo: { mobile: '13800138000' },
        OldKeys: ['机油'],
        catid: 3,
        keyword: '全合成',
        addressInfos: { id: 1 },
        vehicle: { id: 2 },
        eobj: {},
        objse: {},
      })) {
        p.raw.setItem(k, JSON.stringify(v))
      }
    }

    it('asks first; cancel leaves storage and the screen as they were', async () => {
      fill()
      const page = await mountPage('pages/user/setup')
      // A copy is required: comparing the live map with itself would pass even if keys had been
      // removed.
      const before = new Map(p.raw.map)
      p.modalAnswers.push(false)
      await page.wrapper.find('[data-test="exit"]').trigger('click')
      await page.settle()
      expect(p.modals).toEqual([{ title: '提示', content: '确定要注销登录？', showCancel: true }])
      expect(p.raw.map).toEqual(before)
      expect(p.navs).toHaveLength(0)
    })

    it('on confirm clears every stored key at once and opens Sign-in above, telling the server nothing', async () => {
      fill()
      const page = await mountPage('pages/user/setup')
      // Counted after the mount, so the record request is included and any further one would come
      // from signing out.
      const sentBefore = p.requests.length
      p.modalAnswers.push(true)
      await page.wrapper.find('[data-test="exit"]').trigger('click')
      await page.settle()
      // An empty store means that the token, domain and region tree are gone as well, not just the
      // keys written by fill.
      expect(p.raw.length).toBe(0)
      expect(p.navs).toEqual([{ kind: 'open', route: 'pages/submit_form/login', query: {} }])
      expect(p.requests).toHaveLength(sentBefore)
    })
  })
})
