// Car owners' vehicles and the brand/model list they are registered with; the driving-licence photo and
// its reading; the checks of a vehicle being added or edited.
import { createHash } from 'node:crypto'
import { ApiError } from '../core/errors'
import { id, text, type Fields } from '../core/fields'
import { defineState, nextId, nowText } from '../core/state'
import { savePicture } from '../uploads/model'
import { BRAND_SEED, LICENCE_READINGS, VEHICLE_SEED } from './seed'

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

// ---- the driving-licence photo ----------------------------------------------------------------------

const licences = defineState('licences', () => ({
  /** Licence photo paths the server issued, by the id of the uploading user. */
  issued: new Map<string, number>(),
  /** Test switch: the reading of the next photos fails. */
  failing: false,
}))

/** Test switch: the licence reading fails until switched back. */
export function setLicenceReadingFails(failing: boolean): boolean {
  licences().failing = failing
  return licences().failing
}

/** Stores a licence photo the user uploaded and reads it: its stored path and what it reads. */
export async function readLicence(userId: number, picture: Uint8Array, kind: string) {
  if (licences().failing) throw new ApiError('未能识别行驶证，请重新拍照上传')
  const path = await savePicture(picture, kind, 'licence-')
  licences().issued.set(path, userId)
  const reading = LICENCE_READINGS[createHash('sha256').update(picture).digest()[0]! % LICENCE_READINGS.length]!
  return { path, ...reading }
}

// ---- adding and editing -------------------------------------------------------------------------------

const MOBILE = /^1\d{10}$/
const NUMBER = /^\d{1,7}(\.\d{1,2})?$/
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/
/** 17 letters or digits; a frame number never holds the letters I, O and Q (they read as 1 and 0). */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/
const VIN_MSG = '车架号应为17位字母或数字，不含I、O、Q'

function limited(body: Fields, key: string, max: number, label: string): string {
  const v = text(body, key)
  if ([...v].length > max) throw new ApiError(`${label}不能超过${max}个字`)
  return v
}

/** Owner, phone and mileage as a save may set them. */
function ownerFields(body: Fields) {
  const carowner = limited(body, 'carowner', 20, '车主姓名')
  if (!carowner) throw new ApiError('请输入车主姓名')
  const carowner_mobile = text(body, 'carowner_mobile')
  if (!MOBILE.test(carowner_mobile)) throw new ApiError('请输入正确的车主电话')
  const travel_mileage = text(body, 'travel_mileage')
  if (travel_mileage && !NUMBER.test(travel_mileage)) throw new ApiError('请输入正确的行驶公里数')
  return { carowner, carowner_mobile, travel_mileage }
}

/**
 * Adds a vehicle of the user's after checking every field in order: plate, frame number, type, brand and
 * model, displacement, the licence photo (only a path this server issued to this user), a plate the
 * user added already, then owner, phone and mileage.
 */
export function registerVehicle(userId: number, body: Fields): Vehicle {
  const plate_num = text(body, 'plate_num').toUpperCase()
  if (!plate_num) throw new ApiError('请输入车牌号')
  if (!PLATE.test(plate_num)) throw new ApiError('车牌号格式不正确')
  const frame_number = text(body, 'frame_number').toUpperCase()
  if (frame_number && !VIN.test(frame_number)) throw new ApiError(VIN_MSG)
  const type = limited(body, 'type', 20, '车辆类型')
  const brandId = id(body, 'auto_brand_id')
  if (!brandId) throw new ApiError('请选择品牌')
  const chosen = resolveModel(brandId, id(body, 'auto_type_id'))
  if (!chosen) throw new ApiError('请选择品牌下的车型')
  const displacement = text(body, 'displacement')
  if (displacement && !NUMBER.test(displacement)) throw new ApiError('请输入正确的排量')
  // The licence photo only from a path this server issued to this user.
  const driving_license = text(body, 'driving_license')
  if (driving_license && licences().issued.get(driving_license) !== userId) throw new ApiError('行驶证照片无效，请重新上传')
  if (vehiclesOf(userId).some((v) => v.plate_num === plate_num)) throw new ApiError('该车辆已添加')
  const vehicle = addVehicle({
    user_id: userId,
    plate_num,
    frame_number,
    type,
    auto_brand_id: chosen.brand.id,
    auto_type_id: chosen.model.id,
    auto_brand_name: chosen.brand.title,
    auto_type_name: chosen.model.title,
    displacement,
    ...ownerFields(body),
    driving_license,
  })
  return vehicle
}

/** Changes what the owner may change after registering: owner, phone and mileage. */
export function editVehicle(vehicle: Vehicle, body: Fields): void {
  // The rest of the record travels back as it was read; only these fields change.
  const edits = ownerFields(body)
  for (const key of EDITABLE_VEHICLE_FIELDS) vehicle[key] = edits[key]
}
