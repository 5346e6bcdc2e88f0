// The actions on an appointment row that the owner's list (My appointments) and the store's list (Store
// appointments) offer: the buttons of each status, the question asked before an action, and the moves a
// confirmed action sends with the status the row then shows. What a screen does besides (open a screen,
// a dialog, the scanner) is its own.
import { same } from '@/common/flags'
import { STATUS_AFTER } from '@/common/appointments'

export interface AppointmentButton<A extends string> {
  action: A
  text: string
  /** Drawn highlighted as the main choice. */
  main: boolean
}

/** The buttons of a status as the server sends it (1 or "1"); none for any other value. */
function buttonsAt<A extends string>(table: Record<string, AppointmentButton<A>[]>, status: unknown): AppointmentButton<A>[] {
  if (typeof status !== 'number' && typeof status !== 'string') return []
  const key = String(status)
  return Object.hasOwn(table, key) ? table[key] : []
}

// ---- the owner's side

export type OwnerAction = 'cancel' | 'code' | 'complete' | 'review' | 'delete'

const cancel: AppointmentButton<OwnerAction> = { action: 'cancel', text: '取消预约', main: false }
const remove: AppointmentButton<OwnerAction> = { action: 'delete', text: '删除', main: false }

/** The owner's buttons of each status, left to right; any other status has none. */
export const OWNER_BUTTONS: Record<string, AppointmentButton<OwnerAction>[]> = {
  0: [cancel],
  1: [cancel, { action: 'code', text: '二维码核销', main: true }],
  2: [{ action: 'complete', text: '确认完成', main: true }],
  3: [{ action: 'review', text: '评价', main: true }, remove],
  5: [remove],
  6: [remove],
}

/** The owner's buttons of a row: "评价" only while the row has no review yet. */
export function ownerButtonsOf(row: { status: unknown; is_comment?: unknown }): AppointmentButton<OwnerAction>[] {
  return buttonsAt(OWNER_BUTTONS, row.status).filter((b) => b.action !== 'review' || same(row.is_comment, 0))
}

export const OWNER_CONFIRM = {
  cancel: '是否要申请取消预约？',
  complete: '是否要确认已完成？',
  delete: '是否确认删除这条信息？',
} as const

/** What the owner's cancellation became: the server's answer (4 a request to the store, 5 cancelled);
 *  without one, the status the row was drawn with decides (5 while the store had not answered). */
export function cancelledStatus(told: unknown, drawnWith: unknown): 4 | 5 {
  const status = Number(told)
  return status === 4 || status === 5 ? status : same(drawnWith, 0) ? 5 : 4
}

export const ownerStatusAfter = (status: 3 | 4 | 5) => ({ status, status_name: STATUS_AFTER[status] })

// ---- the store's side

export type StoreAction = 'refuse' | 'change-time' | 'accept' | 'scan' | 'delete' | 'refuse-cancel' | 'confirm-cancel'

/** The store's buttons of each status, left to right; any other status (2, being served) has none. */
export const STORE_BUTTONS: Record<string, AppointmentButton<StoreAction>[]> = {
  0: [
    { action: 'refuse', text: '拒绝', main: false },
    { action: 'change-time', text: '更改时间', main: false },
    { action: 'accept', text: '确定预约', main: true },
  ],
  1: [{ action: 'scan', text: '核销开始', main: true }],
  3: [{ action: 'delete', text: '删除信息', main: false }],
  4: [
    { action: 'refuse-cancel', text: '拒绝取消', main: false },
    { action: 'confirm-cancel', text: '确认取消', main: true },
  ],
  5: [{ action: 'delete', text: '删除信息', main: false }],
  6: [{ action: 'delete', text: '删除信息', main: false }],
}

export const storeButtonsOf = (status: unknown): AppointmentButton<StoreAction>[] => buttonsAt(STORE_BUTTONS, status)

export const STORE_CONFIRM = {
  /** Asked by the refusal dialog's "确定", once the reason is typed. */
  refuse: '是否拒绝用户的预约？',
  delete: '是否确认删除这条信息？',
} as const

/** The store's moves behind one question each, and the status the row shows after a success. */
export const STORE_MOVES = {
  accept: { question: '是否确认用户的预约？', url: 'stores/yuyueok', status: 1, status_name: '预约中' },
  'refuse-cancel': { question: '决定要拒绝用户的取消申请？', url: 'stores/yuyuecanceljujue', status: 1, status_name: '预约中' },
  'confirm-cancel': { question: '是否真的确认用户取消的申请？', url: 'stores/yuyueokcancel', status: 5, status_name: '已确认取消' },
} as const

/** The row after the store's refusal. */
export const REFUSED = { status: 6, status_name: '已拒绝' } as const
