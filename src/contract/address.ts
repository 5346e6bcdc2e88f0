// Delivery addresses kept on the server for orders.

type Id = number | string

/** A delivery address as lists and previews show it: `address` is the whole address in one text. */
export interface DeliveryAddress {
  id: Id
  name: string
  mobile: string
  address: string
  is_default: number | string
  [key: string]: unknown
}

/**
 * One address as the form edits it: `address` is the detailed address alone, `areaTxt` the region's
 * names joined by "-", and `province`, `city`, `area` the stored region ids.
 */
export interface AddressInfo {
  id: Id
  name: string
  mobile: string
  address: string
  is_default: number | string
  areaTxt?: string
  province?: Id
  city?: Id
  area?: Id
}

export interface AddressSave {
  id?: Id
  name?: string
  mobile?: string
  province?: Id
  city?: Id
  area?: Id
  address?: string
  is_default?: number | string
}

export interface AddressEndpoints {
  /** Spelled with a capital U, as the server expects. */
  'User/address': { req: Record<string, never>; res: { list: DeliveryAddress[] } }
  'User/deladdress': { req: { id: Id }; res: null }
  'user/defaultaddress': { req: { id: Id }; res: null }
  'user/infoaddress': { req: { id: Id }; res: { info: AddressInfo } }
  'user/saveaddress': { req: AddressSave; res: null }
}
