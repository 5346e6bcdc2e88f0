/*
 * Drives `usePagedList` through the hooks of a mounted screen and checks the requests sent, the
 * rows kept and the outcomes reported. `mountList` builds a small screen around the list, and its
 * `fire` runs a lifecycle hook and waits for the work that follows. Handlers on the fake platform
 * answer at once, or through `heldReplies`, which collects requests in `pending` so that a test
 * can settle overlapping loads in the order it chooses. A handler has to be in place before a hook
 * fires, since that hook may send the first request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fireHook, onLoad } from '@/platform/lifecycle'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import { heldReplies } from '@test/fixtures'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

interface Row {
  id: number
  status?: number
}
const rows = (...ids: number[]) => ids.map((id) => ({ id }))

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/** Mounts a list screen built on the paged list; `fire` runs its hooks. */
async function mountList(options: Partial<PagedListOptions> = {}) {
  let list!: PagedList<Row>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<Row>({ url: 'user/collection' as never, ...options })
      return () =>
        h(
          'div',
          list.rows.value.map((r) => h('p', String(r.id))),
        )
    },
  })
  const { wrapper, ctx } = await mountComponent(Screen)
  const fire = async (hook: 'load' | 'show' | 'reachBottom') => {
    fireHook(ctx, hook, {})
    // The list's load and show hooks start their load in a later microtask, so without this wait a
    // test would look before the request was sent.
    await flushPromises()
  }
  return { list, wrapper, fire }
}

describe('paged list', () => {
  it('pages on with the indicator until an empty page, which ends paging and keeps `page`', async () => {
    const pages: Record<number, Row[]> = { 1: rows(1, 2), 2: rows(3), 3: rows(4), 4: [] }
    p.handlers['user/collection'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] })
    const { list, fire, wrapper } = await mountList({ params: () => ({ type: 1 }) })
    expect(list.status.value).toBe('idle')
    await fire('load')
    // Three reaches ask for pages 2, 3 and 4. Page 4 is empty and turns `more` off, so `next`
    // answers the last two reaches with 'dropped' and sends nothing.
    for (let i = 0; i < 5; i++) await fire('reachBottom')
    expect(p.sent('user/collection').map((r) => r.fields)).toEqual([1, 2, 3, 4].map((page) => ({ page, type: 1 })))
    expect(wrapper.findAll('p').map((w) => w.text())).toEqual(['1', '2', '3', '4'])
    expect([list.page.value, list.more.value, list.status.value]).toEqual([4, false, 'done'])
    expect(p.sent('user/collection').every((r) => r.method === 'POST')).toBe(true)
    expect(p.loading.filter((l) => l.startsWith('show'))).toEqual(Array(4).fill('show:加载中'))
  })

  it('drops a next-page load asked for while one runs', async () => {
    const { pending, handler } = heldReplies()
    p.handlers['user/collection'] = handler
    const { list, fire } = await mountList()
    await fire('load')
    // Both reaches find `busy` set by the first load and are dropped, not queued: after the reply
    // it takes a new reach to ask for page 2.
    await fire('reachBottom')
    await fire('reachBottom')
    expect(pending).toHaveLength(1)
    pending[0].answer(reply.ok({ list: rows(1) }))
    await flushPromises()
    expect(list.rows.value).toEqual(rows(1))
    await fire('reachBottom')
    expect(pending.map((x) => x.fields.page)).toEqual([1, 2])
  })

  it.each([
    ['rows', reply.ok({ list: rows(1) })],
    ['an empty page', reply.ok({ list: [] })],
    ['a failure', reply.fail('系统繁忙')],
  ])('`answered` turns on with the first reply that counts: %s; a superseded reply does not count', async (_case, answer) => {
    const { pending, handler } = heldReplies()
    p.handlers['user/collection'] = handler
    const { list, fire } = await mountList()
    await fire('load')
    // A reload passes the `busy` check and takes ticket 2, so the reply to the first load, which
    // holds ticket 1, returns before `answered` is set.
    void list.reload()
    await flushPromises()
    pending[0].answer(reply.ok({ list: rows(9) }))
    await flushPromises()
    expect(list.answered.value).toBe(false)
    pending[1].answer(answer)
    await flushPromises()
    // `answered` is set before the reply is examined, so a refusal turns it on just as rows do; it
    // says nothing about success.
    expect(list.answered.value).toBe(true)
  })

  it('a reset supersedes the running load, whose late reply is dropped', async () => {
    const { pending, handler } = heldReplies()
    p.handlers['user/collection'] = handler
    // A plain object is enough here: the list just writes `type.value`, and `params` reads it
    // again at the next load.
    const type = { value: 1 as number | string }
    const { list, fire } = await mountList({ type: type as never, params: () => ({ type: type.value }) })
    await fire('load')
    void list.changeType(2)
    await flushPromises()
    expect(pending.map((x) => x.fields)).toEqual([
      { page: 1, type: 1 },
      { page: 1, type: 2 },
    ])
    // The newer load is answered first. If the late reply for type 1 then counted, its row 10
    // would be appended and `page` would go from 2 to 3.
    pending[1].answer(reply.ok({ list: rows(20) }))
    await flushPromises()
    pending[0].answer(reply.ok({ list: rows(10) }))
    await flushPromises()
    expect(list.rows.value).toEqual(rows(20))
    expect(list.page.value).toBe(2)
    expect(p.scrolls).toEqual([0])
  })

  it.each([
    ['no data', reply.ok(null)],
    ['a list that is a number', reply.ok({ list: 3 })],
    ['a list that is a record', reply.ok({ list: { id: 1 } })],
    ['a refused request', reply.fail('出错了')],
  ])('a reply with %s is a failure that changes nothing', async (_name, answer) => {
    let first = true
    // The first request gets one row and flips the flag; the request for page 2 gets the bad
    // answer, so there is earlier state that could be lost.
    p.handlers['user/collection'] = () => (first ? ((first = false), reply.ok({ list: rows(1) })) : answer)
    const { list, fire } = await mountList()
    await fire('load')
    await fire('reachBottom')
    // `page` stays at 2 and `more` at true, so another reach asks for the failed page again.
    expect([list.rows.value, list.page.value, list.more.value, list.status.value]).toEqual([rows(1), 2, true, 'error'])
  })

  it('leaves out entries that are not records', async () => {
    p.handlers['user/collection'] = reply.ok({ list: [null, { id: 1 }, 7, 'x', [2], { id: 2 }] })
    const { list, fire } = await mountList()
    await fire('load')
    expect(list.rows.value).toEqual(rows(1, 2))
  })

  it.each([
    ['when its reply arrives', 'reply' as const, [1]],
    ['at once', 'now' as const, []],
  ])('a reset empties the rows %s', async (_name, clear, whileWaiting) => {
    const { pending, handler } = heldReplies()
    p.handlers['user/collection'] = handler
    const { list, fire } = await mountList({ clear })
    await fire('load')
    pending[0].answer(reply.ok({ list: rows(1) }))
    await flushPromises()
    void list.reload()
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual(whileWaiting)
    // An empty reply to a reset still clears: with 'reply' the old rows go before the empty page
    // is looked at, so row 1 does not survive.
    pending[1].answer(reply.ok({ list: [] }))
    await flushPromises()
    expect([list.rows.value, list.more.value]).toEqual([[], false])
  })

  it('takes rows from the bare array of `data` when told so', async () => {
    p.handlers['user/collection'] = reply.ok(rows(5, 6))
    const { list, fire } = await mountList({ rows: 'bare' })
    await fire('load')
    expect(list.rows.value).toEqual(rows(5, 6))
  })

  it('every show loads the next page whatever `more` says, or from page 1', async () => {
    const pages: Record<number, Row[]> = { 1: rows(1), 2: [], 3: rows(3) }
    p.handlers['user/collection'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] })
    const append = await mountList({ load: false, show: 'append' })
    // Page 1 brings a row, page 2 is empty and turns `more` off. The third show calls `load`
    // rather than `next`, so `more` is not consulted and page 2 is asked for again.
    for (let i = 0; i < 3; i++) await append.fire('show')
    expect(p.sent('user/collection').map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(append.list.more.value).toBe(false)

    p.requests.length = 0
    const again = await mountList({ load: false, show: 'reset' })
    await again.fire('show')
    await again.fire('show')
    expect(p.sent('user/collection').map((r) => r.fields.page)).toEqual([1, 1])
    expect(again.list.rows.value).toEqual(rows(1))
  })

  it('without paging sends no page, replaces the rows and loads nothing at the bottom; the indicator can stay off', async () => {
    let n = 0
    p.handlers['user/collection'] = () => reply.ok({ list: rows(++n) })
    const { list, fire } = await mountList({ paging: false, load: false, show: 'reset', indicator: false })
    await fire('show')
    await fire('show')
    // No bottom hook is registered without paging, so this reach sends nothing and `n` stays at 2,
    // the id of the one row left.
    await fire('reachBottom')
    expect(p.sent('user/collection').map((r) => r.fields)).toEqual([{}, {}])
    expect(list.rows.value).toEqual(rows(2))
    expect(p.loading.filter((l) => l.startsWith('show'))).toEqual([])
  })

  it('hands every counted reply to `onReply`, an empty one included; row actions change rows in place', async () => {
    const seen: unknown[] = []
    const pages: Record<number, Row[]> = { 1: rows(1, 2), 2: [] }
    p.handlers['user/collection'] = (req) => reply.ok({ total_price: `${req.fields.page}.00`, list: pages[Number(req.fields.page)] })
    const { list, fire } = await mountList({ onReply: (data) => seen.push((data as { total_price: string }).total_price) })
    await fire('load')
    await fire('reachBottom')
    expect(seen).toEqual(['1.00', '2.00'])
    // Both actions build a new array from the rows held, with a merged copy for row 2, and send no
    // request, so the count below stays at 2.
    list.update((r) => r.id === 2, { status: 3 })
    list.remove((r) => r.id === 1)
    expect(list.rows.value).toEqual([{ id: 2, status: 3 }])
    expect(p.sent('user/collection')).toHaveLength(2)
  })

  it('a reply that arrives after the screen closed changes nothing', async () => {
    const { pending, handler } = heldReplies()
    p.handlers['user/collection'] = handler
    const { list, fire, wrapper } = await mountList()
    await fire('load')
    // Unmounting sets `closed`. The ticket still matches here, so that flag alone keeps the late
    // reply out of the rows.
    wrapper.unmount()
    pending[0].answer(reply.ok({ list: rows(1) }))
    await flushPromises()
    expect(list.rows.value).toEqual([])
  })
})

describe('paged list hooks', () => {
  it("the first load comes after the screen's own load hook, so a filter from the query is sent", async () => {
    p.handlers['user/collection'] = reply.ok({ list: [] })
    const Screen = defineComponent({
      setup() {
        // The list registers its load hook before the screen does, so hook order alone would send
        // type 1. The microtask in the list's hook delays the request until `type` holds '2' from
        // the query.
        const type = { value: 1 as number | string }
        usePagedList<Row>({ url: 'user/collection' as never, params: () => ({ type: type.value }) })
        onLoad((q) => {
          if (q.type) type.value = q.type
        })
        return () => h('div')
      },
    })
    const { ctx } = await mountComponent(Screen)
    fireHook(ctx, 'load', { type: '2' })
    await flushPromises()
    expect(p.sent('user/collection').map((r) => r.fields)).toEqual([{ page: 1, type: '2' }])
  })
})

describe('paged list outcomes', () => {
  it('tells how each load ended; with the bottom left to the screen, a reach loads nothing by itself', async () => {
    const pages: Record<number, Row[]> = { 1: rows(1), 2: [] }
    let fail = false
    p.handlers['user/collection'] = (req) => (fail ? reply.fail('出错了') : reply.ok({ list: pages[Number(req.fields.page)] }))
    const { list, fire } = await mountList({ load: false, reachBottom: false })
    await fire('reachBottom')
    expect(p.sent('user/collection')).toHaveLength(0)
    const first = list.load()
    expect(await list.load()).toBe('dropped')
    expect(await first).toBe('rows')
    expect(await list.load()).toBe('empty')
    expect(await list.next()).toBe('dropped')
    fail = true
    // `reload` sends even after paging has ended, and the refused request resolves to 'failed'
    // instead of rejecting, so the caller reads an outcome rather than catching an error.
    expect(await list.reload()).toBe('failed')
  })
})
