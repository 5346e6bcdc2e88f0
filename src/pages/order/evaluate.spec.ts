/*
 * Drives the order review page against a fake platform and checks both what is drawn and what
 * leaves the page: requests, uploads, boxes and navigation. `beforeEach` installs a new platform
 * in `p`, then `open` sets the `user/ordercomment` handler and mounts the page into `page`; the
 * query helpers read these two shared variables, so they work only after `open`. The same path
 * serves the GET that loads the goods and the POST that sends the review. Answers to boxes are
 * queued in `p.modalAnswers` before the step that raises the box. Uploads go through
 * `p.uploadHandler`, which a test replaces to hold, number or refuse the replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, pickedFile, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import { heldReplies } from '@test/fixtures'
import type { UploadReply } from '@/platform'

/**
 * `goods_id` is 120 + id, so `goodsLine(1)` is goods 121, the number expected in the exact request
 * body below. `extra` is spread last and therefore overrides any default.
 */
const goodsLine = (id: number, extra: Record<string, unknown> = {}) => ({
  id: `509-${id}`,
  goods_id: 120 + id,
  thumb: `/static/images/goods/g${id}.png`,
  goods_name: `商品${id}`,
  goods_attr: '',
  goods_price: '49.00',
  total_num: 1,
  ...extra,
})
/**
 * The body is JSON text that carries two forms of the same picture: `file_path` is what the page
 * shows as the image source, `path` is what the review sends in `thumb`. The number n makes each
 * picture recognisable in both lists.
 */
const uploaded = (n: number): UploadReply => ({
  status: 200,
  text: JSON.stringify({ code: 1, msg: '上传成功', data: { file_path: `https://shop.test/uploads/p${n}.png`, path: `/uploads/p${n}.png` } }),
})

let p: FakePlatform
let page: MountedPage
/**
 * A getter is passed because `page` is assigned anew by every `open`; at this point it is still
 * undefined.
 */
const { tap } = byDataTest(() => page)
const lines = () => page.wrapper.findAll('[data-test="line"]')
/**
 * The load uses the same path with GET, so the method filter is what keeps it out of the sends.
 */
const sentData = () =>
  p
    .sent('user/ordercomment')
    .filter((r) => r.method === 'POST')
    .map((r) => r.fields)
/** The review list of the last send, with each entry's keys in order. */
const lastReview = () => {
  // `data` travels as a JSON string inside a form field and has to be parsed. At least one POST
  // must have gone out, otherwise the index is -1 and reading `.data` throws.
  const all = sentData()
  return JSON.parse(String(all[all.length - 1].data)) as Array<Record<string, unknown>>
}
/**
 * Image sources within one line, in drawn order, so comparing the array checks the order as well
 * as the content.
 */
const pics = (line: number) =>
  lines()
    [line].findAll('[data-test="pic"] img.pic_img')
    .map((i) => i.attributes('src'))

/** Uploads whose replies the test releases by hand. */
function heldUploads() {
  const held: Array<{ resolve: (r: UploadReply) => void; reject: (e: Error) => void }> = []
  // Each upload pushes its own pair, so `held[k]` belongs to the k-th upload started and can be
  // settled in any order. Call this before `upload`, or the files go to the previous handler.
  p.uploadHandler = () => new Promise((resolve, reject) => held.push({ resolve, reject }))
  return held
}

async function open(goods = [goodsLine(1), goodsLine(2)], query: Record<string, string> = { o: '509' }) {
  // This assignment replaces whatever handler was there, so a test that wants another answer for
  // the POST has to set it after `open`. The GET is already answered by then.
  p.handlers['user/ordercomment'] = (req) => (req.method === 'GET' ? reply.ok({ goods_list: goods }) : reply.ok(null, '评论成功'))
  page = await mountPage('pages/order/evaluate', query)
}

async function upload(line: number, count: number) {
  // Queues one chooser result before the click that consumes it. A count of 0 queues an empty
  // array, which is how a cancelled chooser is played.
  p.chosenFiles.push(Array.from({ length: count }, (_, i) => pickedFile(`p${i + 1}.png`)))
  await lines()[line].find('[data-test="upload"]').trigger('click')
  await page.settle()
}

beforeEach(() => {
  p = installFakePlatform()
})

describe('Order review: the lines', () => {
  it('loads the order\'s lines by GET with `orderid` and shows each goods with "规格：" only when not empty', async () => {
    await open([goodsLine(1, { goods_attr: '5W-30 4L', total_num: 2 }), goodsLine(2)])
    expect(p.sent('user/ordercomment').map((r) => [r.method, r.fields])).toEqual([['GET', { orderid: '509' }]])
    expect(lines()).toHaveLength(2)
    expect(lines()[0].text()).toContain('规格：5W-30 4L')
    expect(lines()[0].text()).toContain('单价:￥49.00X2')
    expect(lines()[1].find('[data-test="goods-attr"]').exists()).toBe(false)
  })

  it('stars: a tap on the k-th sets k, redrawn; never-tapped lines send 0', async () => {
    await open()
    // Matches by prefix, so one call collects the whole row of stars: after a tap on `attitude-3`
    // it gives 1, 1, 1, 0, 0.
    const on = (line: number, kind: string) =>
      lines()
        [line].findAll(`[data-test^="${kind}-"]`)
        .map((s) => s.attributes('data-on'))
    await lines()[0].find('[data-test="attitude-3"]').trigger('click')
    expect(on(0, 'attitude')).toEqual(['1', '1', '1', '0', '0'])
    expect(lines()[0].find('[data-test="attitude-3"]').attributes('src')).toBe('/static/images/work/w9.svg')
    expect(lines()[0].find('[data-test="attitude-4"]').attributes('src')).toBe('/static/images/work/w8.svg')
    // Tapping star 1 after star 3 lowers the value to 1 instead of keeping the maximum. The
    // attitude row ends up in `type` and the strength row in `star`, hence [1, 5] for this line.
    await lines()[0].find('[data-test="attitude-1"]').trigger('click')
    await lines()[0].find('[data-test="strength-5"]').trigger('click')
    // This answers the success box that follows the send; the send itself asks no question.
    p.modalAnswers.push(true)
    await tap('submit')
    expect(lastReview().map((e) => [e.type, e.star])).toEqual([
      [1, 5],
      [0, 0],
    ])
  })
})

describe('Order review: the request', () => {
  it('untouched: each line sends thumb "", its goods, type 0 and star 0, in that key order, without content', async () => {
    await open()
    p.modalAnswers.push(true)
    await tap('submit')
    const [fields] = sentData()
    expect(Object.keys(fields)).toEqual(['orderid', 'data'])
    expect(fields.orderid).toBe('509')
    // The raw string is compared, not the parsed list, because parsing would hide a change in key
    // order. An untouched text must leave out the `content` key altogether.
    expect(fields.data).toBe('[{"thumb":"","goods_id":121,"type":0,"star":0},{"thumb":"","goods_id":122,"type":0,"star":0}]')
  })

  it('a typed text is sent as `content` before `star`; a text typed and erased is sent as ""', async () => {
    await open()
    await lines()[0].find('[data-test="content"]').setValue('换油很顺利')
    await lines()[1].find('[data-test="content"]').setValue('x')
    // Typing "x" first matters: the field is then touched, and an erased text is sent as an empty
    // `content`, unlike a field that was never used.
    await lines()[1].find('[data-test="content"]').setValue('')
    p.modalAnswers.push(true)
    await tap('submit')
    expect(lastReview().map((e) => Object.keys(e))).toEqual([
      ['thumb', 'goods_id', 'type', 'content', 'star'],
      ['thumb', 'goods_id', 'type', 'content', 'star'],
    ])
    expect(lastReview().map((e) => e.content)).toEqual(['换油很顺利', ''])
  })

  it('an empty order shows only the button and sends an empty list', async () => {
    await open([])
    expect(lines()).toHaveLength(0)
    p.modalAnswers.push(true)
    await tap('submit')
    expect(sentData()[0].data).toBe('[]')
  })

  it('success: the box "评论成功", then back; taps while sending and after are ignored', async () => {
    await open()
    const { pending, handler } = heldReplies()
    // Swapped in after `open`, so the load is already answered and `pending[0]` is the review
    // POST. Two taps with the reply still held must leave a single entry.
    p.handlers['user/ordercomment'] = handler
    await tap('submit')
    await tap('submit')
    expect(pending).toHaveLength(1)
    p.modalAnswers.push(true)
    pending[0].answer(reply.ok(null, '评论成功'))
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '评论成功', showCancel: false }])
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
    // The fake platform only records the step back, so the page is still mounted here and a tap
    // after success can be tried. The pending count stays 1.
    await tap('submit')
    expect(pending).toHaveLength(1)
  })

  it('a refused send shows the message and can be sent again', async () => {
    await open()
    p.handlers['user/ordercomment'] = reply.fail('该订单已评价，请勿重复评价')
    await tap('submit')
    expect(p.lastToast()).toBe('该订单已评价，请勿重复评价')
    // A refusal has to lift the lock that blocks repeated taps, otherwise this second send would
    // not appear and the count would stay 1.
    await tap('submit')
    expect(sentData()).toHaveLength(2)
    expect(p.navs).toEqual([])
  })
})

describe('Order review: pictures', () => {
  it('a cancelled chooser sends and shows nothing', async () => {
    await open()
    await upload(0, 0)
    expect(p.uploads).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('three pictures go up at once to BASEURL without a domain; the toast goes with the first reply; they appear in arrival order under their line only', async () => {
    await open()
    // The raw storage holds JSON text, so the token is stringified here and reaches the form data
    // as plain `tok-1`.
    p.raw.setItem('token', JSON.stringify('tok-1'))
    const held = heldUploads()
    await upload(1, 3)
    expect(p.uploads.map((u) => [u.url, u.name, u.formData])).toEqual(
      Array(3).fill(['https://shop.test//index.php?s=/api/index/upload', 'files', { token: 'tok-1' }]),
    )
    expect(p.toasts).toEqual([{ title: '正在上传...', icon: 'loading', mask: true, duration: 10000 }])
    // Replies are released as third, first, second. The toast is hidden by the first of them, and
    // the count is checked again afterwards to show that later replies do not hide a toast a
    // second time.
    held[2].resolve(uploaded(3))
    await page.settle()
    expect(p.calls.filter((c) => c === 'hideToast')).toHaveLength(1)
    held[0].resolve(uploaded(1))
    held[1].resolve(uploaded(2))
    await page.settle()
    expect(p.calls.filter((c) => c === 'hideToast')).toHaveLength(1)
    expect(pics(1)).toEqual(['https://shop.test/uploads/p3.png', 'https://shop.test/uploads/p1.png', 'https://shop.test/uploads/p2.png'])
    expect(pics(0)).toEqual([])
    p.modalAnswers.push(true)
    await tap('submit')
    // `thumb` is the comma-joined list of short paths in the same arrival order as the pictures
    // shown, p3, p1, p2, not in the order they were chosen.
    expect(lastReview()[1].thumb).toBe('/uploads/p3.png,/uploads/p1.png,/uploads/p2.png')
  })

  it('the upload address takes the stored domain', async () => {
    // The stored domain already ends in `/api/`, so the upload address is that value with
    // `index/upload` appended.
    p.raw.setItem('domain', JSON.stringify('https://api.shop.test/index.php?s=/api/'))
    await open()
    await upload(0, 1)
    expect(p.uploads[0].url).toBe('https://api.shop.test/index.php?s=/api/index/upload')
  })

  it('deleting asks first; declined it stays, confirmed the picture at that place leaves both lists', async () => {
    await open()
    // Counts handler calls, so the pictures are p1, p2 and p3 in the order their uploads started.
    let n = 0
    p.uploadHandler = () => uploaded(++n)
    await upload(1, 3)
    p.modalAnswers.push(false)
    await lines()[1].findAll('[data-test="pic-close"]')[1].trigger('click')
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '是否需要删除该图片？', showCancel: true }])
    expect(pics(1)).toHaveLength(3)
    p.modalAnswers.push(true)
    // Index 1 is the middle picture, p2. Taking the middle one shows that deletion goes by
    // position; the sent `thumb` is checked too, since a shown list and a sent list that drift
    // apart would review the wrong pictures.
    await lines()[1].findAll('[data-test="pic-close"]')[1].trigger('click')
    await page.settle()
    expect(pics(1)).toEqual(['https://shop.test/uploads/p1.png', 'https://shop.test/uploads/p3.png'])
    p.modalAnswers.push(true)
    await tap('submit')
    expect(lastReview()[1].thumb).toBe('/uploads/p1.png,/uploads/p3.png')
  })

  it("a tap on a picture previews the line's pictures from it", async () => {
    await open()
    let n = 0
    p.uploadHandler = () => uploaded(++n)
    await upload(0, 2)
    // Tapping the second picture must still pass both addresses to the preview, with p2 as
    // `current`.
    await lines()[0].findAll('[data-test="pic"] img.pic_img')[1].trigger('click')
    expect(p.previews).toEqual([
      { urls: ['https://shop.test/uploads/p1.png', 'https://shop.test/uploads/p2.png'], current: 'https://shop.test/uploads/p2.png' },
    ])
  })

  it('a transport failure shows "错误提示"/"上传图片失败" once per failed file and adds nothing; the others stay', async () => {
    await open()
    const held = heldUploads()
    await upload(0, 3)
    // Two answers for two boxes, because uploads 0 and 2 fail separately. The success between them
    // must survive, leaving p2 alone.
    p.modalAnswers.push(true, true)
    held[0].reject(new Error('offline'))
    held[1].resolve(uploaded(2))
    held[2].reject(new Error('offline'))
    await page.settle()
    expect(p.modals).toEqual([
      { title: '错误提示', content: '上传图片失败', showCancel: false },
      { title: '错误提示', content: '上传图片失败', showCancel: false },
    ])
    expect(pics(0)).toEqual(['https://shop.test/uploads/p2.png'])
  })

  it("a refused upload shows the server's message only, and adds nothing", async () => {
    await open()
    // The transport succeeds with status 200 and the refusal sits in `code` 0, so this takes the
    // message path: a toast with the server's text and no error box.
    p.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '图片不能超过5MB', data: null }) })
    await upload(0, 1)
    expect(p.toasts.map((t) => t.title)).toEqual(['正在上传...', '图片不能超过5MB'])
    expect(p.modals).toEqual([])
    expect(pics(0)).toEqual([])
  })

  it('"确定评价" while a picture still uploads sends nothing and says so; once it is in, the picture goes with the review', async () => {
    await open()
    const held = heldUploads()
    await upload(0, 2)
    // One of two uploads is finished and one still runs, so a check that looked just at the first
    // reply would let the review go out without p2.
    held[0].resolve(uploaded(1))
    await page.settle()
    await tap('submit')
    expect(sentData()).toEqual([])
    expect(p.lastToast()).toBe('图片正在上传，请稍候')
    held[1].resolve(uploaded(2))
    await page.settle()
    p.modalAnswers.push(true)
    await tap('submit')
    expect(lastReview()[0].thumb).toBe('/uploads/p1.png,/uploads/p2.png')
  })
})
