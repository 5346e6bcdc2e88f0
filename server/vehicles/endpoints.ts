// The vehicles' endpoints: the brand list, the driving-licence photo and its reading, adding, listing,
// reading and editing the car owner's vehicles. (Deleting is the member centre's `user/delvehicle`.)
import { ApiError, endpoint, id, reply } from '../core/api'
import { testBody, testRoute } from '../core/registry'
import { vehicleRow } from '../appointments/model'
import { readPictureUpload } from '../uploads/model'
import { brandList, editVehicle, ownVehicle, readLicence, registerVehicle, setLicenceReadingFails, vehiclesOf } from './model'

endpoint('index/brandlist', { auth: false }, () => brandList())

// Multipart like the picture upload: the photo as "files", the sign-in token as the field `token`.
endpoint('user/cartcheck', { auth: false, upload: true }, async ({ c }) => {
  const { user, picture, kind } = await readPictureUpload(c.req.raw, '请上传行驶证照片')
  const { path, ...reading } = await readLicence(user.id, picture, kind)
  return reply({ file_path: new URL(path, c.req.url).href, path, ...reading }, '识别成功')
})

endpoint('user/addvehicle', { auth: 'user' }, ({ body, user }) => reply({ id: registerVehicle(user.id, body).id }, '添加成功'))

endpoint('user/autolist', { auth: 'user' }, ({ user, c }) => ({
  // Newest first: a vehicle just added leads the list.
  list: [...vehiclesOf(user.id)].reverse().map((v) => vehicleRow(v, c.req.url)),
}))

endpoint('user/editvehicle', { auth: 'user' }, ({ body, user, c }) => {
  const vehicle = ownVehicle(user.id, id(body))
  if (!vehicle) throw new ApiError('车辆不存在')
  if (c.req.method === 'GET') return { info: vehicleRow(vehicle, c.req.url) }
  editVehicle(vehicle, body)
  return reply(null, '修改成功')
})

// POST /__test/cartcheck {fail: true|false}: the licence reading fails until switched back.
testRoute('cartcheck', async (c) => c.json({ ok: true, failing: setLicenceReadingFails((await testBody(c)).fail === true) }))
