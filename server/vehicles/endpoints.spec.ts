// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { serverKit, type Answer } from '../core/testkit'
import type { Res } from '../../src/contract'
import { addUser } from '../account/users'

/**
 * The imports above are evaluated before this line runs, so the variable can reach only code that
 * reads the upload folder later. It is set before the kit is built, and the folder with everything
 * in it is removed once all tests have finished.
 */
const uploads = mkdtempSync(join(tmpdir(), 'orvane-licences-'))
process.env.ORVANE_UPLOADS = uploads
afterAll(() => rmSync(uploads, { recursive: true, force: true }))
const kit = serverKit({ uploadDir: uploads })

/**
 * The first eight bytes are the signature that pictureKind compares for a PNG. It looks no
 * further, so the bytes after them need not form a real image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 7])

/**
 * The token travels as a form field, because readPictureUpload takes it from there and not from a
 * header. No content-type is set by hand: the multipart boundary has to be generated from the
 * FormData. The part is labelled image/png whatever the bytes are, so a refusal of bad content has
 * to come from the bytes themselves.
 */
async function licence(token: string, bytes: Uint8Array | string = PNG) {
  const form = new FormData()
  form.append('token', token)
  form.append('files', new Blob([bytes as BlobPart], { type: 'image/png' }), 'licence.png')
  const res = await kit.fetch('//index.php?s=/api/user/cartcheck', { method: 'POST', body: form })
  return (await res.json()) as Answer<Res<'user/cartcheck'>>
}

/**
 * Created directly rather than through a sign-up call. A new account owns none of the seeded
 * vehicles, which is what the ownership tests rely on.
 */
const stranger = async () => kit.tokenOf(await addUser({ mobile: '13700137000', password: 'abc12345' }))

async function brandWithModels(token: string) {
  const brands = (await kit.call('index/brandlist', {}, { token })).data as Array<{ id: number; title: string; list: Array<{ id: number; title: string }> }>
  return brands
}

/**
 * A set of fields that is accepted as it stands, so a refusal can be traced to what `over`
 * changes. Model ids count up from 101 across the brands in seed order, which makes 101 the first
 * model of brand 1.
 */
const vehicleFields = (over: Record<string, unknown> = {}) => ({
  type: '小型轿车',
  plate_num: '粤A12345',
  auto_brand_id: 1,
  auto_type_id: 101,
  driving_license: '',
  carowner: '李明',
  carowner_mobile: '13911112222',
  travel_mileage: '1200',
  frame_number: 'LFV2A21K5G3045871',
  displacement: '1.5',
  ...over,
})

describe('brands and the licence photo', () => {
  it('lists brands with their models, one without any', async () => {
    const brands = await brandWithModels(await kit.signIn())
    const counts = brands.map((b) => b.list.length)
    // The seeded brands have 5, 3, 4, 2, 1, 0 and 3 models, which gives six different counts.
    expect(new Set(counts).size).toBeGreaterThan(2)
    expect(counts).toContain(0)
  })

  it('reads a photo into plate, frame number and type, and keeps it for this user only', async () => {
    const token = await kit.signIn()
    const read = await licence(token)
    expect(read.code).toBe(1)
    expect(read.data).toMatchObject({
      file_path: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/uploads\/licence-/),
      path: expect.stringMatching(/^\/uploads\//),
      plate_num: expect.any(String),
      vin: expect.any(String),
      vehicle_type: expect.any(String),
    })
    const other = await stranger()
    // The path is real and the file exists, but another user uploaded it.
    expect(await kit.call('user/addvehicle', vehicleFields({ driving_license: read.data.path }), { token: other })).toMatchObject({
      code: 0,
      msg: '行驶证照片无效，请重新上传',
    })
    // This path starts like a stored one but climbs out of the folder, and no upload was ever
    // recorded under it.
    expect(await kit.call('user/addvehicle', vehicleFields({ driving_license: '/uploads/../package.json' }), { token })).toMatchObject({
      code: 0,
      msg: '行驶证照片无效，请重新上传',
    })
    // The same path passes for its uploader, which shows that the first refusal was about
    // ownership and not about the photo.
    expect((await kit.call('user/addvehicle', vehicleFields({ driving_license: read.data.path }), { token })).code).toBe(1)
  })

  it('refuses what is no picture, a caller without sign-in, and fails while the test switch says so', async () => {
    const token = await kit.signIn()
    expect((await licence(token, 'not a picture')).code).toBe(0)
    // 413 is the `code` in the JSON answer, meaning that sign-in is needed; the HTTP status is not
    // looked at here.
    expect((await licence('forged')).code).toBe(413)
    // Thrown last, since from here on even a valid picture is answered as unreadable.
    await kit.fetch('/__test/cartcheck', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ fail: true }) })
    expect(await licence(token)).toMatchObject({ code: 0, msg: '未能识别行驶证，请重新拍照上传' })
  })
})

describe('vehicles', () => {
  it('adds a vehicle with the brand and model named by valid ids, listed first', async () => {
    const token = await kit.signIn()
    const brands = await brandWithModels(token)
    // Looked up by title, so the test does not depend on id numbering. Index 1 is 雅阁, and the
    // request sends only ids, so the names expected below must come from the server's own list.
    const honda = brands.find((b) => b.title === '本田')!
    const before = (await kit.call('user/autolist', {}, { token })).data.list.length
    expect((await kit.call('user/addvehicle', vehicleFields({ auto_brand_id: honda.id, auto_type_id: honda.list[1]!.id }), { token })).code).toBe(1)
    const list = (await kit.call('user/autolist', {}, { token })).data.list
    expect(list).toHaveLength(before + 1)
    expect(list[0]).toMatchObject({
      plate_num: '粤A12345',
      auto_brand_name: '本田',
      auto_type_name: '雅阁',
      carowner: '李明',
      travel_mileage: '1200',
      maintain_total: 0,
    })
    expect(list[0]).not.toHaveProperty('user_id')
  })

  // Each row holds the case name, the changed fields and the expected message. Model 101 belongs
  // to brand 1, so pairing it with brand 2 fails; brand 6 is the one with no models. The bad frame
  // numbers are all 17 characters long except the 16-character one, so the others fail on their
  // characters alone, and the lower-case q shows that case does not matter.
  it.each<[string, Record<string, unknown>, string]>([
    ['no brand', { auto_brand_id: '' }, '请选择品牌'],
    ['a model of another brand', { auto_brand_id: 2 }, '请选择品牌下的车型'],
    ['a brand without models', { auto_brand_id: 6, auto_type_id: '' }, '请选择品牌下的车型'],
    ['no plate', { plate_num: '' }, '请输入车牌号'],
    ['no owner', { carowner: '' }, '请输入车主姓名'],
    ['a bad owner phone', { carowner_mobile: '12' }, '请输入正确的车主电话'],
    ['a plate already added', { plate_num: '粤A8K2M6' }, '该车辆已添加'],
    ...[
      ['the letter O', 'LFV2A21K5G3O45871'],
      ['the letter I', 'LFV2A21K5G3I45871'],
      ['the letter q', 'lfv2a21k5g3q45871'],
      ['16 characters', 'LFV2A21K5G304587'],
      ['a sign', 'LFV2A21K5G3-45871'],
    ].map(([what, frame_number]): [string, Record<string, unknown>, string] => [
      `a frame number with ${what}`,
      { frame_number },
      '车架号应为17位字母或数字，不含I、O、Q',
    ]),
  ])('refuses %s', async (_case, over, msg) => {
    const token = await kit.signIn()
    expect(await kit.call('user/addvehicle', vehicleFields(over), { token })).toMatchObject({ code: 0, msg })
  })

  it("saves only owner, phone and mileage of the caller's own vehicle", async () => {
    const token = await kit.signIn()
    const info = (await kit.call('user/editvehicle', { id: 201 }, { token, method: 'GET' })).data!.info
    expect(info).toMatchObject({
      id: 201,
      plate_num: '粤A8K2M6',
      auto_brand_name: '丰田',
      last_yuyue_time: expect.any(String),
      create_time: '2026-10-12 15:20:08',
    })
    // Sends the whole record back as a form would, with fields the owner may not change altered
    // too. The save still succeeds: those fields are ignored, not refused.
    const saved = await kit.call(
      'user/editvehicle',
      {
        ...info,
        plate_num: '粤Z00000',
        auto_brand_name: '奔驰',
        maintain_total: 99,
        user_id: 2,
        carowner: '王小明',
        carowner_mobile: '13800138001',
        travel_mileage: '47000',
      },
      { token },
    )
    expect(saved.code).toBe(1)
    const after = (await kit.call('user/editvehicle', { id: 201 }, { token, method: 'GET' })).data!.info
    // Compares the complete record, so a change to any field besides the three would fail here.
    expect(after).toEqual({ ...info, carowner: '王小明', carowner_mobile: '13800138001', travel_mileage: '47000' })
  })

  it('removing a vehicle keeps its appointments as booked, and frees its plate for its owner', async () => {
    const token = await kit.signIn()
    expect((await kit.call('user/delvehicle', { id: 201 }, { token })).code).toBe(1)
    expect((await kit.call('user/autolist', {}, { token })).data.list.map((v) => v.id)).not.toContain(201)
    // The vehicle is already gone at this point, so the booking must still answer with its brand,
    // model and mileage without it.
    expect((await kit.call('user/yuyueinfo', { id: 302 }, { token })).data.info).toMatchObject({ status: 1, cart_brand: '丰田卡罗拉', mileage: '45800' })
    const store = await kit.signInStaff()
    expect((await kit.call('stores/yuyueinfo', { id: 301 }, { token: store })).data.info).toMatchObject({
      plate_num: '粤A8K2M6',
      frame_number: 'LVGBE40K8HG123456',
    })
    // The same plate is refused as already added while vehicle 201 exists.
    expect((await kit.call('user/addvehicle', vehicleFields({ plate_num: '粤A8K2M6' }), { token })).code).toBe(1)
  })

  it("treats another owner's vehicle as not found", async () => {
    const token = await stranger()
    // Reading and saving give the same answer, so a caller cannot tell a stranger's vehicle from a
    // missing one.
    expect(await kit.call('user/editvehicle', { id: 201 }, { token, method: 'GET' })).toMatchObject({ code: 0, msg: '车辆不存在' })
    expect(await kit.call('user/editvehicle', { id: 201, carowner: '某人', carowner_mobile: '13800138001' }, { token })).toMatchObject({
      code: 0,
      msg: '车辆不存在',
    })
    expect((await kit.call('user/autolist', {}, { token })).data.list).toEqual([])
  })
})
