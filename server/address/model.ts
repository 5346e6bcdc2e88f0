// Delivery addresses. Every address belongs to one user and is reached only through that user's id;
// a user has at most one default address: the first address becomes it, deleting it hands the mark to
// the newest remaining address, and marking another clears the rest.
import { ApiError } from '../core/api'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { toId } from '../core/fields'
import { nextId, nowText } from '../core/state'
import { isRegionPath, regionName } from '../region/model'
import { addressSeed } from './seed'

export interface Address {
  id: number
  user_id: number
  name: string
  mobile: string
  province: number
  city: number
  /** District id; 0 for a city without districts. */
  area: number
  /** The detailed address (street and number). */
  address: string
  is_default: 0 | 1
  create_time: string
}

export const ADDRESS_NOT_FOUND = '收货地址不存在'

const addresses = defineTable<Address>('addresses')

defineSeed('addresses', () => {
  for (const a of addressSeed()) addresses.insert(a)
})

/** The user's addresses: the default first, then the newest. */
export function addressesOf(userId: number): Address[] {
  return addresses.all({ user_id: userId }, 'is_default DESC, id DESC')
}

/** The user's own address by id; any other id (a stranger's, a malformed one) is "not found". */
export function ownAddress(userId: number, id: unknown): Address {
  const want = toId(id)
  const a = want ? addresses.find({ id: want, user_id: userId }) : undefined
  if (!a) throw new ApiError(ADDRESS_NOT_FOUND)
  return a
}

export function defaultAddress(userId: number): Address | undefined {
  return addresses.find({ user_id: userId, is_default: 1 })
}

/** The address an order uses: the one named (the caller's own), else the default, else none. */
export function addressForOrder(userId: number, id: unknown): Address | undefined {
  return toId(id) ? ownAddress(userId, id) : defaultAddress(userId)
}

/** The region's names joined by `sep` ("广东省-广州市-天河区"). */
export function regionText(a: Pick<Address, 'province' | 'city' | 'area'>, sep: string): string {
  return [a.province, a.city, a.area].map(regionName).filter(Boolean).join(sep)
}

/** The whole address in one text, as lists and orders show it. */
export function fullAddress(a: Address): string {
  return `${regionText(a, ' ')} ${a.address}`
}

// The mark is cleared from the others before it is set, so that the one-default index never sees two.
const clearDefault = query('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?')

export function setDefault(userId: number, id: unknown): Address {
  const target = ownAddress(userId, id)
  atomic(() => {
    clearDefault.run(userId, target.id)
    addresses.update(target.id, { is_default: 1 })
  })
  target.is_default = 1
  return target
}

export function deleteAddress(userId: number, id: unknown): void {
  const target = ownAddress(userId, id)
  atomic(() => {
    addresses.remove({ id: target.id })
    if (target.is_default === 1) {
      const next = addressesOf(userId)[0]
      if (next) addresses.update(next.id, { is_default: 1 })
    }
  })
}

/** An address as the form sends it: the record's fields, the id unchecked, the default mark as text. */
export type AddressInput = Pick<Address, 'name' | 'mobile' | 'province' | 'city' | 'area' | 'address'> & {
  id: unknown
  /** '1', '0', or '' when the form never touched the mark. */
  is_default: string
}

const MOBILE = /^1[3-9]\d{9}$/

/** Adds (no id) or changes (the caller's own id) an address after checking every field. */
export function saveAddress(userId: number, input: AddressInput): Address {
  const named = input.id !== undefined && input.id !== null && String(input.id).trim() !== ''
  const existing = named ? ownAddress(userId, input.id) : undefined
  if (!input.name) throw new ApiError('请输入收货人姓名')
  if ([...input.name].length > 20) throw new ApiError('收货人姓名不能超过20个字')
  if (!input.mobile) throw new ApiError('请输入手机号码')
  if (!MOBILE.test(input.mobile)) throw new ApiError('手机号码格式不正确')
  if (!input.province || !input.city) throw new ApiError('请选择地址')
  if (!isRegionPath(input.province, input.city, input.area)) throw new ApiError('所选地区不存在')
  if (!input.address) throw new ApiError('请输入详细地址')
  if ([...input.address].length > 100) throw new ApiError('详细地址不能超过100个字')
  const others = addressesOf(userId).filter((a) => a.id !== existing?.id)
  // The first address is the default whatever was sent; otherwise an untouched mark keeps what it was.
  const wantDefault = others.length === 0 || input.is_default === '1' || (input.is_default === '' && existing?.is_default === 1)
  const fields = { name: input.name, mobile: input.mobile, province: input.province, city: input.city, area: input.area, address: input.address }
  return atomic(() => {
    let saved: Address
    if (existing) {
      saved = { ...existing, ...fields }
      addresses.update(saved.id, fields)
    } else {
      saved = addresses.insert({ id: nextId(), user_id: userId, ...fields, is_default: 0, create_time: nowText() })
    }
    if (wantDefault) return setDefault(userId, saved.id)
    if (saved.is_default === 1) addresses.update(saved.id, { is_default: 0 })
    return { ...saved, is_default: 0 }
  })
}
