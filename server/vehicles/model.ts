// Car owners' vehicles and the brand/model list they are registered with; the driving-licence photo and
// its reading; the checks of a vehicle being added or edited.
import { createHash } from 'node:crypto'
import { ApiError } from '../core/errors'
import { id, text, type Fields } from '../core/fields'
import { atomic, defineSeed, defineTable, query } from '../core/db'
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

/** The brands and models, numbered as the server lists them (fixed reference data, no request changes them). */
const BRANDS: Brand[] = (() => {
  let id = 100
  return BRAND_SEED.map(([title, models], b) => ({ id: b + 1, title, list: models.map((m) => ({ id: ++id, title: m })) }))
})()

const vehicles = defineTable<Vehicle>('vehicles')

defineSeed('vehicles', () => {
  VEHICLE_SEED.forEach((v, i) => {
    const brand = BRANDS[v.brand]!
    const model = brand.list[v.model]!
    vehicles.insert({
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
      driving_license: v.licence,
      maintain_base: v.maint,
      replaceoil_base: v.oil,
      create_time: v.time,
    })
    // The photo is the owner's, as an upload of theirs would be.
    addLicencePhoto.run(v.licence, v.user_id, v.time)
  })
})

export function brandList(): Brand[] {
  return BRANDS
}

/** The brand and model for two ids, or undefined unless the model belongs to that brand. */
export function resolveModel(brandId: number, modelId: number): { brand: Brand; model: Model } | undefined {
  const brand = BRANDS.find((b) => b.id === brandId)
  const model = brand?.list.find((m) => m.id === modelId)
  return brand && model ? { brand, model } : undefined
}

/** The user's vehicles, oldest first. */
export function vehiclesOf(userId: number): Vehicle[] {
  return vehicles.all({ user_id: userId })
}

/** The vehicle with this id when it belongs to this user; anyone else's vehicle is not found. */
export function ownVehicle(userId: number, id: number): Vehicle | undefined {
  return id ? vehicles.find({ id, user_id: userId }) : undefined
}

/** Any vehicle by id, for the store's view of an appointment. */
export function vehicleById(id: number): Vehicle | undefined {
  return vehicles.get(id)
}

const latestOf = query<Vehicle>('SELECT * FROM vehicles WHERE user_id = ? ORDER BY id DESC LIMIT 1')

/** The user's most recently registered vehicle, if any. */
export function latestVehicle(userId: number): Vehicle | undefined {
  return latestOf.get(userId)
}

export type NewVehicle = Omit<Vehicle, 'id' | 'maintain_base' | 'replaceoil_base' | 'create_time'>

export function addVehicle(fields: NewVehicle): Vehicle {
  return atomic(() => vehicles.insert({ ...fields, id: nextId(), maintain_base: 0, replaceoil_base: 0, create_time: nowText() }))
}

/**
 * Removes the user's own vehicle; false when it is not theirs or not there. Its appointments stay, with
 * the vehicle as it was booked.
 */
export function deleteVehicle(userId: number, id: number): boolean {
  if (!id) return false
  return atomic(() => vehicles.remove({ id, user_id: userId }) > 0)
}

/** The fields of a vehicle that its owner may change after registering it. */
export const EDITABLE_VEHICLE_FIELDS = ['carowner', 'carowner_mobile', 'travel_mileage'] as const

// ---- the driving-licence photo ----------------------------------------------------------------------

/** Test switch: the reading of the next photos fails (a switch of the specs, fine to lose on a restart). */
const licenceSwitch = defineState('licence-reading', () => ({ failing: false }))

const addLicencePhoto = query('INSERT INTO licence_photos (path, user_id, create_time) VALUES (?, ?, ?)')
const licenceOwner = query<{ user_id: number }>('SELECT user_id FROM licence_photos WHERE path = ?')

/** Test switch: the licence reading fails until switched back. */
export function setLicenceReadingFails(failing: boolean): boolean {
  licenceSwitch().failing = failing
  return licenceSwitch().failing
}

/** Stores a licence photo the user uploaded and reads it: its stored path and what it reads. */
export async function readLicence(userId: number, picture: Uint8Array, kind: string) {
  if (licenceSwitch().failing) throw new ApiError('未能识别行驶证，请重新拍照上传')
  const path = await savePicture(picture, kind, 'licence-')
  atomic(() => addLicencePhoto.run(path, userId, nowText()))
  const reading = LICENCE_READINGS[createHash('sha256').update(picture).digest()[0]! % LICENCE_READINGS.length]!
  return { path, ...reading }
}

/** Whether the licence photo at `path` is one this server stored for this user. */
function isLicenceOf(path: string, userId: number): boolean {
  return licenceOwner.get(path)?.user_id === userId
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
  if (driving_license && !isLicenceOf(driving_license, userId)) throw new ApiError('行驶证照片无效，请重新上传')
  if (vehicles.find({ user_id: userId, plate_num })) throw new ApiError('该车辆已添加')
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
  atomic(() => vehicles.update(vehicle.id, edits))
}
