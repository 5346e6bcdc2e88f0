/*
 * Tests the search page, which offers hot words from the server and a history kept on the device.
 * A search, whether typed or started from a chip, updates the OldKeys history, stores the keyword
 * and opens the Product list, which receives the word through storage and not through its route.
 * The helpers read chips and storage anew on each call, so they can be used before and after an
 * action. The last group feeds malformed hot-word replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.handlers['index/hotsearch'] = reply.ok({ list: ['全合成机油', '机油滤清器', '5W-30'] })
})

/**
 * The page stores the list as a JSON text, so the value from getSync needs one more parse. Without
 * the key the text 'null' is parsed, giving null instead of an error.
 */
const history = () => JSON.parse(p.storage.getSync('OldKeys') ?? 'null') as string[] | null
const chips = (page: MountedPage, test: string) => page.wrapper.findAll(`[data-test="${test}"]`)
const words = (page: MountedPage, test: string) => chips(page, test).map((c) => c.text())
const input = (page: MountedPage) => page.wrapper.find('[data-test="input"]')
/**
 * The word area stays in the DOM while hidden, so exists() would not notice; the inline display
 * style does.
 */
const wordsShown = (page: MountedPage) => (page.wrapper.find('[data-test="words"]').element as HTMLElement).style.display !== 'none'
async function type(page: MountedPage, text: string) {
  await input(page).setValue(text)
}
/**
 * Enter is simulated as a submit of the form, which is what the key causes in a browser. Settling
 * afterwards lets storage and navigation finish before the checks.
 */
async function search(page: MountedPage, how: 'button' | 'enter' = 'button') {
  if (how === 'button') await page.wrapper.find('[data-test="search"]').trigger('click')
  else await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

describe('Search', () => {
  it('asks for the hot words with the loading indicator and shows no history on first use', async () => {
    const page = await mountPage('pages/search/index')
    expect(p.sent('index/hotsearch')[0]).toMatchObject({ method: 'POST', fields: {} })
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    expect(words(page, 'hotword')).toEqual(['全合成机油', '机油滤清器', '5W-30'])
    expect(page.wrapper.find('[data-test="history"]').exists()).toBe(false)
  })

  it.each(['button', 'enter'] as const)('a search by %s stores the history and the keyword, then opens the Product list', async (how) => {
    const page = await mountPage('pages/search/index')
    await type(page, '金冠')
    await search(page, how)
    expect(history()).toEqual(['金冠'])
    // Two layers of JSON: the page turns the list into a text, and the storage encodes that text
    // again. Storing the array directly would change the format under which existing histories are
    // kept.
    expect(p.raw.getItem('OldKeys')).toBe(JSON.stringify(JSON.stringify(['金冠'])))
    expect(p.storage.getSync('keyword')).toBe('金冠')
    // The query is empty; the list page has to find the word under the storage key checked above.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/list/list1', query: {} }])
    expect(words(page, 'old')).toEqual(['金冠'])
  })

  it('keeps the newest word first, never twice, and at most ten words', async () => {
    // Starts with a full history of ten, so the next new word must push one out.
    p.storage.setSync('OldKeys', JSON.stringify(['w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1', 'w0']))
    const page = await mountPage('pages/search/index')
    expect(words(page, 'old')).toHaveLength(10)
    await type(page, 'w11')
    await search(page)
    // w11 goes in front and the oldest word, w0, falls off the end.
    expect(history()).toEqual(['w11', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1'])
    await type(page, 'w5')
    await search(page)
    // A repeated word moves instead of being added, so nothing drops out. The old w5 has to go
    // before the list is cut to ten: cutting eleven entries first would lose w1 and leave nine.
    expect(history()).toEqual(['w5', 'w11', 'w9', 'w8', 'w7', 'w6', 'w4', 'w3', 'w2', 'w1'])
    expect(words(page, 'old')).toEqual(history())
  })

  it("searches a chip's word without typing: the box shows it, it moves to the front, the word area stays", async () => {
    p.storage.setSync('OldKeys', JSON.stringify(['柴机油', '机滤']))
    const page = await mountPage('pages/search/index')
    await chips(page, 'old')[1].trigger('click')
    await page.settle()
    expect((input(page).element as HTMLInputElement).value).toBe('机滤')
    expect(history()).toEqual(['机滤', '柴机油'])
    // A chip fills the box without hiding the words; only typing does that. Tying the visibility
    // to the box's value alone would break this.
    expect(wordsShown(page)).toBe(true)
    await chips(page, 'hotword')[0].trigger('click')
    await page.settle()
    expect(p.storage.getSync('keyword')).toBe('全合成机油')
    // A hot word enters the history like a typed one.
    expect(history()).toEqual(['全合成机油', '机滤', '柴机油'])
    expect(p.navs).toHaveLength(2)
  })

  it("searches an empty box like any text: one empty chip in front, which searches the box's text", async () => {
    p.storage.setSync('OldKeys', JSON.stringify(['机滤']))
    const page = await mountPage('pages/search/index')
    await search(page)
    // The second empty search finds the empty word already in front, and the history still holds
    // it once.
    await search(page)
    expect(history()).toEqual(['', '机滤'])
    expect(p.storage.getSync('keyword')).toBe('')
    // An empty chip has no word of its own, so the search falls back to whatever the box holds,
    // here nothing.
    await chips(page, 'old')[0].trigger('click')
    await page.settle()
    expect(p.storage.getSync('keyword')).toBe('')
    await type(page, '  5W-40 ')
    await chips(page, 'old')[0].trigger('click')
    await page.settle()
    // The same empty chip now searches the typed text, with its spaces kept: no trimming on the
    // way to storage.
    expect(p.storage.getSync('keyword')).toBe('  5W-40 ')
    // The empty entry stays as a word of its own behind the new one.
    expect(history()).toEqual(['  5W-40 ', '', '机滤'])
  })

  it('hides the word area while the box holds text and shows it again when emptied', async () => {
    const page = await mountPage('pages/search/index')
    expect(wordsShown(page)).toBe(true)
    await type(page, '机')
    expect(wordsShown(page)).toBe(false)
    await type(page, '')
    expect(wordsShown(page)).toBe(true)
  })

  // After the name come the answer to the question, the chips expected afterwards, and whether the
  // history block and its storage key remain.
  it.each([
    ['cancelled: nothing changes', false, ['机滤'], true],
    ['confirmed: the history is gone', true, [], false],
  ])('clear history %s', async (_name, confirm, shown, stored) => {
    p.storage.setSync('OldKeys', JSON.stringify(['机滤']))
    const page = await mountPage('pages/search/index')
    p.modalAnswers = [confirm]
    await page.wrapper.find('[data-test="delete"]').trigger('click')
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '确定清除历史搜索记录？', showCancel: true }])
    expect(words(page, 'old')).toEqual(shown)
    expect(page.wrapper.find('[data-test="history"]').exists()).toBe(stored)
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(p.raw.getItem('OldKeys') !== null).toBe(stored)
  })

  it('shows the hot header without words when the server refuses, and goes back by the arrow', async () => {
    p.handlers['index/hotsearch'] = reply.fail('系统繁忙')
    const page = await mountPage('pages/search/index')
    expect(p.lastToast()).toBe('系统繁忙')
    // The exact text shows that the header stands alone, with no words after it.
    expect(page.wrapper.find('[data-test="hot"]').text()).toBe('热门搜索')
    await page.wrapper.find('[data-test="back"]').trigger('click')
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('Search and bad replies', () => {
  it('leaves out hot words that are not texts', async () => {
    // The list itself is valid, so only its bad entries go: null, the record and the number 5 are
    // dropped, and the two texts keep their order.
    p.handlers['index/hotsearch'] = reply.ok({ list: [null, '全合成机油', { w: 1 }, 5, '5W-30'] })
    const page = await mountPage('pages/search/index')
    expect(words(page, 'hotword')).toEqual(['全合成机油', '5W-30'])
  })

  // When the list is not an array, the reply as a whole is unusable. The record with key 0 looks
  // like an array when indexed, so it catches a check that merely reads list[0].
  it.each([
    ['a number', 3],
    ['a record', { 0: '机油' }],
  ])('a list that is %s is a failed reply: no hot words', async (_name, list) => {
    p.handlers['index/hotsearch'] = reply.ok({ list })
    const page = await mountPage('pages/search/index')
    expect(words(page, 'hotword')).toEqual([])
  })
})
