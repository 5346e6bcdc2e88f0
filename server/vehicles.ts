// Car owners' vehicles and the brand/model list they are registered with.
import { defineState, nextId, nowText } from './core/state'

export interface Model {
  id: number
  title: string
}
export interface Brand {
  id: number
  title: string
  list: Model[]
}

export interface Vehicle {
  id: number
  user_id: number
  plate_num: string
  frame_number: string
  /** Vehicle type as printed on the driving licence. */
  type: string
  auto_brand_id: number
  auto_type_id: number
  auto_brand_name: string
  auto_type_name: string
  displacement: string
  carowner: string
  carowner_mobile: string
  travel_mileage: string
  /** Stored path of the licence photo ("/uploads/..."), or "" when none was given. */
  driving_license: string
  /** Oil changes and top-ups done before the vehicle was registered here. */
  maintain_base: number
  replaceoil_base: number
  create_time: string
}

// Brands in the server's order; model counts differ and one brand has no models yet.
const BRAND_SEED: Array<[string, string[]]> = [
  ['丰田', ['卡罗拉', '凯美瑞', '汉兰达', 'RAV4荣放', '雷凌']],
  ['本田', ['思域', '雅阁', 'CR-V']],
  ['大众', ['朗逸', '速腾', '帕萨特', '途观L']],
  ['日产', ['轩逸', '天籁']],
  ['比亚迪', ['秦PLUS']],
  ['五菱', []],
  ['解放', ['J6P', '虎VH', 'JH6']],
]

interface VehicleSeed {
  user_id: number
  plate: string
  vin: string
  type: string
  brand: number
  model: number
  disp: string
  owner: string
  mobile: string
  km: string
  maint: number
  oil: number
  time: string
}

const VEHICLE_SEED: VehicleSeed[] = [
  {
    user_id: 1,
    plate: '粤A8K2M6',
    vin: 'LVGBE40K8HG123456',
    type: '小型轿车',
    brand: 0,
    model: 0,
    disp: '1.8',
    owner: '王建国',
    mobile: '13800138000',
    km: '45800',
    maint: 6,
    oil: 2,
    time: '2026-10-12 15:20:08',
  },
  {
    user_id: 3,
    plate: '粤B3Q7D1',
    vin: 'LHGCR2650J8034567',
    type: '小型普通客车',
    brand: 1,
    model: 2,
    disp: '1.5',
    owner: '李春梅',
    mobile: '13712345678',
    km: '23100',
    maint: 2,
    oil: 0,
    time: '2026-11-02 10:05:43',
  },
  // The demo shopper's second and third vehicles (the Personal centre shows the newest first).
  {
    user_id: 1,
    plate: '粤A3F9Q2',
    vin: 'LFV2A21K7H3061528',
    type: '小型轿车',
    brand: 2,
    model: 1,
    disp: '1.4',
    owner: '王建国',
    mobile: '13800138000',
    km: '28650',
    maint: 3,
    oil: 1,
    time: '2026-11-20 09:42:15',
  },
  {
    user_id: 1,
    plate: '粤A6D1L8',
    vin: 'LSVNV4182J2118806',
    type: '小型普通客车',
    brand: 0,
    model: 2,
    disp: '2.0',
    owner: '王建国',
    mobile: '13800138000',
    km: '12380',
    maint: 1,
    oil: 0,
    time: '2026-12-18 16:05:37',
  },
]

const db = defineState('vehicles', () => {
  let id = 100
  const brands: Brand[] = BRAND_SEED.map(([title, models], b) => ({
    id: b + 1,
    title,
    list: models.map((m) => ({ id: ++id, title: m })),
  }))
  const list: Vehicle[] = VEHICLE_SEED.map((v, i): Vehicle => {
    const brand = brands[v.brand]!
    const model = brand.list[v.model]!
    return {
      id: 201 + i,
      user_id: v.user_id,
      plate_num: v.plate,
      frame_number: v.vin,
      type: v.type,
      auto_brand_id: brand.id,
      auto_type_id: model.id,
      auto_brand_name: brand.title,
      auto_type_name: model.title,
      displacement: v.disp,
      carowner: v.owner,
      carowner_mobile: v.mobile,
      travel_mileage: v.km,
      driving_license: '',
      maintain_base: v.maint,
      replaceoil_base: v.oil,
      create_time: v.time,
    }
  })
  return { brands, list }
})

export function brandList(): Brand[] {
  return db().brands
}

/** The brand and model for two ids, or undefined unless the model belongs to that brand. */
export function resolveModel(brandId: number, modelId: number): { brand: Brand; model: Model } | undefined {
  const brand = db().brands.find((b) => b.id === brandId)
  const model = brand?.list.find((m) => m.id === modelId)
  return brand && model ? { brand, model } : undefined
}

/** The user's vehicles, oldest first. */
export function vehiclesOf(userId: number): Vehicle[] {
  return db().list.filter((v) => v.user_id === userId)
}

/** The vehicle with this id when it belongs to this user; anyone else's vehicle is not found. */
export function ownVehicle(userId: number, id: number): Vehicle | undefined {
  return db().list.find((v) => v.id === id && v.user_id === userId)
}

/** Any vehicle by id, for the store's view of an appointment. */
export function vehicleById(id: number): Vehicle | undefined {
  return db().list.find((v) => v.id === id)
}

/** The user's most recently registered vehicle, if any. */
export function latestVehicle(userId: number): Vehicle | undefined {
  const own = vehiclesOf(userId)
  return own.reduce<Vehicle | undefined>((latest, v) => (!latest || v.id > latest.id ? v : latest), undefined)
}

export type NewVehicle = Omit<Vehicle, 'id' | 'maintain_base' | 'replaceoil_base' | 'create_time'>

export function addVehicle(fields: NewVehicle): Vehicle {
  const vehicle: Vehicle = { ...fields, id: nextId(), maintain_base: 0, replaceoil_base: 0, create_time: nowText() }
  db().list.push(vehicle)
  return vehicle
}

/** Removes the user's own vehicle; false when it is not theirs or not there. */
export function deleteVehicle(userId: number, id: number): boolean {
  const list = db().list
  const at = list.findIndex((v) => v.id === id && v.user_id === userId)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

/** The fields of a vehicle that its owner may change after registering it. */
export const EDITABLE_VEHICLE_FIELDS = ['carowner', 'carowner_mobile', 'travel_mileage'] as const
