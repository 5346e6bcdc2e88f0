// Every key the app keeps on the phone, with the type of its value. A new key is one added line.
import type { UserRecord } from './account'
import type { RegionTree } from './region'
import type { DeliveryAddress } from './address'
import type { VehicleRow } from './vehicles'

/** A screen's own route query, kept whole (values are texts). */
export type RouteQuery = Record<string, string>

/** Checkout's route query under `eobj`: the cart lines (`cartid`) or one goods' request text (`p`). */
export interface CheckoutHandover {
  cartid?: string
  p?: string
}
/** Booking's route query under `eobj`: the store's `id`. */
export interface BookingHandover {
  id?: string
}

export interface StorageKeys {
  /** The sign-in token sent with every request (text; empty after sign-out). */
  token: string
  /** The signed-in user as the server sent it at sign-in. */
  userinfo: UserRecord
  /** API base address Home stores for the screens that talk to the server directly. */
  domain: string
  /** Search text handed from Home or Search to the Product list. */
  keyword: string
  /** Category handed from Home or Categories to the Product list. */
  catid: string | number | undefined
  /** Search history: JSON text of an array of words, newest first. */
  OldKeys: string
  /** The region tree, cached after its first fetch. */
  area: RegionTree
  /** Checkout's or Booking's own query, whichever of the two loaded last: each reader tolerates the other's. */
  eobj: CheckoutHandover | BookingHandover
  /** The address picked in the Address book for Checkout, whole as the server sent it. */
  addressInfos: DeliveryAddress
  /** The Vehicle list's own query. */
  objse: RouteQuery
  /** The vehicle chosen on the Vehicle list for Booking, whole as the list had it. */
  vehicle: VehicleRow
}

export type StorageKey = keyof StorageKeys
