// The paging of the list screens: one page of rows at a time from a list endpoint, appended as the
// user scrolls down, a filter chosen on the top tabs, and one load whose reply counts at any time.
//
// Rules every list shares:
// - `page` is the page asked for next; it counts on only after a page that brought rows.
// - `more` (the screens' `is_loading` flag) is true while more pages may follow; an empty page ends it.
// - One load runs at a time: a next-page load asked for while one runs is dropped; a reset load (a tab
//   change, a reload) supersedes the running one, whose reply is then dropped when it arrives.
// - A reply that holds no list (see lists.ts), like a refused request, is a failure: rows, `page` and
//   `more` stay as they were.
import { getCurrentInstance, onBeforeUnmount, ref, toRaw, type Ref } from 'vue'
import { nav, onLoad, onReachBottom, onShow } from '@/platform'
import { records } from './lists'
import { requests } from './util'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'
/** How one load ended: a page with rows, an empty page, a failure, or dropped (superseded, busy, or closed). */
export type LoadOutcome = 'rows' | 'empty' | 'failed' | 'dropped'

/** What a loader answers when its request failed (already reported to the user). */
export const FAILED: unique symbol = Symbol('failed')

type Url = Parameters<typeof requests>[0]['url']
type Fields = Record<string, unknown>

export interface PagedListOptions {
  /** The list endpoint, asked through `requests` as a POST of JSON. */
  url?: Url
  /** The filter fields sent beside `page`, read at every load. */
  params?: () => Fields
  /** Instead of `url`: sends one request with these fields and resolves the reply's `data`, or FAILED. */
  fetch?: (fields: Fields) => Promise<unknown>
  /** Where the rows sit in the reply's `data`: `data.list` (default), the bare array, or picked by a function. */
  rows?: 'list' | 'bare' | ((data: unknown) => unknown)
  /** When a reset load empties the rows: when its reply arrives (default) or at once. */
  clear?: 'reply' | 'now'
  /** Make the first load in the load hook (default true), after the screen's own load hooks. */
  load?: boolean
  /** What every show does: nothing (default), load the next page whatever `more` says, or load again from page 1. */
  show?: false | 'append' | 'reset'
  /** Show the "加载中" indicator while a load runs (default true). */
  indicator?: boolean
  /** Pages at all (default true). Without paging no `page` is sent, every reply replaces the rows and the bottom loads nothing. */
  paging?: boolean
  /** The bottom of the screen loads the next page (default: when paging). Off for a list that drives its own bottom. */
  reachBottom?: boolean
  /** Runs for every reply that counts, an empty one included, before its rows are taken (totals beside the list). */
  onReply?: (data: unknown, reset: boolean) => void
  /** The tab filter; `changeType` sets it. */
  type?: Ref<number | string>
  /** A tab change scrolls the screen to its top at once (default true). */
  scrollOnTab?: boolean
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  page: Ref<number>
  /** More pages may follow (the list screens' `is_loading`). */
  more: Ref<boolean>
  status: Ref<PagedStatus>
  /** A load's reply has counted (rows, none, or a failure): until then the screen shows no empty state. */
  answered: Ref<boolean>
  /** Loads page `page`; with `reset` the reply replaces the rows. Resolves with how the load ended. */
  load(reset?: boolean): Promise<LoadOutcome>
  /** The bottom of the screen: the next page while `more`, else nothing. */
  next(): Promise<LoadOutcome>
  /** From page 1 again, with reset. */
  reload(): Promise<LoadOutcome>
  /** A tab tap: scroll to the top, set the filter, load from page 1 with reset. */
  changeType(value: number | string): Promise<LoadOutcome>
  /** A row action's success: removes the rows that `match` picks, nothing reloads. */
  remove(match: (row: Row) => boolean): void
  /** A row action's success: merges `patch` into the rows that `match` picks. */
  update(match: (row: Row) => boolean, patch: Partial<Row>): void
}

function pick(data: unknown, where: PagedListOptions['rows']): unknown {
  if (typeof where === 'function') return where(data)
  if (where === 'bare') return data
  return typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined
}

export function usePagedList<Row extends object = Record<string, unknown>>(options: PagedListOptions): PagedList<Row> {
  const paging = options.paging !== false
  const rows = ref([]) as Ref<Row[]>
  const page = ref(1)
  const more = ref(true)
  const status = ref<PagedStatus>('idle')
  const answered = ref(false)

  let ticket = 0
  let busy = false
  let closed = false

  function send(fields: Fields): Promise<unknown> {
    if (options.fetch) return options.fetch(fields)
    if (!options.url) throw new Error('usePagedList needs `url` or `fetch`')
    let data: unknown = FAILED
    return requests({ url: options.url, data: fields, is_loading: options.indicator !== false } as Parameters<typeof requests>[0], (res) => {
      data = (res as { data?: unknown }).data
    }).then(() => data)
  }

  async function load(reset = false): Promise<LoadOutcome> {
    if (busy && !reset) return 'dropped'
    const mine = ++ticket
    busy = true
    status.value = 'loading'
    if (reset && options.clear === 'now') rows.value = []
    const fields: Fields = { ...(paging ? { page: page.value } : {}), ...(options.params?.() ?? {}) }
    let data: unknown
    try {
      data = await send(fields)
    } catch {
      data = FAILED
    }
    // A later reset took over, or the screen closed: this reply no longer counts.
    if (mine !== ticket || closed) return 'dropped'
    busy = false
    answered.value = true
    const list = data === FAILED ? null : records<Row>(pick(data, options.rows))
    if (list === null) {
      status.value = 'error'
      return 'failed'
    }
    options.onReply?.(data, reset)
    if (!paging) {
      rows.value = list
      status.value = 'done'
      return list.length ? 'rows' : 'empty'
    }
    if (reset) rows.value = []
    if (list.length === 0) {
      more.value = false
      status.value = 'done'
      return 'empty'
    }
    // Appended to the plain list: read through the reactive list, every row already there would be
    // wrapped again, work that grows with the list on every page.
    rows.value = [...toRaw(rows.value), ...list]
    page.value += 1
    status.value = 'idle'
    return 'rows'
  }

  function next(): Promise<LoadOutcome> {
    if (!paging || !more.value) return Promise.resolve('dropped')
    return load(false)
  }

  function reload(): Promise<LoadOutcome> {
    page.value = 1
    more.value = true
    return load(true)
  }

  function changeType(value: number | string): Promise<LoadOutcome> {
    if (options.scrollOnTab !== false) nav.pageScrollTo(0)
    if (options.type) options.type.value = value
    return reload()
  }

  function remove(match: (row: Row) => boolean) {
    rows.value = rows.value.filter((row) => !match(row))
  }

  function update(match: (row: Row) => boolean, patch: Partial<Row>) {
    rows.value = rows.value.map((row) => (match(row) ? { ...row, ...patch } : row))
  }

  if (getCurrentInstance()) {
    // The list's own hooks run after the screen's hooks of the same moment (a filter taken from the
    // route's query in the screen's onLoad is in place before the first request).
    const later = (fn: () => Promise<unknown>) => () => void Promise.resolve().then(fn)
    if (options.load !== false) onLoad(later(() => load(false)))
    if (options.show === 'append') onShow(later(() => load(false)))
    else if (options.show === 'reset') onShow(later(reload))
    if (paging && options.reachBottom !== false) onReachBottom(() => void next())
    onBeforeUnmount(() => {
      closed = true
    })
  }

  return { rows, page, more, status, answered, load, next, reload, changeType, remove, update }
}
