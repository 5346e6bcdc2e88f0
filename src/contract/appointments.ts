// Service appointments as the car owner's screens see them: Store finder, Booking, My appointments,
// Appointment detail and review. The store's view is in workbench.ts.
import type { VehicleRow } from './vehicles'

type Id = number | string

/** 1 oil change, 2 oil top-up. */
export type ServiceType = 1 | 2
/** 0 awaiting the store, 1 booked, 2 in service, 3 completed, 4 cancellation requested, 5 cancelled, 6 refused. */
export type AppointmentStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6
/** The list tabs "全部" 0, "待审核" 1, "预约中" 2, "服务中" 3, "已完成" 4, "失效" 5. */
export type AppointmentFilter = 0 | 1 | 2 | 3 | 4 | 5
export type HalfDay = '上午' | '下午'

/** A partner store as a row of the Store finder. */
export interface StoreRow {
  shop_id: Id
  shop_name: string
  address: string
  tel: string
  lat: Id
  lng: Id
  /** A figure the server gives for the store (its distance); shown as it comes. */
  num: Id
  logo?: string
}

/** The store head of Booking and Appointment review. */
export interface StoreHead {
  logo: string
  shop_name: string
  address: string
  tel: string
}

/** One of the owner's appointments, as the list row and the detail send it. */
export interface Appointment {
  id: Id
  status: AppointmentStatus | number | string
  status_name: string
  type: ServiceType | number | string
  /** "YYYY-MM-DD" */
  yuyue_time: string
  specific_time: string
  cart_brand: string
  contact: string
  mobile: string
  create_time: string
  logo: string
  shop_name: string
  address: string
  tel?: string
  /** 0 while the owner has not reviewed it. */
  is_comment: number | string
  /** The write-off picture's address; the detail's only. */
  qrcode_url?: string
  mileage?: Id
  maintain_total?: Id
  replaceoil_total?: Id
  use_capacity?: Id
}

/** The fields of a new booking. */
export interface BookingFields {
  id: Id
  yuyue_time: string
  specific_time: string
  cart_id: Id
  type: ServiceType
  contact: Id
  mobile: Id
  mileage: Id
}

/** The review's fields: `type` 3 good, 2 neutral, 1 poor (a number untouched, a text once picked). */
export interface ReviewFields {
  id: Id
  type: number | string
  service_star: number
  skill_star: number
  content?: string
}

export interface AppointmentEndpoints {
  'user/servicecenter': { req: { page: number; lng: Id; lat: Id; type: number }; res: { list: StoreRow[] } }
  /** GET with `id` reads the store head (and the proposed vehicle under `cart`); POST books. */
  'user/cartreserve': { req: { id: Id } | BookingFields; res: { shopinfo?: StoreHead & { cart?: VehicleRow }; id?: Id } }
  'user/yuyuelist': { req: { page: number; type: number | string }; res: { list: Appointment[] } }
  'user/yuyueinfo': { req: { id: Id }; res: { info: Appointment } }
  /** The new status: 5 when the store had not answered yet, 4 (a request to the store) once it had. */
  'user/yuyuecancel': { req: { id: Id }; res: { status: number; status_name: string } }
  'user/yuyuecomplete': { req: { id: Id }; res: { status: number; status_name: string } }
  'user/yuyuedel': { req: { id: Id }; res: null }
  /** GET with `id` reads the store head; POST records the review. */
  'user/yuyuecomment': { req: { id: Id } | ReviewFields; res: { info?: StoreHead } | null }
}
