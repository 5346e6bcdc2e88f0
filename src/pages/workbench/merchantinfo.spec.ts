/*
 * Mounts the store profile form on a fake platform and checks loading, editing, picture uploads
 * and saving. Before each test the profile, the region tree and the stored base address are set,
 * and open() then mounts the page. Most tests end by tapping submit and reading the posted fields
 * through saved(), because what is sent can differ from what is drawn. Uploads are answered at
 * once or held back by the test, which lets it choose the order in which they finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, pickedFile, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import type { UploadReply } from '@/platform'

/**
 * Pictures are kept twice: the plain key holds the addresses to draw, and the key ending in _path
 * holds the values to save. Both lists share one order, so s2.png sits at index 1 in each, and an
 * edit has to change both.
 */
const PROFILE = {
  logo: 'https://shop.test/logo.png',
  logo_path: '/uploads/logo.png',
  shop_name: '天河快修中心',
  address_data: '广东省 - 广州市 - 天河区',
  address: '天河北路 233 号',
  contact: '刘店长',
  tel: '020-38861234',
  saletime: '08:30-19:00',
  info: '授权服务门店',
  province: 440000,
  city: 440100,
  area: 440106,
  business_license: [],
  business_license_path: [],
  transport_license: [],
  transport_license_path: [],
  shop_image: ['https://shop.test/s1.png', 'https://shop.test/s2.png', 'https://shop.test/s3.png'],
  shop_image_path: ['/uploads/s1.png', '/uploads/s2.png', '/uploads/s3.png'],
  workshop_image: [],
  workshop_image_path: [],
  reception_image: [],
  reception_image_path: [],
  office_image: [],
  office_image_path: [],
}
/**
 * An upload answers with JSON as text, not with a parsed object. The number tells the files apart:
 * uploaded(2) gives the path /uploads/n2.png.
 */
const uploaded = (n: number): UploadReply => ({
  status: 200,
  text: JSON.stringify({ code: 1, msg: '上传成功', data: { file_path: `https://shop.test/uploads/n${n}.png`, path: `/uploads/n${n}.png` } }),
})

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
  // Loading and saving share one route and differ by method. The profile is cloned so that edits
  // made by the page cannot reach PROFILE, which the tests compare against.
  p.handlers['stores/setting'] = (req) => (req.method === 'GET' ? reply.ok(structuredClone(PROFILE)) : reply.ok(null, '保存成功'))
  p.handlers['index/area'] = reply.ok({
    area: [{ id: 440000, name: '广东省', list: [{ id: 440100, name: '广州市', list: [{ id: 440106, name: '天河区' }] }] }],
  })
  // Stored as JSON text before the mount. The upload test expects this base with index/upload
  // appended, its double slash left as it is.
  p.raw.setItem('domain', JSON.stringify('https://shop.test//index.php?s=/api/'))
})

async function open() {
  page = await mountPage('pages/workbench/merchantinfo')
}
/**
 * Takes a function because page is assigned later, in open(), and anew for each test.
 */
const { $, tap } = byDataTest(() => page)
/**
 * Drops the GET that loads the form, so saved()[0] is the first real save.
 */
const saved = () =>
  p
    .sent('stores/setting')
    .filter((r) => r.method === 'POST')
    .map((r) => r.fields)
const shopPictures = () => page.wrapper.findAll('[data-test="pics-shop_image"] [data-test="pic-img"]').map((i) => i.attributes('src'))

/** Uploads that answer only when the test says so, in any order. */
function heldUploads() {
  // Resolvers are kept in the order the uploads start, so held[0] belongs to the first file.
  const held: Array<(r: UploadReply) => void> = []
  p.uploadHandler = () => new Promise((resolve) => held.push(resolve))
  return held
}

describe('Store profile', () => {
  it('loads by GET; saving untouched sends the whole form with the value lists joined', async () => {
    await open()
    expect(p.sent('stores/setting')[0].method).toBe('GET')
    expect(($('shop_name').element as HTMLInputElement).value).toBe('天河快修中心')
    await tap('submit')
    const [body] = saved()
    // Three paths are joined with commas into one string, and an empty list becomes an empty
    // string. Only the named fields are compared here.
    expect(body).toMatchObject({
      shop_name: '天河快修中心',
      province: 440000,
      city: 440100,
      area: 440106,
      logo_path: '/uploads/logo.png',
      shop_image_path: '/uploads/s1.png,/uploads/s2.png,/uploads/s3.png',
      office_image_path: '',
    })
    // The drawn addresses go out as an array, unlike the joined path lists.
    expect(body.shop_image).toEqual(PROFILE.shop_image)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a confirmed region shows its names and sends its ids; "取消" changes nothing', async () => {
    await open()
    await tap('region-row')
    // The event is emitted on the sheet directly, so no wheel has to be turned. Its second
    // argument decides: 'ok' applies the choice, 'close' leaves the form alone.
    await page.wrapper
      .findComponent({ name: 'RegionSheet' })
      .vm.$emit(
        'getAreaList',
        { province: { id: 110000, name: '北京市' }, city: { id: 110100, name: '北京市' }, district: { id: 110101, name: '东城区' } },
        'ok',
      )
    await page.settle()
    expect($('region').text()).toBe('北京市 - 北京市 - 东城区')
    // The closing event carries another province on purpose: if it were applied, 440000 would be
    // saved in place of 110000.
    await page.wrapper.findComponent({ name: 'RegionSheet' }).vm.$emit('getAreaList', { province: { id: 440000, name: '广东省' } }, 'close')
    await tap('submit')
    expect(saved()[0]).toMatchObject({ province: 110000, city: 110100, area: 110101 })
  })

  it('removing the second of three pictures asks first and removes both of its entries', async () => {
    await open()
    p.modalAnswers.push(true)
    await page.wrapper.findAll('[data-test="pics-shop_image"] [data-test="pic-close"]')[1].trigger('click')
    await page.settle()
    expect(p.modals[0]).toEqual({ title: '提示', content: '是否需要删除该图片？', showCancel: true })
    expect(shopPictures()).toEqual(['https://shop.test/s1.png', 'https://shop.test/s3.png'])
    await tap('submit')
    // The path at the same index must go with the picture; otherwise the save would still name
    // s2.png, which is no longer drawn.
    expect(saved()[0].shop_image_path).toBe('/uploads/s1.png,/uploads/s3.png')
  })

  it('a tap on a picture previews its list from it', async () => {
    await open()
    await page.wrapper.findAll('[data-test="pics-shop_image"] [data-test="pic-img"]')[2].trigger('click')
    expect(p.previews).toEqual([{ urls: PROFILE.shop_image, current: 'https://shop.test/s3.png' }])
  })

  it('pictures of one choice upload at once; the toast stays until the last is done, and "确认提交" waits for them', async () => {
    await open()
    const held = heldUploads()
    // One pushed array is one choice, here of two files.
    p.chosenFiles.push([pickedFile('a.png'), pickedFile('b.png')])
    await page.wrapper.find('[data-test="pics-office_image"] [data-test="pic-add"]').trigger('click')
    await page.settle()
    expect(p.uploads.map((u) => [u.url, u.name, u.formData])).toEqual([
      ['https://shop.test//index.php?s=/api/index/upload', 'files', { token: '' }],
      ['https://shop.test//index.php?s=/api/index/upload', 'files', { token: '' }],
    ])
    // Two uploads share a single toast, and duration 0 means that no timer closes it, so the page
    // has to hide it.
    expect(p.toasts).toEqual([{ title: '正在上传...', icon: 'loading', mask: true, duration: 0 }])
    // The second file answers first. Pictures are added as their replies arrive, so n2.png ends up
    // before n1.png both on screen and in the saved paths.
    held[1](uploaded(2))
    await page.settle()
    expect(p.calls).not.toContain('hideToast')
    // One upload is still open, so this tap sends nothing; the test taps again once both are in.
    await tap('submit')
    expect(saved()).toEqual([])
    held[0](uploaded(1))
    await page.settle()
    expect(p.calls).toContain('hideToast')
    expect(page.wrapper.findAll('[data-test="pics-office_image"] [data-test="pic-img"]').map((i) => i.attributes('src'))).toEqual([
      'https://shop.test/uploads/n2.png',
      'https://shop.test/uploads/n1.png',
    ])
    await tap('submit')
    expect(saved()[0].office_image_path).toBe('/uploads/n2.png,/uploads/n1.png')
  })

  // Three ways to fail with one outcome: a code of 0, a success without path, and text that cannot
  // be parsed. In the second case file_path alone is not enough, since adding it would leave the
  // drawn and saved lists with different lengths.
  it.each([
    ['a refused upload', { status: 200, text: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) }],
    ['a reply without a path', { status: 200, text: JSON.stringify({ code: 1, msg: '', data: { file_path: 'x' } }) }],
    ['a reply that is no JSON', { status: 500, text: '<html>' }],
  ])('%s adds nothing and shows "上传图片失败" while the others are added', async (_case, bad) => {
    await open()
    const held = heldUploads()
    p.chosenFiles.push([pickedFile('a.png'), pickedFile('b.png')])
    p.modalAnswers.push(true)
    await page.wrapper.find('[data-test="pics-office_image"] [data-test="pic-add"]').trigger('click')
    await page.settle()
    // The failure comes first, so the good upload after it shows that one bad file does not stop
    // the rest.
    held[0](bad)
    held[1](uploaded(2))
    await page.settle()
    expect(p.modals).toEqual([{ title: '错误提示', content: '上传图片失败', showCancel: false }])
    expect(page.wrapper.findAll('[data-test="pics-office_image"] [data-test="pic-img"]')).toHaveLength(1)
    // The server's own message is not shown as a toast; the box is the only notice.
    expect(p.toasts.map((t) => t.title)).toEqual(['正在上传...'])
  })

  it('the logo: uploaded under "加载中"; a failed one shows the box and keeps the old logo', async () => {
    await open()
    p.chosenFiles.push([pickedFile('logo.png')])
    // Returns the reply directly instead of a promise the test holds, as the order of answers does
    // not matter for a single file.
    p.uploadHandler = () => uploaded(9)
    await tap('logo-row')
    expect($('logo').attributes('src')).toBe('https://shop.test/uploads/n9.png')
    expect(p.loading).toContain('show:加载中')
    p.chosenFiles.push([pickedFile('logo.png')])
    p.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '图片不能超过5MB', data: null }) })
    p.modalAnswers.push(true)
    await tap('logo-row')
    expect(p.modals).toEqual([{ title: '错误提示', content: '上传图片失败', showCancel: false }])
    // The logo kept is the one from the first upload, n9.png, not the one the profile was loaded
    // with.
    expect($('logo').attributes('src')).toBe('https://shop.test/uploads/n9.png')
    await tap('submit')
    // The saved path follows the drawn logo: the good upload changed both, the failed one neither.
    expect(saved()[0].logo_path).toBe('/uploads/n9.png')
  })

  it('a refused save keeps the screen open with its edits', async () => {
    // Only the POST is refused; the GET must still succeed, or there would be no form to edit. It
    // is set before open() because loading starts with the mount.
    p.handlers['stores/setting'] = (req) => (req.method === 'GET' ? reply.ok(structuredClone(PROFILE)) : reply.fail('请输入店铺名称'))
    await open()
    await $('shop_name').setValue('')
    await tap('submit')
    // A successful save goes back one screen, so an empty list of moves shows that the form stayed
    // open.
    expect(p.navs).toEqual([])
    expect(p.lastToast()).toBe('请输入店铺名称')
  })
})
