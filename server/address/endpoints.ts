// The address book: list, default mark, removal, one address for the form, and saving.
import { endpoint, id, int, reply, text } from '../core/api'
import { addressesOf, deleteAddress, fullAddress, ownAddress, regionText, saveAddress, setDefault } from './model'

// "User/address" and "User/deladdress" are spelled with a capital U, as the app sends them.
endpoint('User/address', { auth: 'user' }, ({ user }) => ({
  list: addressesOf(user.id).map((a) => ({ id: a.id, name: a.name, mobile: a.mobile, address: fullAddress(a), is_default: a.is_default })),
}))

// An id that isn't the caller's makes `setDefault` throw, so the success reply is reached only
// after the mark has moved.
endpoint('user/defaultaddress', { auth: 'user' }, ({ body, user }) => {
  setDefault(user.id, body.id)
  return reply(null, '设置成功')
})

endpoint('User/deladdress', { auth: 'user' }, ({ body, user }) => {
  deleteAddress(user.id, body.id)
  return reply(null, '删除成功')
})

// `address` is the street part alone here, whereas the list puts the region names before it; the
// form edits the two separately.
endpoint('user/infoaddress', { auth: 'user' }, ({ body, user }) => {
  const a = ownAddress(user.id, body.id)
  return {
    info: {
      id: a.id,
      name: a.name,
      mobile: a.mobile,
      address: a.address,
      is_default: a.is_default,
      areaTxt: regionText(a, '-'),
      province: a.province,
      city: a.city,
      area: a.area,
    },
  }
})

endpoint('user/saveaddress', { auth: 'user' }, ({ body, user }) => {
  // Only picks the wording of the reply; `saveAddress` decides between adding and changing from
  // the raw id.
  const editing = id(body) > 0
  // The id goes in unparsed so that "abc" is refused instead of adding a new address, and the mark
  // stays text so that '' (untouched) differs from '0'.
  saveAddress(user.id, {
    id: body.id,
    name: text(body, 'name'),
    mobile: text(body, 'mobile'),
    province: int(body, 'province'),
    city: int(body, 'city'),
    area: int(body, 'area'),
    address: text(body, 'address'),
    is_default: text(body, 'is_default'),
  })
  return reply(null, editing ? '修改地址成功' : '新增地址成功')
})
