// The workbench's rules over several records: the dashboard's counters and the write-off, which starts a
// booked service by booking its oil out of the store's stock.
import { ApiError } from '../core/errors'
import { allAppointments, applyMove, listFor, moveTarget, MOVE_REFUSED, type Appointment } from '../appointments/model'
import { storeSettlements, mayApply } from './settlements'
import { bookOut, findProduct, litresText, needsReplenishment, parseLitres, REQUEST_FILTERS, storeProducts, storeRequests } from './stock'
import type { Store } from './stores'

/** Rows per page of the workbench's lists. */
export const WORKBENCH_PAGE = 10

const shop = (store: Store) => store.shop_id

/** The dashboard's counters, from the same records as the lists they open. */
export function workbenchSummary(store: Store) {
  const storeId = shop(store)
  const count = (filter: number) => listFor('store', storeId, filter).length
  // Services started by a write-off, on the store's whole record (a row hidden from the list still counts).
  const services = allAppointments().filter((a) => a.store_id === storeId && (a.status === 2 || a.status === 3) && a.use_capacity > 0)
  const ofType = (t: number) => services.filter((a) => a.type === t)
  const litres = (rows: Appointment[]) => litresText(rows.reduce((sum, a) => sum + Math.round(a.use_capacity * 10), 0))
  const requests = storeRequests(storeId)
  return {
    logo: store.logo,
    shop_name: store.shop_name,
    address: store.address,
    tel: store.tel,
    settlement: storeSettlements(storeId).filter(mayApply).length,
    supplement: storeProducts(storeId).filter(needsReplenishment).length,
    yuyue_count: { wait_confirm: count(1), arrangeing: count(2), starting: count(3), complete: count(4) },
    data_count: {
      supplement_sq: requests.length,
      supplement_cg: requests.filter((r) => REQUEST_FILTERS[1].includes(r.status)).length,
      supplement_sb: requests.filter((r) => REQUEST_FILTERS[2].includes(r.status)).length,
      service_num: services.length,
      service_huan_capacity: litres(ofType(1)),
      service_bu_capacity: litres(ofType(2)),
      service_huan_num: ofType(1).length,
      service_bu_num: ofType(2).length,
    },
  }
}

/**
 * Starts the booked service in one step: books the litres out of the product's stock with an "出库"
 * entry, records the product and litres on the appointment and moves it to 2. Everything is checked
 * before anything changes, so a refused write-off leaves stock, log and appointment as they were.
 */
export function writeOff(storeId: number, a: Appointment, productId: number, capacity: unknown): void {
  if (moveTarget('store', a.status, 'writeoff') === undefined) throw new ApiError(a.status === 2 ? '该预约已核销，正在服务中' : MOVE_REFUSED)
  const product = findProduct(storeId, productId)
  if (!product) throw new ApiError('请选择使用的产品')
  const tenths = parseLitres(capacity)
  if (tenths === undefined) throw new ApiError('请输入正确的油量')
  if (tenths > product.stock) throw new ApiError(`库存不足，当前库存${litresText(product.stock)}升`)
  bookOut(storeId, product.id, tenths, `预约${a.type === 1 ? '换油' : '补油'}服务出库（${a.plate_num || a.cart_brand}）`)
  applyMove('store', a, 'writeoff', { engineoil_shop_id: product.id, use_capacity: litresText(tenths) })
}
