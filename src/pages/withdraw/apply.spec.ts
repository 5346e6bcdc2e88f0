/*
 * Tests the withdrawal form: amount, kind of payout, receiving-code picture and submission.
 * Loading and submitting share user/withdrawcash, GET for the balance and kinds and POST for the
 * request, so `serve` branches on the method and `posts` filters by it. `choose` opens the sheet,
 * turns the wheel and confirms; `uploaded` queues a file and taps the picture block, which exists
 * only after 支付宝 or 微信 has been chosen. The tests compare the fields sent, the picture shown and
 * the messages recorded by the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, pickedFile, reply, type FakeHandler, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import { heldReplies } from '@test/fixtures'
import { util } from '@/common/util'

/**
 * The balance is a number, whereas a typed amount is text; the tests rely on this difference.
 */
const INFO = { money: 1300, type_list: ['银行卡', '支付宝', '微信'] }
const PLACEHOLDER_PICTURE = '/static/images/upload2.svg'

let p: FakePlatform
let page: MountedPage
const { $, value, tap, fill } = byDataTest(() => page)
const posts = () => p.sent('user/withdrawcash').filter((r) => r.method === 'POST')

/**
 * Takes the answer to the submission; the GET always returns `INFO`. Calling it again replaces the
 * handler.
 */
function serve(post: unknown = reply.ok(null, '提交成功，请等待审核')) {
  p.handlers['user/withdrawcash'] = ((req) => (req.method === 'GET' ? reply.ok(INFO) : post)) as FakeHandler
}

async function open() {
  page = await mountPage('pages/withdraw/apply')
  await page.settle()
}

/** Turns the kinds wheel to a position, as a finger would. */
async function turn(index: number) {
  page.wrapper
    .findComponent({ name: 'van-picker' })
    .vm.$emit('change', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [], columnIndex: 0 })
  await page.settle()
}

async function choose(index: number) {
  await tap('kind-row')
  // Index 0 needs no turn on a newly opened page, because the wheel already stands at the first
  // kind.
  if (index > 0) await turn(index)
  await tap('sheet-ok')
}

/**
 * Call `choose(1)` or `choose(2)` first, otherwise there is no block to tap. With the fake's
 * default upload answer the picture becomes uploads/a.png.
 */
async function uploaded() {
  p.chosenFiles.push([pickedFile('code.png')])
  await tap('code-block')
}

beforeEach(() => {
  p = installFakePlatform()
  serve()
})

describe('Withdrawal form', () => {
  it('loads the points and the kinds by GET; nothing touched sends only the amount and the code, both empty', async () => {
    await open()
    expect(p.sent('user/withdrawcash')[0].method).toBe('GET')
    expect($('kind').text()).toBe('提现类型')
    await tap('submit')
    // Untouched fields are left out, apart from the amount and the code, which are sent as empty
    // strings.
    expect(posts()[0].fields).toEqual({ money: '', account_img: '' })
  })

  it('sends each field once it has been edited; "全部提现" overwrites the typed amount', async () => {
    await open()
    await fill({ money: '50', name: '中国工商银行' })
    await tap('all')
    expect(value('money')).toBe('1300')
    await choose(0)
    await tap('submit')
    // The amount is the number 1300 taken from the balance, although the input reads '1300'. The
    // typed '50' is gone.
    expect(posts()[0].fields).toEqual({ money: 1300, type: '银行卡', name: '中国工商银行', account_img: '' })
    // A success replaces the form with the withdrawal list without showing a box.
    expect(p.navs).toEqual([{ kind: 'replace', route: 'pages/withdraw/index', query: {} }])
    expect(p.modals).toEqual([])
  })

  // A null index means the sheet is never opened. The block depends on the confirmed kind: hidden
  // for none and for 银行卡, shown for the other two.
  it.each([
    ['no kind yet', null, false],
    ['"银行卡"', 0, false],
    ['"支付宝"', 1, true],
    ['"微信"', 2, true],
  ])('with %s the receiving-code block shows: %s', async (_, index, shows) => {
    await open()
    if (index !== null) await choose(index)
    expect($('code-block').exists()).toBe(shows)
  })

  it('the upload shows the picture and sends its path; a wheel turn forgets it at once, even when then cancelled', async () => {
    await open()
    await choose(1)
    expect($('code-picture').attributes('src')).toBe(PLACEHOLDER_PICTURE)
    await uploaded()
    expect(p.uploads[0]).toMatchObject({ name: 'files' })
    expect(p.loading).toContain('hide')
    expect($('code-picture').attributes('src')).toBe('http://shop.test/uploads/a.png')
    await tap('kind-row')
    // Turning alone drops the uploaded picture, before any confirmation. Cancelling restores
    // neither the picture nor its path, though the kind stays 支付宝, so the submission carries an
    // empty `account_img`.
    await turn(2)
    await tap('sheet-cancel')
    expect($('kind').text()).toBe('支付宝')
    expect($('code-picture').attributes('src')).toBe(PLACEHOLDER_PICTURE)
    await tap('submit')
    expect(posts()[0].fields).toMatchObject({ type: '支付宝', account_img: '' })
  })

  it('with no kinds loaded "确定" closes the sheet and chooses nothing', async () => {
    // The failed GET leaves the wheel without entries, so confirming has nothing to pick.
    p.handlers['user/withdrawcash'] = reply.fail('网络繁忙')
    await open()
    await tap('kind-row')
    await tap('sheet-ok')
    expect($('kind').text()).toBe('提现类型')
  })

  // A refusal shows the server's own message. A success code without `path`, or a body that is not
  // JSON, counts as a failure and shows the general text.
  it.each([
    ['a refusal', { status: 200, text: JSON.stringify({ code: 0, msg: '图片不能超过5MB', data: null }) }, '图片不能超过5MB'],
    ['code 1 without a path', { status: 200, text: JSON.stringify({ code: 1, msg: '上传成功', data: { file_path: 'x' } }) }, '程序异常，稍后再试。'],
    ['a reply that is no JSON', { status: 500, text: '<html>' }, '程序异常，稍后再试。'],
  ])('an upload answered by %s changes nothing and shows %j', async (_, answer, toast) => {
    await open()
    await choose(2)
    await uploaded()
    // Replaced only after a first successful upload, so the test can show that the earlier picture
    // survives the bad reply.
    p.uploadHandler = () => answer
    await uploaded()
    expect(p.lastToast()).toBe(toast)
    expect($('code-picture').attributes('src')).toBe('http://shop.test/uploads/a.png')
    await tap('submit')
    // The short path is sent, while the picture on the page uses the full address.
    expect(posts()[0].fields.account_img).toBe('uploads/a.png')
  })

  it('a cancelled chooser uploads nothing', async () => {
    await open()
    await choose(1)
    // No file was queued, so the chooser comes back empty.
    await tap('code-block')
    expect(p.uploads).toEqual([])
  })

  // The expected address is a function, so `util.BASEURL` is read when the test runs and not while
  // the table is built.
  it.each<[string, string | undefined, () => string]>([
    ['the stored domain', 'https://shop.example/api/', () => 'https://shop.example/api/index/upload'],
    ['the API base when domain is missing', undefined, () => `${util.BASEURL}index/upload`],
  ])('uploads to %s', async (_, domain, url) => {
    // Stored before opening, so the page finds the domain from the start.
    if (domain) p.storage.setSync('domain', domain)
    await open()
    await choose(1)
    await uploaded()
    expect(p.uploads[0].url).toBe(url())
  })

  it('a refused request shows the message and keeps the form; "确认提现" ignores taps while its request runs', async () => {
    const { pending, handler } = heldReplies()
    // Only submissions are held back; the GET is answered at once so that the form can load.
    p.handlers['user/withdrawcash'] = ((req) => (req.method === 'GET' ? reply.ok(INFO) : handler(req))) as FakeHandler
    await open()
    await fill({ money: '5000' })
    await tap('submit')
    await tap('submit')
    // The second tap came while the first request was unanswered and must not create another.
    expect(pending).toHaveLength(1)
    pending[0].answer(reply.fail('可提现积分不足'))
    await page.settle()
    expect(p.lastToast()).toBe('可提现积分不足')
    expect(value('money')).toBe('5000')
    expect(p.navs).toEqual([])
    await tap('submit')
    // Once the refusal has arrived the button works again, so this tap sends a second request.
    expect(pending).toHaveLength(2)
  })
})
