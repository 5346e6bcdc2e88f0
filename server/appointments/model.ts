// Service appointments: one vehicle of a car owner at one partner store, for a date and a half-day.
// Both sides (the owner's endpoints and the store's workbench) read and move the same records, and
// every move goes through the one table below.
import { ApiError, id, int, text, type Fields } from '../core/api'
import { atomic, defineSeed, query, type Params, type Query } from '../core/db'
import { nextId, nowText } from '../core/state'
import { transitions } from '../core/status'
import { findStore, storeHead } from '../workbench/stores'
import { findUser } from '../account/users'
import { ownVehicle, vehicleById, type Vehicle } from '../vehicles/model'
import { APPOINTMENT_SEED } from './seed'

/** 0 awaiting the store, 1 booked, 2 in service, 3 completed, 4 cancellation requested, 5 cancelled, 6 refused. */
export type AppointmentStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6
/** 1 oil change, 2 oil top-up. */
export type ServiceType = 1 | 2
export type HalfDay = '上午' | '下午'
export type Actor = 'owner' | 'store'

/** The status texts both sides show; 1 and 3 to 6 equal the texts the app writes into a changed row. */
export const STATUS_NAMES: Record<AppointmentStatus, string> = {
  0: '待审核',
  1: '预约中',
  2: '服务中',
  3: '已完成',
  4: '待确认取消',
  5: '已确认取消',
  6: '已拒绝',
}

export function statusName(status: number): string {
  return STATUS_NAMES[status as AppointmentStatus] ?? ''
}

/** The list tabs ("全部", "待审核", "预约中", "服务中", "已完成", "失效") and the statuses each selects. */
export const FILTER_STATUSES: Record<number, readonly AppointmentStatus[] | 'all'> = {
  0: 'all',
  1: [0, 4],
  2: [1],
  3: [2],
  4: [3],
  5: [5, 6],
}

/** Whether a status is listed under a filter value; an unknown filter lists nothing. */
export function inFilter(filter: number, status: AppointmentStatus): boolean {
  const statuses = FILTER_STATUSES[filter]
  if (statuses === undefined) return false
  return statuses === 'all' || statuses.includes(status)
}

export type AppointmentMove =
  // the owner's moves
  | 'cancel'
  | 'complete'
  | 'comment'
  // the store's moves
  | 'accept'
  | 'refuse'
  | 'reschedule'
  | 'writeoff'
  | 'refuse_cancel'
  | 'confirm_cancel'
  // both: takes the row off the acting side's list, the status stays
  | 'delete'

/**
 * Who may move an appointment from which status, by which move, to which status. Nothing outside
 * this table is allowed; neither side can make a move listed only for the other.
 */
export const APPOINTMENT_MOVES: Record<Actor, Partial<Record<AppointmentStatus, Partial<Record<AppointmentMove, AppointmentStatus>>>>> = {
  owner: {
    0: { cancel: 5 },
    1: { cancel: 4 },
    2: { complete: 3 },
    3: { comment: 3, delete: 3 },
    5: { delete: 5 },
    6: { delete: 6 },
  },
  store: {
    0: { accept: 1, refuse: 6, reschedule: 0 },
    1: { writeoff: 2 },
    3: { delete: 3 },
    4: { refuse_cancel: 1, confirm_cancel: 5 },
    5: { delete: 5 },
    6: { delete: 6 },
  },
}

export const MOVE_REFUSED = '当前预约状态不能进行此操作'

/** The appointments' status machine over the table (the server core's `advance`). */
export const appointmentMachine = transitions<AppointmentStatus, AppointmentMove>(APPOINTMENT_MOVES, MOVE_REFUSED)

/** The status a move leads to, or undefined when this actor may not make it from this status. */
export function moveTarget(actor: Actor, from: number, move: AppointmentMove): AppointmentStatus | undefined {
  return appointmentMachine.next({ status: from as AppointmentStatus }, move, actor)
}

export interface Review {
  /** 3 good, 2 neutral, 1 poor. */
  type: 1 | 2 | 3
  service_star: number
  skill_star: number
  content: string
  create_time: string
}

export interface Appointment {
  id: number
  user_id: number
  store_id: number
  vehicle_id: number
  type: ServiceType
  /** "YYYY-MM-DD" */
  yuyue_time: string
  specific_time: HalfDay
  contact: string
  mobile: string
  /** Mileage given at booking, as typed. */
  mileage: string
  status: AppointmentStatus
  // The vehicle as it was booked, so the record stays readable after the vehicle is removed.
  cart_brand: string
  plate_num: string
  cart_type: string
  frame_number: string
  /** Reason given by the store when it refused the booking. */
  refuse: string
  /** Litres of oil used, set by the write-off. */
  use_capacity: number
  /** The store's oil product used, set by the write-off. */
  engineoil_shop_id: number
  review: Review | null
  create_time: string
  update_time: string
  user_complete_time: string
  /** Taken off the owner's or the store's list by that side's delete. */
  owner_deleted: boolean
  store_deleted: boolean
}

/** An appointment as its table holds it: flags as 0/1, litres as tenths, the review in a table of its own. */
interface AppointmentRow extends Omit<Appointment, 'vehicle_id' | 'use_capacity' | 'review' | 'owner_deleted' | 'store_deleted'> {
  vehicle_id: number | null
  use_tenths: number
  owner_deleted: number
  store_deleted: number
  review_type: Review['type'] | null
  review_service_star: number | null
  review_skill_star: number | null
  review_content: string | null
  review_time: string | null
}

const SELECT = `SELECT a.*, r.type AS review_type, r.service_star AS review_service_star, r.skill_star AS review_skill_star,
  r.content AS review_content, r.create_time AS review_time
  FROM appointments a LEFT JOIN appointment_reviews r ON r.appointment_id = a.id`

function toAppointment(r: AppointmentRow): Appointment {
  return {
    id: r.id,
    user_id: r.user_id,
    store_id: r.store_id,
    vehicle_id: r.vehicle_id ?? 0,
    type: r.type,
    yuyue_time: r.yuyue_time,
    specific_time: r.specific_time,
    contact: r.contact,
    mobile: r.mobile,
    mileage: r.mileage,
    status: r.status,
    cart_brand: r.cart_brand,
    plate_num: r.plate_num,
    cart_type: r.cart_type,
    frame_number: r.frame_number,
    refuse: r.refuse,
    use_capacity: r.use_tenths / 10,
    engineoil_shop_id: r.engineoil_shop_id,
    review:
      r.review_type === null
        ? null
        : {
            type: r.review_type,
            service_star: r.review_service_star ?? 0,
            skill_star: r.review_skill_star ?? 0,
            content: r.review_content ?? '',
            create_time: r.review_time ?? '',
          },
    create_time: r.create_time,
    update_time: r.update_time,
    user_complete_time: r.user_complete_time,
    owner_deleted: r.owner_deleted === 1,
    store_deleted: r.store_deleted === 1,
  }
}

const rows = (q: Query<AppointmentRow>, ...params: Params) => q.all(...params).map(toAppointment)

const insertRow = query(`INSERT INTO appointments (id, user_id, store_id, vehicle_id, type, yuyue_time, specific_time, contact, mobile, mileage,
  status, cart_brand, plate_num, cart_type, frame_number, refuse, use_tenths, engineoil_shop_id, create_time, update_time, user_complete_time,
  owner_deleted, store_deleted)
  VALUES (@id, @user_id, @store_id, @vehicle_id, @type, @yuyue_time, @specific_time, @contact, @mobile, @mileage, @status, @cart_brand, @plate_num,
  @cart_type, @frame_number, @refuse, @use_tenths, @engineoil_shop_id, @create_time, @update_time, @user_complete_time, @owner_deleted, @store_deleted)`)
const updateRow = query(`UPDATE appointments SET yuyue_time = @yuyue_time, specific_time = @specific_time, status = @status, refuse = @refuse,
  use_tenths = @use_tenths, engineoil_shop_id = @engineoil_shop_id, update_time = @update_time, user_complete_time = @user_complete_time,
  owner_deleted = @owner_deleted, store_deleted = @store_deleted WHERE id = @id`)
const insertReview = query(`INSERT INTO appointment_reviews (appointment_id, type, service_star, skill_star, content, create_time)
  VALUES (?, ?, ?, ?, ?, ?)`)

/** The columns of a record, as the table keeps them. */
function columns(a: Appointment) {
  const { review: _review, use_capacity, owner_deleted, store_deleted, vehicle_id, ...rest } = a
  return {
    ...rest,
    vehicle_id: vehicle_id || null,
    use_tenths: Math.round(use_capacity * 10),
    owner_deleted: owner_deleted ? 1 : 0,
    store_deleted: store_deleted ? 1 : 0,
  }
}

/** Writes a new appointment, its review with it when it has one. */
function insertAppointment(a: Appointment): void {
  insertRow.run(columns(a))
  if (a.review) insertReview.run(a.id, a.review.type, a.review.service_star, a.review.skill_star, a.review.content, a.review.create_time)
}

defineSeed('appointments', () => {
  APPOINTMENT_SEED.forEach((s, i) => {
    const vehicle = vehicleById(s.vehicle)
    insertAppointment({
      id: 301 + i,
      user_id: s.user,
      store_id: s.store,
      vehicle_id: s.vehicle,
      type: s.type,
      yuyue_time: s.date,
      specific_time: s.half,
      contact: vehicle?.carowner ?? '',
      mobile: vehicle?.carowner_mobile ?? '',
      mileage: vehicle?.travel_mileage ?? '',
      status: s.status,
      ...vehicleSnapshot(vehicle),
      refuse: s.status === 6 ? '当日技师已排满，请改约其他时间' : '',
      use_capacity: s.litres ?? 0,
      engineoil_shop_id: 0,
      review: s.reviewed ? { type: 3, service_star: 5, skill_star: 5, content: '师傅很专业，换油很快。', create_time: s.created } : null,
      create_time: s.created,
      update_time: s.created,
      user_complete_time: s.status === 3 ? `${s.date} 17:30:00` : '',
      owner_deleted: false,
      store_deleted: false,
    })
  })
})

function vehicleSnapshot(vehicle: Vehicle | undefined) {
  return {
    cart_brand: vehicle ? `${vehicle.auto_brand_name}${vehicle.auto_type_name}` : '',
    plate_num: vehicle?.plate_num ?? '',
    cart_type: vehicle?.type ?? '',
    frame_number: vehicle?.frame_number ?? '',
  }
}

const everyAppointment = query<AppointmentRow>(`${SELECT} ORDER BY a.id`)
const appointmentRow = query<AppointmentRow>(`${SELECT} WHERE a.id = ?`)

/** Every appointment, by id (copies: a change is written back by the model's moves). */
export function allAppointments(): Appointment[] {
  return rows(everyAppointment)
}

/** The appointment with this id, whoever's it is. */
export function appointmentById(id: number): Appointment | undefined {
  const r = appointmentRow.get(id)
  return r && toAppointment(r)
}

const NOT_FOUND = '预约信息不存在'

const ownerRow = query<AppointmentRow>(`${SELECT} WHERE a.id = ? AND a.user_id = ? AND a.owner_deleted = 0`)
const storeRow = query<AppointmentRow>(`${SELECT} WHERE a.id = ? AND a.store_id = ? AND a.store_deleted = 0`)

function found(r: AppointmentRow | undefined): Appointment {
  if (!r) throw new ApiError(NOT_FOUND)
  return toAppointment(r)
}

/** The owner's own appointment that the owner has not deleted; anything else is not found. */
export function ownerAppointment(userId: number, id: number): Appointment {
  return found(id ? ownerRow.get(id, userId) : undefined)
}

/** The store's own appointment that the store has not deleted; anything else is not found. */
export function storeAppointment(storeId: number, id: number): Appointment {
  return found(id ? storeRow.get(id, storeId) : undefined)
}

/** Each side's list query under each filter value: its statuses are the filter's, written into the text. */
const LISTS: Record<Actor, Map<number, Query<AppointmentRow>>> = { owner: new Map(), store: new Map() }
for (const [filter, statuses] of Object.entries(FILTER_STATUSES)) {
  const of = statuses === 'all' ? '' : ` AND a.status IN (${statuses.map(Number).join(', ')})`
  const order = 'ORDER BY a.create_time DESC, a.id DESC'
  LISTS.owner.set(Number(filter), query<AppointmentRow>(`${SELECT} WHERE a.user_id = ? AND a.owner_deleted = 0${of} ${order}`))
  LISTS.store.set(Number(filter), query<AppointmentRow>(`${SELECT} WHERE a.store_id = ? AND a.store_deleted = 0${of} ${order}`))
}

/** One side's list under a filter value, newest booking first; an unknown filter lists nothing. */
export function listFor(actor: Actor, who: number, filter: number): Appointment[] {
  const list = LISTS[actor].get(filter)
  return list ? rows(list, who) : []
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar date written "YYYY-MM-DD". */
export function isDateText(value: string): boolean {
  const m = DATE.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

export function isHalfDay(value: string): value is HalfDay {
  return value === '上午' || value === '下午'
}

/** A booking as the owner makes it: the appointment's own fields and the vehicle booked. */
export type NewAppointment = Pick<Appointment, 'user_id' | 'store_id' | 'type' | 'yuyue_time' | 'specific_time' | 'contact' | 'mobile' | 'mileage'> & {
  vehicle: Vehicle
}

/**
 * Statuses in which a booking still stands: awaiting the store, booked, in service, and a cancellation
 * the store has not answered yet (it may turn it down, back to booked). Completed, cancelled and
 * refused bookings are over.
 */
export const OPEN_STATUSES: readonly AppointmentStatus[] = [0, 1, 2, 4]

export const REPEATED_BOOKING = '请勿重复提交预约'

const openBookingOf = query<{ id: number }>(
  `SELECT id FROM appointments WHERE vehicle_id = ? AND user_id = ? AND store_id = ? AND yuyue_time = ? AND specific_time = ?
   AND status IN (${OPEN_STATUSES.join(', ')}) LIMIT 1`,
)

/** Whether the caller's booking of this vehicle at this store for this date and half-day still stands. */
function openBooking(n: NewAppointment): boolean {
  return openBookingOf.get(n.vehicle.id, n.user_id, n.store_id, n.yuyue_time, n.specific_time) !== undefined
}

/**
 * A new booking, awaiting the store (status 0); refused while the same booking (owner, vehicle,
 * store, date, half-day) still stands. The check and the creation are one transaction with no wait
 * between them, so that requests sent together create one booking, whatever the caller awaited before.
 */
export function createAppointment(n: NewAppointment): Appointment {
  return atomic(() => {
    if (openBooking(n)) throw new ApiError(REPEATED_BOOKING)
    const now = nowText()
    const a: Appointment = {
      id: nextId(),
      user_id: n.user_id,
      store_id: n.store_id,
      vehicle_id: n.vehicle.id,
      type: n.type,
      yuyue_time: n.yuyue_time,
      specific_time: n.specific_time,
      contact: n.contact,
      mobile: n.mobile,
      mileage: n.mileage,
      status: 0,
      ...vehicleSnapshot(n.vehicle),
      refuse: '',
      use_capacity: 0,
      engineoil_shop_id: 0,
      review: null,
      create_time: now,
      update_time: now,
      user_complete_time: '',
      owner_deleted: false,
      store_deleted: false,
    }
    insertAppointment(a)
    return a
  })
}

/** Today's date on the server, "YYYY-MM-DD". */
function today(): string {
  return nowText().slice(0, 10)
}

const MOBILE = /^1\d{10}$/
const MILEAGE = /^\d{1,7}(\.\d{1,2})?$/

/**
 * The owner's booking at a store, its fields checked in order: the vehicle (the owner's), the type, the
 * date (not before today), the half-day, the contact, the phone and the mileage.
 */
export function book(userId: number, storeId: number, body: Fields): Appointment {
  const vehicle = ownVehicle(userId, id(body, 'cart_id'))
  if (!vehicle) throw new ApiError('请选择车辆')
  const type = int(body, 'type')
  if (type !== 1 && type !== 2) throw new ApiError('请选择预约类型')
  const date = text(body, 'yuyue_time')
  if (!isDateText(date)) throw new ApiError('请选择正确的预约日期')
  if (date < today()) throw new ApiError('预约日期不能早于今天')
  const half = text(body, 'specific_time')
  if (!isHalfDay(half)) throw new ApiError('请选择时间段')
  const contact = text(body, 'contact')
  if (!contact) throw new ApiError('请输入预约人')
  if ([...contact].length > 20) throw new ApiError('预约人不能超过20个字')
  const mobile = text(body, 'mobile')
  if (!MOBILE.test(mobile)) throw new ApiError('请输入正确的手机号')
  const mileage = text(body, 'mileage')
  if (mileage && !MILEAGE.test(mileage)) throw new ApiError('请输入正确的行驶里程')
  return createAppointment({ user_id: userId, store_id: storeId, vehicle, type, yuyue_time: date, specific_time: half, contact, mobile, mileage })
}

/** What some moves carry beside the appointment. */
export interface MoveDetails {
  /** refuse: the store's reason. */
  refuse?: string
  /** reschedule: the new date and half-day. */
  yuyue_time?: string
  specific_time?: HalfDay
  /** writeoff: the oil product and litres used. */
  engineoil_shop_id?: number
  use_capacity?: number
  /** comment: the owner's review. */
  review?: Omit<Review, 'create_time'>
}

/**
 * Makes one move of the table on an appointment the caller already looked up as its own and writes it
 * back, or throws (the reply's message) when the table does not allow it from the current status. The
 * record the caller holds is changed with it.
 */
export function applyMove(actor: Actor, a: Appointment, move: AppointmentMove, details: MoveDetails = {}): Appointment {
  // Checked first, so a refused move leaves the record as it was.
  if (moveTarget(actor, a.status, move) === undefined) throw new ApiError(MOVE_REFUSED)
  const now = nowText()
  let review: Review | undefined
  switch (move) {
    case 'comment':
      if (a.review) throw new ApiError('该预约已评价')
      if (!details.review) throw new ApiError('请填写评价')
      review = { ...details.review, create_time: now }
      break
    case 'delete':
      if (actor === 'owner') a.owner_deleted = true
      else a.store_deleted = true
      break
    case 'refuse':
      a.refuse = details.refuse ?? ''
      break
    case 'reschedule':
      if (!details.yuyue_time || !isDateText(details.yuyue_time)) throw new ApiError('请选择正确的预约日期')
      if (!details.specific_time || !isHalfDay(details.specific_time)) throw new ApiError('请选择时间段')
      a.yuyue_time = details.yuyue_time
      a.specific_time = details.specific_time
      break
    case 'writeoff':
      a.engineoil_shop_id = details.engineoil_shop_id ?? 0
      a.use_capacity = details.use_capacity ?? 0
      break
    case 'complete':
      a.user_complete_time = now
      break
    default:
      break
  }
  appointmentMachine.advance(a, move, actor)
  a.update_time = now
  atomic(() => {
    updateRow.run(columns(a))
    // One review per appointment: the table refuses a second one as well.
    if (review) insertReview.run(a.id, review.type, review.service_star, review.skill_star, review.content, review.create_time)
  })
  if (review) a.review = review
  return a
}

/** Test support: puts an appointment straight into a status, outside the table. */
export function forceStatus(id: number, status: AppointmentStatus): Appointment | undefined {
  const a = appointmentById(id)
  if (a) {
    a.status = status
    a.update_time = nowText()
    atomic(() => updateRow.run(columns(a)))
  }
  return a
}

const servicesOf = query<{ changes: number; topups: number }>(
  'SELECT COUNT(*) FILTER (WHERE type = 1) AS changes, COUNT(*) FILTER (WHERE type = 2) AS topups FROM appointments WHERE vehicle_id = ? AND status IN (2, 3)',
)

/**
 * Oil changes and top-ups done for a vehicle: those before it was registered and the ones here that a
 * store's write-off started (in service or completed).
 */
export function vehicleServiceCounts(vehicleId: number): { maintain_total: number; replaceoil_total: number } {
  const vehicle = vehicleById(vehicleId)
  const done = servicesOf.get(vehicleId)!
  return {
    maintain_total: (vehicle?.maintain_base ?? 0) + done.changes,
    replaceoil_total: (vehicle?.replaceoil_base ?? 0) + done.topups,
  }
}

const lastBookingOf = query<{ time: string | null }>('SELECT MAX(create_time) AS time FROM appointments WHERE vehicle_id = ?')

/** The time of a vehicle's latest booking, or "" when it has none. */
export function lastBookingTime(vehicleId: number): string {
  return lastBookingOf.get(vehicleId)?.time ?? ''
}

/**
 * Every field of an appointment that either side's screens show; each endpoint picks its own
 * (the write-off picture, `qrcode_url`, is the owner's detail's alone and added there).
 */
export function appointmentView(a: Appointment) {
  const store = findStore(a.store_id)
  const owner = findUser(a.user_id)
  return {
    id: a.id,
    status: a.status,
    status_name: statusName(a.status),
    type: a.type,
    yuyue_time: a.yuyue_time,
    specific_time: a.specific_time,
    cart_brand: a.cart_brand,
    contact: a.contact,
    mobile: a.mobile,
    create_time: a.create_time,
    ...(store ? storeHead(store) : { logo: '', shop_name: '', address: '', tel: '' }),
    is_comment: a.review ? 1 : 0,
    mileage: a.mileage,
    ...vehicleServiceCounts(a.vehicle_id),
    use_capacity: a.use_capacity,
    avatar: owner?.avatar ?? '',
    nickname: owner?.nickname ?? '',
    plate_num: a.plate_num,
    cart_type: a.cart_type,
    frame_number: a.frame_number,
    refuse: a.refuse,
  }
}

export type AppointmentView = ReturnType<typeof appointmentView>

/** The fields of an appointment's view that `keys` name, in their order. */
export function appointmentFields<K extends keyof AppointmentView>(a: Appointment, keys: readonly K[]): Pick<AppointmentView, K> {
  const view = appointmentView(a)
  return Object.fromEntries(keys.map((k) => [k, view[k]])) as Pick<AppointmentView, K>
}

/** The fields both sides' list rows begin with. */
const ROW_HEAD = ['id', 'status', 'status_name', 'type', 'yuyue_time', 'specific_time', 'cart_brand', 'contact', 'mobile'] as const

/** The owner's list row (My appointments); the owner's detail adds to it. */
export const OWNER_ROW = [...ROW_HEAD, 'create_time', 'logo', 'shop_name', 'address', 'tel', 'is_comment'] as const

/** The store's list row (Store appointments); the store's detail adds to it. */
export const STORE_ROW = [...ROW_HEAD, 'avatar', 'nickname'] as const

/** What a move answers: the new status and its name, which the list row takes. */
export const movedStatus = (a: Appointment) => ({ status: a.status, status_name: statusName(a.status) })

/**
 * A vehicle as the owner's screens get it: the record without its internal fields, with its service
 * counts, the time of its latest booking and the licence photo as an address (`base` is the server's
 * own address, e.g. from the request URL).
 */
export function vehicleRow(v: Vehicle, base?: string) {
  const { user_id: _owner, maintain_base: _m, replaceoil_base: _r, ...fields } = v
  return {
    ...fields,
    driving_license: v.driving_license && base ? new URL(v.driving_license, base).href : v.driving_license,
    last_yuyue_time: lastBookingTime(v.id),
    ...vehicleServiceCounts(v.id),
  }
}
