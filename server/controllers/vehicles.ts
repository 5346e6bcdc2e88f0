// The car owner's vehicles: the brand list, the driving-licence photo and its reading, adding,
// listing, reading and editing. (Deleting is the member centre's `user/delvehicle`.)
import { createHash } from 'node:crypto'
import { ApiError, endpoint, id, reply, text, type Fields } from '../core/api'
import { vehicleRow } from '../appointments/model'
import { testBody, testRoute } from '../core/registry'
import { defineState } from '../core/state'
import { EDITABLE_VEHICLE_FIELDS, addVehicle, brandList, ownVehicle, resolveModel, vehiclesOf } from '../vehicles'
import { readPictureUpload, savePicture } from '../uploads/model'

const licences = defineState('licences', () => ({
  /** Licence photo paths the server issued, by the id of the uploading user. */
  issued: new Map<string, number>(),
  /** Test switch: the reading of the next photos fails. */
  failing: false,
}))

endpoint('index/brandlist', { auth: false }, () => brandList())

// Sample readings: the stand-in cannot read a photo, so it answers one of these, picked by the
// photo's content (the same photo always reads the same).
const READINGS: Array<{ plate_num: string; vin: string; vehicle_type: string }> = [
  { plate_num: '粤A6D2L8', vin: 'LFV2A21K5G3045871', vehicle_type: '小型轿车' },
  { plate_num: '粤A0N7X3', vin: 'LSVAU2180N2219834', vehicle_type: '小型普通客车' },
  { plate_num: '粤B52Q19', vin: 'LGBH52E05KY710392', vehicle_type: '小型轿车' },
  { plate_num: '粤AF35627', vin: 'LC0C76C40M0067715', vehicle_type: '小型新能源轿车' },
]

// Multipart like the picture upload: the photo as "files", the sign-in token as the field `token`.
endpoint('user/cartcheck', { auth: false, upload: true }, async ({ c }) => {
  const { user, picture, kind } = await readPictureUpload(c.req.raw, '请上传行驶证照片')
  if (licences().failing) throw new ApiError('未能识别行驶证，请重新拍照上传')
  const path = await savePicture(picture, kind, 'licence-')
  licences().issued.set(path, user.id)
  const reading = READINGS[createHash('sha256').update(picture).digest()[0]! % READINGS.length]!
  return reply({ file_path: new URL(path, c.req.url).href, path, ...reading }, '识别成功')
})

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

endpoint('user/addvehicle', { auth: 'user' }, ({ body, user }) => {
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
  if (driving_license && licences().issued.get(driving_license) !== user.id) throw new ApiError('行驶证照片无效，请重新上传')
  if (vehiclesOf(user.id).some((v) => v.plate_num === plate_num)) throw new ApiError('该车辆已添加')
  const vehicle = addVehicle({
    user_id: user.id,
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
  return reply({ id: vehicle.id }, '添加成功')
})

endpoint('user/autolist', { auth: 'user' }, ({ user, c }) => ({
  // Newest first: a vehicle just added leads the list.
  list: [...vehiclesOf(user.id)].reverse().map((v) => vehicleRow(v, c.req.url)),
}))

endpoint('user/editvehicle', { auth: 'user' }, ({ body, user, c }) => {
  const vehicle = ownVehicle(user.id, id(body))
  if (!vehicle) throw new ApiError('车辆不存在')
  if (c.req.method === 'GET') return { info: vehicleRow(vehicle, c.req.url) }
  // The rest of the record travels back as it was read; only these fields change.
  const edits = ownerFields(body)
  for (const key of EDITABLE_VEHICLE_FIELDS) vehicle[key] = edits[key]
  return reply(null, '修改成功')
})

// POST /__test/cartcheck {fail: true|false}: the licence reading fails until switched back.
testRoute('cartcheck', async (c) => {
  licences().failing = (await testBody(c)).fail === true
  return c.json({ ok: true, failing: licences().failing })
})
