// The goods lists (shop goods, points goods, the exchange tab): one page of goods at a time from
// "index/goodslist", two sort orders, a category panel, pull-down refresh and load-more.
// These screens talk to the server directly: the base address is storage `domain`, the only header is
// the JSON content type, and a reply is read by its `data` alone.
import { onBeforeUnmount, reactive } from 'vue'
import { feedback, http, onReachBottom, storage } from '@/platform'
import type { CategoryNode, EndpointPath, GoodsSummary } from '@/contract'
import { util } from './util'
import { recordsWithChildren } from './lists'
import { confirm } from './dialogs'
import { FAILED, usePagedList, type PagedList } from './usePagedList'

export type SortOrder = '' | 'desc' | 'asc'

export const FIRST_LOAD_DELAY = 150
const FAILURE_TEXT = '获取数据失败，请稍后再试！'

export function usePagedGoods(goodstype: 1 | 2) {
  // The paging engine: one load whose reply counts at a time (a restart supersedes the running
  // load, whose reply is then dropped), and the list-reply rule for the rows.
  const paged: PagedList<GoodsSummary> = usePagedList<GoodsSummary>({
    fetch: (fields): Promise<unknown> => post('index/goodslist', goodsBody(Number(fields.page))),
    load: false,
    reachBottom: false,
  })

  const state = reactive({
    domain: '',
    keyword: '',
    cat_id: '' as string | number,
    page: paged.page,
    sort_price: '' as SortOrder,
    sort_num: '' as SortOrder,
    goodsList: paged.rows,
    /** The first page has answered: until then no empty state shows. */
    answered: paged.answered,
    isPullDown: true,
    isLoadMore: true,
    loadingText: '加载中...',
    refreshing: false,
    refreshText: '下拉可以刷新',
    category: [] as CategoryNode[],
    activeIndex: 0 as number | string,
    isShowCate: false,
    cate_text: '分类',
  })

  let busy = false
  let started = false
  let closed = false

  /** Base address of the API: the stored `domain`, else the build's own (storage is emptied at sign-out). */
  function base(): string {
    return typeof state.domain === 'string' && state.domain !== '' ? state.domain : util.BASEURL
  }

  function goodsBody(page: number): Record<string, unknown> {
    return { goodstype, sort_price: state.sort_price, sort_num: state.sort_num, cat_id: state.cat_id, page, key: state.keyword }
  }

  /** POSTs one JSON body; resolves the reply's `data`, or FAILED when the request failed. */
  async function post(path: EndpointPath, body: Record<string, unknown>): Promise<unknown> {
    try {
      const reply = await http.request({
        url: base() + path,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return (reply.body as { data?: unknown } | null)?.data
    } catch {
      return FAILED
    }
  }

  function failed() {
    void confirm(FAILURE_TEXT)
  }

  /** Loads one page with the current values; the first page and a restart replace the rows. */
  async function goodslist() {
    busy = true
    feedback.showLoading('加载中')
    const outcome = await paged.load(state.isPullDown)
    // A later restart took over (or the screen closed): this reply no longer counts.
    if (outcome === 'dropped') return
    busy = false
    feedback.hideLoading()
    if (outcome === 'failed') {
      // A failed refresh closes its header; the list, counters and flags stay as they were.
      state.refreshing = false
      failed()
      return
    }
    if (outcome === 'empty') {
      state.loadingText = '已经全部加载完毕'
      state.isLoadMore = false
    } else {
      state.isLoadMore = true
    }
    state.refreshing = false
    state.isPullDown = false
  }

  function restart() {
    started = true
    paged.page.value = 1
    state.isPullDown = true
    state.loadingText = '加载中'
    void goodslist()
  }

  async function getCategory() {
    const data = await post('index/catelist', {})
    if (closed) return
    const list = data === FAILED ? null : recordsWithChildren<CategoryNode>((data as { list?: unknown } | null)?.list)
    if (list === null) {
      failed()
      return
    }
    state.category = list
    const first = state.category[0]
    state.activeIndex = first ? first.category_id : 0
  }

  function showCate() {
    state.isShowCate = !state.isShowCate
  }

  function changeCate(id: number | string) {
    state.activeIndex = id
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
