// The goods lists (shop goods, points goods, the exchange tab): one page of goods at a time from
// "index/goodslist", two sort orders, a category panel, pull-down refresh and load-more.
// These screens talk to the server directly: the base address is storage `domain`, the only header is
// the JSON content type, and a reply is read by its `data` alone.
import { onBeforeUnmount, reactive } from 'vue'
import { feedback, http, onReachBottom, storage } from '@/platform'
import type { CategoryNode, EndpointPath, GoodsSummary } from '@/contract'
import { same } from './flags'
import { util } from './util'


export type SortOrder = '' | 'desc' | 'asc'

export const FIRST_LOAD_DELAY = 150
const FAILURE_TEXT = '获取数据失败，请稍后再试！'

export function usePagedGoods(goodstype: 1 | 2) {
  const state = reactive({
    domain: '',
    keyword: '',
    cat_id: '' as string | number,
    page: 1,
    sort_price: '' as SortOrder,
    sort_num: '' as SortOrder,
    goodsList: [] as GoodsSummary[],
    isPullDown: true,
    isLoadMore: true,
    loadingText: '加载中...',
    refreshing: false,
    refreshText: '下拉可以刷新',
    category: [] as CategoryNode[],
    activeIndex: 0 as number | string,
    pList: [] as CategoryNode[],
    isShowCate: false,
    cate_text: '分类',
  })

  // Only one goods load runs at a time: `current` numbers the load whose reply counts; a restart
  // takes a new number, so the reply of the load it superseded is dropped when it arrives.
  let current = 0
  let busy = false
  let started = false
  let closed = false

  /** Base address of the API: the stored `domain`, else the build's own (storage is emptied at sign-out). */
  function base(): string {
    return typeof state.domain === 'string' && state.domain !== '' ? state.domain : util.BASEURL
  }

  /** POSTs one JSON body; resolves `data.list` of the reply, or null when the request failed or the reply holds no list. */
  async function post(path: EndpointPath, body: Record<string, unknown>): Promise<unknown[] | null> {
    try {
      const reply = await http.request({
        url: base() + path,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      const data = (reply.body as { data?: { list?: unknown } } | null)?.data
      const list = data && typeof data === 'object' ? data.list : undefined
      return Array.isArray(list) ? list : null
    } catch {
      return null
    }
  }

  function failed() {
    void feedback.modal({ title: '提示', content: FAILURE_TEXT, showCancel: true })
  }

  /** Loads one page with the current values. */
  async function goodslist() {
    const ticket = ++current
    busy = true
    feedback.showLoading('加载中')
    const list = await post('index/goodslist', {
      goodstype,
      sort_price: state.sort_price,
      sort_num: state.sort_num,
      cat_id: state.cat_id,
      page: state.page,
      key: state.keyword,
    })
    // A later restart took over (or the screen closed): this reply no longer counts.
    if (ticket !== current || closed) return
    busy = false
    feedback.hideLoading()
    if (list === null) {
      // A failed refresh closes its header; the list, counters and flags stay as they were.
      state.refreshing = false
      failed()
      return
    }
    if (state.isPullDown) state.goodsList = []
    if (list.length === 0) {
      state.loadingText = '已经全部加载完毕'
      state.isLoadMore = false
    } else {
      state.isLoadMore = true
    }
    state.goodsList.push(...(list as GoodsSummary[]))
    state.refreshing = false
    state.isPullDown = false
    state.page += 1
  }

  function restart() {
    started = true
    state.page = 1
    state.isPullDown = true
    state.loadingText = '加载中'
    void goodslist()
  }

  async function getCategory() {
    const list = await post('index/catelist', {})
    if (closed) return
    if (list === null) {
      failed()
      return
    }
    state.category = list as CategoryNode[]
    const first = state.category[0]
    state.activeIndex = first ? first.category_id : 0
    state.pList = first?.list ?? []
  }

  function showCate() {
    state.isShowCate = !state.isShowCate
  }

  function changeCate(id: number | string) {
    state.activeIndex = id
    const match = state.category.filter((c) => same(c.category_id, id)).pop()
    if (match) state.pList = match.list ?? []
  }

  function searchCategory(id: number | string, text: string) {
    state.cat_id = id
    state.isShowCate = false
    state.cate_text = text
    restart()
  }

  const toggle = (order: SortOrder): SortOrder => (order === 'desc' ? 'asc' : 'desc')

  /** "p" toggles the price order, any other letter the second order. */
  function changeSort(letter: string) {
    if (letter === 'p') state.sort_price = toggle(state.sort_price)
    else state.sort_num = toggle(state.sort_num)
    restart()
  }

  function loadMore() {
    if (!started || busy || !state.isLoadMore) return
    void goodslist()
  }

  function onRefresh() {
    state.refreshText = '正在刷新...'
    state.refreshing = true
    restart()
  }

  function onPullingDown(distance: number, height: number) {
    if (state.refreshing) return
    state.refreshText = Math.abs(distance + 15) > Math.abs(height) ? '释放立即刷新' : '下拉可以刷新'
  }

  // Created: read the hand-overs and the base address; the first loads start 150 ms later, and never
  // before the three reads have delivered.
  const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v))
  const reads = Promise.all([
    storage.get('keyword').then((v) => (state.keyword = asText(v))),
    storage.get('domain').then((v) => (state.domain = asText(v))),
    storage.get('catid').then((v) => (state.cat_id = v === undefined || v === null ? '' : v)),
  ])
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined
    void reads.then(() => {
      if (closed) return
      // The first page: `page` 1 and `isPullDown` true from the start, the footer still "加载中...".
      started = true
      void goodslist()
      void getCategory()
    })
  }, FIRST_LOAD_DELAY)

  onReachBottom(loadMore)

  // Destroyed: the hand-overs are used up.
  onBeforeUnmount(() => {
    closed = true
    if (timer) clearTimeout(timer)
    if (busy) feedback.hideLoading()
    void storage.remove('keyword')
    void storage.remove('catid')
  })

  return { state, showCate, changeCate, searchCategory, changeSort, loadMore, onRefresh, onPullingDown, getCategory }
}
