/*
 * Covers three linked screens: the stock list, the page of one product with its refill request,
 * and the stock log. The list and the log load page by page, while the product page reads by GET
 * and submits by POST on the same path. All tests share `p` and `page`; handlers go in before
 * mounting, and modal answers before the click that raises the modal. `openDetail()` does for the
 * product page what `open()` does for the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * Both flags accept number or text, because the tests check that "1" counts the same as 1.
 */
const product = (id: number, is_supplement: number | string, type: number | string) => ({
  id,
  thumb: 'https://shop.test/oil.png',
  title: `金冠全合成机油 4L #${id}`,
  brand: '橙动 Orvane',
  model_number: 'SP 5W-30',
  stock_num: 12,
  is_supplement,
  type,
})

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
})

async function open(rows: unknown[], query: Record<string, string> = {}) {
  p.handlers['stores/engineoil'] = (req) => reply.ok({ list: req.fields.page === 1 ? rows : [] })
  page = await mountPage('pages/workbench/stock', query)
  await page.settle()
}
/**
 * Sums up each row as stock text, warning shown or not, and button texts, so a single comparison
 * covers how the flags act together.
 */
const rowTexts = () =>
  page.wrapper
    .findAll('[data-test="row"]')
    .map((r) => [r.find('[data-test="stock"]').text(), r.find('[data-test="warn"]').exists(), r.findAll('button').map((b) => b.text())])

describe('Stock list', () => {
  // The type from the route is sent on as text, but an empty one counts as missing and falls back
  // to the number 0.
  it.each([
    [{}, 0, 'tab-0'],
    [{ type: '1' }, '1', 'tab-1'],
    [{ type: '' }, 0, 'tab-0'],
  ])('opened with %j asks type %j', async (query, type, tab) => {
    await open([], query)
    expect(p.sent('stores/engineoil')[0].fields).toEqual({ page: 1, type })
    expect(page.wrapper.find(`[data-test="${tab}"]`).classes()).toContain('active')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it('shows "库存：", the warning and the buttons by flags', async () => {
    // The four products cover the combinations of both flags. `is_supplement` brings the warning
    // and the refill button together, and `type` 1 brings the delete button, independently of each
    // other.
    await open([product(1, 1, 1), product(2, '1', 2), product(3, 0, 1), product(4, 0, 2)])
    expect(rowTexts()).toEqual([
      ['库存：12', true, ['申请补油', '删除']],
      ['库存：12', true, ['申请补油']],
      ['库存：12', false, ['删除']],
      ['库存：12', false, []],
    ])
    expect(page.wrapper.find('[data-test="brand"]').text()).toBe('品牌：橙动 Orvane(型号：SP 5W-30)')
  })

  it('"申请补油" opens the product on top', async () => {
    await open([product(9, 1, 2)])
    await page.wrapper.find('[data-test="apply"]').trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/workbench/stock_detail', query: { id: '9' } }])
  })

  it.each([
    [false, 2],
    [true, 1],
  ])('delete asks "是否确定要删除机油？"; confirmed %s leaves %i rows without a reload', async (confirm, left) => {
    // Both products have type 1, since other types offer no delete button.
    await open([product(1, 0, 1), product(2, 0, 1)])
    p.handlers['stores/delengineoil'] = reply.ok()
    p.modalAnswers.push(confirm)
    await page.wrapper.findAll('[data-test="delete"]')[0].trigger('click')
    await page.settle()
    expect(p.modals[0]).toEqual({ title: '提示', content: '是否确定要删除机油？', showCancel: true })
    // A declined question must send nothing; a confirmed one sends the id of the first row.
    expect(p.sent('stores/delengineoil').map((r) => r.fields)).toEqual(confirm ? [{ id: 1 }] : [])
    expect(page.wrapper.findAll('[data-test="row"]')).toHaveLength(left)
    expect(p.sent('stores/engineoil')).toHaveLength(1)
    // Removing a row locally does not move the page counter: the next scroll asks for page 2
    // whether or not a row was deleted.
    page.fire('reachBottom')
    await page.settle()
    expect(p.sent('stores/engineoil')[1].fields).toEqual({ page: 2, type: 0 })
  })

  it('carries the footer with "库存" active', async () => {
    await open([])
    expect(page.wrapper.find('.wf_item.active').text()).toBe('库存')
  })
})

describe('Stock product', () => {
  const INFO = { title: '黑金全合成机油 4L', brand: '橙动 Orvane', model_number: 'SP 0W-20', stock_num: 12, supplement_stock: 2, supplement_capacity: 44 }

  async function openDetail(info: unknown = INFO) {
    // The second argument of the POST reply is the message that the submit test expects to see in
    // the notice. A null `info` makes the whole reply data null, not an object with an empty
    // product.
    p.handlers['stores/supplement'] = (req) => (req.method === 'GET' ? reply.ok(info === null ? null : { info }) : reply.ok({ id: 1, sn: 'BY1' }, '申请成功'))
    page = await mountPage('pages/workbench/stock_detail', { id: '7002' })
  }

  it('reads the product by GET and shows its counters', async () => {
    await openDetail()
    expect(p.sent('stores/supplement').map((r) => [r.method, r.fields])).toEqual([['GET', { id: '7002' }]])
    expect(page.wrapper.find('[data-test="stock"]').text()).toBe('库存：12')
    expect(page.wrapper.find('[data-test="supplement-capacity"]').text()).toBe('44升')
  })

  it('before a reply the fixed texts stand alone', async () => {
    // With null data the page must still render, leaving the labels and the unit without values.
    await openDetail(null)
    expect(page.wrapper.find('[data-test="brand"]').text()).toBe('品牌：(型号：)')
    expect(page.wrapper.find('[data-test="supplement-capacity"]').text()).toBe('升')
  })

  it('an untouched form sends only the id; after "申请成功" the requests list takes the screen\'s place', async () => {
    await openDetail()
    // The queued answer confirms the success notice. The move to the requests list comes after
    // that notice, so it needs the answer.
    p.modalAnswers.push(true)
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    expect(
      p
        .sent('stores/supplement')
        .filter((r) => r.method === 'POST')
        .map((r) => r.fields),
    ).toEqual([{ id: '7002' }])
    expect(p.modals).toEqual([{ title: '提示', content: '申请成功', showCancel: false }])
    expect(p.navs).toEqual([{ kind: 'replace', route: 'pages/workbench/supplement', query: {} }])
  })

  it('sends what was typed, letters too; a second tap while it runs is ignored', async () => {
    let answer!: () => void
    // Keeps the POST pending until the test calls `answer()`, so the second click falls into the
    // running request.
    p.handlers['stores/supplement'] = (req) =>
      req.method === 'GET'
        ? reply.ok({ info: INFO })
        : new Promise((resolve) => {
            answer = () => resolve(reply.fail('请输入正确的补油数量'))
          })
    page = await mountPage('pages/workbench/stock_detail', { id: '7002' })
    // Text that is not a number is passed on unchanged; judging it is left to the server, whose
    // message then appears as the toast.
    await page.wrapper.find('[data-test="stock-input"]').setValue('二十')
    await page.wrapper.find('[data-test="content-input"]').setValue('备货')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    // Released after both clicks. The reply is a failure, so the page must stay where it is and
    // record no navigation.
    answer()
    await page.settle()
    expect(
      p
        .sent('stores/supplement')
        .filter((r) => r.method === 'POST')
        .map((r) => r.fields),
    ).toEqual([{ id: '7002', stock: '二十', content: '备货' }])
    expect(p.lastToast()).toBe('请输入正确的补油数量')
    expect(p.navs).toEqual([])
  })

  it('"出入库日志" opens the whole store\'s log', async () => {
    await openDetail()
    await page.wrapper.find('[data-test="journal"]').trigger('click')
    // The empty query shows that the product's id 7002 is not handed on, so the log is not
    // narrowed to that product.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/workbench/journal', query: {} }])
  })
})

describe('Stock log', () => {
  it('pages the entries with their labels and the brand line as written', async () => {
    // Entries differ in type alone, so any difference between the rows comes from the label.
    const entry = (type: number) => ({
      type,
      create_time: '2027-01-01 10:00:00',
      thumb: '',
      title: '金冠',
      brand: '橙动 Orvane',
      model_number: 'SP 5W-30',
      num: 4,
      content: '预约换油服务出库',
    })
    p.handlers['stores/stocklog'] = (req) => reply.ok({ list: req.fields.page === 1 ? [entry(1), entry(2), entry(3)] : [] })
    page = await mountPage('pages/workbench/journal')
    // The first scroll asks for page 2, whose empty reply ends the paging; the second scroll must
    // therefore send nothing.
    page.fire('reachBottom')
    await page.settle()
    page.fire('reachBottom')
    await page.settle()
    expect(p.sent('stores/stocklog').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 2 }])
    // An entry of type 3 has no label element at all. Mapping it to an empty string keeps its
    // place in the list, so the order of the rows is still checked.
    expect(page.wrapper.findAll('[data-test="row"]').map((r) => (r.find('[data-test="kind"]').exists() ? r.find('[data-test="kind"]').text() : ''))).toEqual([
      '进库',
      '出库',
      '',
    ])
    // `text()` trims the ends but keeps inner spaces, so the four spaces before the quantity are
    // part of what is checked.
    expect(page.wrapper.find('[data-test="brand"]').text()).toBe('品牌：橙动 Orvane(型号：SP 5W-30)    数量：4')
  })
})
