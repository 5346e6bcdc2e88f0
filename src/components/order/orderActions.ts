// The actions on an order that the order lists and Order detail share: the buttons of each status, the
// question asked before each action, its request, and the logistics sheet's trace. What a screen does
// after a success (change a row, reload, open another screen) is the screen's own: it passes effects.
import { reactive } from 'vue'
import { nav } from '@/platform'
import { requests } from '@/common/util'
import { alert, confirm } from '@/common/dialogs'
import { isRecord, recordsOrNone } from '@/common/lists'
import { same } from '@/common/flags'
import type { PagedList } from '@/common/usePagedList'
import type { ExpressEvent, OrderSummary } from '@/contract'

type Id = number | string

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'logistics' | 'receive' | 'delete' | 'comment'

export interface OrderButton {
  action: OrderAction
  text: string
  /** Drawn highlighted as the main choice. */
  main: boolean
}

/** The buttons of each order status, left to right; any other status has none. */
export const ORDER_BUTTONS: Record<number, OrderButton[]> = {
  1: [
    { action: 'cancel', text: '取消订单', main: false },
    { action: 'pay', text: '订单支付', main: true },
  ],
  2: [{ action: 'remind', text: '提醒发货', main: true }],
  3: [
    { action: 'logistics', text: '查看物流', main: true },
    { action: 'receive', text: '确认收货', main: true },
  ],
  4: [
    { action: 'delete', text: '删除订单', main: false },
    { action: 'comment', text: '评价', main: true },
  ],
  5: [{ action: 'delete', text: '删除订单', main: false }],
}

/** The buttons of a status as the server sends it (1 or "1"). */
export function buttonsOf(status: unknown): OrderButton[] {
  const key = typeof status === 'number' ? status : typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : NaN
  return ORDER_BUTTONS[key] ?? []
}

/** The question each action asks first; the others go on at once. */
export const ORDER_CONFIRM: Partial<Record<OrderAction, string>> = {
  cancel: '是否要取消该订单？',
  remind: '确定要提醒发货？',
  receive: '确认要进行收货？',
  delete: '确定要删除此订单？',
}

/** What the screen does after an action's success. */
export interface OrderEffects {
  cancelled?: (orderId: Id) => void
  received?: (orderId: Id) => void
  deleted?: (orderId: Id) => void
}

/** The order lists' effects (Order list, Points orders): a cancelled order's rows show "已失效", a
 *  receipt reloads the list from page 1, a deleted order's row goes. */
export function listEffects(list: Pick<PagedList<OrderSummary>, 'update' | 'reload' | 'remove'>): OrderEffects {
  return {
    cancelled: (id) => list.update((row) => same(row.order_id, id), { status: 5, status_name: '已失效' }),
    received: () => void list.reload(),
    deleted: (id) => list.remove((row) => same(row.order_id, id)),
  }
}

export interface LogisticsState {
  show: boolean
  express_name: string
  express_no: string
  express_list: ExpressEvent[]
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function useOrderActions(effects: OrderEffects = {}) {
  const sheet = reactive<LogisticsState>({ show: false, express_name: '', express_no: '', express_list: [] })

  function see_logistics(orderid: Id) {
    return requests({ url: 'user/expresslist', data: { orderid }, is_loading: true }, (res) => {
      const trace: Record<string, unknown> = isRecord(res.data) ? res.data : {}
      sheet.express_name = textOf(trace.express_name)
      sheet.express_no = textOf(trace.express_no)
      sheet.express_list = recordsOrNone<ExpressEvent>(trace.express_list)
      sheet.show = true
    })
  }

  /** Runs one action on the order `orderid`: asks first where the action does, then sends it. */
  async function run(action: OrderAction, orderid: Id): Promise<void> {
    const question = ORDER_CONFIRM[action]
    if (question && !(await confirm(question))) return
    switch (action) {
      case 'pay':
        void nav.open('pages/order/submit', { o: orderid })
        return
      case 'comment':
        void nav.open('pages/order/evaluate', { o: orderid })
        return
      case 'logistics':
        await see_logistics(orderid)
        return
      case 'cancel':
        await requests({ url: 'user/ordercancel', data: { orderid }, is_loading: true }, () => effects.cancelled?.(orderid))
        return
      case 'receive':
        await requests({ url: 'user/orderreceived', data: { orderid }, is_loading: true }, () => effects.received?.(orderid))
        return
      case 'delete':
        await requests({ url: 'user/orderdelete', data: { orderid }, is_loading: true }, () => effects.deleted?.(orderid))
        return
      case 'remind': {
        let msg: string | undefined
        await requests({ url: 'user/orderremind', data: { orderid }, is_loading: true }, (res) => {
          msg = textOf(res.msg)
        })
        if (msg !== undefined) await alert(msg)
        return
      }
    }
  }

  return { sheet, run, closeSheet: () => (sheet.show = false) }
}
