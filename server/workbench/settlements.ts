// Work-hour settlements: each service that its owner confirmed as completed gives the store one row,
// which the store applies for and the head office settles or fails. Fees are whole cents.
import { allAppointments } from '../appointments/model'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { ApiError } from '../core/errors'
import { nextId, nowText } from '../core/state'
import { SETTLEMENT_SEED } from './seed'

/** 0 not applied for, 1 applied for, 2 failed (may be applied for again), 3 settled. */
export type SettlementStatus = 0 | 1 | 2 | 3

export interface SettlementRecord {
  id: number
  store_id: number
  /** The completed appointment (one row per appointment); 0 for services from before these records. */
  appointment_id: number
  /** 1 oil change, 2 oil top-up. */
  type: number
  cart_brand: string
  contact: string
  mobile: string
  user_complete_time: string
  /** The work-hour fee in cents. */
  fee: number
  settlement_status: SettlementStatus
  apply_time: string
  note: string
}

/** Work-hour fee by service type, in cents. */
export const WORK_FEE: Record<number, number> = { 1: 8000, 2: 3000 }

export const STATUS_NAME: Record<SettlementStatus, string> = { 0: '未结算', 1: '已申请', 2: '结算失败', 3: '已结算' }

/** Tabs: 0 may be applied for (0 and 2), 1 applied for, 2 settled, 3 failed. */
export const SETTLEMENT_FILTERS: Record<number, SettlementStatus[]> = { 0: [0, 2], 1: [1], 2: [3], 3: [2] }

const settlements = defineTable<SettlementRecord>('settlements')

// Seeded after the appointments (this module loads theirs first), so that their completed ones are there.
defineSeed('settlements', () => {
  let id = 9400
  // Earlier services of the stores, in every state, and a fresh row for each seeded completed appointment.
  const completed = allAppointments()
    .filter((a) => a.status === 3)
    .map((a): SettlementRecord => ({
      id: ++id,
      store_id: a.store_id,
      appointment_id: a.id,
      type: a.type,
      cart_brand: a.cart_brand,
      contact: a.contact,
      mobile: a.mobile,
      user_complete_time: a.user_complete_time,
      fee: WORK_FEE[a.type] ?? 0,
      settlement_status: 0,
      apply_time: '',
      note: '',
    }))
  const rows = completed.concat(
    SETTLEMENT_SEED.map(([store_id, appointment_id, type, cart_brand, contact, mobile, user_complete_time, settlement_status, note]): SettlementRecord => ({
      id: ++id,
      store_id,
      appointment_id,
      type,
      cart_brand,
      contact,
      mobile,
      user_complete_time,
      fee: WORK_FEE[type] ?? 0,
      settlement_status,
      apply_time: settlement_status === 0 ? '' : user_complete_time,
      note: note ?? '',
    })),
  )
  for (const row of rows) settlements.insert(row)
})

/** What a completed appointment hands over to its settlement row. */
export interface CompletedService {
  id: number
  store_id: number
  type: number
  cart_brand: string
  contact: string
  mobile: string
  /** When the owner confirmed completion; now when empty. */
  user_complete_time: string
}

/**
 * Creates the settlement row of a service its owner has just completed. Called by the owner's
 * completion; a second call for the same appointment returns the existing row and creates nothing.
 */
export function settlementForCompletion(service: CompletedService): SettlementRecord {
  const existing = service.id !== 0 ? settlements.find({ appointment_id: service.id }) : undefined
  if (existing) return existing
  const row: SettlementRecord = {
    id: nextId(),
    store_id: service.store_id,
    appointment_id: service.id,
    type: service.type,
    cart_brand: service.cart_brand,
    contact: service.contact,
    mobile: service.mobile,
    user_complete_time: service.user_complete_time || nowText(),
    fee: WORK_FEE[service.type] ?? 0,
    settlement_status: 0,
    apply_time: '',
    note: '',
  }
  atomic(() => settlements.insert(row))
  return row
}

const ofStore = query<SettlementRecord>('SELECT * FROM settlements WHERE store_id = ? ORDER BY user_complete_time DESC, id DESC')

/** The store's rows, the latest service first. */
export function storeSettlements(storeId: number): SettlementRecord[] {
  return ofStore.all(storeId)
}

export function settlementsByFilter(storeId: number, filter: number): SettlementRecord[] {
  const statuses = SETTLEMENT_FILTERS[filter] ?? SETTLEMENT_FILTERS[0]
  return storeSettlements(storeId).filter((r) => statuses.includes(r.settlement_status))
}

export function mayApply(r: SettlementRecord): boolean {
  return r.settlement_status === 0 || r.settlement_status === 2
}

/** The store's own row, or undefined. */
export function findSettlement(storeId: number, id: number): SettlementRecord | undefined {
  return settlements.find({ id, store_id: storeId })
}

export function settlementById(id: number): SettlementRecord | undefined {
  return settlements.get(id)
}

/** Writes a row's status, application time and note (as the caller holds them). */
function saveStatus(row: SettlementRecord): void {
  atomic(() => settlements.update(row.id, { settlement_status: row.settlement_status, apply_time: row.apply_time, note: row.note }))
}

/** Applies for one row: only at 0 or 2. */
export function applySettlement(storeId: number, id: number): void {
  const row = findSettlement(storeId, id)
  if (!row) throw new ApiError('结算记录不存在')
  if (row.settlement_status === 1) throw new ApiError('该服务已申请结算，请等待审核')
  if (row.settlement_status === 3) throw new ApiError('该服务已结算')
  row.settlement_status = 1
  row.apply_time = nowText()
  row.note = ''
  saveStatus(row)
}

/** Applies for every row of the store that may be applied for; returns how many. */
export function applyAllSettlements(storeId: number): number {
  const rows = storeSettlements(storeId).filter(mayApply)
  const now = nowText()
  for (const row of rows) {
    row.settlement_status = 1
    row.apply_time = now
    row.note = ''
    saveStatus(row)
  }
  return rows.length
}

/** The head office's answer to an application: settled (1 → 3) or failed (1 → 2, with a reason). */
export function decideSettlement(row: SettlementRecord, outcome: 'settle' | 'fail', note = ''): void {
  if (row.settlement_status !== 1) throw new ApiError('该结算未在申请中')
  row.settlement_status = outcome === 'settle' ? 3 : 2
  row.note = outcome === 'fail' ? note : ''
  saveStatus(row)
}

export function settlementView(r: SettlementRecord) {
  return {
    id: r.id,
    user_complete_time: r.user_complete_time,
    status_name: STATUS_NAME[r.settlement_status],
    type: r.type,
    cart_brand: r.cart_brand,
    contact: r.contact,
    mobile: r.mobile,
    settlement_status: r.settlement_status,
  }
}
