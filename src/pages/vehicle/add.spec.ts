/*
 * Tests the form for adding a vehicle: filling fields from a licence photo, choosing brand and
 * model on a two-column picker, and saving. `open` stores the API domain and serves the brand list
 * before mounting, because the page uses both. `photo` queues a file and sets the upload's answer
 * before tapping, while `turn` moves the picker wheels by emitting their change event. Results are
 * read from the inputs, from the fake's recorded uploads, boxes and navigation, and from `saved`,
 * which lists the fields of every save request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * The brands have three, one and no models, so moving between them covers a model index that still
 * fits, one that is too large and an empty second column.
 */
const BRANDS = [
  {
    id: 1,
    title: '丰田',
    list: [
      { id: 101, title: '卡罗拉' },
      { id: 102, title: '凯美瑞' },
      { id: 103, title: '汉兰达' },
    ],
  },
  { id: 2, title: '本田', list: [{ id: 201, title: '思域' }] },
  { id: 3, title: '五菱', list: [] },
]
const FILE = { path: 'blob:licence', name: 'licence.jpg', size: 1000, type: 'image/jpeg' }
/**
 * Builds the raw reply of an upload, with the result as JSON text. The HTTP status is 200 even for
 * a refusal, which is expressed by `code` 0 inside the text.
 */
const reading = (data: unknown, code = 1, msg = '识别成功') => ({ status: 200, text: JSON.stringify({ code, msg, data }) })
/**
 * `file_path` is the full address the page displays, `path` the short one it sends on saving.
 */
const GOOD = {
  file_path: 'http://shop.test/uploads/licence-1.png',
  path: '/uploads/licence-1.png',
  plate_num: '粤A6D2L8',
  vin: 'LFV2A21K5G3045871',
  vehicle_type: '小型轿车',
}

let p: FakePlatform
let page: MountedPage
const { $, tap, fill, value } = byDataTest(() => page)
beforeEach(() => {
  p = installFakePlatform()
  p.handlers['index/brandlist'] = reply.ok(BRANDS)
  p.handlers['user/addvehicle'] = reply.ok({ id: 900 })
})

async function open(brands: unknown = BRANDS) {
  p.handlers['index/brandlist'] = reply.ok(brands)
  // Written to raw storage, so the value must be JSON text itself. The upload address is this
  // domain with user/cartcheck appended, double slash included.
  p.raw.setItem('domain', JSON.stringify('http://shop.test//index.php?s=/api/'))
  page = await mountPage('pages/vehicle/add')
  await page.settle()
}

/**
 * Looked up on each call because the mounted page differs from test to test.
 */
const picker = () => page.wrapper.findComponent({ name: 'van-picker' })
async function turn(b: number, m: number) {
  // Only the indexes carry information; the other members are fillers, so the page has to work out
  // brand and model from positions alone.
  picker().vm.$emit('change', { selectedIndexes: [b, m], selectedValues: [], selectedOptions: [], columnIndex: 0 })
  await page.settle()
}
/**
 * Reads the second column, index 1, as the page passes it to the picker.
 */
const models = () => (picker().props('columns') as Array<Array<{ title: string }>>)[1]!.map((m) => m.title)
const saved = () => p.sent('user/addvehicle').map((r) => r.fields)

async function photo(answer: ReturnType<typeof reading> | Error) {
  p.chosenFiles.push([FILE])
  p.uploadHandler = () => {
    // Throwing stands for an upload that fails without any reply, unlike a reply that reports an
    // error.
    if (answer instanceof Error) throw answer
    return answer
  }
  await tap('photo')
}

describe('Add vehicle', () => {
  it('reads the licence photo into plate, frame number and type, uploading to user/cartcheck', async () => {
    await open()
    await photo(reading(GOOD))
    expect(p.uploads[0]).toMatchObject({ url: 'http://shop.test//index.php?s=/api/user/cartcheck', name: 'files', formData: { token: '' } })
    expect($('licence').attributes('src')).toBe(GOOD.file_path)
    expect([value('plate'), value('vin'), value('vtype')]).toEqual(['粤A6D2L8', 'LFV2A21K5G3045871', '小型轿车'])
    // Only the last two entries are compared, so indicators shown earlier, such as during loading,
    // do not matter.
    expect(p.loading.slice(-2)).toEqual(['show:加载中', 'hide'])
  })

  it('a second reading replaces the whole recognition: a field it lacks is emptied, typed values go', async () => {
    await open()
    await photo(reading(GOOD))
    await fill({ plate: '粤B00000', owner: '李明' })
    // This reading has no frame number or type. Both inputs must become empty rather than keep the
    // first photo's values, and the typed plate is overwritten; the owner is not part of a reading
    // and stays.
    await photo(reading({ file_path: 'http://shop.test/uploads/2.png', path: '/uploads/2.png', plate_num: '粤A0N7X3' }))
    expect([value('plate'), value('vin'), value('vtype'), value('owner')]).toEqual(['粤A0N7X3', '', '', '李明'])
  })

  // A refusal with a message shows that message. An empty message or a body that is not JSON leads
  // to the general text instead.
  it.each([
    ['a refused reading shows its message', reading(null, 0, '未能识别行驶证，请重新拍照上传'), '未能识别行驶证，请重新拍照上传'],
    ['a reading without a record shows the fallback', reading('oops', 0, ''), '程序异常，稍后再试。'],
    ['an unreadable reply shows the fallback', { status: 500, text: '<html>' }, '程序异常，稍后再试。'],
  ])('%s and keeps the earlier photo and fields', async (_case, answer, toast) => {
    await open()
    await photo(reading(GOOD))
    await photo(answer)
    expect(p.lastToast()).toBe(toast)
    expect($('licence').attributes('src')).toBe(GOOD.file_path)
    expect(value('plate')).toBe('粤A6D2L8')
  })

  it('a failed upload or a cancelled chooser changes nothing and says nothing', async () => {
    await open()
    await photo(new Error('offline'))
    // No file is queued for this tap, so the chooser returns as cancelled. That is why the upload
    // count below stays at one, the failed attempt.
    await tap('photo')
    expect(p.toasts).toEqual([])
    expect($('licence').attributes('src')).toBe('/static/images/ve_add.svg')
    expect(p.uploads).toHaveLength(1)
  })

  // In the first case the wheels go from brand 0, model 2 to brand 1 with model index 2. That
  // brand has a single model, so the index falls back to 0 and the text becomes '本田思域'. For the
  // brand without models the text is the brand title alone.
  it.each([
    [
      'a brand with fewer models than the model index goes back to the first model',
      [
        [0, 2],
        [1, 2],
      ],
      [1, 0],
      '本田思域',
    ],
    [
      'a brand with enough models keeps the model index',
      [
        [0, 1],
        [0, 2],
      ],
      [0, 2],
      '丰田汉兰达',
    ],
    ['a brand without models does not fail', [[2, 1]], [2, 0], '五菱'],
  ])('the picker: %s', async (_case, moves, _at, text) => {
    await open()
    await tap('brand')
    for (const [b, m] of moves as Array<[number, number]>) await turn(b, m)
    await tap('brand-ok')
    expect($('brand-text').text()).toBe(text)
  })

  it('the second column lists the models of the brand the first stands at', async () => {
    await open()
    // The columns can be read without opening the sheet, since the picker is already mounted.
    expect(models()).toEqual(['卡罗拉', '凯美瑞', '汉兰达'])
    await turn(2, 0)
    expect(models()).toEqual([])
  })

  it('an empty brand list leaves nothing to confirm and the save asks for a brand', async () => {
    // With no brands the wheels point at nothing, so confirming must leave the prompt text in
    // place.
    await open([])
    await tap('brand')
    await tap('brand-ok')
    expect($('brand-text').text()).toBe('请选择品牌')
    p.modalAnswers.push(true)
    await tap('save')
    expect(p.modals).toEqual([{ title: '提示', content: '请选择品牌', showCancel: false }])
    // The missing brand is caught on the page; no save request goes out.
    expect(saved()).toEqual([])
  })

  it('sends the brand and model confirmed by "确定", not where the wheels stood after "取消"', async () => {
    await open()
    await tap('brand')
    // Position 0, 1 is 丰田 with 凯美瑞, which gives ids 1 and 102 in the request below.
    await turn(0, 1)
    await tap('brand-ok')
    await tap('brand')
    // The common picker sheet, slid up while open.
    expect($('brand-sheet').classes()).toEqual(expect.arrayContaining(['picker_boxs', 'active']))
    // Moves to 本田 and then cancels. Both the text and the ids sent must still come from the
    // earlier confirmation.
    await turn(1, 0)
    await tap('brand-cancel')
    expect($('brand-sheet').classes()).not.toContain('active')
    expect($('brand-text').text()).toBe('丰田凯美瑞')
    await fill({
      plate: '粤A12345',
      vin: 'LVGBE40K8HG123456',
      vtype: '小型轿车',
      mileage: '1200',
      displacement: '1.5',
      owner: '李明',
      'owner-mobile': '13911112222',
    })
    await tap('save')
    expect(saved()).toEqual([
      {
        type: '小型轿车',
        plate_num: '粤A12345',
        auto_brand_id: 1,
        auto_type_id: 102,
        driving_license: '',
        carowner: '李明',
        carowner_mobile: '13911112222',
        travel_mileage: '1200',
        frame_number: 'LVGBE40K8HG123456',
        displacement: '1.5',
      },
    ])
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(saved()[0]!)).toEqual([
      'type',
      'plate_num',
      'auto_brand_id',
      'auto_type_id',
      'driving_license',
      'carowner',
      'carowner_mobile',
      'travel_mileage',
      'frame_number',
      'displacement',
    ])
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('sends the recognised photo as driving_license and empty texts for what was left empty; a refused save stays', async () => {
    await open()
    await photo(reading(GOOD))
    await tap('brand')
    // Confirmed without turning, the wheels stand at the first brand and its first model, hence
    // ids 1 and 101.
    await tap('brand-ok')
    p.handlers['user/addvehicle'] = reply.fail('请输入车主姓名')
    await tap('save')
    expect(saved()[0]).toMatchObject({ driving_license: '/uploads/licence-1.png', auto_brand_id: 1, auto_type_id: 101, carowner: '', displacement: '' })
    expect(p.lastToast()).toBe('请输入车主姓名')
    // No navigation after a refusal: the form stays open with its values.
    expect(p.navs).toEqual([])
    expect(value('plate')).toBe('粤A6D2L8')
  })
})
