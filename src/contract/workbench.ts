// The store workbench: the dashboard, the store's appointments and their write-off, the engine-oil stock
// with its in/out log, replenishment requests, work-hour settlements and the store profile.
type Id = number | string

/** The four appointment counters of the dashboard (the store's appointment tabs 1 to 4). */
export interface WorkbenchAppointmentCounts {
  wait_confirm: number | string
  arrangeing: number | string
  starting: number | string
  complete: number | string
}

/** The dashboard's statistics grid. */
export interface WorkbenchDataCount {
  /** Every replenishment request filed. */
  supplement_sq: number | string
  /** Approved requests (replenishment tab 1). */
  supplement_cg: number | string
  /** Refused requests (replenishment tab 2). */
  supplement_sb: number | string
  /** Services started by a write-off. */
  service_num: number | string
  /** Litres of the oil changes. */
  service_huan_capacity: number | string
  /** Litres of the top-ups. */
  service_bu_capacity: number | string
  service_huan_num: number | string
  service_bu_num: number | string
}

/** `Stores/index`: the store's head and its counters. */
export interface WorkbenchSummary {
  logo: string
  shop_name: string
  address: string
  tel: string
  /** Settlements that may be applied for. */
  settlement: number | string
  /** Products that need replenishment. */
  supplement: number | string
  yuyue_count: WorkbenchAppointmentCounts
  data_count: WorkbenchDataCount
}

/** The store's view of an appointment, as its list and detail send it. */
export interface StoreAppointment {
  id: Id
  status: number | string
  status_name: string
  /** 1 oil change, 2 oil top-up. */
  type: number | string
  yuyue_time: string
  specific_time: string
  cart_brand: string
  contact: string
  mobile: string
  avatar: string
  nickname: string
  create_time?: string
  address?: string
  tel?: string
  plate_num?: string
  cart_type?: string
  frame_number?: string
  /** Litres recorded by the write-off; 0 before it. */
  use_capacity?: number | string
}

/** The shipment of a replenishment, in the shape of the order logistics sheet. */
export interface ReplenishmentTrace {
  express_name: string
  express_no: string
  express_list: Array<{ context: string; ftime: string }>
}

/** One of the store's oil products offered at the write-off. */
export interface WriteOffProduct {
  id: Id
  title: string
  stock_num: number | string
}

/** The GET of `stores/qrcodewriteoff`: the appointment's head and the store's products. */
export interface WriteOffInfo {
  avatar: string
  nickname: string
  yuyue_time: string
  specific_time: string
  type: number | string
  cart_brand: string
  contact: string
  mobile: string
  goods: WriteOffProduct[]
}

/** The write-off's body: fields appear only once chosen or typed. */
export interface WriteOffForm {
  id?: Id
  engineoil_shop_id?: Id
  capacity?: string
}

/** 0 all, 1 needing replenishment, 2 discarded. */
export type StockFilter = 0 | 1 | 2

export interface OilStockItem {
  id: Id
  thumb: string
  title: string
  brand: string
  model_number: string
  /** Litres in stock. */
  stock_num: number | string
  /** 1 when the stock is at or below the product's warning level. */
  is_supplement: number | string
  /** Product kind: 1 a discarded product the store may delete, 2 a product in supply. */
  type: number | string
}

export interface StockProductInfo {
  title: string
  brand: string
  model_number: string
  stock_num: number | string
  /** Replenishments received. */
  supplement_stock: number | string
  /** Litres received by replenishment. */
  supplement_capacity: number | string
}

/** 0 awaiting review, 1 refused, 2 approved, 3 shipped, 4 received. */
export type ReplenishmentStatus = 0 | 1 | 2 | 3 | 4
/** 0 awaiting review, 1 approved (shipped and received too), 2 refused. */
export type ReplenishmentFilter = 0 | 1 | 2

export interface ReplenishmentRequest {
  id: Id
  sn: string
  status: ReplenishmentStatus | number | string
  thumb: string
  title: string
  brand: string
  model_number: string
  /** Litres asked for. */
  stock: number | string
  /** The reason of a refusal. */
  note: string | null
  create_time: string
}

/** 1 into stock, 2 out of stock. */
export type StockLogType = 1 | 2

export interface StockLogEntry {
  type: StockLogType | number | string
  create_time: string
  thumb: string
  title: string
  brand: string
  model_number: string
  num: number | string
  content: string
}

/** 0 not applied for, 1 applied for, 2 failed (may be applied for again), 3 settled. */
export type SettlementStatus = 0 | 1 | 2 | 3
/** 0 may be applied for, 1 applied for, 2 settled, 3 failed. */
export type SettlementFilter = 0 | 1 | 2 | 3

export interface SettlementRow {
  id: Id
  user_complete_time: string
  status_name: string
  type: number | string
  cart_brand: string
  contact: string
  mobile: string
  settlement_status: SettlementStatus | number | string
}

/** The six picture lists of the store profile. */
export const PROFILE_PICTURE_LISTS = ['business_license', 'transport_license', 'shop_image', 'workshop_image', 'reception_image', 'office_image'] as const
export type ProfilePictureList = (typeof PROFILE_PICTURE_LISTS)[number]

/** `stores/setting` GET: the store's editable profile with its pictures as addresses and stored values. */
export interface StoreProfile {
  logo: string
  logo_path: string
  shop_name: string
  address_data: string
  address: string
  contact: string
  tel: string
  saletime: string
  info: string
  province: Id
  city: Id
  area: Id
  business_license: string[]
  business_license_path: string[]
  transport_license: string[]
  transport_license_path: string[]
  shop_image: string[]
  shop_image_path: string[]
  workshop_image: string[]
  workshop_image_path: string[]
  reception_image: string[]
  reception_image_path: string[]
  office_image: string[]
  office_image_path: string[]
}

/** `stores/setting` POST: the profile with each value list joined by ","; absent fields stay unchanged. */
export type StoreProfileUpdate = Partial<Omit<StoreProfile, `${ProfilePictureList}_path`>> & Partial<Record<`${ProfilePictureList}_path`, string>>

/** What a store's move answers: the appointment's new status and its name. */
export interface AppointmentMoved {
  status: number
  status_name: string
}

export interface WorkbenchEndpoints {
  'Stores/index': { req: Record<string, never>; res: WorkbenchSummary }
  /** Filters 0 to 5 as the owner's list; the reply is the bare array of rows. */
  'stores/yuyuelist': { req: { page: number; type: Id }; res: StoreAppointment[] }
  'stores/yuyueinfo': { req: { id: Id }; res: { info: StoreAppointment } }
  'stores/yuyueok': { req: { id: Id }; res: AppointmentMoved }
  'stores/yuyuerefuse': { req: { id: Id; refuse: string }; res: AppointmentMoved }
  'stores/yuyuesave': { req: { id: Id; yuyue_time: string; specific_time: string }; res: AppointmentMoved }
  'stores/yuyuecanceljujue': { req: { id: Id }; res: AppointmentMoved }
  'stores/yuyueokcancel': { req: { id: Id }; res: AppointmentMoved }
  'stores/yuyuedelete': { req: { id: Id }; res: null }
  /** GET reads the appointment and the products; POST writes it off. */
  'stores/qrcodewriteoff': { req: WriteOffForm; res: WriteOffInfo | AppointmentMoved }
  'stores/engineoil': { req: { page: number; type: Id }; res: { list: OilStockItem[] } }
  'stores/delengineoil': { req: { id: Id }; res: null }
  /** GET (`id`) reads the product; POST (`id`, `stock`, `content`) files a request. */
  'stores/supplement': { req: { id: Id; stock?: string; content?: string }; res: { info?: StockProductInfo } | { id: Id; sn: string } }
  'stores/supplementapply': { req: { page: number; type: Id }; res: { list: ReplenishmentRequest[] } }
  'stores/supplementinfo': { req: { id: Id }; res: ReplenishmentTrace }
  'stores/supplementget': { req: { id: Id }; res: null }
  'stores/supplementdel': { req: { id: Id }; res: null }
  'stores/stocklog': { req: { page: number }; res: { list: StockLogEntry[] } }
  /** The reply is the bare array of rows. */
  'stores/settlement': { req: { page: number; type: Id }; res: SettlementRow[] }
  'stores/settlementapply': { req: { id: Id }; res: null }
  'stores/allsettlementapply': { req: Record<string, never>; res: null }
  /** GET reads the profile; POST saves it. */
  'stores/setting': { req: StoreProfileUpdate; res: StoreProfile | null }
}
